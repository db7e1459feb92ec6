/*
 * Drives the app in a real browser and holds its pages to accessibility rules. Some tests walk the
 * whole page registry, logged out, logged in, zoomed or in care mode, and run a list of checks on
 * each page; a check returns its faults as lines, so an empty record is a pass and a failure shows
 * which page has what. The others work dialogs, pickers, the city index and the care switch,
 * mostly by keyboard. All share one browser and one set of seeded data, made before the first
 * test, while each test opens its own page and closes its context at the end.
 */
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { activePage, launchBrowser, logIn, openPhone, screenshot, tabTo } from './harness'
import { axeFindings } from './a11yAxe'
import { crowdedScreen, layoutFaults, layoutShifts, scaleText } from './a11yLayout'
import {
  consultationOf,
  openByAddress,
  queries,
  registryPaths,
  settle,
  trackRequests,
  seeded,
  type Seeded
} from './a11yPages'

let browser: Browser
let data: Seeded
beforeAll(async () => {
  browser = await launchBrowser()
  data = await seeded()
})
// If the launch failed, browser is still unset; the ?. keeps the cleanup from adding an error of
// its own.
afterAll(() => browser?.close())

/**
 * Elements that react to a tap (Vue's click listener) but are no control a keyboard or a switch reaches:
 * neither a native control nor an element with a role and a tab stop.
 */
function tapOnlyElements(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so everything it uses is declared within it and only
  // plain strings come back.
  return page.evaluate(() => {
    const native = 'button, a[href], input, select, textarea, summary, label'
    // Vue keeps an element's listeners under a symbol named "_vei".
    const listeners = (el: Element) => {
      const key = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei')
      return key ? (el as unknown as Record<symbol, Record<string, unknown>>)[key] : undefined
    }
    // A role alone is not enough: a div with role="button" but no tabindex has a tabIndex of -1
    // and is still reported.
    const control = (el: Element) =>
      el.matches(native) || (el.getAttribute('role') !== null && (el as HTMLElement).tabIndex >= 0)
    // Looks inside pages whose inline style does not contain "none", and inside what is drawn next
    // to #app, where the dialogs live.
    return (
      [...document.querySelectorAll<HTMLElement>('.nav-page:not([style*="none"]) *, body > :not(#app) *')]
        .filter((el) => listeners(el)?.onClick)
        // A card that is a larger tap area of the link inside it is reached through that link.
        .filter((el) => !control(el) && !el.querySelector('[role="link"], a[href]') && !el.closest('[inert]'))
        .map((el) => `tap only: ${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`)
    )
  })
}

/** The title the page gives the document, and whether any heading is empty. */
async function titleFaults(page: Page, shown: string): Promise<string[]> {
  // Only text counts: a heading that holds nothing but spaces or an icon without text is reported.
  const faults = await page.evaluate(() =>
    [...document.querySelectorAll('.nav-page:not([style*="none"]) :is(h1, h2, h3, h4)')]
      .filter((h) => (h.textContent ?? '').trim() === '')
      .map((h) => `empty heading: ${h.tagName.toLowerCase()}.${h.className}`)
  )
  // A built page is titled by its header ("医生详情 - 翠岭安"); the home page, the launch page and
  // placeholders carry the app's name.
  const ownTitle = / - 翠岭安$/.test(await page.title())
  const placeholder = (await page.locator('.nav-page:visible .placeholder').count()) > 0
  // Judged by the path on screen, not the one asked for: a page that redirects to the home page is
  // excused as the home page is.
  if (!ownTitle && !placeholder && !['pages/index/index', 'pages/apploading/apploading'].includes(shown))
    faults.push(`no title of its own: "${await page.title()}"`)
  return faults
}

/**
 * Resolves to one line per fault, an empty array meaning none; `shown` is the path that is really
 * on screen.
 */
type Check = (page: Page, shown: string) => Promise<string[]>

