/*
 * Checks which tel: link dial() clicks for a given text, by recording the link's address in place
 * of a real click.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dial } from './phoneCall'

describe('dial', () => {
  afterEach(() => vi.restoreAllMocks())

  function dialled(phoneNumber: string): string[] {
    const hrefs: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href') ?? '')
    })
    dial(phoneNumber)
    return hrefs
  }

  // Letters and marks are dropped but later digits stay, so "400800?x=1#y" becomes 4008001. Text
  // without a digit clicks nothing, hence the empty list.
  it.each([
    ['4008001234', ['tel:4008001234']],
    [' +86 139-0000-0000 ', ['tel:+8613900000000']],
    ['400800?x=1#y', ['tel:4008001']],
    ['客服', []]
  ])('dials %j as %j', (phoneNumber, expected) => {
    expect(dialled(phoneNumber)).toEqual(expected)
  })
})
