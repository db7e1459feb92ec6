/*
 * Table-driven checks of the pure helpers for page addresses and scroll position, with rows chosen
 * around malformed input and exact limits.
 */
import { describe, expect, it } from 'vitest'
import { decodeOnce, parseUrl } from './url'
import { isNearBottom } from './scroll'

describe('parseUrl', () => {
  // Each row gives url, path, query and route. The route keeps the raw text, so `x=1&x=2` survives
  // there while the query holds only the first value. The `constructor` row needs the own-property
  // check in `parseQuery`: an inherited name would otherwise count as already set.
  it.each([
    [
      '/pages/doctor/doctorDetail/doctorDetail?uuid=1',
      'pages/doctor/doctorDetail/doctorDetail',
      { uuid: '1' },
      'pages/doctor/doctorDetail/doctorDetail?uuid=1'
    ],
    ['pages/index/index', 'pages/index/index', {}, 'pages/index/index'],
    ['//pages/a/a/?', 'pages/a/a', {}, 'pages/a/a'],
    [
      '/pages/IM/chat/chat?chatType=desc&uuid=',
      'pages/IM/chat/chat',
      { chatType: 'desc', uuid: '' },
      'pages/IM/chat/chat?chatType=desc&uuid='
    ],
    ['/pages/a/a?flag&x=1&x=2', 'pages/a/a', { flag: '', x: '1' }, 'pages/a/a?flag&x=1&x=2'],
    ['/pages/a/a?eq=a=b#frag', 'pages/a/a', { eq: 'a=b' }, 'pages/a/a?eq=a=b'],
    ['/pages/a/a?%E5%90%8D=%E5%80%BC', 'pages/a/a', { 名: '值' }, 'pages/a/a?%E5%90%8D=%E5%80%BC'],
    [
      '/pages/a/a?constructor=1&toString=2',
      'pages/a/a',
      { constructor: '1', toString: '2' },
      'pages/a/a?constructor=1&toString=2'
    ]
  ])('%s', (url, path, query, route) => {
    expect(parseUrl(url)).toMatchObject({ path, query, route })
  })
})

describe('decodeOnce', () => {
  // `%2525` must lose one layer only. `%E4%B8` is a cut-off UTF-8 sequence, which
  // `decodeURIComponent` rejects, so the input comes back unchanged.
  it.each([
    ['%25', '%'],
    ['%2525', '%25'],
    ['100%', '100%'],
    ['%E4%ZZ', '%E4%ZZ'],
    ['%E4%B8', '%E4%B8'],
    ['a+b', 'a+b'],
    [encodeURIComponent('{"name":"张三","n":1}'), '{"name":"张三","n":1}']
  ])('%s → %s', (input, output) => {
    expect(decodeOnce(input)).toBe(output)
  })
})

describe('isNearBottom', () => {
  // The limit is inclusive: 2000 - 1149 - 800 leaves 51 pixels, 1150 leaves exactly 50. The last
  // row has 0 left but cannot scroll.
  it.each([
    [{ scrollTop: 1149, scrollHeight: 2000, clientHeight: 800 }, false],
    [{ scrollTop: 1150, scrollHeight: 2000, clientHeight: 800 }, true],
    [{ scrollTop: 1200, scrollHeight: 2000, clientHeight: 800 }, true],
    [{ scrollTop: 0, scrollHeight: 800, clientHeight: 800 }, false]
  ])('%o → %s', (metrics, near) => {
    expect(isNearBottom(metrics)).toBe(near)
  })
})
