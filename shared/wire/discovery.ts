// Departments, doctors, articles, the home page and cities.
import type { Amount, Code } from './codes.js'

export interface Department {
  uuid: string
  name?: string
  fileUrl?: string
  /** 1: a hot department, shown on the home page. */
  hotType?: Code
  /** Doctors in the department; the department lists carry it, the home page's does not. */
  doctorCount?: number
  /** The second-level departments under a first-level one, in search answers only. */
  departmentVos?: Department[]
}

/** One consultation type a doctor offers. */
export interface ConsultationOffer {
  doctorUuid: string
  inquiryType: Code
  price: Amount
  /** Hours of text-and-picture conversation included. */
  hour?: number
  /** Minutes of phone call included. */
  minute?: number
}

export interface Evaluation {
  uuid: string
  /** 0 to 10: twice the stars out of five. */
  doctorScore: number
  /** The back end spells this key so. */
  creatTime: string
  content: string
}

export interface Doctor {
  uuid: string
  doctorName?: string
  titleValue?: string
  hospital?: string
  /** Either department name may be missing. */
  department?: string
  departmentSecond?: string
  departmentUuid?: string | null
  departmentSecondUuid?: string | null
  fileUrl?: string
  beGoodAt?: string
  personalIntroduction?: string
  /** 1: followed by the caller; the detail answer carries it. */
  favoritesType?: Code
  /** Mean evaluation score; null while the doctor has none. */
  totalScore?: number | null
  /** 1: the doctor takes appointments only. */
  isVisible?: Code
  /** 1: the doctor takes consultations now. */
  admissionState?: Code
  /** In the detail answers only. */
  doctorInquiryMesVos?: ConsultationOffer[]
  hospitalScoreVos?: Evaluation[]
}

export interface Article {
  uuid: string
  articleName?: string
  /** Shown only when not empty. */
  overview?: string
  titleImgUrl?: string
  articleView?: number
  favoritesType?: Code
  favoritesCount?: number
  likeType?: Code
  likeCount?: number
  authorName?: string
  createTime?: string
  /** The body as HTML, in the detail answer only. */
  articleContent?: string
}

/** A saved or liked article's flags and counters after `articleFavorites` has flipped one of them. */
export type ArticleFlags = Pick<Article, 'favoritesType' | 'favoritesCount' | 'likeType' | 'likeCount'>

export interface ArticleType {
  id: number
  name: string
}

/** A banner of the home carousel: its picture and the page (path with query) a tap opens. */
export interface Banner {
  uuid?: string
  fileUrl?: string
  skipUrl?: string
  title?: string
}

export interface HomeInfo {
  bannerSaveVos?: Banner[]
  departmentVos?: Department[]
  doctorVos?: Doctor[]
  articles?: Article[]
}

// A type alias, not an interface, so that the city chooser's open record type accepts it.
export type City = {
  cityName: string
  /** Sent to the back end as the filter; an empty code means every city. */
  cityCode: string
  /** The initial of the whole name ("#" for none), so the client needs no pinyin table. */
  firstLetter?: string
}

/** The cities under one initial, as the city list answers them. */
export interface CityLetterGroup {
  letter: string
  cityVos: City[]
}

/** An agreement or help document; `content` is rich text. */
export interface Agreement {
  id: number
  title: string
  content: string
  /** The list's section: the agreements, or `faq` for the common questions of help. */
  section?: string
}

/** An agreement as the list names it. */
export type AgreementTitle = Pick<Agreement, 'id' | 'title' | 'section'>
