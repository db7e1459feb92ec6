/*
 * Takes one logged-in user from the home page through a whole repeat-prescription request, testing
 * each cart limit on the way. The first function prepares the account and its patient through the
 * back end, and the test then works through the pages as a user would. It is one long path in
 * which every stage uses the cart, page or reply left by the one before, so stages cannot be
 * reordered or run alone. At the end the stored request is compared with what was chosen, both in
 * the back end's answer and on the page.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { activePage, baseUrl, launchBrowser, logIn, openPhone, screenshot } from './harness'

/**
 * No leading slash, because the same strings serve as data-page values in selectors and as parts
 * of the URL; the hash prefix is added where a page is opened.
 */
const paths = {
  choose: 'packageA/pages/medicinal/chooseMedicinal/chooseMedicinal',
  search: 'packageA/pages/medicinal/searchMedicinal/searchMedicinal',
  patient: 'packageA/pages/conditionCollection/patientInfo/patientInfo',
  history: 'packageA/pages/conditionCollection/medicalHistoryCollect/medicalHistoryCollect',
  landing: 'pages/mine/myConsultation/myConsultation'
}

/**
 * Assigned in beforeAll, so userWithPatient works only after that hook has run.
 */
let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
// The optional call keeps teardown from adding a second error when the launch failed and nothing
// was assigned.
afterAll(() => browser?.close())

/** A logged-in user with one patient, saved through the back end as the patient form saves it. */
export async function userWithPatient(phone: string): Promise<Page> {
  const page = await openPhone(browser, '#/pages/appLogin/appLogin')
  await logIn(page, phone)
  // The save below reads the token from localStorage, so the login has to be complete first;
  // reaching the home page is the sign of that.
  await expect.poll(() => page.url()).toMatch(/pages\/index\/index/)
  // The callback runs inside the browser and cannot see this module's variables, so the address is
  // handed over as an argument.
  const saved = await page.evaluate(async (gateway) => {
    const reply = await fetch(`${gateway}/gateway/hospital-patient/patient/save`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: localStorage.getItem('token') ?? '' },
      body: JSON.stringify({
        name: '王小禾',
        relation: 'self',
        gender: 1,
        birthday: '1990-03-07',
        certNo: '110105199003070076',
        phone: '13912345678',
        fullName: '',
        guardian: '',
        guardianCertNo: ''
      })
    })
    return (await reply.json()) as { code: number; msg: string }
  }, baseUrl())
  // The code inside the reply body decides, not the HTTP status; the back end's msg is printed
  // when the check fails.
  expect(saved.code, saved.msg).toBe(200)
  return page
}

const toast = (page: Page, text: string) => page.locator('.app-notice__box', { hasText: text })
/**
 * The scope is a CSS prefix. It is needed because the choosing page, the search page and the cart
 * all draw .product-row, and one medicine can be in several of them at once.
 */
const row = (page: Page, scope: string, text: string) => page.locator(`${scope} .product-row`, { hasText: text })
const plus = (page: Page, scope: string, text: string) => row(page, scope, text).getByRole('button', { name: /^添加/ })
const cartRows = (page: Page) => page.locator('.cart .product-row')

