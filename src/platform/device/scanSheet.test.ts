/*
 * Drives the scan sheet through its real DOM, with camera, photo picker and decoder replaced
 * through the env argument. Each test starts a scan, acts on the sheet as a user would, then
 * awaits the promise, which settles when the sheet closes. The sheet is in the document as soon as
 * scanWithSheet returns, so the helpers can query it at once.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SCAN_MESSAGES } from './scanMessages'
import { scanWithSheet, type ScanSheetEnv } from './scanSheet'
import { BARCODE_NUMBER_MESSAGES } from './barcodeNumber'

const photo = new File(['x'], 'code.jpg', { type: 'image/jpeg' })
const pixels = { width: 1, height: 1, data: new Uint8ClampedArray(4) } as unknown as ImageData
const sheet = () => document.querySelector<HTMLElement>('.scan-sheet')
const status = () => sheet()!.querySelector('.scan-sheet__status')!.textContent
/**
 * A zero timeout runs after the pending promise callbacks, so a chain of already resolved fakes
 * has finished by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Dispatches the submit event itself, which reaches the sheet's handler without the browser's own
 * form submission.
 */
function type(number: string): void {
  const input = sheet()!.querySelector<HTMLInputElement>('input[name="barcode"]')!
  input.value = number
  sheet()!
    .querySelector('form')!
    .dispatchEvent(new Event('submit', { cancelable: true }))
}

/**
 * The key must be present with the value undefined; leaving it out would make the sheet look for
 * the real cameras.
 */
const noCamera: ScanSheetEnv = { media: undefined }

// Removes a sheet that a failed test left open, so that later queries find their own.
afterEach(() => sheet()?.remove())

describe('the browser scan sheet', () => {
  it('takes a typed number once its check digit holds, and says what is wrong before', async () => {
    const scanned = scanWithSheet(noCamera)
    // By the EAN-13 rule the first twelve digits give 26 + 3 × 34 = 128, so the check digit is 2:
    // an ending of 3 is refused and the sheet stays open, an ending of 2 closes it.
    type('6901234567893')
    expect(status()).toBe(BARCODE_NUMBER_MESSAGES.check)
    type('6901234567892')
    await expect(scanned).resolves.toBe('6901234567892')
    expect(sheet()).toBeNull()
  })

  it('reads a picked photo, and asks again when nothing is on it', async () => {
    // One entry is used per photo: the first finds nothing, the second gives the code.
    const codes = [null, '6923450657713']
    const scanned = scanWithSheet({
      ...noCamera,
      pickPhoto: async () => [photo],
      readPhoto: async () => pixels,
      decode: async () => codes.shift() ?? null
    })
    const photoButton = sheet()!.querySelector<HTMLButtonElement>('.scan-sheet__photo')!
    photoButton.click()
    await tick()
    expect(status()).toBe('未识别到条码，请重拍或输入条码数字')
    photoButton.click()
    await expect(scanned).resolves.toBe('6923450657713')
  })

  it.each([
    ['取消', () => sheet()!.querySelector<HTMLButtonElement>('.scan-sheet__cancel')!.click()],
    ['the backdrop', () => sheet()!.querySelector<HTMLElement>('.scan-sheet__backdrop')!.click()]
  ])('rejects as cancelled through %s and lets the back key go', async (_way, close) => {
    // Counts how often the overlay's release function runs; closing must call it exactly once.
    let released = 0
    const scanned = scanWithSheet({ ...noCamera, openOverlay: () => () => released++ })
    close()
    await expect(scanned).rejects.toThrow(SCAN_MESSAGES.cancelled)
    expect(released).toBe(1)
    expect(sheet()).toBeNull()
  })

  it('closes as cancelled on the back key', async () => {
    // Stands in for the navigator by keeping the close function the sheet registers, so the test
    // can press "back" itself.
    let backKey = () => {}
    const scanned = scanWithSheet({ ...noCamera, openOverlay: (close) => ((backKey = close), () => {}) })
    backKey()
    await expect(scanned).rejects.toThrow(SCAN_MESSAGES.cancelled)
  })

  it('without a granted camera keeps the photo and the number, saying so', async () => {
    const scanned = scanWithSheet({
      media: { getUserMedia: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }
    })
    await tick()
    // A refused camera takes its whole frame out of the sheet, while typing a number still
    // completes the scan.
    expect(sheet()!.querySelector('video')).toBeNull()
    expect(status()).toBe('无法使用相机，可拍照识别或输入条码数字')
    type('6901234567892')
    await expect(scanned).resolves.toBe('6901234567892')
  })

  it('stops the camera when it is done', async () => {
    let stopped = 0
    const stream = new MediaStream()
    // A single fake track counts its stops, so the final 1 means the camera was stopped once.
    stream.getTracks = () => [{ stop: () => stopped++ } as unknown as MediaStreamTrack]
    const scanned = scanWithSheet({ media: { getUserMedia: async () => stream }, frameMs: 10 })
    // The stream must have arrived before the number is typed, because closing stops the stream
    // held at that moment.
    await tick()
    expect(status()).toBe('将条码对准框内')
    type('6901234567892')
    await scanned
    expect(stopped).toBe(1)
  })
})