/** Opens every page of the registry by its address and collects what the checks find, by page. */
async function everyPage(page: Page, inquiryUuid: string, checks: Check[]): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {}
  const q = queries(data, inquiryUuid)
  for (const path of registryPaths) {
    // The app may redirect, so the path that comes back can differ from the one asked for; the key
    // below then names both.
    const shown = await openByAddress(page, path, q[path])
    const faults: string[] = []
    // In turn: a check may change the page (large text) for the ones after it.
    for (const check of checks) faults.push(...(await check(page, shown)))
    // A page without faults gets no entry, which is what lets the tests compare the whole result
    // with {}.
    if (faults.length) found[shown === path ? path : `${path} → ${shown}`] = faults
  }
  return found
}

async function phonePage(zoom = 1): Promise<Page> {
  const page = await openPhone(browser, '', zoom)
  // Set up before a test opens its first address, so that tracking is in place from that load on.
  trackRequests(page)
  return page
}

/**
 * The tests pass different phone numbers, so that each works as a user of its own.
 */
async function loggedInPage(phone: string, zoom = 1): Promise<Page> {
  const page = await phonePage(zoom)
  await openByAddress(page, 'pages/appLogin/appLogin')
  await logIn(page, phone)
  // Reaching the home page is the sign that the login went through; without this wait the next
  // address could be opened while it is still under way.
  await expect.poll(() => page.url()).toMatch(/pages\/index\/index/)
  return page
}

const axe: Check = (page) => axeFindings(page)
const controls: Check = (page) => tapOnlyElements(page)
const layout: Check = (page) => layoutFaults(page)
const stillness: Check = (page) => layoutShifts(page)

it('every page, logged out: nothing moves once drawn, axe finds nothing critical or serious, every tappable thing is a control, each page has a title', async () => {
  const page = await phonePage()
  // stillness goes first because it counts every shift since the page was opened; a check that
  // touched the page before it could add shifts of its own.
  expect(await everyPage(page, '', [stillness, axe, controls, titleFaults])).toEqual({})
  await page.context().close()
})

it('every page, logged in: nothing moves once drawn, axe finds nothing critical or serious, and at 200 % text nothing is cut or overlaps', async () => {
  const phone = '13611110161'
  const page = await loggedInPage(phone)
  const inquiryUuid = await consultationOf(phone)
  // Doubles every font size, 16 px becoming 32 px, and then measures. The new sizes stay on the
  // page, so this check has to be the last in the list.
  const large: Check = async (p) => {
    await scaleText(p, 2)
    return (await layoutFaults(p)).map((fault) => `200 % text: ${fault}`)
  }
  expect(await everyPage(page, inquiryUuid, [stillness, axe, controls, titleFaults, large])).toEqual({})
  await page.context().close()
})

it('every page, logged in, at 200 % zoom: nothing is cut, overlaps or leaves the screen, and fixed bars leave the page room', async () => {
  const phone = '13611110164'
  const page = await loggedInPage(phone, 2)
  // Makes sure the zoom took effect before any page is judged: 188 CSS pixels at zoom 2 correspond
  // to about 376 at zoom 1.
  expect(await page.evaluate(() => innerWidth)).toBe(188)
  // crowdedScreen matters here because a zoomed viewport has less height to share: in one 400 px
  // high, fixed bars of 201 px together would be reported, bars of 200 px would not.
  const found = await everyPage(page, await consultationOf(phone), [layout, crowdedScreen])
  expect(found).toEqual({})
  await page.context().close()
})

/** The dialog or pop-up open now: named, modal over an inert app, holding the focus; axe finds nothing in it. */
async function expectModal(page: Page, name: string | RegExp): Promise<Locator> {
  // A string name matches any part of the accessible name, ignoring case, so callers may pass just
  // the start of a longer question.
  const dialog = page.getByRole('dialog', { name })
  await dialog.waitFor()
  await settle(page)
  expect(await dialog.getAttribute('aria-modal')).toBe('true')
  expect(await page.locator('#app').getAttribute('inert')).toBe('')
  expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  expect(await axeFindings(page)).toEqual([])
  return dialog
}

