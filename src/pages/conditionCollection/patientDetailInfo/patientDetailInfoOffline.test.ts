/*
 * Checks that the patient form survives when the code of its pickers cannot be loaded. The picker
 * module is mocked to throw on import, then the relation and birthday fields are tapped.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { openBooking, topPage, type BookingApp } from '../bookingTestPages'

// The pickers' code is fetched after the form's first screen; here it cannot be (offline since it opened).
vi.mock('./vanPickers', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

let app: BookingApp
afterEach(() => app?.unmount())

it('opens no empty picker when the pickers cannot be fetched, says so at each tap, and the form stays', async () => {
  app = await openBooking('/pages/conditionCollection/patientDetailInfo/patientDetailInfo?type=add&route=collect')
  const [relation, birthday] = topPage(app).findAll('.patient-form__pick')
  await relation!.trigger('click')
  await birthday!.trigger('click')
  // Both taps must report, so two equal titles are expected; waiting is needed because the failed
  // imports settle later.
  await vi.waitFor(() => expect(app.platform.feedback.toastTitles()).toEqual(['网络连接错误', '网络连接错误']))
  // Only visible dialogs count, so one that is in the page but hidden does not fail the check.
  expect(
    topPage(app)
      .findAll('[role="dialog"]')
      .filter((dialog) => dialog.isVisible())
  ).toEqual([])
  expect(topPage(app).find('input[name="name"]').exists()).toBe(true)
})
