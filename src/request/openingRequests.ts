// What pages ask for as they open, as request options: the pages' own calls send these, and the
// start-up sends them early for the page that the address opens.
import type { RequestOptions } from './index'
import { segment, withQuery } from './query'

const getting = (url: string): RequestOptions => ({ url, method: 'GET' })

export interface DoctorListQuery {
  cityCode?: string
  doctorName?: string
  departmentUuid?: string
  departmentSecondUuid?: string
}

/** The one GET whose query the channel builds from a record. */
export const doctorListRequest = (q: DoctorListQuery): RequestOptions => ({
  url: '/hospital-patient/patient/doctor/list',
  method: 'GET',
  data: {
    cityCode: q.cityCode ?? '',
    doctorName: q.doctorName ?? '',
    departmentUuid: q.departmentUuid ?? '',
    departmentSecondUuid: q.departmentSecondUuid ?? ''
  }
})

export const departmentRequest = (uuid: string) => getting('/hospital-patient/department/get/one/' + segment(uuid))

export const doctorDetailRequest = (uuid: string) =>
  getting(withQuery('/hospital-patient/patient/doctor/detail', { uuid }))

export const firstDepartmentsRequest = () => getting('/hospital-patient/department/getFirstList')

export const secondDepartmentsRequest = (firstUuid: string) =>
  getting('/hospital-patient/department/getSecondList/' + segment(firstUuid))

export interface ProductPageQuery {
  current: number
  size: number
  normalName?: string
  supervisionCode1?: string
  upc?: string
}

export const productPageRequest = (q: ProductPageQuery) =>
  getting(
    withQuery('/hospital-patient/product/queryPage', {
      current: q.current,
      size: q.size,
      normalName: q.normalName,
      supervisionCode1: q.supervisionCode1,
      upc: q.upc
    })
  )

/** A page of one category of the medicine choice. */
export const categoryPageQuery = (code: string, current: number): ProductPageQuery => ({
  current,
  size: 10,
  normalName: '',
  supervisionCode1: code,
  upc: ''
})

export const productMenuRequest = () => getting('/hospital-patient/product/menu')

export const cityListRequest = () => getting('/hospital-patient/district/groupList')

export interface ArticlePageQuery {
  articleTypeId?: string | number
  keywords?: string
  current: number
  size: number
}

/** The article list's first page: all types, no search. */
export const firstArticlePage = { articleTypeId: '', keywords: '', current: 1, size: 10 } as const

export const articlePageRequest = (q: ArticlePageQuery) =>
  getting(
    withQuery('/hospital-patient/article/page', {
      articleTypeId: q.articleTypeId,
      keywords: q.keywords,
      current: q.current,
      size: q.size
    })
  )

export const articleTypesRequest = () => getting('/hospital-patient/article/getArticleType')

// A read, though the back end takes it as a POST.
export const agreementListRequest = (): RequestOptions => ({ url: '/hospital-patient/agreement/list', method: 'POST' })

export const articleDetailRequest = (uuid: string) => getting(withQuery('/hospital-patient/article/detail', { uuid }))

// Documents are public: asked for without the login.
export const agreementDetailRequest = (agreementNo: number | string): RequestOptions => ({
  ...getting('/hospital-patient/agreement/detail/' + segment(agreementNo)),
  noToken: true
})
