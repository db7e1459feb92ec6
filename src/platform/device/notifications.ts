type NotificationApi = Pick<typeof Notification, 'permission' | 'requestPermission'>

function browserNotificationApi(): NotificationApi | null {
  return (globalThis as { Notification?: NotificationApi }).Notification ?? null
}

export async function browserNotificationsEnabled(api = browserNotificationApi()): Promise<boolean> {
  return api?.permission === 'granted'
}

export async function requestBrowserNotifications(api = browserNotificationApi()): Promise<boolean> {
  if (!api) return false
  return (await api.requestPermission()) === 'granted'
}

// Android below 13 has no runtime permission for notifications and the plugin reports "granted" there,
// even when the user switched the app's notifications off; reading that switch needs a native call.
export async function nativeNotificationsEnabled(): Promise<boolean> {
  const { PushNotifications } = await import('@capacitor/push-notifications')
  return (await PushNotifications.checkPermissions()).receive === 'granted'
}

export async function requestNativeNotifications(): Promise<boolean> {
  const { PushNotifications } = await import('@capacitor/push-notifications')
  return (await PushNotifications.requestPermissions()).receive === 'granted'
}
