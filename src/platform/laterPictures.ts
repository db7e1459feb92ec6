import type { Directive } from 'vue'

// The pictures of the first screen are asked for once that screen is drawn: asked for with it, they share
// a slow line with the code and the answers the screen waits for. Pictures after that are asked for at once.
let held: Promise<void> | undefined
const waiting = new WeakMap<HTMLImageElement, string | undefined>()

/** Holds the pictures placed with v-later-src until `drawn` settles, or `capMs` at the latest. */
export function holdPicturesUntil(drawn: Promise<unknown>, capMs = 3000): void {
  const release = () => {
    held = undefined
  }
  const cap = new Promise<void>((resolve) => setTimeout(resolve, capMs))
  held = Promise.race([drawn, cap]).then(release, release)
}

function show(el: HTMLImageElement, src: string | undefined): void {
  if (src) el.setAttribute('src', src)
  else el.removeAttribute('src')
}

function place(el: HTMLImageElement, src: string | undefined): void {
  if (!held) return show(el, src)
  const queued = waiting.has(el)
  waiting.set(el, src)
  if (queued) return
  void held.then(() => {
    const latest = waiting.get(el)
    waiting.delete(el)
    show(el, latest)
  })
}

/** `<img v-later-src="url">`: the picture's src, asked for after the first screen is drawn. */
export const vLaterSrc: Directive<HTMLImageElement, string | undefined> = {
  beforeMount: (el, { value }) => place(el, value),
  updated: (el, { value, oldValue }) => {
    if (value !== oldValue) place(el, value)
  }
}
