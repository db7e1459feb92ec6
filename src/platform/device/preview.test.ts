/*
 * Covers the choice of pictures and starting point as a pure function, then opens Vant's real
 * preview in the document. The preview arrives through dynamic imports, so those tests poll for
 * its effects instead of awaiting showPreview, which returns nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { previewStart, showPreview } from './preview'

describe('image preview', () => {
  // The preview is added to the document body, so clearing it keeps one test's overlay from
  // satisfying the next test's query.
  afterEach(() => document.body.replaceChildren())

  it.each([
    ['starts at the current picture', ['a', 'b', 'c'], 'b', { images: ['a', 'b', 'c'], startPosition: 1 }],
    [
      'starts at the first when the current one is not listed',
      ['a', 'b'],
      'x',
      { images: ['a', 'b'], startPosition: 0 }
    ],
    ['shows the current picture alone when the list is empty', [], 'x', { images: ['x'], startPosition: 0 }]
  ])('%s', (_name, urls, current, expected) => {
    expect(previewStart(urls, current)).toEqual(expected)
  })

  it("loads Vant's preview on first use and opens it", async () => {
    showPreview(['https://assets.example/a.png', 'https://assets.example/b.png'], 'https://assets.example/b.png')
    // The first import of Vant's preview can take a while on a loaded machine.
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview')).not.toBeNull(), { timeout: 10000 })
    // startPosition counts from 0 and the label from 1: the second of two pictures has position 1
    // and reads "2 / 2".
    expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 2')
  })

  it('is closed by the back key while open, and forgotten once closed', async () => {
    const overlays: (() => void)[] = []
    // Each release records how many overlays were registered by then, so [1] proves both that
    // release ran once and that it followed a single registration.
    const released: number[] = []
    showPreview(['https://assets.example/a.png'], 'https://assets.example/a.png', (close) => {
      overlays.push(close)
      return () => released.push(overlays.length)
    })
    await vi.waitFor(() => expect(overlays).toHaveLength(1), { timeout: 10000 })
    overlays[0]!()
    await vi.waitFor(() => expect(released).toEqual([1]))
  })
})
