// What the native shells declare to the systems, and why. The Android manifest, Info.plist and the
// entitlements hold exactly this (capabilities.test.ts reads them), and every Capacitor plugin in
// package.json belongs to an entry, so a plugin cannot come in undeclared.

export interface NativeCapability {
  name: string
  why: string
  /** The npm packages that serve it. */
  plugins: readonly string[]
  android: {
    permissions?: readonly string[]
    /** Hardware the app can use but does not need; declared not required, so no phone is excluded. */
    optionalFeatures?: readonly string[]
    /** Other apps it must see (package visibility). */
    queriedPackages?: readonly string[]
    /** Activities of the app's own package that another app calls back. */
    activities?: readonly string[]
  }
  ios: {
    /** Usage descriptions, shown in the system's permission prompt. */
    usage?: Readonly<Record<string, string>>
    backgroundModes?: readonly string[]
    entitlements?: Readonly<Record<string, string | readonly string[]>>
    queriedSchemes?: readonly string[]
    /** URL schemes that open the app; `$(...)` names a build setting. */
    urlSchemes?: readonly string[]
  }
}

const LOCATION_TEXT = '翠岭安需要获取您的位置，用于确定所在城市并推荐当地医生'

export const nativeCapabilities: readonly NativeCapability[] = [
  {
    name: 'network',
    why: 'the gateway, the IM service, the pictures of the asset host and the map service are all reached over the network; the network type is read before sending pictures',
    plugins: ['@capacitor/network'],
    android: { permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'] },
    ios: {}
  },
  {
    name: 'location',
    why: 'the doctor list starts in the city the phone is in (position, then reverse geocoding); the plugin needs both Android permissions declared and both iOS texts, though it only asks while in use',
    plugins: ['@capacitor/geolocation'],
    android: {
      permissions: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
      optionalFeatures: ['android.hardware.location.gps']
    },
    ios: {
      usage: {
        NSLocationWhenInUseUsageDescription: LOCATION_TEXT,
        NSLocationAlwaysAndWhenInUseUsageDescription: LOCATION_TEXT
      }
    }
  },
  {
    name: 'camera',
    why: 'photos of the illness for a consultation, and scanning medicine barcodes and QR codes; on Android the photo is taken by the system camera app and the code read by the system code scanner, so no camera permission is declared there',
    plugins: ['@capacitor/camera', '@capacitor-mlkit/barcode-scanning'],
    android: {},
    ios: { usage: { NSCameraUsageDescription: '翠岭安需要使用相机，用于拍摄病情照片和扫描药品条码、二维码' } }
  },
  {
    name: 'photos',
    why: 'pictures chosen from the album for a consultation (Android uses the system photo picker, no permission); the camera plugin can also save to the album, which iOS requires a text for although the app never does',
    plugins: ['@capacitor/camera'],
    android: {},
    ios: {
      usage: {
        NSPhotoLibraryUsageDescription: '翠岭安需要访问您的相册，用于上传病情照片和检查报告',
        NSPhotoLibraryAddUsageDescription: '翠岭安需要向相册保存图片，仅在您选择保存时使用'
      }
    }
  },
  {
    name: 'notifications and push',
    why: "the doctor's replies, prescriptions and consultation notices arrive as pushes; Android 13+ asks before showing notifications; iOS needs the push entitlement and remote-notification wake-ups",
    plugins: ['@capacitor/push-notifications'],
    android: { permissions: ['android.permission.POST_NOTIFICATIONS'] },
    ios: { backgroundModes: ['remote-notification'], entitlements: { 'aps-environment': 'development' } }
  },
  {
    name: 'phone calls',
    why: 'the hotline and phone consultations open the system dialler with the number (a tel: link), which needs no permission on either system',
    plugins: [],
    android: {},
    ios: {}
  },
  {
    name: 'WeChat',
    why: 'login, WeChat Pay, sharing a doctor card and opening the pharmacy mini-program; WeChat is queried and called back through the app id scheme (iOS) and the two wxapi activities (Android), iOS also through a universal link',
    plugins: ['@capgo/capacitor-wechat'],
    android: {
      queriedPackages: ['com.tencent.mm'],
      activities: ['.wxapi.WXEntryActivity', '.wxapi.WXPayEntryActivity']
    },
    ios: {
      queriedSchemes: ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'],
      urlSchemes: ['$(WECHAT_APP_ID)'],
      entitlements: { 'com.apple.developer.associated-domains': ['applinks:$(WECHAT_UNIVERSAL_LINK_HOST)'] }
    }
  },
  {
    name: 'share',
    why: 'the system share sheet where WeChat is not at hand; no permission',
    plugins: ['@capacitor/share'],
    android: {},
    ios: {}
  },
  {
    name: 'app shell',
    why: 'the back key and leaving the app, device facts, stored settings, the launch screen; no permission',
    plugins: ['@capacitor/app', '@capacitor/device', '@capacitor/preferences', '@capacitor/splash-screen'],
    android: {},
    ios: {}
  }
]