/** Esc closes it, and the focus is back on what opened it. */
async function escapeBackTo(page: Page, dialog: Locator, opener: Locator): Promise<void> {
  // The key goes to whatever holds the focus, so the dialog must already be open and focused,
  // which expectModal has checked for the callers here.
  await page.keyboard.press('Escape')
  await dialog.waitFor({ state: 'hidden' })
  // Polled, as the focus may come back a moment after the dialog has gone.
  await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true)
  // null means that the attribute is gone; if it stayed, the app behind the closed dialog could
  // not be used.
  expect(await page.locator('#app').getAttribute('inert')).toBeNull()
}

describe('dialogs and pop-ups, by keyboard', () => {
  it('the login question of a doctor detail, logged out', async () => {
    const page = await phonePage()
    await openByAddress(page, 'pages/doctor/doctorDetail/doctorDetail', { uuid: data.doctorUuid })
    const detail = activePage(page, 'pages/doctor/doctorDetail/doctorDetail')
    const consult = detail.getByRole('button', { name: '去问诊' }).first()
    await tabTo(page, consult)
    await page.keyboard.press('Enter')
    // The inner call runs first: expectModal waits for the dialog and checks it, and only then
    // does escapeBackTo press Esc and look for the focus on the button.
    await escapeBackTo(page, await expectModal(page, '您还未登录，立即登录？'), consult)

    const more = detail.locator('.doctor-detail__more')
    await tabTo(page, more)
    await page.keyboard.press('Enter')
    await escapeBackTo(page, await expectModal(page, '医生简介'), more)
    await page.context().close()
  })

  it('the pickers of the patient form', async () => {
    const page = await loggedInPage('13611110162')
    await openByAddress(page, 'pages/conditionCollection/patientDetailInfo/patientDetailInfo', {
      type: 'add',
      route: 'collect'
    })
    const form = activePage(page, 'pages/conditionCollection/patientDetailInfo/patientDetailInfo')
    for (const [field, name] of [
      ['关系', '选择关系'],
      ['出生日期', '选择出生日期']
    ]) {
      const opener = form.getByRole('button', { name: field })
      await tabTo(page, opener)
      await page.keyboard.press('Enter')
      // The pairs are typed as string[], so with checked index access `name` may be undefined;
      // getByRole accepts that for `field`, expectModal does not, hence the exclamation mark.
      await escapeBackTo(page, await expectModal(page, name!), opener)
    }
    await page.context().close()
  })

  it('the medicine list, the medication form’s warning and the chat’s cancel question', async () => {
    const phone = '13611110165'
    const page = await loggedInPage(phone)
    const choosePath = 'packageA/pages/medicinal/chooseMedicinal/chooseMedicinal'
    await openByAddress(page, choosePath)
    const choose = activePage(page, choosePath)
    // Adds one medicine first, so that the list opened next has an entry.
    const plus = choose.getByRole('button', { name: /^添加/ }).first()
    await tabTo(page, plus)
    await page.keyboard.press('Enter')
    // Anchored at the end only, so that text in front of these words, such as a count, does not
    // matter.
    const look = choose.getByRole('button', { name: /查看药品清单$/ })
    await tabTo(page, look)
    await page.keyboard.press('Enter')
    await escapeBackTo(page, await expectModal(page, '药品清单'), look)

    // A warning that must be answered: no Esc, its own button closes it.
    await openByAddress(page, 'pages/medicationInfo/medicationInfo')
    const form = activePage(page, 'pages/medicationInfo/medicationInfo')
    const unsafe = form.getByRole('radio', { name: '有' }).first()
    await tabTo(page, unsafe)
    await page.keyboard.press('Enter')
    const tips = await expectModal(page, '提示')
    await tabTo(page, tips.getByRole('button', { name: '我知道了' }))
    await page.keyboard.press('Enter')
    await tips.waitFor({ state: 'hidden' })
    // Closing by the button must give the focus back just as Esc does elsewhere; escapeBackTo
    // cannot check it here, since it presses Esc itself.
    await expect.poll(() => unsafe.evaluate((el) => el === document.activeElement)).toBe(true)

    const waiting = await consultationOf(phone, 1)
    await openByAddress(page, 'pages/IM/chat/chat', { chatType: 'desc', uuid: waiting })
    const cancel = activePage(page, 'pages/IM/chat/chat').getByRole('button', { name: '取消问诊' })
    await tabTo(page, cancel)
    await page.keyboard.press('Enter')
    await escapeBackTo(page, await expectModal(page, '取消问诊订单'), cancel)
    await page.context().close()
  })

  it('logs out through the dialog without a mouse; Esc first keeps the user logged in', async () => {
    const page = await loggedInPage('13611110163')
    await openByAddress(page, 'pages/mine/mine')
    // The notification question may come first; Esc answers it as its cancel does.
    const notify = page.getByRole('dialog', { name: '通知权限开启提醒' })
    // isVisible answers at once instead of waiting, so the test goes straight on when no question
    // is on screen.
    if (await notify.isVisible()) {
      await page.keyboard.press('Escape')
      await notify.waitFor({ state: 'hidden' })
    }
    const mine = activePage(page, 'pages/mine/mine')
    const logout = mine.getByRole('button', { name: '退出登录' })
    await tabTo(page, logout)
    await page.keyboard.press('Enter')
    await escapeBackTo(page, await expectModal(page, '确定退出登录'), logout)

    // escapeBackTo has left the focus on the logout button, so Enter alone asks the question
    // again.
    await page.keyboard.press('Enter')
    const dialog = await expectModal(page, '确定退出登录')
    await tabTo(page, dialog.getByRole('button', { name: '确定' }))
    await page.keyboard.press('Enter')
    await expect.poll(() => page.url()).toMatch(/pages\/index\/index/)
    // `exact` keeps out buttons whose name merely contains these characters. Locator.press focuses
    // the button itself, so no tabbing comes before it.
    await activePage(page, 'pages/index/index').getByRole('button', { name: '我的', exact: true }).press('Enter')
    // A locator is looked up afresh at each use, so the one made before the logout also finds the
    // account page opened now.
    await expect.poll(() => mine.getByRole('button', { name: '未登录' }).count()).toBe(1)
    await page.context().close()
  })
})

