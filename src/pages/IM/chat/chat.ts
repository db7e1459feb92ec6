import { computed, nextTick, ref, shallowRef, watch } from 'vue'
import { activeStore } from '../../../app/store'
import { elapsedSince } from '../../../common/base'
import { resendMessage, sendImageMessage, sendTextMessage, signInIM, useImHistory } from '../../../common/im'
import { elementId, messageRow, noticeKinds } from '../../../components/chatCards/cards'
import { platform } from '../../../platform/index'
import { IM_EVENT, IM_TYPES } from '../../../platform/im/constants'
import type { ImMessage } from '../../../platform/im/types'
import { onLoad, onPageClose, usePageTimers } from '../../../platform/navigator'
import { withQuery } from '../../../request/query'
import { getInquiryDetail } from '../../../request/get'
import { cancelInquiry } from '../../../request/post'
import { sameCode, type Doctor, type Inquiry } from '../../../request/records'
import { chatTitle, chatView } from './chatStates'
import { scrollTarget } from './scrollRule'
import { clockText, nextSecond, type Clock } from './waitingClock'

/** Older history comes ten messages at a time. */
const num = 10
export const maxMessageLength = 400
/** How long a page of older history that did not come waits before it is asked for again. */
export const olderRetryMs = 1000

export function useChat() {
  const { feedback, navigator, device, storage, im } = platform()
  const store = activeStore()
  const timers = usePageTimers()
  const history = useImHistory()

  const name = ref('')
  const uuid = ref('')
  const chatType = ref('')
  const isCancel = ref<Inquiry['status']>(0)
  const doctorInfo = shallowRef<Doctor>({} as Doctor)
  const inquiryType = ref('')
  const waitTime = ref('')
  const hh = ref<number | undefined>()
  const receiveTime = ref('')
  const message = ref('')
  /** The store's list as the view draws it: only the pages loaded so far. */
  const messageList = shallowRef<ImMessage[]>([])
  const bottom_con3_bottom = ref(0)
  const userUuid = storage.get('userUuid')
  /** The element to bring into view; a new record each time, so the same one can be asked for again. */
  const scrollCurrent = shallowRef({ id: '' })
  const showCancelDialog = ref(false)

  const view = computed(() => chatView(isCancel.value))
  const parties = computed(() => ({ patient: userUuid, doctor: doctorInfo.value.uuid ?? '' }))
  /** Each message with the row it is drawn as; messages no row draws are left out. */
  const rows = computed(() =>
    messageList.value.flatMap((item) => {
      const row = messageRow(item, parties.value, inquiryType.value)
      return row ? [{ message: item, id: elementId(item.ID), row }] : []
    })
  )

  let clock: Clock = { hours: 0, minutes: 0, seconds: 0 }
  let stopTimer: (() => void) | null = null

  function stopWaiting(): void {
    stopTimer?.()
    stopTimer = null
  }

  function startWaiting(): void {
    stopWaiting()
    stopTimer = timers.setInterval(() => {
      clock = nextSecond(clock)
      waitTime.value = clockText(clock)
    }, 1000)
  }

  function scrollTo(id: string): void {
    void nextTick(() => (scrollCurrent.value = { id }))
  }

  function applyInquiry(detail: Inquiry): void {
    doctorInfo.value = detail.doctorVo ?? ({} as Doctor)
    isCancel.value = detail.status
    const parts = elapsedSince(detail.createTime ?? '')
    clock = { hours: Number(parts.hours), minutes: Number(parts.minutes), seconds: Number(parts.seconds) }
    waitTime.value = clockText(clock)
    receiveTime.value = detail.receiveTime ?? ''
    hh.value = detail.remainHour
    const groupId = detail.msgGroupId ?? ''
    // A reload of the same consultation keeps the conversation and the pages already loaded.
    if (groupId !== '' && (store.toUserId !== groupId || messageList.value.length === 0)) {
      store.createConversationActive(groupId)
      void history.getOneMessageList(groupId, num)
    }
    inquiryType.value = String(detail.inquiryType ?? '')
    name.value = chatTitle(inquiryType.value)
    if (view.value === 'waiting') startWaiting()
    else stopWaiting()
    if (view.value === 'conversation' || view.value === 'ended') timers.setTimeout(() => scrollTo('aa'), 300)
  }

  function loadInquiry(): Promise<void> {
    return getInquiryDetail({ uuid: uuid.value }).then((res) => {
      if (res.data) applyInquiry(res.data)
    })
  }

  // The patient learns of the doctor's steps from the group: in the waiting room the doctor's notice or
  // first message opens the conversation; in the conversation a notice (the end) closes it.
  let reloading = false
  function reloadOnDoctorsStep(received: ImMessage[]): void {
    const waiting = view.value === 'waiting'
    if ((!waiting && view.value !== 'conversation') || reloading) return
    const fromGroup = received.filter((item) => item.to === store.toUserId && store.toUserId !== '')
    const stepTaken = fromGroup.some(
      (item) =>
        (waiting && item.from === parties.value.doctor) ||
        (item.type === IM_TYPES.MSG_CUSTOM && noticeKinds.some((kind) => sameCode(item.payload.description, kind)))
    )
    if (!stepTaken) return
    reloading = true
    void loadInquiry().finally(() => (reloading = false))
  }
  // The IM client is made on first use; the page listens from then until it closes.
  let stopListening: (() => void) | null = null
  let closed = false
  void im().then((port) => {
    if (!closed) stopListening = port.on(IM_EVENT.MESSAGE_RECEIVED, ({ data }) => reloadOnDoctorsStep(data))
  })
  onPageClose(() => {
    closed = true
    stopListening?.()
  })

  watch(
    () => store.currentMessageList,
    (next, previous) => {
      messageList.value = next
      const index = scrollTarget(previous, next, num)
      if (index !== null) scrollTo(elementId(next[index]!.ID))
    }
  )

  // The IM login ended while the page is open: sign in again.
  watch(
    () => store.isLogin,
    (loggedIn) => {
      if (!loggedIn) void signInIM()
    }
  )

  onPageClose(
    device.keyboardHeight((height) => {
      bottom_con3_bottom.value = height
    })
  )

  /** The box lost focus: the bar goes back down even if the keyboard is still reported. */
  function onBlur(): void {
    bottom_con3_bottom.value = 0
  }

  /**
   * Reaching the top edge asks for the page before the oldest one shown. A page that does not come (the
   * IM service refused it, say for asking too fast) is asked for again while the top edge is still reached,
   * as no further scroll event comes there.
   */
  function loadOlder(atTopEdge: () => boolean): void {
    if (history.isCompleted.value) return
    void history.getOneMessageListMore(store.toUserId, history.nextReqMessageID.value, num).then((came) => {
      if (!came) timers.setTimeout(() => atTopEdge() && loadOlder(atTopEdge), olderRetryMs)
    })
  }

  function sendMessage(): void {
    const text = message.value.trim()
    if (text === '') {
      feedback.toast({ title: '发送的内容不能为空', icon: 'none' })
      return
    }
    const record = {
      doctorUuid: doctorInfo.value.uuid ?? '',
      inquiryUuid: uuid.value,
      msg: text,
      customerUuid: userUuid,
      sendType: 1 as const,
      type: 3
    }
    void sendTextMessage(store.toUserId, text, record)
    message.value = ''
  }

  function sendPicture(): void {
    void device.chooseImages({ count: 1, source: 'album' }).then(
      (picked) => {
        if (picked.length > 0)
          void sendImageMessage(store.toUserId, picked, {
            uuid: uuid.value,
            doctorInfo: { uuid: doctorInfo.value.uuid ?? '' }
          })
      },
      () => {}
    )
  }

  const isUnsent = (item: ImMessage) => store.unsent.has(item.ID)

  function resend(item: ImMessage): void {
    void resendMessage(item)
  }

  function cancelChat(): void {
    showCancelDialog.value = true
  }

  /** The dialog's "取消问诊": the timer stops, and the notice shows once the back end has cancelled. */
  function confirmCancel(): void {
    showCancelDialog.value = false
    stopWaiting()
    void cancelInquiry({ uuid: uuid.value }).then(() => (isCancel.value = 3))
  }

  function keepWaiting(): void {
    showCancelDialog.value = false
  }

  function goHome(): void {
    void navigator.switchTab('/pages/index/index')
  }

  function otherDoctor(): void {
    const doctor = doctorInfo.value
    void navigator.navigateTo(
      withQuery('/pages/doctor/doctorList/doctorList', {
        departmentSecondUuid: doctor.departmentSecondUuid,
        name: doctor.departmentSecond || doctor.department,
        departmentUuid: doctor.departmentUuid
      })
    )
  }

  /** Opened from a list, an order or a message, the page leads back to the consultations. */
  function toBack(): void {
    if (chatType.value) void navigator.redirectTo('/pages/mine/myConsultation/myConsultation')
    else navigator.navigateBack(1)
  }

  onLoad((query) => {
    uuid.value = query.uuid ?? ''
    feedback.showLoading('loading')
    void loadInquiry().finally(() => feedback.hideLoading())
    if (query.chatType) chatType.value = 'desc'
    void signInIM()
  })

  return {
    name,
    uuid,
    chatType,
    isCancel,
    view,
    doctorInfo,
    inquiryType,
    waitTime,
    hh,
    receiveTime,
    message,
    messageList,
    rows,
    bottom_con3_bottom,
    scrollCurrent,
    showCancelDialog,
    isCompleted: history.isCompleted,
    loadOlder,
    sendMessage,
    sendPicture,
    onBlur,
    isUnsent,
    resend,
    cancelChat,
    confirmCancel,
    keepWaiting,
    goHome,
    otherDoctor,
    toBack
  }
}
