// The app's own toast and loading indicator: a few lines of DOM and CSS that are there from the first
// paint, so that a failure can always be said, even offline before anything else has loaded. What it
// shows goes out through live regions that stand in the document from the start (a region that arrives
// with its text is not spoken by every screen reader): failures through an alert, the rest in turn.
import './notice.css'

export type NoticeIcon = 'none' | 'success' | 'fail' | 'loading'

export interface NoticeOptions {
  text: string
  icon: NoticeIcon
  /** Spoken at once; a "fail" icon is an alert too. */
  alert?: boolean
  /** Touches are blocked while it shows. */
  mask: boolean
  /** Milliseconds; 0 stays until closed. */
  duration: number
}

export interface NoticeLayer {
  /** Replaces whatever the layer shows; returns what closes this one (and nothing shown since). */
  show(options: NoticeOptions): () => void
}

/** The spinning ring of a loading indicator (an SVG's content, 24 × 24), shared with the pull-down refresh. */
export const spinnerMarkup =
  '<circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2.4" stroke-dasharray="42 100" stroke-linecap="round"/>'

const icons: Record<Exclude<NoticeIcon, 'none'>, string> = {
  success:
    '<path d="M6 12.5l4 4 8-9" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>',
  fail: '<circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2"/><path d="M12 7v6M12 16.5v.5" stroke="currentColor" stroke-width="2.4" stroke-linecap="round"/>',
  loading: spinnerMarkup
}

function liveRegion(doc: Document, kind: 'status' | 'alert'): HTMLElement {
  const region = doc.createElement('div')
  region.className = 'app-notice-live'
  region.setAttribute('role', kind)
  region.setAttribute('aria-live', kind === 'alert' ? 'assertive' : 'polite')
  doc.body.append(region)
  return region
}

export function createNoticeLayer(doc: Document = document): NoticeLayer {
  let shown: { element: HTMLElement; timer: ReturnType<typeof setTimeout> | undefined } | null = null
  let regions: { status: HTMLElement; alert: HTMLElement } | null = null
  // Made at once when the document is there, so that they stand before the first message.
  const regionsOf = () => (regions ??= { status: liveRegion(doc, 'status'), alert: liveRegion(doc, 'alert') })
  if (doc.body) regionsOf()

  function close(which: typeof shown): void {
    if (!which || shown !== which) return
    clearTimeout(which.timer)
    which.element.remove()
    shown = null
  }

  return {
    show(options) {
      close(shown)
      const element = doc.createElement('div')
      // A toast sits under the title bar, out of the way of the control about to be tapped, and lets
      // touches through; the loading indicator stands in the middle over a mask.
      element.className = `app-notice app-notice--${options.icon === 'loading' ? 'loading' : 'toast'}${options.mask ? ' app-notice--mask' : ''}`
      const box = doc.createElement('div')
      box.className = 'app-notice__box'
      if (options.icon !== 'none') {
        box.insertAdjacentHTML(
          'afterbegin',
          `<svg class="app-notice__icon app-notice__icon--${options.icon}" viewBox="0 0 24 24" aria-hidden="true">${icons[options.icon]}</svg>`
        )
      }
      const text = doc.createElement('span')
      text.className = 'app-notice__text'
      text.textContent = options.text
      box.append(text)
      element.append(box)
      const urgent = options.alert === true || options.icon === 'fail'
      regionsOf()[urgent ? 'alert' : 'status'].append(element)
      const current = { element, timer: undefined as ReturnType<typeof setTimeout> | undefined }
      if (options.duration > 0) current.timer = setTimeout(() => close(current), options.duration)
      shown = current
      return () => close(current)
    }
  }
}