describe('keyboard journeys', () => {
  it('opens an article from the home page', async () => {
    const page = await phonePage()
    await openByAddress(page, 'pages/index/index')
    // The tab stop is the link inside the card, not the card; tapOnlyElements accepts a tappable
    // card on the same ground.
    const card = activePage(page, 'pages/index/index').locator('.article-card [role="link"]').first()
    await tabTo(page, card)
    await page.keyboard.press('Enter')
    // This wait is the check itself: it times out if the article page does not appear.
    await activePage(page, 'pages/articleList/articleInfo/articleInfo').waitFor()
    await page.context().close()
  })
})

/** Where the city index's letters sit, and the bar they share. */
function cityIndex(page: Page) {
  return page.evaluate(() => {
    const bar = document.querySelector('.city-select__index')!.getBoundingClientRect()
    const letters = [...document.querySelectorAll('.city-select__index button')].map((b) => b.getBoundingClientRect())
    // Plain numbers and booleans are returned, as they cross from the browser unchanged. One pixel
    // is allowed at the bottom for rounding: with an innerHeight of 800, a letter ending at 800.6
    // is on screen, one ending at 801.5 is not.
    return {
      bar: { width: bar.width, height: bar.height, right: bar.right },
      allOnScreen: letters.every((r) => r.top >= 0 && r.bottom <= innerHeight + 1),
      narrowest: Math.min(...letters.map((r) => r.width))
    }
  })
}

