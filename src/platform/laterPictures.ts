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

// A first screen's largest picture is not held, but asked for from the next frame: the text around it is
// drawn first, and a slow line brings the page's code and answers before the picture rather than beside them.
const nextFrame = new WeakMap<HTMLImageElement, string | undefined>()

function placeNextFrame(el: HTMLImageElement, src: string | undefined): void {
  const queued = nextFrame.has(el)
  nextFrame.set(el, src)
  if (queued) return
  requestAnimationFrame(() => {
    const latest = nextFrame.get(el)
    nextFrame.delete(el)
    if (el.isConnected) show(el, latest)
  })
}

function place(el: HTMLImageElement, src: string | undefined, arg?: string): void {
  if (arg === 'frame') return placeNextFrame(el, src)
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

/**
 * `<img v-later-src="url">`: the picture's src, asked for after the first screen is drawn;
 * `v-later-src:frame`: asked for from the next frame, for the picture that is its screen's largest paint.
 */
export const vLaterSrc: Directive<HTMLImageElement, string | undefined, string, string> = {
  beforeMount: (el, { value, arg }) => place(el, value, arg),
  updated: (el, { value, oldValue, arg }) => {
    if (value !== oldValue) place(el, value, arg)
  }
}
