/*
 * Checks page hooks, the channel between opener and page, and the navigator's global events by
 * running small pages inside the fixture app. Pages register their hooks in setup and leave traces
 * in arrays; each test navigates, lets the work settle and compares the arrays, so order counts as
 * much as content. Several tests assert straight after navigateBack without awaiting: with no
 * navigation pending it runs synchronously, which is why the opening is awaited first.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { platform } from '../index'
import { fixturePage, useFixtureApp } from '../../testing/navigatorFixtures'
import { getOpenerEventChannel, onLoad, onPageClose, onShow, onUnload, usePageTimers } from './hooks'
import type { EventChannel } from './types'

const open = useFixtureApp()

describe('lifecycle', () => {
  it('runs load, show, ready on open; hide when covered; unload on close; show on the page underneath', async () => {
    const { navigator, flush, log } = await open()
    expect(log).toEqual(['index:load', 'index:show', 'index:ready'])
    // Emptied in place, because the fixture app keeps writing to this same array; each expectation
    // then covers only the steps since the last reset.
    log.length = 0
    await navigator.navigateTo('/pages/a/a')
    await flush()
    expect(log).toEqual(['index:hide', 'a:load', 'a:show', 'a:ready'])
    log.length = 0
    navigator.navigateBack()
    // No flush in between: both hooks must have run by the time navigateBack returns, the closing
    // page's unload before the show of the page underneath.
    expect(log).toEqual(['a:unload', 'index:show'])
  })

  it('runs onLoad before the first render, with the query', async () => {
    const rendered: string[] = []
    const page = defineComponent({
      setup() {
        const text = ref('empty')
        onLoad((q) => {
          text.value = q.name
        })
        return () => {
          rendered.push(text.value)
          return h('p', text.value)
        }
      }
    })
    const { navigator, flush } = await open({ pages: { a: page } })
    await navigator.navigateTo('/pages/a/a?name=%E5%BC%A0%E4%B8%89')
    await flush()
    // A single render that already holds the query value. Had onLoad run after the first render,
    // 'empty' would come first and the changed ref would cause a second entry.
    expect(rendered).toEqual(['张三'])
  })

  it('decodes query values once', async () => {
    let received: Record<string, string> = {}
    const page = defineComponent({
      setup() {
        onLoad((q) => {
          received = q
        })
        return () => h('p')
      }
    })
    const { navigator, flush } = await open({ pages: { a: page } })
    // The bare percent sign makes a second decoding detectable: the encoded form decodes once to
    // this JSON, but decoding that again would meet a malformed escape.
    const form = JSON.stringify({ name: '李四', note: '100%' })
    await navigator.navigateTo(
      `/pages/a/a?pct=%25&twice=%2525&form=${encodeURIComponent(form)}&bad=%E4%ZZ&plain=abc&uuid=12`
    )
    await flush()
    // Decoding %2525 once gives %25, while twice would give a lone percent sign. The malformed
    // %E4%ZZ is kept as written instead of failing the whole query.
    expect(received).toEqual({ pct: '%', twice: '%25', form, bad: '%E4%ZZ', plain: 'abc', uuid: '12' })
    expect(navigator.currentPage()!.query).toEqual(received)
  })

  it('stops page timers and tied subscriptions when the page closes (and flush works under fake timers)', async () => {
    const ticks: string[] = []
    const page = defineComponent({
      setup() {
        const timers = usePageTimers()
        timers.setInterval(() => ticks.push('tick'), 10)
        // on returns its own stop function, and onPageClose runs that when the page closes, so the
        // page needs no unload hook to unsubscribe.
        onPageClose(platform().navigator.on('ping', () => ticks.push('ping')))
        return () => h('p')
      }
    })
    // Faked before the app opens, so that the page's interval is created on the fake clock and can
    // be advanced by hand.
    vi.useFakeTimers()
    const { navigator, flush } = await open({ pages: { a: page } })
    await navigator.navigateTo('/pages/a/a')
    await flush()
    // A 10 ms interval fires twice within 25 ms, at 10 and at 20.
    await vi.advanceTimersByTimeAsync(25)
    navigator.emit('ping')
    expect(ticks).toEqual(['tick', 'tick', 'ping'])
    navigator.navigateBack()
    // Were the interval still alive, another 50 ms would add about five ticks.
    await vi.advanceTimersByTimeAsync(50)
    navigator.emit('ping')
    expect(ticks).toEqual(['tick', 'tick', 'ping'])
  })

  it('reports an error of a hook without breaking the others', async () => {
    const errors: string[] = []
    const page = defineComponent({
      setup() {
        onShow(() => {
          throw new Error('boom')
        })
        // An async hook fails through its returned promise rather than by throwing, so this covers
        // the second way an error can reach the navigator.
        onShow(async () => {
          throw new Error('later')
        })
        onUnload(() => errors.push('unload ran'))
        return () => h('p')
      }
    })
    // The default error sink passes the message first and the error second; only the message is
    // kept for comparison.
    const spy = vi.spyOn(console, 'error').mockImplementation((...args) => {
      errors.push(String(args[0]))
    })
    try {
      const { navigator, flush } = await open({ pages: { a: page } })
      await navigator.navigateTo('/pages/a/a')
      await flush()
      navigator.navigateBack()
      // Both show failures are reported under the same label, and the unload hook still runs when
      // the page closes.
      expect(errors).toEqual([
        '[navigator] onShow of pages/a/a failed:',
        '[navigator] onShow of pages/a/a failed:',
        'unload ran'
      ])
    } finally {
      // In a finally block, so a failed expectation does not leave console.error silenced for
      // later tests.
      spy.mockRestore()
    }
  })
})

describe('page events', () => {
  it('carries events both ways and queues what the opener sends before the page listens', async () => {
    const got: unknown[] = []
    const article = fixturePage([], () => {
      const opener = getOpenerEventChannel()
      onLoad(() => {
        // Listening inside onLoad and answering on the same channel covers both directions: index
        // 3 goes to the page and comes back with liked added.
        opener.on('acceptDataFromOpenerPage', (data) => {
          got.push(['page got', data])
          opener.emit('acceptDataFromOpenedPage', { index: data.index, liked: true })
        })
      })
    })
    const { navigator, flush } = await open({ pages: { a: article } })
    const promise = navigator.navigateTo('/pages/a/a', {
      events: { acceptDataFromOpenedPage: (data: unknown) => got.push(['opener got', data]) }
    })
    const channel: EventChannel = await promise
    // Sent before the page's onLoad registered its listener: queued until then.
    channel.emit('acceptDataFromOpenerPage', { index: 3 })
    await flush()
    expect(got).toEqual([
      ['page got', { index: 3 }],
      ['opener got', { index: 3, liked: true }]
    ])
  })

  it('delivers queued events in order and drops them once the page has closed', async () => {
    const got: unknown[] = []
    const page = fixturePage([], () => {
      const opener = getOpenerEventChannel()
      onShow(() => {
        opener.on('n', (n) => got.push(n))
      })
    })
    const { navigator, flush } = await open({ pages: { a: page } })
    const channel = await navigator.navigateTo('/pages/a/a')
    // navigateTo resolves after the first render: listeners of onLoad/onShow are there.
    channel.emit('n', 1)
    channel.emit('n', 2)
    await flush()
    navigator.navigateBack()
    // The opener still holds its end after the page has closed; emitting on it must neither throw
    // nor reach the old listener.
    channel.emit('n', 3)
    expect(got).toEqual([1, 2])
  })
})

describe('global events', () => {
  it('are synchronous, so an event raised just before back reaches the page below', async () => {
    const seen: string[] = []
    const below = fixturePage([], () => {
      onPageClose(platform().navigator.on('backPage', (v) => seen.push(`below got ${v}`)))
    })
    const topPage = fixturePage([], () => {
      onUnload(() => seen.push('top unload'))
    })
    const { navigator, flush } = await open({ pages: { a: below, b: topPage } })
    await navigator.navigateTo('/pages/a/a')
    await navigator.navigateTo('/pages/b/b')
    await flush()
    navigator.emit('backPage', 111)
    navigator.navigateBack()
    // The value arrives while the lower page is still covered, because its subscription lasts
    // until that page closes, not until it is hidden.
    expect(seen).toEqual(['below got 111', 'top unload'])
  })

  it('on/once/off', async () => {
    const { navigator } = await open()
    const seen: unknown[] = []
    const fn = (v: unknown) => seen.push(['on', v])
    navigator.on('x', fn)
    navigator.once('x', (v) => seen.push(['once', v]))
    const stop = navigator.on('x', (v) => seen.push(['stopped', v]))
    stop()
    navigator.emit('x', 1)
    navigator.emit('x', 2)
    // off needs the same function reference that was given to on, hence the named fn.
    navigator.off('x', fn)
    navigator.emit('x', 3)
    expect(seen).toEqual([
      ['on', 1],
      ['once', 1],
      ['on', 2]
    ])
  })
})
