/*
 * Runs the medicine choice page against a scripted gateway and a fake scanner. Taps and scrolls go
 * through the rendered page, and the results are read from the screen, the toasts, the recorded
 * requests and the cart in the global data. `app` holds the one page under test, so a test that
 * opens twice unmounts the first itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { globalData } from '../../../../app/globalData'
import { SCAN_MESSAGES } from '../../../../platform/device/scanMessages'
import { envelope, type GatewayHandler, type GatewayReply, type RecordedRequest } from '../../../../testing/platform'
import {
  cartOf,
  catalogueReply,
  categories,
  openFlow,
  product,
  tap,
  topPage,
  type FlowApp
} from '../../packageTestPages'
import { cartToasts } from '../cartRules'

const choosePath = '/packageA/pages/medicinal/chooseMedicinal/chooseMedicinal'
let app: FlowApp
afterEach(() => app?.unmount())

/**
 * Replies a test may replace: `pass` answers the diagnosis check, `scanned` a lookup by barcode,
 * `catalogue` the product lists.
 */
interface Script {
  pass?: GatewayHandler
  scanned?: GatewayHandler
  catalogue?: GatewayHandler
}

/**
 * A string as `scanResult` is the code read; an Error makes the scan fail with its message.
 */
async function open(options: { cart?: ReturnType<typeof cartOf>; script?: Script; scanResult?: string | Error } = {}) {
  app = await openFlow(choosePath, {
    cart: options.cart,
    device: { scanResult: options.scanResult ?? '' },
    replies: (http) =>
      http
        .reply('GET', '/hospital-patient/product/menu', envelope(categories))
        .reply('POST', '/hospital-patient/product/diagnosis/pass', options.script?.pass ?? envelope(true))
        // The flow's next step, opened by "下一步".
        .reply('GET', '/hospital-patient/patient/list', envelope([]))
        .reply('GET', '/hospital-patient/agreement/detail/4', envelope({ content: '' }))
        .handle((req) => {
          if (!req.path.startsWith('/hospital-patient/product/queryPage')) return undefined
          // Lists and barcode lookups share one path, and a filled `upc` tells them apart. An
          // empty one counts as a list.
          if (!new URLSearchParams(req.path.split('?')[1]).get('upc')) {
            const catalogue = options.script?.catalogue ?? catalogueReply
            return typeof catalogue === 'function' ? catalogue(req) : catalogue
          }
          // Without a script a scan finds no product.
          const scanned = options.script?.scanned ?? envelope({ records: [], pages: 0 })
          return typeof scanned === 'function' ? scanned(req) : scanned
        })
  })
  return app
}

/**
 * The name is followed by more text after a space, so the first word alone is compared.
 */
const names = () =>
  topPage(app)
    .findAll('.choose__products .product-row__name')
    .map((n) => n.text().split(' ')[0])
/**
 * A row that shows no number counts as 0.
 */
const counts = () =>
  topPage(app)
    .findAll('.choose__products .product-row')
    .map((row) => Number(row.find('.product-row__num').exists() ? row.find('.product-row__num').text() : 0))
/**
 * Reads the stored cart rather than the screen, as 'id:count' in cart order.
 */
const cartCounts = () => globalData.specialCarts.map((entry) => `${entry.id}:${entry.num}`)
const toasts = () => app.platform.feedback.toastTitles()
const cartOpen = () => topPage(app).find('.cart').exists() && topPage(app).find('.cart').isVisible()
const passCalls = () => app.platform.http.sent('POST', '/hospital-patient/product/diagnosis/pass').map((r) => r.json)

/**
 * The sizes are set by hand so that 500 scrolled plus 500 visible equals the height of 1000, the
 * exact end of the list.
 */
async function scrollProducts() {
  const list = topPage(app).find('.choose__products').element as HTMLElement
  Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(list, 'clientHeight', { value: 500, configurable: true })
  list.scrollTop = 500
  list.dispatchEvent(new Event('scroll'))
  await app.flush()
}

