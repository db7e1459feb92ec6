import { networkTypeOf } from './networkType'

// Network Information is a Chromium API (also in Android's WebView) that TypeScript's DOM library lacks.
interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

type NavigatorWithConnection = Pick<Navigator, 'onLine'> & { connection?: NetworkInformationLike }

export async function browserNetworkType(nav: NavigatorWithConnection = navigator): Promise<string> {
  return networkTypeOf({ online: nav.onLine, link: nav.connection?.type, effectiveType: nav.connection?.effectiveType })
}

export async function nativeNetworkType(nav: NavigatorWithConnection = navigator): Promise<string> {
  const { Network } = await import('@capacitor/network')
  const status = await Network.getStatus()
  // The plugin only says "cellular"; the WebView's quality class names the generation.
  return networkTypeOf({
    online: status.connected,
    link: status.connectionType,
    effectiveType: nav.connection?.effectiveType
  })
}
