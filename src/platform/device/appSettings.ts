/**
 * Opens this app's page of the system settings and resolves when the user is back.
 * The barcode scanner plugin's openSettings is the installed way to get there: the app details screen
 * on Android, "app-settings:" on iOS. Android's notification screen of the app
 * (APP_NOTIFICATION_SETTINGS) is one tap further; opening it directly needs a small native plugin.
 */
export async function openNativeAppSettings(): Promise<void> {
  const [{ App }, { BarcodeScanner }] = await Promise.all([
    import('@capacitor/app'),
    import('@capacitor-mlkit/barcode-scanning')
  ])
  let back!: () => void
  const returned = new Promise<void>((resolve) => (back = resolve))
  // Listen before leaving, so the resume of the return trip cannot be missed.
  const handle = await App.addListener('resume', () => back())
  try {
    await BarcodeScanner.openSettings()
    await returned
  } finally {
    await handle.remove()
  }
}
