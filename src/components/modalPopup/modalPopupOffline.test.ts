/*
 * Checks that a pop-up recovers from a failed load of its code, with a loader that rejects once
 * and then delivers.
 */
import { Popup } from 'vant'
import { afterEach, expect, it, vi } from 'vitest'
import { h, ref } from 'vue'
import { popupPage, useFixtureApp } from '../../testing/navigatorFixtures'
import { loadVanPopup } from './loadVanPopup'

// Only the loading is replaced: the mock resolves to Vant's real pop-up, so the second opening
// draws a real dialog.
vi.mock('./loadVanPopup', () => ({ loadVanPopup: vi.fn(async () => Popup) }))

const show = ref(false)
const PopupPage = popupPage(show, '医生简介', () => h('p', '简介'))

const open = useFixtureApp()
afterEach(() => {
  show.value = false
})

it('a pop-up whose code cannot be fetched (offline, before idle time) says so and closes; the next opening asks again', async () => {
  vi.mocked(loadVanPopup).mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
  const app = await open({ pages: { a: PopupPage } })
  await app.navigator.navigateTo('/pages/a/a')
  await app.flush()

  show.value = true
  await app.flush()
  // The failure must set the flag back; otherwise setting it to true again would change nothing
  // and no second load would start.
  expect(show.value).toBe(false)
  expect(document.querySelector('.van-popup')).toBeNull()
  expect(app.platform.feedback.toastTitles()).toEqual(['网络连接错误'])

  show.value = true
  await app.flush()
  expect(document.querySelector('.van-popup')?.getAttribute('aria-label')).toBe('医生简介')
  expect(loadVanPopup).toHaveBeenCalledTimes(2)
})
