/*
 * Holds the messages list and handles a tap on a row. The list is loaded at each showing, so a
 * return from an opened message fetches it again.
 */
import { shallowRef } from 'vue'
import { toPage } from '../../../common/base'
import { onShow } from '../../../platform/navigator'
import { getMsgList } from '../../../request/get'
import { setMsgReadStatus } from '../../../request/post'
import type { Message } from '../../../request/records'
import { messageTarget } from './msgTypes'

export function useMyMsg() {
  const list = shallowRef<Message[]>([])
  const loaded = shallowRef(false)

  function getList(): void {
    void getMsgList().then((res) => {
      list.value = res.data ?? []
      loaded.value = true
    })
  }

  /** Marks the message read, then opens what it is about; a failed mark opens nothing. */
  function handleReadStatus(message: Message): void {
    void setMsgReadStatus({
      uuid: message.uuid,
      sendUuid: message.sendUuid ?? '',
      receiveUuid: message.receiveUuid ?? '',
      type: message.type
    }).then(() => {
      // The row is found by identity and replaced by a copy in a new array, because a shallowRef
      // does not notice a change inside an item.
      list.value = list.value.map((item) => (item === message ? { ...item, readStatus: 1 } : item))
      toPage(messageTarget(message))
    })
  }

  onShow(getList)

  return { list, loaded, handleReadStatus }
}
