/*
 * Scans with the native ML Kit plugin and resolves with the first non-empty code, or rejects with
 * a readable message. Android needs its scanner module in place first, while other platforms ask
 * for the camera; both then share the same scan and result handling.
 */
import type { PlatformName } from './runtime'
import { SCAN_MESSAGES } from './scanMessages'

export { SCAN_MESSAGES }

export async function scanWithNativeScanner(platform: PlatformName): Promise<string> {
  const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning')
  if (platform === 'android') {
    // The ready-made scanner is a Google Play services module that may still have to be fetched.
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()
    if (!available) {
      await BarcodeScanner.installGoogleBarcodeScannerModule()
      // The attempt ends here even after the install call returns, so the user has to start the
      // scan again.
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
    // A cancel is recognised only by "cancel" in the error's message, in any case; other failures
    // pass through unchanged.
    if (/cancel/i.test(String((error as Error).message))) throw new Error(SCAN_MESSAGES.cancelled)
    throw error
  }
  const text = barcodes.map((code) => code.rawValue || code.displayValue).find((value) => !!value)
  if (!text) throw new Error(SCAN_MESSAGES.notFound)
  return text
}
