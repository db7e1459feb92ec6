// Where the local IM service lives, from the gateway base (which may be relative to the page).
export interface ImServiceUrls {
  socket: string
  upload: string
  /** Turns an address the service answers (a path) into one that works from any page origin. */
  absolute(path: string): string
}

export function imServiceUrls(gatewayBase: string, pageHref: string): ImServiceUrls {
  const base = new URL(gatewayBase.replace(/\/+$/, '') + '/', pageHref)
  const http = (path: string) => new URL(path, base).href
  const socket = new URL('im/ws', base)
  socket.protocol = socket.protocol === 'https:' ? 'wss:' : 'ws:'
  return { socket: socket.href, upload: http('im/upload'), absolute: (path) => new URL(path, base.origin).href }
}
