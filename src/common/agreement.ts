import { platform } from '../platform/index'
import { lazy } from '../platform/lazy'
import { getAgreementDetail } from '../request/get'
import { sayNotFetched } from '../request'
import { formatRichText } from './formatRichText'

/** The consultation agreement every consultation request shows. */
export const consultationAgreementNo = 4

// The sanitiser is fetched with the agreement's answer, not with the page: the agreement shows in a
// pop-up after the first screen.
const richText = lazy(() => import('./richText'))

/** The agreement's HTML made to fit the phone and sanitised; an empty text (and the reply's toast) when it has none. */
export function loadConsultationAgreement(): Promise<string> {
  return getAgreementDetail(consultationAgreementNo).then((res) => {
    const content = res.data?.content
    if (res.data === null || res.data === undefined) {
      platform().feedback.toast({ title: res.msg, icon: 'none' })
      return ''
    }
    return richText().then(
      ({ sanitizeHtml }) => sanitizeHtml(formatRichText(typeof content === 'string' ? content : '')),
      () => {
        // Offline since the answer came: nothing unsanitised is shown, and the reason is said.
        sayNotFetched()
        return ''
      }
    )
  })
}
