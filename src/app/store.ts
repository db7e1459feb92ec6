// The app-wide state store: the IM session and the messages of the open conversation. This module and
// Pinia load with the IM operations (common/im.ts), when the IM session is first needed.
import { createPinia, defineStore, getActivePinia, setActivePinia } from 'pinia'
import { ref, shallowRef } from 'vue'
import { groupConversationId } from '../platform/im/constants'
import type { ImMessage } from '../platform/im/types'

export const useStore = defineStore('app', () => {
  const isLogin = ref(false)
  const isSDKReady = ref(false)
  /** The group id of the active conversation. */
  const toUserId = ref('')
  /** Oldest first; a new array on every change, so that watchers see the old and the new list. */
  const currentMessageList = shallowRef<ImMessage[]>([])
  // Ids already in the list: a message that comes twice (history meeting a push, a catch-up after a
  // reconnect) shows once.
  let shown = new Set<string>()
  // Counts the openings of a conversation: an answer asked for under an earlier one (the same group
  // closed and opened again meanwhile) must not land in the list.
  let opened = 0

  const isActive = (message: ImMessage) =>
    toUserId.value !== '' && message.conversationID === groupConversationId(toUserId.value)

  function clearMessages(): void {
    opened++
    currentMessageList.value = []
    shown = new Set()
  }

  function toggleIsLogin(flag: boolean): void {
    isLogin.value = flag
  }

  function toggleIsSDKReady(flag: boolean): void {
    isSDKReady.value = flag
  }

  /** The list then holds that group's messages only, filled again from its history. */
  function createConversationActive(groupId: string): void {
    toUserId.value = groupId
    clearMessages()
  }

  /** Which opening of the active conversation this is. */
  function openingOf(): number {
    return opened
  }

  /** Appends a message of the active conversation; others, and one already shown, are left out. */
  function pushCurrentMessageList(message: ImMessage): void {
    if (!isActive(message) || shown.has(message.ID)) return
    shown.add(message.ID)
    currentMessageList.value = [...currentMessageList.value, message]
  }

  /** Puts a page of history (oldest first) in front of the list. */
  function pushCurrentMessageListHistory(messages: ImMessage[]): void {
    const fresh = messages.filter((message) => {
      if (!isActive(message) || shown.has(message.ID)) return false
      shown.add(message.ID)
      return true
    })
    if (fresh.length > 0) currentMessageList.value = [...fresh, ...currentMessageList.value]
  }

  /** After a logout: nobody logged in, no conversation open. */
  function reset(): void {
    isLogin.value = false
    isSDKReady.value = false
    toUserId.value = ''
    clearMessages()
  }

  return {
    isLogin,
    isSDKReady,
    toUserId,
    currentMessageList,
    toggleIsLogin,
    toggleIsSDKReady,
    createConversationActive,
    openingOf,
    pushCurrentMessageList,
    pushCurrentMessageListHistory,
    reset
  }
})

export type AppStore = ReturnType<typeof useStore>

/** The store of the active Pinia; the app's one Pinia is made here, on first use (tests make their own). */
export function activeStore(): AppStore {
  if (!getActivePinia()) setActivePinia(createPinia())
  return useStore()
}
