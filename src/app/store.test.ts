/*
 * Exercises the message list and session flags through the store's own actions. Messages are built
 * for a named group with a chosen ID, since the store accepts them by conversation and drops
 * repeats by ID; the tests therefore open a group before pushing anything.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { textMessage } from '../testing/platform'
import { useStore } from './store'

// A fresh Pinia for each test: useStore would otherwise return the same store, with the previous
// test's messages and ids.
beforeEach(() => setActivePinia(createPinia()))

const ids = (store: ReturnType<typeof useStore>) => store.currentMessageList.map((m) => m.ID)

describe('the state store', () => {
  it('holds only the active group messages, each once, with history in front', () => {
    const store = useStore()
    store.createConversationActive('g1')
    store.pushCurrentMessageList(textMessage('g1', 'doctor', 'new', 'm3'))
    store.pushCurrentMessageList(textMessage('g2', 'doctor', 'elsewhere', 'x1'))
    // m3 is already shown, so only m1 and m2 go in front of it.
    store.pushCurrentMessageListHistory([
      textMessage('g1', 'doctor', 'a', 'm1'),
      textMessage('g1', 'doctor', 'b', 'm2'),
      textMessage('g1', 'doctor', 'new', 'm3')
    ])
    store.pushCurrentMessageList(textMessage('g1', 'doctor', 'new', 'm3'))
    expect(ids(store)).toEqual(['m1', 'm2', 'm3'])
  })

  it('gives watchers a new list on every change', () => {
    const store = useStore()
    store.createConversationActive('g1')
    // Keeps the old array itself; appending in place would change it and fail both expectations.
    const before = store.currentMessageList
    store.pushCurrentMessageList(textMessage('g1', 'doctor', 'a', 'm1'))
    expect(store.currentMessageList).not.toBe(before)
    expect(before).toEqual([])
  })

  it('switching the active group leaves the list to that group, whose messages may come again', () => {
    const store = useStore()
    store.createConversationActive('g1')
    store.pushCurrentMessageList(textMessage('g1', 'doctor', 'a', 'm1'))
    store.createConversationActive('g2')
    expect(store.toUserId).toBe('g2')
    expect(ids(store)).toEqual([])
    // Reopening g1 also forgets the ids seen, otherwise m1 would be refused as a repeat and the
    // list stay empty.
    store.createConversationActive('g1')
    store.pushCurrentMessageListHistory([textMessage('g1', 'doctor', 'a', 'm1')])
    expect(ids(store)).toEqual(['m1'])
  })

  it('reset ends the login and closes the conversation', () => {
    const store = useStore()
    store.toggleIsLogin(true)
    store.toggleIsSDKReady(true)
    store.createConversationActive('g1')
    store.pushCurrentMessageList(textMessage('g1', 'doctor', 'a', 'm1'))
    store.reset()
    expect([store.isLogin, store.isSDKReady, store.toUserId, store.currentMessageList]).toEqual([false, false, '', []])
  })
})
