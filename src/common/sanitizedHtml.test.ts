// @vitest-environment jsdom
import { expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { useSanitizedHtml } from './sanitizedHtml'

it('keeps the latest text when an earlier one is still being sanitised', async () => {
  // Without the browser's own sanitiser (as here) the first text waits for the library's code,
  // while an empty one is done at once.
  const source = ref('<p onclick="x()">正文</p>')
  const html = useSanitizedHtml(() => source.value)
  source.value = ''
  await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 50))
  expect(html.value).toBe('')
  source.value = '<p>新的</p>'
  await vi.waitFor(() => expect(html.value).toBe('<p>新的</p>'))
})
