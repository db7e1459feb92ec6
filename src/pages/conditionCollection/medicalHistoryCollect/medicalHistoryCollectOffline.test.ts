/*
 * Checks the submission of the medical history step when the payment module cannot be loaded. The
 * module is mocked to throw on import, the four answers are chosen, and the pay button is tapped
 * twice.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { paymentReply } from '../../../testing/bookingFixtures'
import { envelope } from '../../../testing/platform'
import { openBooking, tapButton, tapChoice, type BookingApp } from '../bookingTestPages'

// The payment code is fetched at the submission; here it cannot be (offline since the step opened).
vi.mock('../../../common/payment', () => {
  // Throwing inside the factory makes the dynamic import reject, which sends handleSubmit into its
  // failure callback.
  throw new TypeError('Failed to fetch dynamically imported module')
})

const step = '/pages/conditionCollection/medicalHistoryCollect/medicalHistoryCollect'
const handed = { patientUuid: 'p1', hospital: '和安医院', confirmed: '高血压', description: '头晕', fileList: [] }

let app: BookingApp
afterEach(() => app?.unmount())

it('sends nothing when the payment code cannot be fetched, says so and ends the loading; a second tap tries again', async () => {
  let sent = 0
  app = await openBooking(
    `${step}?uuid=d1&price=59.00&inquiryType=1&couponUuid=&guide=0&formData=${encodeURIComponent(JSON.stringify(handed))}`,
    {
      // The counter goes up if an order request ever reaches the gateway, so zero at the end
      // proves that nothing was sent.
      replies: (http) => http.reply('POST', '/hospital-patient/inquiry/insert', () => (sent++, envelope(paymentReply)))
    }
  )
  await tapChoice(app, '生育状态及计划', '无')
  await tapChoice(app, '肝/肾功能', '正常')
  await tapChoice(app, '手术/外伤史', '无')
  await tapChoice(app, '药物/食物/接触过敏史', '无')
  // Toast titles accumulate: one entry after the first tap, two after the second. The second entry
  // shows that the submitting flag was released.
  for (const tap of [1, 2]) {
    await tapButton(app, '马上支付 立即问诊')
    expect(app.platform.feedback.toastTitles()).toEqual(Array(tap).fill('网络连接错误'))
  }
  expect(sent).toBe(0)
  expect(app.platform.feedback.loadingVisible).toBe(false)
  expect(app.navigator.currentPage()!.path).toBe(step.slice(1))
})
