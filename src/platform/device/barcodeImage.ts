// Reads a barcode off a picture: the browser's own BarcodeDetector where it has one, otherwise ZXing's
// reader of pack codes, loaded on first use.

// The Shape Detection API is not in TypeScript's DOM library yet.
interface BarcodeDetectorLike {
  detect(image: ImageBitmapSource): Promise<{ rawValue: string }[]>
}
export type BarcodeDetectorClass = new () => BarcodeDetectorLike

/** The code on the picture, or null when none can be read. */
export type ImageDecoder = (image: ImageData) => Promise<string | null>

export function imageDecoder(
  Detector: BarcodeDetectorClass | undefined = (globalThis as { BarcodeDetector?: BarcodeDetectorClass })
    .BarcodeDetector
): ImageDecoder {
  if (Detector) {
    const detector = new Detector()
    return async (image) => (await detector.detect(image)).find((code) => code.rawValue !== '')?.rawValue ?? null
  }
  return async (image) => (await import('./zxingDecode')).decodeWithZxing(image)
}

/** A picture file drawn at most `maxWidth` wide, as pixels. */
export async function imageDataOf(file: Blob, maxWidth = 1280, doc: Document = document): Promise<ImageData> {
  const bitmap = await createImageBitmap(file)
  try {
    const scale = Math.min(1, maxWidth / bitmap.width)
    return drawn(bitmap, Math.round(bitmap.width * scale), Math.round(bitmap.height * scale), doc)
  } finally {
    bitmap.close()
  }
}

export function drawn(source: CanvasImageSource, width: number, height: number, doc: Document = document): ImageData {
  const canvas = doc.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) throw new Error('canvas unavailable')
  context.drawImage(source, 0, 0, width, height)
  return context.getImageData(0, 0, width, height)
}
