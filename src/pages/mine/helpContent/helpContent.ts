/*
 * Shows one back-end document, chosen by the `type` in the page's query. The caller's name becomes
 * the title at once, while the text follows when the answer arrives. The raw text stays inside,
 * and the view gets only the sanitized form derived from it.
 */
import { ref } from 'vue'
import { useSanitizedHtml } from '../../../common/sanitizedHtml'
import { platform } from '../../../platform/index'
import { onLoad } from '../../../platform/navigator'
import { getAgreementDetail } from '../../../request/get'

/** One document of the back end (qualifications, agreements, function introduction) under the caller's title. */
export function useHelpContent() {
  const { feedback } = platform()
  const name = ref('')
  const content = ref('')
  const html = useSanitizedHtml(() => content.value)

  onLoad((query) => {
    name.value = query.name ?? ''
    feedback.showLoading('loading')
    void getAgreementDetail(query.type ?? '').then((res) => {
      // Missing, non-string and empty content are treated alike: the back end's message is shown
      // and the page stays blank.
      const text = res.data?.content
      if (typeof text === 'string' && text !== '') content.value = text
      else feedback.toast({ title: res.msg, icon: 'none' })
    })
  })

  return { name, html }
}
