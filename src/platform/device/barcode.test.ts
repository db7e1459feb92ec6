/*
 * Covers the two ways to a pack code: reading it off a picture, by the browser's detector or
 * ZXing, and checking one typed by hand. The pictures are generated pixels, so no image files or
 * camera are needed.
 */
import { describe, expect, it } from 'vitest'
import { ean13Pixels } from '../../testing/ean13'
import { imageDecoder } from './barcodeImage'
import { BARCODE_NUMBER_MESSAGES, readBarcodeNumber } from './barcodeNumber'
import { decodeWithZxing } from './zxingDecode'

/**
 * The decoders get a plain object with the same three fields, cast because it is not a real
 * ImageData.
 */
const asImage = (pixels: { width: number; height: number; data: Uint8ClampedArray }) => pixels as unknown as ImageData

describe('reading a pack code off a picture', () => {
  it.each(['6901234567892', '6923450657713', '6970399920415'])('reads %s from its bars', (code) => {
    expect(decodeWithZxing(asImage(ean13Pixels(code)))).toBe(code)
  })

  it('finds nothing on a blank picture', () => {
    // Four bytes per pixel, all 255: an opaque white picture.
    const blank = { width: 300, height: 80, data: new Uint8ClampedArray(300 * 80 * 4).fill(255) }
    expect(decodeWithZxing(asImage(blank))).toBeNull()
  })

  it('asks the browser’s own detector where there is one, taking its first code with text', async () => {
    // A class, because imageDecoder calls it with new. The empty first result proves that codes
    // without text are skipped.
    const Detector = class {
      async detect() {
        return [{ rawValue: '' }, { rawValue: '6901234567892' }]
      }
    }
    await expect(imageDecoder(Detector)(asImage(ean13Pixels('6901234567892', 1, 4)))).resolves.toBe('6901234567892')
  })

  it('falls back to ZXing without one', async () => {
    // Passing undefined triggers the default parameter, which looks on globalThis, so this relies
    // on the test environment having no BarcodeDetector.
    await expect(imageDecoder(undefined)(asImage(ean13Pixels('6901234567892')))).resolves.toBe('6901234567892')
  })
})

describe('a typed barcode number', () => {
  // For 690123456789 the weighted sum is 128, so the check digit is 2: 6901234567892 passes and a
  // final 3 fails. Nine digits fail on length before any check.
  it.each([
    ['6901234567892', { code: '6901234567892' }],
    [' 690 1234-567892 ', { code: '6901234567892' }],
    ['96385074', { code: '96385074' }],
    ['036000291452', { code: '036000291452' }],
    ['6901234567893', { error: BARCODE_NUMBER_MESSAGES.check }],
    ['690123456789', { error: BARCODE_NUMBER_MESSAGES.check }],
    ['69012345', { error: BARCODE_NUMBER_MESSAGES.check }],
    ['', { error: BARCODE_NUMBER_MESSAGES.shape }],
    ['6901234abc892', { error: BARCODE_NUMBER_MESSAGES.shape }],
    ['69012345678921', { error: BARCODE_NUMBER_MESSAGES.check }],
    ['123456789', { error: BARCODE_NUMBER_MESSAGES.shape }]
  ])('%j reads as %j', (typed, expected) => {
    expect(readBarcodeNumber(typed)).toEqual(expected)
  })
})
