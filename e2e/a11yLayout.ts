// Layout checks for large text and zoom, run in the page: text that is cut by a parent that does not
// scroll, text boxes that overlap a sibling's, and boxes that leave the screen sideways.
import type { Page } from 'playwright-core'
import { settle } from './a11yPages'

/** Android's text zoom, in effect: every font size (and a line height in pixels) times `factor`. */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.evaluate((f) => {
    const all = [...document.querySelectorAll<HTMLElement>('body *')]
    const sizes = all.map((el) => {
      const style = getComputedStyle(el)
      return [
        parseFloat(style.fontSize),
        style.lineHeight.endsWith('px') ? parseFloat(style.lineHeight) : null
      ] as const
    })
    all.forEach((el, i) => {
      const [size, line] = sizes[i]!
      el.style.setProperty('font-size', `${size * f}px`, 'important')
      if (line !== null) el.style.setProperty('line-height', `${line * f}px`, 'important')
    })
  }, factor)
  await page.waitForTimeout(50)
}

/** What a page shows that is cut, overlapping or off screen, one line each. */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = []
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.classList.length ? '.' + [...el.classList].join('.') : ''} "${(el.textContent ?? '').trim().slice(0, 12)}"`
    const roots = [
      ...document.querySelectorAll('.nav-page:not([style*="none"]), body > :not(#app):not(.app-notice-live)')
    ]
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    const hasText = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')
    // A summary shortened on purpose (an ellipsis, a line clamp) whose whole text is a tap away.
    const shortened = (el: Element) => {
      const style = getComputedStyle(el)
      return style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none'
    }
    const textBox = (el: Element) => {
      // A shortened text draws only inside its own box.
      if (shortened(el)) return el.getBoundingClientRect()
      const range = document.createRange()
      range.selectNodeContents(el)
      return range.getBoundingClientRect()
    }
    const width = document.documentElement.clientWidth
    for (const root of roots) {
      const texts = [...root.querySelectorAll('*')].filter(
        (el) => hasText(el) && shown(el) && !el.closest('.visually-hidden, [aria-hidden="true"]')
      )
      for (const el of texts) {
        const box = textBox(el)
        // Cut: by the element itself or by a parent that hides what overflows and cannot scroll.
        for (let a: Element | null = el; a && a !== root; a = a.parentElement) {
          const style = getComputedStyle(a)
          if (/auto|scroll/.test(style.overflowX + style.overflowY)) break
          if (/hidden|clip/.test(style.overflowX + style.overflowY) && !shortened(a)) {
            const r = a.getBoundingClientRect()
            if (box.right > r.right + 1 || box.left < r.left - 1 || box.bottom > r.bottom + 1 || box.top < r.top - 1) {
              faults.push(`cut: ${name(el)} by ${a === el ? 'itself' : name(a)}`)
              break
            }
          }
          // A fixed bar is clipped by none of the boxes around it.
          if (style.position === 'fixed') break
        }
        // Off screen sideways, unless it sits in a row that scrolls.
        let inScroller = false
        for (let a = el.parentElement; a && a !== root; a = a.parentElement)
          if (/auto|scroll/.test(getComputedStyle(a).overflowX)) inScroller = true
        if (!inScroller && (box.right > width + 1 || box.left < -1)) faults.push(`off screen: ${name(el)}`)
      }
      // Overlap: two siblings in the flow whose text boxes cross.
      for (const el of texts) {
        const parent = el.parentElement
        if (!parent) continue
        const mine = textBox(el)
        for (const other of parent.children) {
          if (
            other === el ||
            !texts.includes(other) ||
            other.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_PRECEDING
          )
            continue
          if (
            /absolute|fixed/.test(getComputedStyle(other).position) ||
            /absolute|fixed/.test(getComputedStyle(el).position)
          )
            continue
          const o = textBox(other)
          const x = Math.min(mine.right, o.right) - Math.max(mine.left, o.left)
          const y = Math.min(mine.bottom, o.bottom) - Math.max(mine.top, o.top)
          if (x > 2 && y > 2) faults.push(`overlap: ${name(el)} and ${name(other)}`)
        }
      }
    }
    return [...new Set(faults)]
  })
}

/**
 * What moved since the page was opened, untouched, once the code that comes in idle time has arrived
 * and drawn: one line per layout shift with what moved. Every shift counts (the browser may mark one
 * as following input when the test's own navigation was the last "input").
 */
export async function layoutShifts(page: Page): Promise<string[]> {
  await page.evaluate(
    () => new Promise<void>((done) => requestIdleCallback(() => requestIdleCallback(() => done()), { timeout: 2000 }))
  )
  await settle(page)
  return page.evaluate(() => {
    // The entries so far are in the observer's buffer as soon as it observes with `buffered`.
    const observer = new PerformanceObserver(() => {})
    observer.observe({ type: 'layout-shift', buffered: true })
    const shifts = observer.takeRecords() as unknown as { value: number; sources: { node?: Node | null }[] }[]
    observer.disconnect()
    const moved = (node?: Node | null) => {
      const el = node instanceof Element ? node : node?.parentElement
      return el ? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}` : '(gone)'
    }
    return shifts
      .filter((s) => s.value > 0)
      .map((s) => `moved ${s.value.toFixed(4)}: ${s.sources.map((x) => moved(x.node)).join(', ')}`)
  })
}

/** Bars fixed to the screen's edges that leave less than half of a short screen to the page between them. */
export function crowdedScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const height = innerHeight
    const bars = [...document.querySelectorAll<HTMLElement>('.nav-page:not([style*="none"]) *, #app > *')].filter(
      (el) => {
        if (getComputedStyle(el).position !== 'fixed') return false
        const r = el.getBoundingClientRect()
        // A bar along the top or the bottom edge, as wide as the screen; a frame from edge to edge, or one
        // that scrolls the page's content within it, is no bar.
        const atTop = r.top <= 1
        const atBottom = r.bottom >= height - 1
        const scrolls = [el, ...el.querySelectorAll('*')].some((e) => /auto|scroll/.test(getComputedStyle(e).overflowY))
        return r.width >= innerWidth * 0.9 && r.height > 0 && atTop !== atBottom && !scrolls
      }
    )
    const covered = bars.reduce((sum, el) => sum + el.getBoundingClientRect().height, 0)
    return covered > height / 2
      ? [`fixed bars take ${Math.round(covered)} of ${height} px: ${bars.map((el) => el.className).join(', ')}`]
      : []
  })
}
