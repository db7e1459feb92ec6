// Android needs the Firebase configuration in the native project for a token; without it, or with
// no answer from the push service, the installation simply has no client id.
const REGISTRATION_TIMEOUT_MS = 10_000

let registered: Promise<string> | null = null

/** The push registration token (FCM on Android, APNs on iOS); an empty text when there is none. */
export function nativePushClientId(): Promise<string> {
  registered ??= register().then((token) => {
    // Ask again next time when this attempt gave nothing.
    if (token === '') registered = null
    return token
  })
  return registered
}

async function register(): Promise<string> {
  const { PushNotifications } = await import('@capacitor/push-notifications')
  return new Promise((resolve) => {
    const handles = [
      PushNotifications.addListener('registration', (token) => finish(token.value)),
      PushNotifications.addListener('registrationError', () => finish(''))
    ]
    const timer = setTimeout(() => finish(''), REGISTRATION_TIMEOUT_MS)
    function finish(token: string): void {
      clearTimeout(timer)
      for (const handle of handles) void handle.then((h) => h.remove())
      resolve(token)
    }
    PushNotifications.register().catch(() => finish(''))
  })
}
