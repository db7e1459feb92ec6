/*
 * Mounts the article card, clicks its areas in turn with and without an `open` prop, and compares
 * what the stub navigator recorded with what the opener received.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { platform } from '../../platform'
import type { StubNavigator } from '../../testing/platform'
import articleTab from './articleTab.vue'

const info = { uuid: 'art 1', articleName: '血压', overview: '少盐', titleImgUrl: '/images/a.png', articleView: 7 }
const navigations = () => (platform().navigator as StubNavigator).navigations()
const areas = ['.article-card__title', '.article-card__overview', '.article-card__picture', '.article-card__counters']

describe('article card opening', () => {
  it('on its own opens the article from the title and the picture only', async () => {
    const card = mount(articleTab, { props: { info } })
    for (const area of areas) await card.find(area).trigger('click')
    // The space in the uuid 'art 1' must arrive encoded as %20.
    const url = '/pages/articleList/articleInfo/articleInfo?uuid=art%201'
    // Four clicks leave two entries, so the overview and the counters open nothing here.
    expect(navigations()).toEqual([`navigateTo ${url}`, `navigateTo ${url}`])
  })

  it('with an opener hands every tap outside the controls to it, once, and opens nothing itself', async () => {
    const open = vi.fn()
    const card = mount(articleTab, { props: { info, index: 3, open } })
    for (const area of areas) await card.find(area).trigger('click')
    await card.find('[data-action="save"]').trigger('click')
    // Exactly one call for each area, in click order; a fifth would mean the save tap also reached
    // the opener.
    expect(open.mock.calls).toEqual(areas.map(() => [info, 3]))
    expect(navigations()).toEqual([])
  })
})