describe('the city index', () => {
  it.each([1, 2])('at %i× zoom every letter is on screen, in a bar a target wide along the list', async (zoom) => {
    const page = await phonePage(zoom)
    await openByAddress(page, 'pages/doctor/cityChoose/cityChoose')
    const found = await cityIndex(page)
    expect(found.allOnScreen).toBe(true)
    // Together with the next line this means that the letters fill the 44 px bar from side to
    // side.
    expect(found.narrowest).toBeGreaterThanOrEqual(44)
    expect(found.bar.width).toBe(44)
    // At zoom 2 the viewport has about half the CSS pixels in height, so the bar is held to a
    // lower minimum.
    expect(found.bar.height).toBeGreaterThan(zoom === 1 ? 600 : 250)
    await page.context().close()
  })

  it('a slide along the bar shows the group of the letter under the finger; the arrow keys step through the letters', async () => {
    const page = await phonePage()
    await openByAddress(page, 'pages/doctor/cityChoose/cityChoose')
    const choose = activePage(page, 'pages/doctor/cityChoose/cityChoose')
    const index = choose.getByRole('navigation', { name: '城市首字母' })
    // Gives the letter whose heading lies less than 2 px from the list's top edge, or undefined
    // while the list rests between headings. With the top at 100, a heading at 101.5 counts and
    // one at 102 does not.
    const groupAtTop = () =>
      page.evaluate(() => {
        const list = document.querySelector('.city-select__list')!
        const top = list.getBoundingClientRect().top
        return [...list.querySelectorAll('.city-select__letter')].find(
          (h) => Math.abs(h.getBoundingClientRect().top - top) < 2
        )?.textContent
      })
    // boundingBox measures from the viewport's corner, as page.mouse does, so its numbers can be
    // used for the pointer directly.
    const at = async (letter: string) => (await index.getByRole('button', { name: letter, exact: true }).boundingBox())!
    // Down on the bar's edge beside C, then along it to S: the list follows the finger.
    const c = await at('C')
    await page.mouse.move(c.x + 2, c.y + c.height / 2)
    await page.mouse.down()
    await expect.poll(groupAtTop).toBe('C')
    const s = await at('S')
    // From 2 px inside the bar's left edge to 40 px across it: the finger may drift sideways
    // within the bar. The five steps send moves in between, making it a slide and not one jump.
    await page.mouse.move(s.x + 40, s.y + s.height / 2, { steps: 5 })
    await expect.poll(groupAtTop).toBe('S')
    await page.mouse.up()

    await tabTo(page, index.getByRole('button', { name: 'B', exact: true }), { backwards: true })
    // One arrow key has to do two things: bring group C to the top of the list and move the focus
    // from B to C.
    await page.keyboard.press('ArrowDown')
    await expect.poll(groupAtTop).toBe('C')
    expect(
      await index.getByRole('button', { name: 'C', exact: true }).evaluate((b) => b === document.activeElement)
    ).toBe(true)
    await page.context().close()
  })
})

describe('care mode', () => {
  it('is switched on the account page by keyboard, kept over a reload, and every page works in it; off again, all is back', async () => {
    const page = await phonePage()
    await openByAddress(page, 'pages/mine/mine')
    const toggle = activePage(page, 'pages/mine/mine').getByRole('switch', { name: '关怀版' })
    await tabTo(page, toggle)
    await page.keyboard.press('Space')
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')

    await openByAddress(page, 'pages/index/index')
    // axeFindings reads this same class, and while it is set counts the contrast faults of the
    // fixed colours too.
    expect(await page.evaluate(() => document.documentElement.classList.contains('care-mode'))).toBe(true)
    const home = activePage(page, 'pages/index/index')
    // No campaign banners, body text of 18 px at least, the hotline one tap away.
    expect(await home.locator('.carousel').count()).toBe(0)
    expect(
      await home
        .locator('.article-card__overview')
        .first()
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    ).toBeGreaterThanOrEqual(18)
    // The name has to end in digits, so a button that lacks the number is not accepted.
    await expect.poll(() => page.getByRole('button', { name: /^拨打客服热线 \d+$/ }).count()).toBe(1)
    await screenshot(page, 'a11y-care-home')

    // Layout is measured here at the text size the mode itself sets, with no scaling by the test.
    expect(await everyPage(page, '', [axe, controls, layout])).toEqual({})

    await openByAddress(page, 'pages/mine/mine')
    // press focuses the switch by itself; that Tab reaches it was shown above.
    await toggle.press('Space')
    await openByAddress(page, 'pages/index/index')
    expect(await page.evaluate(() => document.documentElement.classList.contains('care-mode'))).toBe(false)
    // Waiting for the carousel first makes sure the home page is drawn; count below does not wait,
    // and would also find no hotline button on a page still empty.
    await home.locator('.carousel').waitFor()
    expect(await page.getByRole('button', { name: /^拨打客服热线/ }).count()).toBe(0)
    await page.context().close()
  })
})
