/*
 * Books a consultation from a doctor's page through the three wizard steps to the paid order,
 * using the keyboard alone. Controls are reached with Tab or Shift+Tab before a key is pressed, so
 * a step fails when the focus cannot get there; only the file chooser is handed its files
 * directly. The steps build on each other: the patient entered in the form is the one chosen on
 * step 1, and the pictures added on step 2 are counted on the order. Dialogs are also run through
 * axe while they are open.
 */
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { axeFindings } from './a11yAxe'
import { banner, cashier, doctorDetailAs, pictures, steps } from './bookingSteps'
import { activePage, launchBrowser, screenshot, tabTo } from './harness'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())

/** Tabs to a field and types into it, as a keyboard user does. */
async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await tabTo(page, field)
  await page.keyboard.type(text)
  // Reading the value back catches a field that drops, shortens or reformats what was typed.
  expect(await field.inputValue()).toBe(text)
}

async function press(page: Page, control: Locator, key = 'Enter'): Promise<void> {
  // Locator.press would put the focus on the control by itself; going through tabTo proves that
  // Tab gets there.
  await tabTo(page, control)
  await page.keyboard.press(key)
}

/**
 * Opens a picker from `opener`, turns each named column by pressing a key a number of times, confirms,
 * and finds the focus back on the opener.
 */
async function pick(page: Page, opener: Locator, name: string, turns: [string, string, number][]): Promise<void> {
  await press(page, opener)
  const picker = page.getByRole('dialog', { name })
  await picker.waitFor()
  expect(await axeFindings(page)).toEqual([])
  for (const [column, key, times] of turns) {
    // Each column is a single tab stop, and the arrow keys move within it.
    await tabTo(page, picker.getByRole('listbox', { name: column }))
    for (let i = 0; i < times; i++) await page.keyboard.press(key)
  }
  // The confirm button is reached backwards from the last column turned.
  await tabTo(page, picker.getByRole('button', { name: '确认' }), { backwards: true })
  await page.keyboard.press('Enter')
  await picker.waitFor({ state: 'hidden' })
  await expect.poll(() => focused(opener)).toBe(true)
}

/**
 * Also true when the focus is on something inside the target, as in a dialog that focuses one of
 * its own controls.
 */
const focused = (target: Locator) =>
  target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))

