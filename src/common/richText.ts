// Every HTML text from the back end (articles, agreements) passes through here before it is drawn.
import DOMPurify from 'dompurify'
import { assetUrl } from '../app/settings'

const mediaAttributes = ['src', 'poster'] as const

// Bodies name their pictures and clips by "/images/..." paths of the asset host.
function pointMediaAtAssetHost(node: Element): void {
  for (const name of mediaAttributes) {
    const value = node.getAttribute(name)
    if (value) node.setAttribute(name, assetUrl(value))
  }
  if (node.tagName === 'IMG') node.setAttribute('loading', 'lazy')
  if (node.tagName === 'VIDEO') node.setAttribute('playsinline', '')
}

/** The HTML with scripts, handlers and other active content removed; pictures, video and audio stay. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  // Added and removed around the call, so the hook never touches another caller's sanitizing.
  DOMPurify.addHook('afterSanitizeAttributes', pointMediaAtAssetHost)
  try {
    return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, ADD_ATTR: ['controls', 'poster', 'playsinline'] })
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes', pointMediaAtAssetHost)
  }
}