describe('the catalogue', () => {
  it('says there are no more medicines only after the products it follows: not while they are on their way, nor after a failure', async () => {
    let answer = () => {}
    // `answer` gets its real function when the request arrives, so the page has to be open before
    // it is called.
    const held = (req: RecordedRequest) =>
      new Promise<GatewayReply>((resolve) => (answer = () => resolve(catalogueReply(req))))
    await open({ script: { catalogue: held } })
    const end = () => topPage(app).find('.choose__end').exists()
    expect(end()).toBe(false)
    answer()
    await app.flush()
    expect(names()).toHaveLength(10)
    expect(end()).toBe(true)

    // `open()` overwrites `app`, and `afterEach` would then unmount just the second page.
    app.unmount()
    await open({ script: { catalogue: envelope(null, 500, '查询失败') } })
    expect(end()).toBe(false)
  })

  it('opens on the first category, pages on at the end of the list, and restarts at page 1 with the cart’s counts on a new one', async () => {
    // Medicine 22 belongs to the second category, so its count of 4 shows once that one is opened
    // below.
    await open({ cart: [{ ...product(22, 'C2'), num: 4 }] })
    expect(topPage(app).find('.choose__menu-item.is-chosen').text()).toBe('感冒用药')
    expect(names()).toHaveLength(10)
    await scrollProducts()
    expect(names()).toHaveLength(12)
    // The first scroll brought the last 2 of 12 products, so this one must send nothing: the pages
    // asked for stay 1 and 2.
    await scrollProducts()
    const listed = app.platform.http
      .sent('GET', '/hospital-patient/product/queryPage')
      .map((r) => new URLSearchParams(r.path.split('?')[1]).get('current'))
    expect(listed).toEqual(['1', '2'])

    await tap(app, '.choose__menu-item', 1)
    expect(names()).toEqual(['药品21', '药品22', '药品23'])
    expect(counts()).toEqual([0, 4, 0])
    expect(app.platform.http.requests.at(-1)!.path).toContain('current=1')
  })

  it('drops a page of a category left before it arrived', async () => {
    let release: () => void = () => {}
    app = await openFlow(choosePath, {
      replies: (http) =>
        http.reply('GET', '/hospital-patient/product/menu', envelope(categories)).handle((req) => {
          // Only the first category's answer is held back; the others come at once.
          if (!req.path.includes('supervisionCode1=C1')) return catalogueReply(req)
          return new Promise((resolve) => (release = () => resolve(catalogueReply(req))))
        })
    })
    await tap(app, '.choose__menu-item', 1)
    // The late answer arrives while the second category is on screen and must not replace or
    // extend its three products.
    release()
    await app.flush()
    expect(names()).toEqual(['药品21', '药品22', '药品23'])
  })
})

describe('plus and minus', () => {
  it('counts beside the product and in the bottom bar, and opens the next step', async () => {
    await open()
    expect(topPage(app).find('.choose__bottom').exists()).toBe(false)
    await tap(app, '.choose__products .product-row__button')
    // Once the count is 1 the row has a minus ahead of its plus, so the button after the minus is
    // tapped.
    await tap(app, '.choose__products .product-row__button--minus ~ .product-row__button')
    expect(counts().slice(0, 2)).toEqual([2, 0])
    // Two pieces of one product are still one medicine.
    expect(topPage(app).find('.choose__look').text()).toContain('已选择1种药品')
    // The cart held fewer than three medicines at both taps, so no check was due.
    expect(passCalls()).toEqual([])
    await tap(app, '.choose__next')
    expect(app.navigator.currentPage()!.path).toBe('packageA/pages/conditionCollection/patientInfo/patientInfo')
  })

  it('from three medicines on asks the back end first, also for one already in the cart, and a refusal adds nothing', async () => {
    // The reply is built from `pass` on each call, so changing the variable later turns the next
    // check into a refusal.
    let pass = true
    await open({ cart: cartOf(1, 1, 1), script: { pass: () => envelope(pass) } })
    await tap(app, '.choose__products .product-row:nth-child(2) .product-row__button:last-child')
    // The tapped medicine comes last even though its name is already among those of the cart.
    expect(passCalls()).toEqual([['C1通用名1', 'C1通用名2', 'C1通用名3', 'C1通用名2']])
    expect(cartCounts()).toEqual(['1:1', '2:2', '3:1'])

    pass = false
    await tap(app, '.choose__products .product-row:nth-child(5) .product-row__button:last-child')
    expect(toasts()).toEqual([cartToasts.diagnoses])
    expect(cartCounts()).toEqual(['1:1', '2:2', '3:1'])
  })

  it('tells each limit: a sixth medicine, a 21st piece', async () => {
    // Five medicines are enough for the check, which passes by default here, so both refusals come
    // from the cart's own limits.
    await open({ cart: cartOf(1, 1, 1, 1, 20) })
    await tap(app, '.choose__products .product-row:nth-child(6) .product-row__button:last-child')
    await tap(app, '.choose__products .product-row:nth-child(5) .product-row__button:last-child')
    expect(toasts()).toEqual([cartToasts.kinds, cartToasts.pieces])
    expect(cartCounts()).toEqual(['1:1', '2:1', '3:1', '4:1', '5:20'])
  })

  it('in the pop-up adds without asking, takes out at one, closes with the last medicine, and empties', async () => {
    await open({ cart: cartOf(1, 1, 1, 2) })
    await tap(app, '.choose__look')
    expect(cartOpen()).toBe(true)
    // The title counts medicines, not pieces: 1, 1, 1 and 2 make 4, not 5.
    expect(topPage(app).find('.cart__title').text()).toBe('药品清单(共4件药品)')
    await tap(app, '.cart .product-row:nth-child(4) .product-row__button:last-child')
    expect(passCalls()).toEqual([])
    // The first minus belongs to medicine 1, which has one piece and so leaves the cart, while
    // medicine 4 has just gone from 2 to 3.
    await tap(app, '.cart .product-row__button--minus')
    expect(cartCounts()).toEqual(['2:1', '3:1', '4:3'])
    // The list behind the pop-up follows the same cart, so medicine 1 falls back to 0 there.
    expect(counts().slice(0, 4)).toEqual([0, 1, 1, 3])

    await tap(app, '.cart__clear')
    expect(globalData.specialCarts).toEqual([])
    expect(cartOpen()).toBe(false)
    expect(counts().slice(0, 4)).toEqual([0, 0, 0, 0])

    app.unmount()
    await open({ cart: cartOf(1) })
    await tap(app, '.choose__look')
    await tap(app, '.cart .product-row__button--minus')
    // Taking out the last piece closes the pop-up and removes the bottom bar, just as emptying
    // does.
    expect(cartOpen()).toBe(false)
    expect(topPage(app).find('.choose__bottom').exists()).toBe(false)
  })

  it('keeps the cart when the check call fails', async () => {
    await open({ cart: cartOf(1, 1, 1), script: { pass: envelope(null, 500, '服务繁忙') } })
    await tap(app, '.choose__products .product-row:nth-child(7) .product-row__button:last-child')
    // The toast is the message of the failed reply, not the one about three diagnoses, and the
    // product is not added.
    expect(toasts()).toEqual(['服务繁忙'])
    expect(cartCounts()).toEqual(['1:1', '2:1', '3:1'])
  })
})

