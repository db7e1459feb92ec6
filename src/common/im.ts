// The IM operations of the shared set. IM failures are never shown: a failed call leaves the state
// as it was (and resolves false where the caller may want to know).
import { nextTick, ref, type Ref } from 'vue'
import { settings } from '../app/settings'
import { activeStore as useStore } from '../app/store'
import { platform } from '../platform/index'
import { groupConversationId, IM_EVENT, IM_TYPES } from '../platform/im/constants'
import type { ImCustomPayload, ImMessage, ImMessageListResult, ImPort } from '../platform/im/types'
import type { PickedImage } from '../platform/types'
import { getUserSig } from '../request/get'
import { saveInquiryChat } from '../request/post'
import { imageChatRecord, type ChatPage, type InquiryChatRecord } from './imChatRecord'

export type { ChatPage, InquiryChatRecord } from './imChatRecord'

function quiet(what: string, error: unknown): false {
  console.warn(`[im] ${what} failed`, (error as { code?: unknown } | null)?.code ?? error)
  return false
}

export async function loginIM(userID: string, userSig: string): Promise<boolean> {
  try {
    // A repeated login resolves too, and counts as logged in.
    await (await platform().im()).login({ userID, userSig })
    useStore().toggleIsLogin(true)
    return true
  } catch (error) {
    return quiet('login', error)
  }
}

// The login page and the home page both sign in after a login; a second login while the first runs
// would be refused by the IM service, so callers for the same user share the one in flight.
let signingIn: { userUuid: string; done: Promise<boolean> } | null = null

/** Fetches a signature for the stored `userUuid` and logs in with it; runs in the background. */
export function signInIM(): Promise<boolean> {
  const userUuid = platform().storage.get('userUuid')
  if (userUuid === '') return Promise.resolve(false)
  if (signingIn?.userUuid === userUuid) return signingIn.done
  const done: Promise<boolean> = signIn(userUuid).finally(() => {
    if (signingIn?.done === done) signingIn = null
  })
  signingIn = { userUuid, done }
  return done
}

async function signIn(userUuid: string): Promise<boolean> {
  try {
    const res = await getUserSig(userUuid)
    return await loginIM(userUuid, res.data)
  } catch {
    // The channel has shown the failure already.
    return false
  }
}

export async function loginOutIM(): Promise<boolean> {
  try {
    await (await platform().im()).logout()
    useStore().reset()
    return true
  } catch (error) {
    return quiet('logout', error)
  }
}

export async function getGroupList(): Promise<void> {
  await withIm((im) => im.getGroupList()).catch((error) => quiet('group list', error))
}

export async function createGroup(name: string, memberList: { userID: string }[]): Promise<void> {
  await withIm((im) => im.createGroup({ name, type: IM_TYPES.GRP_MEETING, memberList })).catch((error) =>
    quiet('group creation', error)
  )
}

export async function updataUserInfo(nick: string, avatar: string): Promise<void> {
  await withIm((im) => im.updateMyProfile({ nick, avatar })).catch((error) => quiet('profile update', error))
}

/** Runs a job on the IM client, which is fetched and made on first use. */
async function withIm<R>(job: (im: ImPort) => R | Promise<R>): Promise<R> {
  return job(await platform().im())
}

/**
 * Shows the message at once, sends it, and posts its chat-log record once the service has confirmed
 * it. A failed send stays in the list and logs nothing. Resolves with the confirmed message.
 */
async function deliver(
  message: ImMessage,
  recordOf: (confirmed: ImMessage) => InquiryChatRecord
): Promise<ImMessage | null> {
  useStore().pushCurrentMessageList(message)
  try {
    const { message: confirmed } = await withIm((im) => im.sendMessage(message))
    // The channel shows its own failures; the message has been delivered all the same.
    void saveInquiryChat(recordOf(confirmed))
    return confirmed
  } catch (error) {
    quiet('send', error)
    return null
  }
}

