/*
 * Exercises scanWithBrowser with a detector, photo picker and decoder handed in as one object, so
 * no camera or real BarcodeDetector takes part. One test expects a code's text, the table expects
 * rejections.
 */
import { describe, expect, it } from 'vitest'
import { SCAN_MESSAGES, scanWithBrowser, type BrowserScanner } from './scan'

/**
 * Builds a detector class whose detect() ignores the picture and reports one barcode per given
 * value; an empty list stands for a photo without a code.
 */
function detectorFinding(values: string[]): BrowserScanner['BarcodeDetector'] {
  return class {
    async detect() {
      return values.map((rawValue) => ({ rawValue }))
    }
  }
}

const photo = new File(['x'], 'code.jpg', { type: 'image/jpeg' })
const decode = async () => ({}) as ImageBitmapSource

describe('scanning in a browser', () => {
  it('reads the first code found on the photo taken', async () => {
    const picks: unknown[] = []
    // The leading empty value must be passed over, so the expected text is the second entry. The
    // picker records its options before handing back the photo.
    const text = await scanWithBrowser({
      BarcodeDetector: detectorFinding(['', '6901234567892']),
      pick: async (options) => (picks.push(options), [photo]),
      decode
    })
    expect(text).toBe('6901234567892')
    expect(picks).toEqual([{ accept: 'image/*', camera: true, multiple: false }])
  })

  const cases: [string, BrowserScanner, string][] = [
    ['no BarcodeDetector', { pick: async () => [photo], decode }, SCAN_MESSAGES.unsupported],
    [
      'the photo was not taken',
      { BarcodeDetector: detectorFinding(['1']), pick: async () => [], decode },
      SCAN_MESSAGES.cancelled
    ],
    [
      'no code on the photo',
      { BarcodeDetector: detectorFinding([]), pick: async () => [photo], decode },
      SCAN_MESSAGES.notFound
    ]
  ]
  it.each(cases)('rejects with a readable message when %s', async (_name, scanner, message) => {
    await expect(scanWithBrowser(scanner)).rejects.toThrow(message)
  })
})