describe('scanning a pack', () => {
  const found = (id: number) => envelope({ records: [product(id)], pages: 1 })

  it.each([
    ['a new medicine joins and the cart shows it', [], found(7), ['7:1'], [], true],
    ['nothing found', [], envelope({ records: [], pages: 0 }), [], [cartToasts.notFound], false],
    ['one in the cart counts up without asking', cartOf(1, 1, 1), found(2), ['1:1', '2:2', '3:1'], [], true],
    ['one in the cart at 20 stays there', cartOf(1, 20), found(2), ['1:1', '2:20'], [cartToasts.pieces], false]
  ])('%s', async (_case, cart, reply, after, toasted, opened) => {
    // The code is scanned with spaces around it; the lookup must carry it trimmed.
    await open({ cart, script: { scanned: reply }, scanResult: ' 6901234567892 ' })
    await tap(app, '.scan-button')
    expect(app.platform.http.requests.at(-1)!.path).toContain('upc=6901234567892')
    expect(cartCounts()).toEqual(after)
    expect(toasts()).toEqual(toasted)
    // The pop-up opens when the scan added something. At 20 pieces the cart refuses, so it stays
    // closed although the medicine is in it.
    expect(cartOpen()).toBe(opened)
    // No row needs the check: the medicine is already held, nothing was found, or the cart was
    // empty.
    expect(passCalls()).toEqual([])
  })

  it('adds two different packs scanned one after the other once each', async () => {
    // Each lookup takes the next id, so the same code stands for two different packs.
    const ids = [7, 8]
    await open({ script: { scanned: () => found(ids.shift()!) }, scanResult: '6901234567892' })
    await tap(app, '.scan-button')
    await tap(app, '.scan-button')
    // The second pack must join the cart the first one left, not replace it.
    expect(cartCounts()).toEqual(['7:1', '8:1'])
  })

  it('says why a scan gave nothing, but not after a cancel', async () => {
    await open({ scanResult: new Error(SCAN_MESSAGES.cancelled) })
    await tap(app, '.scan-button')
    // The fake scanner is changed while the page stays open, so the second tap fails for another
    // reason.
    app.platform.device.scanResult = new Error(SCAN_MESSAGES.cameraDenied)
    await tap(app, '.scan-button')
    // A single toast for two failed scans shows that the cancelled one stayed silent.
    expect(toasts()).toEqual([SCAN_MESSAGES.cameraDenied])
  })
})
