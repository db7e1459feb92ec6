/*
 * Checks the addresses derived from a gateway base and a page address: the socket scheme follows
 * http or https, a trailing slash changes nothing, and a relative base takes the page's host.
 */
import { describe, expect, it } from 'vitest'
import { imServiceUrls } from './serviceUrls'

describe('local IM service addresses', () => {
  it.each([
    [
      'http://10.0.0.2:8080/gateway',
      'capacitor://localhost/',
      'ws://10.0.0.2:8080/gateway/im/ws',
      'http://10.0.0.2:8080/uploads/im/a.png'
    ],
    [
      'https://hospital.example/gateway/',
      'https://hospital.example/app/',
      'wss://hospital.example/gateway/im/ws',
      'https://hospital.example/uploads/im/a.png'
    ],
    [
      '/gateway',
      'http://localhost:5173/pages/index/index',
      'ws://localhost:5173/gateway/im/ws',
      'http://localhost:5173/uploads/im/a.png'
    ]
  ])('from %s on a page at %s', (gatewayBase, pageHref, socket, picture) => {
    const urls = imServiceUrls(gatewayBase, pageHref)
    expect(urls.socket).toBe(socket)
    // Replacing the leading 'ws' by 'http' also turns 'wss' into 'https'.
    expect(urls.upload).toBe(socket.replace(/^ws/, 'http').replace('/im/ws', '/im/upload'))
    expect(urls.absolute('/uploads/im/a.png')).toBe(picture)
  })
})