it('asks for a repeat prescription: medicines by category, search and typed barcode within every limit, a patient and a diagnosis', async () => {
  const page = await userWithPatient('13611110461')
  // Locators are resolved at each use, so this one can be made before the page opens and still
  // serve after coming back to it.
  const choose = activePage(page, paths.choose)
  const list = `.nav-page[data-page="${paths.choose}"] .choose__products`

  await activePage(page, 'pages/index/index')
    .getByRole('button', { name: /复诊开药/ })
    .click()
  await plus(page, list, '苯磺酸氨氯地平片').click()
  await plus(page, list, '阿司匹林肠溶片').click()
  await choose.getByRole('tab', { name: '内分泌代谢' }).click()
  // The pack size picks the row here. The 0.5g*60片 pack stays out of the cart until it is needed
  // as the sixth kind.
  await plus(page, list, '0.5g*20片').click()
  await expect.poll(() => choose.locator('.choose__look').textContent()).toContain('已选择3种药品')
  await screenshot(page, 'repeat-choose')

  // A fourth diagnosis is one too many.
  await plus(page, list, '阿托伐他汀钙片').click()
  await toast(page, '开方申请药品不得超过三种诊断').waitFor()
  expect(await choose.locator('.choose__look').textContent()).toContain('已选择3种药品')

  await choose.locator('.choose__search').click()
  const search = activePage(page, paths.search)
  await search.locator('input[type="search"]').fill('格列美脲')
  await search.locator('input[type="search"]').press('Enter')
  // Accepted as a fourth kind although a fourth diagnosis was just refused: kinds and diagnoses
  // are limited separately.
  await plus(page, `.nav-page[data-page="${paths.search}"]`, '格列美脲片').click()
  await expect
    .poll(() =>
      row(page, `.nav-page[data-page="${paths.search}"]`, '格列美脲片').locator('.product-row__num').textContent()
    )
    .toBe('1')
  await screenshot(page, 'repeat-search')
  await search.getByRole('button', { name: '返回' }).click()
  // Three kinds from the lists and one from the search, with the cart already open on return.
  await expect.poll(() => cartRows(page).count()).toBe(4)
  // The back key closes the cart first and leaves the page where it is.
  await page.goBack()
  await expect.poll(() => page.locator('.cart').isVisible()).toBe(false)
  expect(page.url()).toContain(paths.choose)

  await choose.getByRole('button', { name: '扫描药盒条码' }).click()
  const sheet = page.getByRole('dialog', { name: '扫描药盒条码' })
  // The two barcodes differ only in the EAN-13 check digit. Odd places give 6+3+4+7+0+5 = 25, even
  // places (9+1+0+1+0+8) x 3 = 57, together 82, so 8 is needed to reach 90 and a final 9 is wrong.
  await sheet.getByRole('textbox', { name: '条码数字' }).fill('6931407100589')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => sheet.getByRole('status').textContent()).toBe('条码数字有误，请核对后再输入')
  await screenshot(page, 'repeat-scan-sheet')
  await sheet.getByRole('textbox', { name: '条码数字' }).fill('6931407100588')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => cartRows(page).count()).toBe(5)
  expect(await cartRows(page).allTextContents()).toContainEqual(expect.stringContaining('缬沙坦胶囊'))
  await page.goBack()

  // A sixth kind is refused, more of one already chosen is not, up to 20.
  await plus(page, list, '0.5g*60片').click()
  await toast(page, '一次性最多选择5种药品').waitFor()
  await choose.locator('.choose__look').click()
  const first = cartRows(page).filter({ hasText: '苯磺酸氨氯地平片' })
  // The cart already holds one of these, so 19 more clicks make exactly 20 and the next click is
  // the one refused.
  for (let i = 0; i < 19; i++) await first.getByRole('button', { name: /^添加/ }).click()
  await expect.poll(() => first.locator('.product-row__num').textContent()).toBe('20')
  await first.getByRole('button', { name: /^添加/ }).click()
  await toast(page, '每种药品最多添加20个').waitFor()
  expect(await first.locator('.product-row__num').textContent()).toBe('20')
  await screenshot(page, 'repeat-cart')
  await page.goBack()
  await choose.getByRole('button', { name: '下一步' }).click()

  const patient = activePage(page, paths.patient)
  await patient.getByRole('radio', { name: '是' }).click()
  await patient.getByRole('radio', { name: /王小禾/ }).click()
  await page.locator('.agreement').getByRole('button', { name: '确定' }).click()
  await patient.getByRole('combobox', { name: '线下确诊' }).fill('高血压')
  await patient.getByRole('option', { name: /原发性高血压/ }).click()
  await screenshot(page, 'repeat-patient')
  await patient.getByRole('button', { name: '下一步' }).click()

  const history = activePage(page, paths.history)
  await history
    .getByRole('radiogroup', { name: '生育状态及计划' })
    .getByRole('radio', { name: '无', exact: true })
    .click()
  await history.getByRole('radiogroup', { name: '肝/肾功能' }).getByRole('radio', { name: '正常' }).click()
  await history.getByRole('group', { name: '手术/外伤史' }).getByRole('button', { name: '无', exact: true }).click()
  await history.getByRole('group', { name: '药物/食物/接触过敏史' }).getByRole('button', { name: '青霉素' }).click()
  await screenshot(page, 'repeat-history')
  // Listening starts before the click and is awaited after it; otherwise a quick reply could be
  // missed.
  const submitted = page.waitForResponse((reply) => reply.url().includes('/inquiry/inquiryDrugSave'))
  await history.getByRole('button', { name: '申请开方' }).click()
  const reply = (await (await submitted).json()) as { code: number; data: string }
  expect(reply.code).toBe(200)
  await expect.poll(() => page.url()).toContain(`${paths.landing}?currentMenu=2`)
  // Listed among my consultations, where the flow lands.
  await expect.poll(() => activePage(page, paths.landing).textContent()).toContain('就诊人：王小禾')
  await screenshot(page, 'repeat-consultations')

  // The request waits for a doctor with the medicines and the chosen diagnosis.
  const detail = await page.evaluate(
    async ([gateway, uuid]) => {
      // evaluate passes a single argument, so the base address and the request's uuid travel
      // together as a tuple.
      const answer = await fetch(`${gateway}/gateway/hospital-patient/inquiry/detail/${uuid}`, {
        headers: { Authorization: localStorage.getItem('token') ?? '' }
      })
      return ((await answer.json()) as { data: Record<string, unknown> }).data
    },
    [baseUrl(), reply.data] as const
  )
  expect(detail).toMatchObject({ status: 1, confirmed: '原发性高血压', patientName: '王小禾', allergy: '青霉素' })
  // Changing only the hash moves within the running app without reloading it, so the cart check
  // below also covers state kept in memory.
  await page.evaluate((uuid) => (location.hash = `#/pages/mine/orderDetail/orderDetail?uuid=${uuid}`), reply.data)
  await expect
    .poll(() => activePage(page, 'pages/mine/orderDetail/orderDetail').textContent())
    .toContain('原发性高血压')
  await screenshot(page, 'repeat-order')

  // The cart went with the request.
  await page.evaluate((path) => (location.hash = `#/${path}`), paths.choose)
  // Products must be drawn first, since a page that is still empty would also have no bottom bar.
  await expect.poll(() => choose.locator('.product-row').count()).toBeGreaterThan(0)
  expect(await choose.locator('.choose__bottom').count()).toBe(0)
  await page.context().close()
})
