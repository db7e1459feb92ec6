// Build-time settings (Vite's VITE_* environment). The defaults point at the local back end on the
// app's own origin, so a plain build runs against `npm start`.
import { appName } from './appName'

const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

function ownOrigin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : ''
}

export const settings = {
  appName,
  versionName: '1.0.0',
  versionCode: '100',
  /** Gateway base address; requests go to base + operation path. */
  gatewayBase: setting(env.VITE_GATEWAY_BASE, `${ownOrigin()}/gateway`),
  /** Host of the pictures named by "/images/..." paths. */
  assetHost: setting(env.VITE_ASSET_HOST, ownOrigin()),
  /** The IM service's SDKAppID (10 digits). */
  imAppId: Number(setting(env.VITE_IM_APP_ID, '1400000001')),
  /** "tencent" uses the official SDK; "local" the local back end's IM service. */
  imAdapter: setting(env.VITE_IM_ADAPTER, 'local') as 'tencent' | 'local',
  hotline: setting(env.VITE_SERVICE_HOTLINE, '4008001234'),
  pharmacyAppId: setting(env.VITE_PHARMACY_APP_ID, 'wx0000000000000001'),
  shareMiniProgramId: setting(env.VITE_SHARE_MINIPROGRAM_ID, 'gh_000000000001'),
  subscribeTemplateIds: [
    setting(env.VITE_SUBSCRIBE_TEMPLATE_1, 'local-template-consultation'),
    setting(env.VITE_SUBSCRIBE_TEMPLATE_2, 'local-template-prescription')
  ],
  serviceQrCode: setting(env.VITE_SERVICE_QR_CODE, '/images/service/qrcode.png'),
  mapKey: setting(env.VITE_MAP_KEY, 'local-map-key'),
  /** "local" geocodes through the local back end's stand-in; "amap" through the map service's web API. */
  mapService: setting(env.VITE_MAP_SERVICE, 'local') as 'amap' | 'local',
  oauthClientId: setting(env.VITE_OAUTH_CLIENT_ID, 'patient-app'),
  oauthClientSecret: setting(env.VITE_OAUTH_CLIENT_SECRET, ''),
  wechatAppId: setting(env.VITE_WECHAT_APP_ID, ''),
  /** The https address WeChat returns to on iOS; its SDK does not start there without one. */
  wechatUniversalLink: setting(env.VITE_WECHAT_UNIVERSAL_LINK, ''),
  /** Request time-out for requests, sockets, uploads and downloads. */
  networkTimeoutMs: 60000
} as const

export type Settings = typeof settings

/** The full address of a picture: "/images/..." from the asset host, anything else unchanged. */
export function assetUrl(path: string): string {
  return path.startsWith('/images/') ? settings.assetHost + path : path
}
