/*
 * Mounts a single image with the `vLaterSrc` directive and watches when its `src` attribute
 * appears. `holdPicturesUntil` names no picture, so a hold is shared by the whole module and can
 * outlast a test: the first test has to run before any hold is set, and later ones set their own.
 * The last test uses fake timers to reach the time limit of a hold.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { holdPicturesUntil, vLaterSrc } from './laterPictures'

/**
 * The render function reads `src.value`, so changing the ref re-renders and hands the directive
 * the new address. `img()` gives undefined while the attribute is absent.
 */
function picture(initial: string, arg?: string) {
  const src = ref(initial)
  const wrapper = mount(
    defineComponent({ setup: () => () => withDirectives(h('img', { alt: '' }), [[vLaterSrc, src.value, arg]]) }),
    { attachTo: document.body }
  )
  return { src, img: () => wrapper.find('img').attributes('src'), wrapper }
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))

/**
 * The promise runs its executor at once, so `draw` is already the resolver when the second
 * property is read; with the properties swapped, the empty function would be returned.
 */
function drawnLater() {
  let draw = () => {}
  return { drawn: new Promise<void>((resolve) => (draw = resolve)), draw }
}

/**
 * A timer runs after the pending promise callbacks, so whatever waits on `drawn` has been handled
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))

describe('pictures asked for after the first screen', () => {
  // Fake timers left on would stall the timer and frame waits of other tests.
  afterEach(() => vi.useRealTimers())

  it('are asked for at once when nothing holds them, and follow every change', async () => {
    const { src, img } = picture('/a.png')
    expect(img()).toBe('/a.png')
    src.value = ''
    await nextTick()
    expect(img()).toBeUndefined()
  })

  it('wait while the first screen is drawn, then show the latest address; later changes apply at once', async () => {
    const { drawn, draw } = drawnLater()
    holdPicturesUntil(drawn)
    const { src, img } = picture('/a.png')
    src.value = '/b.png'
    await nextTick()
    expect(img()).toBeUndefined()

    draw()
    await settle()
    expect(img()).toBe('/b.png')
    src.value = '/c.png'
    await nextTick()
    expect(img()).toBe('/c.png')
  })

  it('the largest picture of a screen is not held but comes with the next frame, with its latest address', async () => {
    // This hold never ends, so the picture can only appear because "frame" exempts it.
    holdPicturesUntil(new Promise<void>(() => {}))
    const { src, img } = picture('/a.png', 'frame')
    src.value = '/b.png'
    await nextTick()
    expect(img()).toBeUndefined()
    await nextFrame()
    expect(img()).toBe('/b.png')
  })

  it('a picture whose card is gone before the next frame is not asked for', async () => {
    const { wrapper } = picture('/a.png', 'frame')
    // Kept from before the unmount, as the wrapper can't find it afterwards.
    const img = wrapper.find('img').element
    wrapper.unmount()
    await nextFrame()
    expect(img.getAttribute('src')).toBeNull()
  })

  // The promises are made by functions so that the rejected one first exists inside its test,
  // where it gets handled. The last column is the address expected 1 ms before the limit: a failed
  // screen releases the picture early, one never drawn only at 3000 ms.
  it.each([
    ['never drawn', () => new Promise<void>(() => {}), undefined],
    ['failed', () => Promise.reject(new Error('no page')), '/a.png']
  ])('are not held for good when the first screen is %s', async (_case, drawn, beforeCap) => {
    // Must come before the hold, so that its time limit runs on the fake clock.
    vi.useFakeTimers()
    holdPicturesUntil(drawn(), 3000)
    const { img } = picture('/a.png')
    await vi.advanceTimersByTimeAsync(2999)
    expect(img()).toBe(beforeCap)
    await vi.advanceTimersByTimeAsync(1)
    expect(img()).toBe('/a.png')
  })
})
