/*
 * Checks the emitter alone, then the pair of channel ends built on two emitters. Listeners push
 * what they receive into an array, so its order shows when each delivery took place: at the emit
 * if somebody listens, otherwise at the registration.
 */
import { describe, expect, it } from 'vitest'
import { createChannelPair, createEmitter } from './eventChannel'

/**
 * emit catches what a listener throws and hands it to this sink; throwing again from here makes an
 * unexpected error fail the test.
 */
const noErrors = (error: unknown) => {
  throw error
}

describe('createEmitter', () => {
  it('runs listeners in order; a throwing one is reported and the others still run', () => {
    const seen: string[] = []
    const reported: string[] = []
    const emitter = createEmitter((e, where) => reported.push(`${where}: ${(e as Error).message}`), 'global event')
    emitter.on('x', () => seen.push('first'))
    emitter.on('x', () => {
      throw new Error('bad')
    })
    emitter.on('x', () => seen.push('third'))
    emitter.emit('x')
    expect(seen).toEqual(['first', 'third'])
    expect(reported).toEqual(['global event "x": bad'])
  })

  it('a listener added twice is removed once per stop; off without a function removes all', () => {
    const seen: number[] = []
    const emitter = createEmitter(noErrors)
    const fn = (n: number) => seen.push(n)
    const stop = emitter.on('n', fn)
    emitter.on('n', fn)
    // Two records hold fn and stop removes one, so 1 is seen once; after off there is nobody left
    // to see 2.
    stop()
    emitter.emit('n', 1)
    emitter.off('n')
    emitter.emit('n', 2)
    expect(seen).toEqual([1])
  })
})

describe('createChannelPair', () => {
  it('queues per name until a listener comes, in both directions', () => {
    const { opener, opened } = createChannelPair(noErrors)
    const seen: unknown[] = []
    opener.emit('a', 1)
    opener.emit('b', 'x')
    opener.emit('a', 2)
    // Registering flushes the queued 'a' events before on returns; 'b' stays queued.
    opened.on('a', (n) => seen.push(['a', n]))
    expect(seen).toEqual([
      ['a', 1],
      ['a', 2]
    ])
    opened.emit('back', true)
    opener.on('back', (v) => seen.push(['back', v]))
    opened.on('b', (v) => seen.push(['b', v]))
    // 'x' was emitted before true but comes after it, because the listener for 'b' was registered
    // last.
    expect(seen.slice(2)).toEqual([
      ['back', true],
      ['b', 'x']
    ])
  })

  it('a once-listener takes one queued event; the rest wait for the next listener', () => {
    const { opener, opened } = createChannelPair(noErrors)
    const seen: number[] = []
    opener.emit('n', 1)
    opener.emit('n', 2)
    // once takes 1 from the queue and is then spent; 2 stays there until the next listener turns
    // it into 20.
    opened.once('n', (n) => seen.push(n))
    expect(seen).toEqual([1])
    opened.on('n', (n) => seen.push(n * 10))
    expect(seen).toEqual([1, 20])
  })

  it('a closed end receives nothing and drops its queue', () => {
    const { opener, opened } = createChannelPair(noErrors)
    const seen: number[] = []
    opener.emit('n', 1)
    opened.close()
    opener.emit('n', 2)
    opened.on('n', (n) => seen.push(n))
    expect(seen).toEqual([])
  })
})
