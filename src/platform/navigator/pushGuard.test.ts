/*
 * Checks through the whole navigator that a repeated push opens one page, and when the same
 * address may be pushed again. Page stacks show which pushes went through; page ids tell apart
 * pages that share an address.
 */
import { describe, expect, it, vi } from 'vitest'
import { routes, useFixtureApp } from '../../testing/navigatorFixtures'
import { repeatPushMs } from './pushGuard'

const open = useFixtureApp()

describe('a repeated push', () => {
  it('to the address still loading or just opened is dropped; another address still goes', async () => {
    const { navigator, flush } = await open()
    let opened = 0
    const push = (url: string) => void navigator.navigateTo(url).then(() => opened++)
    push('/pages/a/a?x=1')
    // Dropped because the first push is still loading; the missing leading slash does not make it
    // another address. The same push after the flush is dropped for a different reason: its page
    // is open and was pushed under a second ago.
    push('pages/a/a?x=1')
    await flush()
    push('/pages/a/a?x=1')
    push('/pages/a/a?x=2')
    await flush()
    expect(routes(navigator.pages())).toEqual(['index', 'a?x=1', 'a?x=2'])
    // The dropped calls never settle, so their follow-ups never run.
    expect(opened).toBe(2)

    navigator.navigateBack()
    await flush()
    expect(routes(navigator.pages())).toEqual(['index', 'a?x=1'])
  })

  it('goes once the second has passed, or once the page it opened has closed', async () => {
    vi.useFakeTimers()
    const { navigator, flush } = await open()
    void navigator.navigateTo('/pages/a/a')
    await flush()
    // Closing the page lifts the block at once, with no need to wait out the second.
    navigator.navigateBack()
    void navigator.navigateTo('/pages/a/a')
    await flush()
    expect(routes(navigator.pages())).toEqual(['index', 'a'])

    // Exactly 1000 ms is enough, since the guard blocks only while the elapsed time is below the
    // limit.
    await vi.advanceTimersByTimeAsync(repeatPushMs)
    void navigator.navigateTo('/pages/a/a')
    await flush()
    expect(routes(navigator.pages())).toEqual(['index', 'a', 'a'])
  })

  it('leaves redirect and relaunch to the same address alone', async () => {
    const { navigator, flush } = await open()
    const topId = () => navigator.currentPage()!.id
    await navigator.navigateTo('/pages/a/a')
    const pushed = topId()
    await navigator.redirectTo('/pages/a/a')
    const redirected = topId()
    await navigator.reLaunch('/pages/a/a')
    const relaunched = topId()
    await navigator.reLaunch('/pages/a/a')
    await flush()
    expect(new Set([pushed, redirected, relaunched, topId()]).size).toBe(4)
  })
})
