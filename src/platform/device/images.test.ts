/*
 * Exercises chooseBrowserImages through the file input it puts in the document: each test starts a
 * pick, finds the input, plays the user's part with a change or cancel event, and only then awaits
 * the result. Awaiting earlier would hang, since nothing else settles the pick.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { chooseBrowserImages } from './images'

/**
 * Expects the input right after the call, without an await, so the picker has to open
 * synchronously.
 */
function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no file picker was opened')
  return input
}

function choose(input: HTMLInputElement, files: File[]): void {
  // Defined on the element itself, because the built-in files property does not accept a plain
  // array.
  Object.defineProperty(input, 'files', { value: files })
  input.dispatchEvent(new Event('change'))
}

describe('picking images in a browser', () => {
  // Empties the body so that an input left by one test is not found by the next.
  afterEach(() => document.body.replaceChildren())

  it('hands over each chosen file with its name, size and a showable address, and removes the picker', async () => {
    const picked = chooseBrowserImages({ count: 1, source: 'album' })
    const input = pickerInput()
    expect(input.accept).toBe('image/*')
    expect(input.hasAttribute('capture')).toBe(false)
    expect(input.multiple).toBe(false)
    const photo = new File([new Uint8Array(1234)], 'report.jpg', { type: 'image/jpeg' })
    choose(input, [photo])

    const [image] = await picked
    expect(image).toMatchObject({ file: photo, name: 'report.jpg', size: 1234 })
    expect(image.path).toMatch(/^blob:/)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('opens the camera for a camera pick and keeps no more files than asked for', async () => {
    const picked = chooseBrowserImages({ count: 2, source: 'camera' })
    const input = pickerInput()
    expect(input.getAttribute('capture')).toBe('environment')
    // Two images asked for allow a multiple choice, but the input cannot limit the number; the
    // third file is dropped afterwards.
    expect(input.multiple).toBe(true)
    choose(
      input,
      ['a.png', 'b.png', 'c.png'].map((name) => new File(['x'], name, { type: 'image/png' }))
    )

    expect((await picked).map((image) => image.name)).toEqual(['a.png', 'b.png'])
  })

  // Cancelling is a normal outcome: an empty list, not a rejection, and the input is removed as
  // well.
  it('resolves with no images when the user cancels', async () => {
    const picked = chooseBrowserImages({ count: 1, source: 'album' })
    pickerInput().dispatchEvent(new Event('cancel'))

    expect(await picked).toEqual([])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})
