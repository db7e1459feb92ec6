/*
 * Checks that a step back closes the newest open overlay of the top page, and removes the page
 * itself only when none is left, then that the document title follows the top page. Pop-up pages
 * put their refs in one module-level list, which must be emptied before the app opens so that
 * index 0 belongs to the current test. Flushes let navigation and rendering settle between steps.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { routes, useFixtureApp } from '../../testing/navigatorFixtures'
import { useOverlay, usePageTitle } from './hooks'

// A page with a pop-up that the test opens from outside.
const popups: { show: ReturnType<typeof ref<boolean>> }[] = []
const PopupPage = defineComponent({
  setup() {
    const show = ref(false)
    useOverlay(show)
    popups.push({ show })
    return () => h('div', { class: 'fixture', 'data-name': 'a' }, show.value ? 'open' : 'closed')
  }
})

describe('the back key with an overlay open', () => {
  const open = useFixtureApp()

  it.each<[string, (app: Awaited<ReturnType<typeof open>>) => void]>([
    ['the back key', (app) => app.navigator.pressBack()],
    ['browser back', (app) => app.history.back()]
  ])('%s closes the pop-up of the top page, then the page', async (_name, back) => {
    popups.length = 0
    const app = await open({ pages: { a: PopupPage } })
    await app.navigator.navigateTo('/pages/a/a')
    await app.flush()
    // Taken before the pop-up opens, so the later comparison proves that a back which closes only
    // the pop-up ends on the page's own address, even when it went through the history.
    const address = app.history.url()
    popups[0]!.show.value = true
    await app.flush()

    back(app)
    await app.flush()
    expect(popups[0]!.show.value).toBe(false)
    expect(routes(app.navigator.pages())).toEqual(['index', 'a'])
    expect(app.history.url()).toBe(address)

    back(app)
    await app.flush()
    expect(routes(app.navigator.pages())).toEqual(['index'])
  })

  it('Esc closes the pop-up as the back key does, and with none open leaves the page where it is', async () => {
    popups.length = 0
    const app = await open({ pages: { a: PopupPage } })
    await app.navigator.navigateTo('/pages/a/a')
    await app.flush()
    popups[0]!.show.value = true
    await app.flush()
    const esc = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))

    esc()
    await app.flush()
    expect(popups[0]!.show.value).toBe(false)
    // With no overlay left, Esc differs from the back key: both pages must stay on the stack.
    esc()
    await app.flush()
    expect(routes(app.navigator.pages())).toEqual(['index', 'a'])
  })

  it('titles the document by the top page, the app name after it', async () => {
    const Titled = defineComponent({
      setup() {
        usePageTitle(() => '医生详情')
        return () => h('div')
      }
    })
    document.title = '翠岭安'
    const app = await open({ pages: { a: Titled } })
    // Read after the app has opened, so the expected suffix is whatever title the start page
    // really shows.
    const before = document.title
    await app.navigator.navigateTo('/pages/a/a')
    await app.flush()
    expect(document.title).toBe(`医生详情 - ${before}`)
    app.navigator.navigateBack(1)
    await app.flush()
    expect(document.title).toBe(before)
  })

  it('closes the last overlay first, skips one of a covered page, and forgets one closed by its own road', async () => {
    popups.length = 0
    const app = await open({ pages: { a: PopupPage } })
    await app.navigator.navigateTo('/pages/a/a')
    await app.flush()
    popups[0]!.show.value = true
    await app.flush()
    await app.navigator.navigateTo('/pages/b/b')
    await app.flush()

    const closed: string[] = []
    app.navigator.openOverlay(() => closed.push('dialog'))
    const release = app.navigator.openOverlay(() => closed.push('preview'))
    // Releasing drops the preview without running its callback, so the next press reaches the
    // dialog beneath it.
    release()
    app.navigator.pressBack()
    expect(closed).toEqual(['dialog'])
    // Both dialogs are gone and the pop-up still open belongs to the covered page a, so this press
    // takes page b off the stack.
    app.navigator.pressBack()
    await app.flush()
    // The covered page's pop-up stayed open; now on top again, it is the next to close.
    expect(routes(app.navigator.pages())).toEqual(['index', 'a'])
    expect(popups[0]!.show.value).toBe(true)
    app.navigator.pressBack()
    expect(popups[0]!.show.value).toBe(false)
    expect(closed).toEqual(['dialog'])
  })
})
