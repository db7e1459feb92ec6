import { afterEach, expect, it } from 'vitest'
import { h, ref } from 'vue'
import { popupPage, useFixtureApp } from '../../testing/navigatorFixtures'

// Page a with a pop-up that the test opens from outside, as a report of the page above it would.
const show = ref(false)
const PopupPage = popupPage(show, '药品清单', () => h('button', '去结算'))

const open = useFixtureApp()
afterEach(() => {
  show.value = false
  document.getElementById('beside')?.remove()
})

it('a pop-up of a covered page is neither drawn nor held until its page is on top, and lets go when another page covers it', async () => {
  const app = await open({ pages: { a: PopupPage } })
  // Beside the app in the body, as the rest of the app is beside a pop-up drawn in the body.
  const beside = document.body.appendChild(Object.assign(document.createElement('div'), { id: 'beside' }))
  const dialog = () => document.querySelector<HTMLElement>('.van-popup')
  const held = () => ({
    shown: !!dialog() && dialog()!.style.display !== 'none',
    modal: dialog()?.getAttribute('aria-modal') ?? null,
    inert: beside.hasAttribute('inert')
  })
  await app.navigator.navigateTo('/pages/a/a')
  await app.navigator.navigateTo('/pages/b/b')
  await app.flush()

  show.value = true
  await app.flush()
  expect(held()).toEqual({ shown: false, modal: null, inert: false })

  app.navigator.navigateBack(1)
  await app.flush()
  expect(held()).toEqual({ shown: true, modal: 'true', inert: true })
  expect(dialog()!.getAttribute('aria-label')).toBe('药品清单')

  await app.navigator.navigateTo('/pages/b/b')
  await app.flush()
  expect(held()).toMatchObject({ inert: false })
  expect(show.value).toBe(true)
})
