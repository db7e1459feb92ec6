/*
 * Opens the launch page with nothing stored and checks its name and images, then that it moves on
 * to the home tab by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope } from '../../testing/platform'
import { closeAccountPages, openAccountPage } from '../../testing/accountPages'

afterEach(closeAccountPages)

describe('launch page', () => {
  it('shows the scene, the mark and the name, then the home tab after a short pause', async () => {
    // Faked before the page opens, so the pause it starts runs on the test's clock.
    vi.useFakeTimers()
    const { app, page, top } = await openAccountPage('/pages/apploading/apploading', {
      stored: {},
      replies: (http) => http.reply('GET', '/hospital-patient/home', envelope({}))
    })
    expect(page().text()).toBe('翠岭安')
    expect(
      page()
        .findAll('img')
        .map((img) => img.attributes('src'))
    ).toEqual(['./static/images/appImg/launch.png', './favicon.svg'])
    await vi.advanceTimersByTimeAsync(600)
    await app.flush()
    expect(top().path).toBe('pages/index/index')
  })
})
