import { withQuery } from '../../../request/query'
import type { Amount, ConsultationOffer, Doctor } from '../../../request/records'

export const patientInfoPage = '/pages/conditionCollection/patientInfo/patientInfo'

/** One consultation type as the detail page shows it, in the entry list and in the bottom bar. */
export interface ConsultationEntry {
  type: 1 | 2
  img: string
  price: Amount
  name: string
  desc: string
  url: string
}

/** One item of the doctor's introduction pop-up. */
export interface ProfileItem {
  img: string
  name: string
  desc: string
}

/** The two items of the introduction pop-up. */
export function profileItems(doctor: Pick<Doctor, 'personalIntroduction' | 'beGoodAt'>): ProfileItem[] {
  return [
    { img: '/static/images/patient/quanwei.png', name: '执业简介', desc: doctor.personalIntroduction ?? '' },
    { img: '/static/images/patient/shanchang.png', name: '擅长主治', desc: doctor.beGoodAt ?? '' }
  ]
}

/** The first booking step for one offer, carrying the page's coupon (an empty text when none). */
export function bookingLink(offer: ConsultationOffer, couponUuid: string): string {
  return withQuery(patientInfoPage, {
    uuid: offer.doctorUuid,
    price: offer.price,
    inquiryType: offer.inquiryType,
    couponUuid
  })
}

/** Text-and-picture (1) and phone (2) offers, in order; the other types have no entry here. */
export function consultationEntries(offers: readonly ConsultationOffer[] | undefined, couponUuid: string): ConsultationEntry[] {
  const entries: ConsultationEntry[] = []
  for (const offer of offers ?? []) {
    const type = Number(offer.inquiryType)
    const hour = offer.hour ?? 0
    const base = { price: offer.price, url: bookingLink(offer, couponUuid) }
    if (type === 1) {
      entries.push({ ...base, type: 1, img: '/static/images/patient/tuwen.png', name: '图文问诊', desc: `${hour}小时图文问诊 自由咨询医生` })
    } else if (type === 2) {
      const minute = offer.minute ?? 0
      entries.push({ ...base, type: 2, img: '/static/images/patient/dianhua.png', name: '电话问诊', desc: `${minute}分钟通话+${hour}小时图文问诊` })
    }
  }
  return entries
}

/** The free booking with the platform's guide doctor, led by its first offer. */
export function guideLink(guide: Doctor, couponUuid: string): string | null {
  const offer = guide.doctorInquiryMesVos?.[0]
  if (!offer) return null
  return withQuery(patientInfoPage, {
    uuid: offer.doctorUuid,
    price: '0.00',
    inquiryType: offer.inquiryType,
    couponUuid,
    guide: 1,
    doctorName: guide.doctorName,
    fileUrl: guide.fileUrl
  })
}

/** The mean score with two decimals, or "0分" when there is none. */
export function scoreText(totalScore: number | string | null | undefined): string {
  const score = Number(totalScore)
  return Number.isFinite(score) && score !== 0 ? `${score.toFixed(2)}分` : '0分'
}

/** Each button of the bottom bar: half the bar with two entries, the whole bar with one. */
export function bottomButtonWidth(entryCount: number): string {
  return entryCount > 1 ? '50%' : '100%'
}

/** The bar shows once the evaluations are reached, unless the doctor takes no consultations. */
export function showsBottomBar(isShowBottomBtn: boolean, admissionState: string): boolean {
  return isShowBottomBtn && admissionState !== '0'
}

/** The doctor's own page inside the mini-program, as a shared card opens it. */
export function sharedDoctorPath(uuid: string): string {
  return `/pages/doctor/doctorDetail/doctorDetail?jumpType=2&uuid=${encodeURIComponent(uuid)}`
}
