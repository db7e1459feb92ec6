// Rich text as the pages draw it: sanitised, and nothing at all (with the reason said) when the
// sanitiser's code cannot be fetched.
import { readonly, ref, watch, type Ref } from 'vue'
import { sayNotFetched } from '../request'
import { prepareSanitiser, sanitizeHtml } from './richText'

/** The HTML made safe to draw; an empty text, and the toast that says why, when the sanitiser is not to be had. */
export function sanitizedHtml(html: string | null | undefined): Promise<string> {
  return sanitizeHtml(html).catch(() => {
    sayNotFetched()
    return ''
  })
}

/** The source's HTML, sanitised each time it changes; a later text is never overwritten by an earlier one. */
export function useSanitizedHtml(source: () => string | null | undefined): Readonly<Ref<string>> {
  const html = ref('')
  // Beside the page's answer rather than after it.
  prepareSanitiser()
  watch(
    source,
    (raw, _previous, onCleanup) => {
      let current = true
      onCleanup(() => {
        current = false
      })
      void sanitizedHtml(raw).then((safe) => {
        if (current) html.value = safe
      })
    },
    { immediate: true }
  )
  return readonly(html)
}