it('books and pays a consultation through the wizard with the keyboard alone', async () => {
  const page = await doctorDetailAs(browser, '13611110171', '林清和')
  const detail = activePage(page, 'pages/doctor/doctorDetail/doctorDetail')
  await press(page, detail.getByRole('button', { name: '去问诊' }).first())

  const step1 = activePage(page, steps.patient)
  await step1.waitFor()
  await typeInto(page, step1.getByRole('textbox', { name: /初诊医院/ }), '市第一医院')
  await typeInto(page, step1.getByRole('textbox', { name: '线下已确诊疾病' }), '高血压')
  await press(page, step1.getByRole('button', { name: '添加就诊人' }))

  // A new patient: the relation and the birthday chosen in the pickers with the arrow keys.
  const form = activePage(page, steps.form)
  await form.waitFor()
  await typeInto(page, form.getByRole('textbox', { name: '姓名' }), '王小禾')
  const relation = form.getByRole('button', { name: '关系' })
  // One step down from where the column opens has to land on 父母, checked on the opener's text
  // below.
  await pick(page, relation, '选择关系', [['关系', 'ArrowDown', 1]])
  expect(await relation.textContent()).toContain('父母')
  const birthday = form.getByRole('button', { name: '出生日期' })
  // At one step per key, the expected 1990-03-07 means that the picker opens at 2000-01-01: ten
  // years up give 1990, two months down 03 and six days down 07.
  await pick(page, birthday, '选择出生日期', [
    ['年', 'ArrowUp', 10],
    ['月', 'ArrowDown', 2],
    ['日', 'ArrowDown', 6]
  ])
  expect(await birthday.textContent()).toContain('1990-03-07')
  // Digits 7 to 14 of the number are the birth date, 19900307, the same day as picked above;
  // change the two together.
  await typeInto(page, form.getByRole('textbox', { name: '身份证号码' }), '110105199003070017')
  await typeInto(page, form.getByRole('textbox', { name: '手机号码' }), '13912345678')
  await press(page, form.getByRole('button', { name: '确认' }))

  // Back on step 1: the patient chosen with Space, the agreement read to its end and confirmed.
  const patient = step1.getByRole('radio', { name: /王小禾/ })
  await patient.waitFor()
  // Choosing the patient brings up the agreement; that the radio is checked is tested only after
  // the agreement has been confirmed.
  await press(page, patient, 'Space')
  const agreement = page.getByRole('dialog', { name: '问诊协议' })
  await agreement.waitFor()
  await expect.poll(() => focused(agreement)).toBe(true)
  expect(await axeFindings(page)).toEqual([])
  // Moves the page's own clock on by 15 seconds and fires the timers due, so the test need not sit
  // through the agreement's reading time.
  await page.clock.runFor(15000)
  await press(page, agreement.getByRole('button', { name: '确定' }))
  await agreement.waitFor({ state: 'hidden' })
  await expect.poll(() => focused(patient)).toBe(true)
  expect(await patient.getAttribute('aria-checked')).toBe('true')
  await press(page, step1.getByRole('button', { name: '下一步' }))

  // Step 2: the description typed, the duration chosen, a picture in each group through the chooser.
  const step2 = activePage(page, steps.illness)
  await step2.waitFor()
  await typeInto(page, step2.getByRole('textbox', { name: '病情描述' }), '头晕两周，早晨明显。')
  await press(page, step2.getByRole('radio', { name: '一周内' }), 'Space')
  for (const [index, file] of pictures.entries()) {
    // Waiting starts before the key press and is awaited after it; begun later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser')
    await press(page, step2.locator('.illness__add').nth(index))
    await (await chooser).setFiles(file)
    // The picture has to be drawn before the next group is tried: one after the first round, two
    // after the second.
    await expect.poll(() => step2.locator('.illness__picture').count()).toBe(index + 1)
  }
  await press(page, step2.getByRole('button', { name: '下一步' }))

  // Step 3: each question answered from the keyboard; back once with Shift+Tab to change an answer.
  const step3 = activePage(page, steps.history)
  await step3.waitFor()
  await press(
    page,
    step3.getByRole('radiogroup', { name: '生育状态及计划' }).getByRole('radio', { name: '无' }),
    'Space'
  )
  await press(page, step3.getByRole('radiogroup', { name: '肝/肾功能' }).getByRole('radio', { name: '正常' }), 'Space')
  const trauma = step3.getByRole('group', { name: '手术/外伤史' })
  // Without `exact`, 无 would also match a button whose name merely contains it.
  await press(page, trauma.getByRole('button', { name: '无', exact: true }), 'Space')
  await press(page, step3.getByRole('group', { name: '药物/食物/接触过敏史' }).getByRole('button', { name: '青霉素' }))
  const normal = step3.getByRole('radiogroup', { name: '肝/肾功能' }).getByRole('radio', { name: '正常' })
  await tabTo(page, normal, { backwards: true })
  // Coming back to an answered question must leave its answer as it was.
  expect(await normal.getAttribute('aria-checked')).toBe('true')
  await press(page, step3.getByRole('button', { name: '马上支付 立即问诊' }))

  // The cashier holds the focus; paying lands on the paid order.
  await expect.poll(() => cashier(page).textContent()).toContain('确认支付')
  // The cashier has to take the focus by itself, as nothing has tabbed to it yet.
  await expect.poll(() => focused(cashier(page))).toBe(true)
  expect(await axeFindings(page)).toEqual([])
  await press(page, cashier(page).getByRole('button', { name: '确认支付' }))
  await expect.poll(() => banner(page).textContent()).toBe('订单待接诊')
  // One picture from each group of step 2 has to have reached the order.
  expect(await activePage(page, steps.order).locator('.order__pictures img').count()).toBe(2)
  await screenshot(page, 'a11y-keyboard-order-paid')
  await page.context().close()
})
