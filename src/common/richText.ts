// Every HTML text from the back end (articles, agreements, help texts) passes through here before it
// is drawn. Besides what DOMPurify removes (scripts, handlers, active content), the content may not
// restyle or cover the app, ask for input, open pages inside the app's window, or load pictures and
// media from anywhere but the asset host and the upload store.
import DOMPurify from 'dompurify'
import { assetUrl, settings } from '../app/settings'

const forbiddenTags = [
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'optgroup',
  'datalist',
  'output',
  'fieldset',
  'legend',
  'label',
  'dialog'
]
// srcset and background would fetch pictures past the address check below; the rest belong to forms.
const forbiddenAttributes = ['srcset', 'background', 'action', 'formaction', 'ping', 'usemap']

// Declarations that would lift content out of its place over the app, or fetch a picture.
const escapingDeclaration = (property: string, value: string) =>
  property === 'z-index' ||
  (property === 'position' && /fixed|sticky/i.test(value)) ||
  /(url|image|image-set|element)\(/i.test(value)

function prefixOf(address: string, path: string): string | null {
  if (address === '') return null
  try {
    return new URL(path, address).href
  } catch {
    return null
  }
}

/** The address a picture or clip of the content may load from, or null when it comes from elsewhere. */
export function mediaAddress(value: string): string | null {
  const address = assetUrl(value.trim())
  // Pictures shipped with the app, and asset-host or upload paths while those share the app's origin
  // (read as the browser will, so no "..", encoded or not, leads elsewhere).
  if (address.startsWith('/') && !address.startsWith('//')) {
    const path = new URL(address, 'https://app.invalid').pathname
    return /^\/(static|images|uploads)\//.test(path) ? address : null
  }
  const allowed = [prefixOf(settings.assetHost, '/images/'), prefixOf(settings.gatewayBase, '/uploads/')]
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null
  return allowed.some((prefix) => prefix !== null && url.href.startsWith(prefix)) ? url.href : null
}

function keepMediaAtHome(root: Element): void {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('img, video, audio, source, track'))) {
    const src = el.getAttribute('src')
    const address = src === null ? null : mediaAddress(src)
    if (address !== null) el.setAttribute('src', address)
    else if (el.tagName === 'VIDEO' || el.tagName === 'AUDIO') el.removeAttribute('src')
    else {
      el.remove()
      continue
    }
    const poster = el.getAttribute('poster')
    if (poster !== null) {
      const posterAddress = mediaAddress(poster)
      if (posterAddress !== null) el.setAttribute('poster', posterAddress)
      else el.removeAttribute('poster')
    }
    if (el.tagName === 'IMG') el.setAttribute('loading', 'lazy')
    if (el.tagName === 'VIDEO') el.setAttribute('playsinline', '')
  }
}

function keepStylesInPlace(root: Element): void {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('[style]'))) {
    const { style } = el
    for (let i = style.length - 1; i >= 0; i--) {
      const property = style.item(i)
      if (escapingDeclaration(property, style.getPropertyValue(property))) style.removeProperty(property)
    }
    if (style.length === 0) el.removeAttribute('style')
  }
}

function openLinksOutside(root: Element): void {
  for (const link of Array.from(root.querySelectorAll('a[href], area[href]'))) {
    link.setAttribute('target', '_blank')
    link.setAttribute('rel', 'noopener noreferrer')
  }
}

/** The HTML made safe to draw inside a page: pictures, video, audio and links stay, within bounds. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  const body = DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    ADD_ATTR: ['controls', 'poster', 'playsinline'],
    FORBID_TAGS: forbiddenTags,
    FORBID_ATTR: forbiddenAttributes,
    RETURN_DOM: true
  })
  if (!body) return ''
  keepMediaAtHome(body)
  keepStylesInPlace(body)
  openLinksOutside(body)
  return body.innerHTML
}
