/*
 * Drives the medicine search inside a mounted app with scripted replies, and checks the hits, the
 * cart and what the choice page shows on return. openSearch starts on the choice page and taps
 * through to the search page, so the event channel between the two is really in place. The other
 * helpers act on whichever page is then on top.
 */
import { afterEach, expect, it } from 'vitest'
import { globalData } from '../../../../app/globalData'
import { envelope } from '../../../../testing/platform'
import {
  cartOf,
  categories,
  catalogueReply,
  openFlow,
  product,
  tap,
  topPage,
  type FlowApp
} from '../../packageTestPages'

let app: FlowApp
afterEach(() => app?.unmount())

async function openSearch(cart = cartOf()) {
  app = await openFlow('/packageA/pages/medicinal/chooseMedicinal/chooseMedicinal', {
    cart,
    device: { scanResult: '6923450657713' },
    replies: (http) =>
      http
        .reply('GET', '/hospital-patient/product/menu', envelope(categories))
        .reply('POST', '/hospital-patient/product/diagnosis/pass', envelope(true))
        .handle((req) => {
          if (!req.path.startsWith('/hospital-patient/product/queryPage')) return undefined
          const query = new URLSearchParams(req.path.split('?')[1])
          if (query.get('upc')) return envelope({ records: [product(9)], pages: 1 })
          if (query.get('normalName') === '没有') return envelope({ records: [], pages: 0 })
          // A query without a name is a category page of the choice page underneath, answered from
          // the paged catalogue.
          return query.get('normalName')
            ? envelope({ records: [product(3), product(4)], pages: 1 })
            : catalogueReply(req)
        })
  })
  await tap(app, '.choose__search')
  return app
}

async function search(text: string) {
  await topPage(app).find('input[type="search"]').setValue(text)
  await topPage(app).find('form').trigger('submit')
  await app.flush()
}

/**
 * Keeps the text before the first space, so a row reading "药品3 12片" gives "药品3".
 */
const results = () =>
  topPage(app)
    .findAll('.product-row__name')
    .map((n) => n.text().split(' ')[0])

it('searches by name, says so when nothing is found, and a plus goes into the cart and opens it on the choice page', async () => {
  await openSearch()
  expect(app.navigator.currentPage()!.path).toBe('packageA/pages/medicinal/searchMedicinal/searchMedicinal')
  expect(document.activeElement).toBe(topPage(app).find('input[type="search"]').element)
  await search('没有')
  expect(topPage(app).text()).toContain('没有找到你要的药品')
  await search(' 药品 ')
  expect(new URLSearchParams(app.platform.http.requests.at(-1)!.path.split('?')[1]).get('normalName')).toBe('药品')
  expect(results()).toEqual(['药品3', '药品4'])
  // Index 1 is the second hit, product 4; the second tap raises its count instead of adding
  // another entry, hence "4:2".
  await tap(app, '.product-row__button', 1)
  await tap(app, '.product-row__button', 1)
  expect(globalData.specialCarts.map((e) => `${e.id}:${e.num}`)).toEqual(['4:2'])
  expect(topPage(app).find('.product-row__num').text()).toBe('2')

  app.navigator.navigateBack(1)
  await app.flush()
  expect(topPage(app).find('.cart').isVisible()).toBe(true)
  // Product 4 is the fourth row of C1's first page, and its count is read from the same cart.
  expect(topPage(app).find('.choose__products .product-row:nth-child(4) .product-row__num').text()).toBe('2')
})

it('holds the cart rules for what it adds: the diagnosis check from three medicines on', async () => {
  // Three medicines are in the cart already, so adding product 4 sends four names in a single
  // check.
  await openSearch(cartOf(1, 1, 1))
  await search('药品')
  await tap(app, '.product-row__button', 1)
  expect(app.platform.http.sent('POST', '/hospital-patient/product/diagnosis/pass').map((r) => r.json)).toEqual([
    ['C1通用名1', 'C1通用名2', 'C1通用名3', 'C1通用名4']
  ])
})

it('shows a scanned pack among its results once it is in the cart', async () => {
  await openSearch()
  await tap(app, '.scan-button')
  expect(results()).toEqual(['药品9'])
  expect(globalData.specialCarts.map((e) => `${e.id}:${e.num}`)).toEqual(['9:1'])
})
