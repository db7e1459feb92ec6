// Vant's picker turns by touch alone and makes every option a tab stop (a birthday's column has 125).
// This gives each column one tab stop, a name and the keys of a list box, so that a keyboard, a switch or
// a screen reader chooses as a finger does. The labels name the columns in their order.
import type { Directive } from 'vue'

const selectedClass = 'van-picker-column__item--selected'

/** Where each key moves the choice in a column of `count` options. */
const moves: Record<string, (index: number, count: number) => number> = {
  ArrowDown: (i) => i + 1,
  ArrowUp: (i) => i - 1,
  PageDown: (i) => i + 5,
  PageUp: (i) => i - 5,
  Home: () => 0,
  End: (_, count) => count - 1
}

function setAttr(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

function nameColumns(root: HTMLElement, labels: readonly string[]): void {
  root.querySelectorAll('.van-picker-column__wrapper').forEach((list, i) => {
    setAttr(list, 'role', 'listbox')
    setAttr(list, 'aria-label', labels[i] ?? '')
    const items = [...list.children]
    const chosen = Math.max(
      0,
      items.findIndex((item) => item.classList.contains(selectedClass))
    )
    items.forEach((item, index) => {
      setAttr(item, 'role', 'option')
      setAttr(item, 'aria-selected', String(index === chosen))
      setAttr(item, 'tabindex', index === chosen ? '0' : '-1')
    })
  })
}

function onKeydown(event: KeyboardEvent): void {
  const move = moves[event.key]
  const item = event.target instanceof Element ? event.target.closest('.van-picker-column__item') : null
  if (!move || !item?.parentElement) return
  event.preventDefault()
  const items = [...item.parentElement.children] as HTMLElement[]
  const next = items[Math.min(items.length - 1, Math.max(0, move(items.indexOf(item as HTMLElement), items.length)))]
  // A tap on an option chooses it; the focus goes with the choice without scrolling the column.
  next?.click()
  next?.focus({ preventScroll: true })
}

const held = new WeakMap<HTMLElement, { labels: readonly string[]; observer: MutationObserver }>()

export const vPickerKeys: Directive<HTMLElement, readonly string[]> = {
  mounted(root, { value }) {
    const entry = { labels: value, observer: new MutationObserver(() => nameColumns(root, entry.labels)) }
    held.set(root, entry)
    nameColumns(root, value)
    // Vant redraws the options (a month's days) and moves the chosen class; the roles follow.
    entry.observer.observe(root, { subtree: true, childList: true, attributeFilter: ['class'] })
    root.addEventListener('keydown', onKeydown)
  },
  updated(root, { value }) {
    const entry = held.get(root)
    if (entry) entry.labels = value
    nameColumns(root, value)
  },
  unmounted(root) {
    held.get(root)?.observer.disconnect()
    held.delete(root)
    root.removeEventListener('keydown', onKeydown)
  }
}
