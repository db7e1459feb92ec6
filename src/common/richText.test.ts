// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { settings } from '../app/settings'
import { escapeHtml } from './escapeHtml'
import { sanitizeHtml } from './richText'

describe('sanitizeHtml', () => {
  // The expected texts also show the later steps: a kept image gains loading="lazy", while a link
  // that loses its address gets no target or rel. The data: address starts with a blank, which is
  // stripped before the address is tested. The id "cookie" goes because document has a property of
  // that name.
  it.each([
    ['a script element', '<p>正文</p><script>window.hacked = 1</script>', '<p>正文</p>'],
    ['an event handler', '<img src="/static/a.png" onerror="alert(1)">', '<img src="/static/a.png" loading="lazy">'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['an iframe', '<p>a</p><iframe src="https://example.org"></iframe>', '<p>a</p>'],
    ['a data: link', '<a href=" data:text/html,x">看</a>', '<a>看</a>'],
    ["a name that hides the document's own", '<p id="cookie">a</p>', '<p>a</p>'],
    ['nothing at all', '', '']
  ])('removes %s', async (_case, html, expected) => {
    expect(await sanitizeHtml(html)).toBe(expected)
  })

  it('keeps pictures, video and audio and points their files at the asset host', async () => {
    const body = await sanitizeHtml(
      '<img src="/images/demo/a.png" alt="图"><video controls poster="/images/demo/p.png"><source src="/images/demo/v.mp4" type="video/mp4"></video><audio controls src="/images/demo/s.mp3"></audio>'
    )
    // Parsed again so that the checks do not depend on the order in which attributes are written
    // out. The video has no src of its own and must still survive with its source child.
    const doc = new DOMParser().parseFromString(body, 'text/html')
    expect(doc.querySelector('img')?.getAttribute('src')).toBe(`${settings.assetHost}/images/demo/a.png`)
    expect(doc.querySelector('video')?.hasAttribute('controls')).toBe(true)
    expect(doc.querySelector('video')?.getAttribute('poster')).toBe(`${settings.assetHost}/images/demo/p.png`)
    expect(doc.querySelector('video source')?.getAttribute('src')).toBe(`${settings.assetHost}/images/demo/v.mp4`)
    expect(doc.querySelector('audio')?.getAttribute('src')).toBe(`${settings.assetHost}/images/demo/s.mp3`)
  })

  it('leaves later calls of the sanitizer without the asset rewrite hook', async () => {
    // The import yields the same module instance that the sanitiser uses, so a hook left on it
    // would show here as a rewritten src.
    const DOMPurify = (await import('dompurify')).default
    await sanitizeHtml('<img src="/images/x.png">')
    expect(DOMPurify.sanitize('<img src="/images/x.png">')).toBe('<img src="/images/x.png">')
  })
})

describe('escapeHtml', () => {
  it('turns markup characters into text', () => {
    // The lone & becomes &amp; while the other entities keep a single &, so nothing is escaped
    // twice.
    expect(escapeHtml(`<b onclick="x">'&'</b>`)).toBe('&lt;b onclick=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/b&gt;')
  })
})
