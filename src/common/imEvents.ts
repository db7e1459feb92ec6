// The IM client's events into the state store, connected once at start-up.
import type { AppStore } from '../app/store'
import { IM_EVENT } from '../platform/im/constants'
import type { ImPort } from '../platform/im/types'

/** Returns the stop function. */
export function connectImEvents(im: ImPort, store: AppStore): () => void {
  const stops = [
    // The store keeps only the active group's messages, each once.
    im.on(IM_EVENT.MESSAGE_RECEIVED, ({ data }) => data.forEach((message) => store.pushCurrentMessageList(message))),
    im.on(IM_EVENT.SDK_READY, () => store.toggleIsSDKReady(true)),
    im.on(IM_EVENT.SDK_NOT_READY, () => store.toggleIsSDKReady(false)),
    // The service ended the login; an open chat page notices isLogin and logs in again.
    im.on(IM_EVENT.KICKED_OUT, () => {
      store.toggleIsSDKReady(false)
      store.toggleIsLogin(false)
    })
  ]
  return () => stops.forEach((stop) => stop())
}