const toGroup = (groupId: string) => ({ to: groupId, conversationType: IM_TYPES.CONV_GROUP })

export async function sendTextMessage(groupId: string, text: string, record: InquiryChatRecord): Promise<boolean> {
  const message = await withIm((im) => im.createTextMessage({ ...toGroup(groupId), payload: { text } })).catch(
    (error: unknown) => quiet('text message', error)
  )
  if (!message) return false
  return (await deliver(message, () => record)) !== null
}

/** `page` is the chat page's `uuid` and `doctorInfo`; the record carries the picture's stored address. */
export async function sendImageMessage(groupId: string, image: PickedImage[], page: ChatPage): Promise<boolean> {
  let message: ImMessage
  try {
    message = await withIm((im) => im.createImageMessage({ ...toGroup(groupId), payload: { file: image } }))
  } catch (error) {
    return quiet('image message', error)
  }
  const customerUuid = platform().storage.get('userUuid')
  return (await deliver(message, (confirmed) => imageChatRecord(confirmed, page, customerUuid))) !== null
}

/** Once the view shows the confirmed message, `scrollCurrent` (the page's field) names it. */
export async function sendCustomMessage(
  groupId: string,
  payload: Pick<ImCustomPayload, 'data' | 'description'>,
  record: InquiryChatRecord,
  scrollCurrent: Ref<string>
): Promise<boolean> {
  const message = await withIm((im) => im.createCustomMessage({ ...toGroup(groupId), payload })).catch(
    (error: unknown) => quiet('custom message', error)
  )
  if (!message) return false
  if ((await deliver(message, () => record)) === null) return false
  await nextTick()
  scrollCurrent.value = message.ID
  return true
}

/** The first history request may come while the login is still running; it waits for the client. */
function whenReady(im: ImPort): Promise<void> {
  if (im.isReady()) return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      stop()
      resolve()
    }
    const timer = setTimeout(done, settings.networkTimeoutMs)
    const stop = im.on(IM_EVENT.SDK_READY, done)
  })
}

/** The history of the open conversation, with the page fields it writes. */
export function useImHistory() {
  const store = useStore()
  const nextReqMessageID = ref('')
  const isCompleted = ref(false)
  const scrollCurrent = ref('')
  // Reaching the top fires again and again; one older page at a time, or pages would come twice.
  let loadingMore = false

  async function fetchPage(groupId: string, count: number, nextId?: string): Promise<ImMessageListResult | null> {
    const opening = store.openingOf()
    let im: ImPort
    try {
      im = await platform().im()
    } catch (error) {
      quiet('history', error)
      return null
    }
    await whenReady(im)
    try {
      const page = await im.getMessageList({
        conversationID: groupConversationId(groupId),
        nextReqMessageID: nextId,
        count
      })
      // A page of a conversation closed meanwhile (even if opened again since) belongs to no page any more.
      return store.openingOf() === opening && store.toUserId === groupId ? page : null
    } catch (error) {
      quiet('history', error)
      return null
    }
  }

  function apply(page: ImMessageListResult): void {
    store.pushCurrentMessageListHistory(page.messageList)
    nextReqMessageID.value = page.nextReqMessageID
    isCompleted.value = page.isCompleted
  }

  async function getOneMessageList(groupId: string, count: number): Promise<void> {
    const page = await fetchPage(groupId, count)
    if (page) apply(page)
  }

  async function getOneMessageListMore(groupId: string, nextId: string, count: number): Promise<void> {
    if (isCompleted.value || loadingMore) return
    loadingMore = true
    try {
      const page = await fetchPage(groupId, count, nextId)
      if (!page) return
      const previous = nextReqMessageID.value
      apply(page)
      scrollCurrent.value = previous
    } finally {
      loadingMore = false
    }
  }

  return { nextReqMessageID, isCompleted, scrollCurrent, getOneMessageList, getOneMessageListMore }
}
