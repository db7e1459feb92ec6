/*
 * Opens the customer service page in the test app and compares its picture and its call with the
 * settings, so a changed hotline or QR code needs no change here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '../../../app/settings'
import { closeAccountPages, openAccountPage } from '../../../testing/accountPages'

afterEach(closeAccountPages)

describe('customer service', () => {
  it('shows the QR code of the settings and calls the hotline', async () => {
    const { page, tap, device } = await openAccountPage('/pages/mine/myService/myService')
    expect(page().find('.my-service__qrcode').attributes('src')).toContain(settings.serviceQrCode)
    expect(page().text()).toContain('长按客服二维码图片识别')
    await tap('.my-service__call')
    // The whole array is compared, so one tap must place exactly one call.
    expect(device.phoneCalls).toEqual([settings.hotline])
  })
})
