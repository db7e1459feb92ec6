import { platform } from '../platform/index'
import { getAgreementDetail } from '../request/get'
import { formatRichText } from './formatRichText'
import { sanitizedHtml } from './sanitizedHtml'

/** The consultation agreement every consultation request shows. */
export const consultationAgreementNo = 4

/** The agreement's HTML made to fit the phone and sanitised; an empty text (and the reply's toast) when it has none. */
export function loadConsultationAgreement(): Promise<string> {
  return getAgreementDetail(consultationAgreementNo).then((res) => {
    const content = res.data?.content
    if (res.data === null || res.data === undefined) {
      platform().feedback.toast({ title: res.msg, icon: 'none' })
      return ''
    }
    return sanitizedHtml(formatRichText(typeof content === 'string' ? content : ''))
  })
}
