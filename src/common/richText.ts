// Every HTML text from the back end (articles, agreements, help texts) passes through here before it
// is drawn. Besides what the sanitiser removes (scripts, handlers, active content), the content may not
// restyle or cover the app, ask for input, open pages inside the app's window, or load pictures and
// media from anywhere but the asset host and the upload store.
// The sanitiser is the browser's own where it has one (Document.parseHTML with a sanitizer), DOMPurify,
// fetched on demand, where it has not: the same rules go to both, and the same steps follow either.
import { lazy } from '../platform/lazy'
import { assetUrl, settings } from '../app/settings'

// Their elements go, their text stays.
const formTags = [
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
const forbiddenTags = ['style', ...formTags]
// srcset and background would fetch pictures past the address check below; `is` would make an element
// one of the app's own; the rest belong to forms.
const forbiddenAttributes = ['srcset', 'background', 'is', 'action', 'formaction', 'ping', 'usemap']

// The addresses a link may keep (DOMPurify's own rule, for either sanitiser): web, mail, phone and
// message schemes, and addresses within the app's origin. Blanks and control characters do not count.
const linkAddress = /^(?:(?:(?:f|ht)tps?|mailto|tel|callto|sms|cid|xmpp|matrix):|[^a-z]|[a-z+.-]+(?:[^a-z+.:-]|$))/i
// eslint-disable-next-line no-control-regex -- control characters are what it finds
const blanks = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g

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
    if (!linkAddress.test((link.getAttribute('href') ?? '').replace(blanks, ''))) {
      link.removeAttribute('href')
      continue
    }
    link.setAttribute('target', '_blank')
    link.setAttribute('rel', 'noopener noreferrer')
  }
}

// An id or name that is also a property of the document or of a form would hide that property from the
// app's code once the content is drawn.
function keepNamesOffTheDocument(root: Element): void {
  const form = document.createElement('form')
  for (const el of Array.from(root.querySelectorAll('[id], [name]'))) {
    for (const name of ['id', 'name']) {
      const value = el.getAttribute(name)
      if (value !== null && (value in document || value in form)) el.removeAttribute(name)
    }
  }
}

/** The content's body after the sanitiser, in a document of its own (nothing in it loads or runs). */
type Sanitise = (html: string) => Element | null

// What the browser's own sanitiser keeps beyond DOMPurify's HTML profile goes by name here.
const platformRules: SanitizerConfig = {
  removeElements: [
    'style',
    'link',
    'meta',
    'base',
    { name: 'svg', namespace: 'http://www.w3.org/2000/svg' },
    { name: 'math', namespace: 'http://www.w3.org/1998/Math/MathML' }
  ],
  replaceWithChildrenElements: formTags,
  removeAttributes: forbiddenAttributes,
  comments: false
}

type ParseHtml = (html: string, options: { sanitizer: SanitizerConfig }) => Document

function platformSanitiser(): Sanitise | null {
  const parseHTML = (Document as unknown as { parseHTML?: ParseHtml }).parseHTML
  if (typeof parseHTML !== 'function') return null
  try {
    parseHTML.call(Document, '', { sanitizer: platformRules })
  } catch {
    // A sanitiser that does not take these rules is not used.
    return null
  }
  return (html) => parseHTML.call(Document, html, { sanitizer: platformRules }).body
}

const librarySanitiser = lazy(() =>
  import('dompurify').then(
    ({ default: DOMPurify }): Sanitise =>
      (html) =>
        DOMPurify.sanitize(html, {
          USE_PROFILES: { html: true },
          ADD_ATTR: ['controls', 'poster', 'playsinline'],
          FORBID_TAGS: forbiddenTags,
          FORBID_ATTR: forbiddenAttributes,
          RETURN_DOM: true
        })
  )
)

const builtIn = platformSanitiser()
const sanitiser: () => Promise<Sanitise> = builtIn ? () => Promise.resolve(builtIn) : librarySanitiser

/** Starts fetching the sanitiser's code where the browser has none, for a page about to draw rich text. */
export function prepareSanitiser(): void {
  // A failure is met again, and said, by the sanitising that needs it.
  sanitiser().catch(() => {})
}

/**
 * The HTML made safe to draw inside a page: pictures, video, audio and links stay, within bounds.
 * Fails when the sanitiser's code cannot be fetched (offline).
 */
export async function sanitizeHtml(html: string | null | undefined): Promise<string> {
  if (!html) return ''
  const body = (await sanitiser())(html)
  if (!body) return ''
  keepMediaAtHome(body)
  keepStylesInPlace(body)
  openLinksOutside(body)
  keepNamesOffTheDocument(body)
  return body.innerHTML
}
