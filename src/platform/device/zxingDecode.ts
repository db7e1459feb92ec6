/*
 * Turns RGBA pixels into grey values and has ZXing look for a one-dimensional barcode in them,
 * giving its text, or null when none can be read.
 */
import {
  BarcodeFormat,
  BinaryBitmap,
  ChecksumException,
  DecodeHintType,
  FormatException,
  HybridBinarizer,
  MultiFormatOneDReader,
  NotFoundException,
  RGBLuminanceSource
} from '@zxing/library'

// Medicine packs carry EAN-13 (some EAN-8 or UPC-A); trying harder scans more rows of a photo.
const hints = new Map<DecodeHintType, unknown>([
  [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.EAN_13, BarcodeFormat.EAN_8, BarcodeFormat.UPC_A]],
  [DecodeHintType.TRY_HARDER, true]
])
const reader = new MultiFormatOneDReader(hints)

export function decodeWithZxing(image: ImageData): string | null {
  const { width, height, data } = image
  const luminance = new Uint8ClampedArray(width * height)
  // The weights add up to 256, so the shift by 8 brings the sum back to 0–255: white gives (255 *
  // 256) >> 8 = 255. Alpha is ignored.
  for (let i = 0; i < luminance.length; i++)
    luminance[i] = (data[i * 4]! * 77 + data[i * 4 + 1]! * 150 + data[i * 4 + 2]! * 29) >> 8
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, width, height)))
  try {
    return reader.decode(bitmap, hints).getText()
  } catch (error) {
    // These three mean that this picture holds no readable code; another error goes on to the
    // caller.
    if (error instanceof NotFoundException || error instanceof ChecksumException || error instanceof FormatException)
      return null
    throw error
  }
}
