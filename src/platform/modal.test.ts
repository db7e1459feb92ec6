/*
 * Builds small pages in the document body, holds dialogs on them with holdModal, and reads
 * attributes and focus before and after the release. What is to become inert or stay live sits
 * directly under the body, the level at which holdModal marks elements.
 */
import { afterEach, expect, it } from 'vitest'
import { holdModal } from './modal'

afterEach(() => {
  document.body.innerHTML = ''
})

it('names the dialog, makes the rest inert but the live regions, holds the focus and gives it back to the opener', () => {
  document.body.innerHTML = `
    <div id="app"><button id="opener">退出登录</button></div>
    <div class="app-notice-live" role="status"></div>
    <div id="layer"><div id="dialog" role="dialog" aria-labelledby="确定退出登录"><button>确定</button></div></div>`
  const opener = document.getElementById('opener')!
  const dialog = document.getElementById('dialog')!
  // The opener needs the focus before holdModal runs, which notes the active element at that
  // moment as the one to give the focus back to.
  opener.focus()

  const release = holdModal(dialog, '确定退出登录')
  expect(dialog.getAttribute('aria-label')).toBe('确定退出登录')
  expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
  expect(dialog.getAttribute('aria-modal')).toBe('true')
  expect(document.getElementById('app')!.hasAttribute('inert')).toBe(true)
  expect(document.querySelector('.app-notice-live')!.hasAttribute('inert')).toBe(false)
  expect(document.getElementById('layer')!.hasAttribute('inert')).toBe(false)
  expect(dialog.contains(document.activeElement)).toBe(true)

  release()
  expect(document.getElementById('app')!.hasAttribute('inert')).toBe(false)
  expect(document.activeElement).toBe(opener)
})

it('a dialog over a dialog leaves the first inert until it closes itself', () => {
  document.body.innerHTML = '<div id="app"></div><div id="a" tabindex="-1"></div><div id="b" tabindex="-1"></div>'
  const releaseA = holdModal(document.getElementById('a')!, '一')
  const releaseB = holdModal(document.getElementById('b')!, '二')
  expect(document.getElementById('a')!.hasAttribute('inert')).toBe(true)
  // The second hold marked only #a, since #app was inert already, so this release frees #a and
  // leaves #app to the first hold.
  releaseB()
  expect(document.getElementById('a')!.hasAttribute('inert')).toBe(false)
  expect(document.getElementById('app')!.hasAttribute('inert')).toBe(true)
  releaseA()
  expect(document.getElementById('app')!.hasAttribute('inert')).toBe(false)
})
