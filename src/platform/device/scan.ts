import { pickFiles, type FilePickOptions } from './filePicker'
import type { PlatformName } from './runtime'

export const SCAN_MESSAGES = {
  unsupported: '当前浏览器不支持扫码',
  cancelled: '已取消扫码',
  notFound: '未识别到条码',
  installing: '扫码组件正在安装，请稍后再试',
  cameraDenied: '请在设置中允许使用相机后再扫码'
} as const

// The Shape Detection API is not in TypeScript's DOM library yet.
interface BarcodeDetectorLike {
  detect(image: ImageBitmapSource): Promise<{ rawValue: string }[]>
}
type BarcodeDetectorClass = new () => BarcodeDetectorLike

export interface BrowserScanner {
  BarcodeDetector?: BarcodeDetectorClass
  pick?: (options: FilePickOptions) => Promise<File[]>
  decode?: (file: File) => Promise<ImageBitmapSource>
}

/** Browsers without a live scanner view: a photo of the code, read by BarcodeDetector. */
export async function scanWithBrowser(scanner: BrowserScanner = browserScanner()): Promise<string> {
  const Detector = scanner.BarcodeDetector
  if (!Detector) throw new Error(SCAN_MESSAGES.unsupported)
  const pick = scanner.pick ?? ((options: FilePickOptions) => pickFiles(options))
  const [photo] = await pick({ accept: 'image/*', camera: true, multiple: false })
  if (!photo) throw new Error(SCAN_MESSAGES.cancelled)
  const image = await (scanner.decode ?? createImageBitmap)(photo)
  try {
    const found = await new Detector().detect(image)
    const text = found.find((code) => code.rawValue !== '')?.rawValue
    if (!text) throw new Error(SCAN_MESSAGES.notFound)
    return text
  } finally {
    if (typeof (image as ImageBitmap).close === 'function') (image as ImageBitmap).close()
  }
}

function browserScanner(): BrowserScanner {
  return { BarcodeDetector: (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector }
}

export async function scanWithNativeScanner(platform: PlatformName): Promise<string> {
  const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning')
  if (platform === 'android') {
    // The ready-made scanner is a Google Play services module that may still have to be fetched.
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()
    if (!available) {
      await BarcodeScanner.installGoogleBarcodeScannerModule()
      throw new Error(SCAN_MESSAGES.installing)
    }
  } else {
    const { camera } = await BarcodeScanner.requestPermissions()
    if (camera !== 'granted' && camera !== 'limited') throw new Error(SCAN_MESSAGES.cameraDenied)
  }
  let barcodes
  try {
    ;({ barcodes } = await BarcodeScanner.scan())
  } catch (error) {
    if (/cancel/i.test(String((error as Error).message))) throw new Error(SCAN_MESSAGES.cancelled)
    throw error
  }
  const text = barcodes.map((code) => code.rawValue || code.displayValue).find((value) => !!value)
  if (!text) throw new Error(SCAN_MESSAGES.notFound)
  return text
}
