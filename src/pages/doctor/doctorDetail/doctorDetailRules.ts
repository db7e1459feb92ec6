import { patientInfoPage } from '../../../components/consultation/consultationEntry'
import { withQuery } from '../../../request/query'
import type { Doctor } from '../../../request/records'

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
