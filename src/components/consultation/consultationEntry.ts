// The consultation offers of a doctor as the consultation piece shows them, each leading to the first
// booking step.
import { withQuery } from '../../request/query'
import type { Amount, ConsultationOffer } from '../../request/records'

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
export function consultationEntries(
  offers: readonly ConsultationOffer[] | undefined,
  couponUuid: string
): ConsultationEntry[] {
  const entries: ConsultationEntry[] = []
  for (const offer of offers ?? []) {
    const type = Number(offer.inquiryType)
    const hour = offer.hour ?? 0
    const base = { price: offer.price, url: bookingLink(offer, couponUuid) }
    if (type === 1) {
      entries.push({
        ...base,
        type: 1,
        img: '/static/images/patient/tuwen.png',
        name: '图文问诊',
        desc: `${hour}小时图文问诊 自由咨询医生`
      })
    } else if (type === 2) {
      const minute = offer.minute ?? 0
      entries.push({
        ...base,
        type: 2,
        img: '/static/images/patient/dianhua.png',
        name: '电话问诊',
        desc: `${minute}分钟通话+${hour}小时图文问诊`
      })
    }
  }
  return entries
}
