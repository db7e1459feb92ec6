/*
 * Drives the order detail page: it loads one consultation by uuid, keeps the answer in refs for
 * the template and carries out the page's buttons. onLoad has to set uuid before the first
 * request, because both loading and cancelling read it. Until an answer arrives, order stands in
 * with just the uuid and the initial status, so handlers can run without null checks. A confirmed
 * cancellation reloads the order once the back end has accepted it, and showing the page again
 * reloads it too.
 */
import { computed, ref, shallowRef } from 'vue'
import { previewImg } from '../../../common/base'
import { pay, type PaymentReply } from '../../../common/payment'
import { failureText } from '../../../components/noData/failureText'
import { platform } from '../../../platform/index'
import { onLoad, onShow } from '../../../platform/navigator'
import { withQuery } from '../../../request/query'
import { getInquiryDetail as getInquiryDetailApi } from '../../../request/get'
import { cancelInquiry, saveIllnessInfo } from '../../../request/post'
import type { Doctor, FileRef, Inquiry } from '../../../request/records'
import { opensPrescription, opensRecord, type Action } from './orderDetailRules'

/** The state before the first answer; it matches none, so nothing state-bound shows. */
const noState = 8

export const orderLoadFailure = '订单信息加载失败'

export function useOrderDetail() {
  const { feedback, navigator } = platform()

  const uuid = ref('')
  const chatType = ref('')
  // Shallow, so the page updates when the whole record is replaced, not when a field inside it is
  // changed.
  const orderDetail = shallowRef<Inquiry | null>(null)
  const doctorInfo = shallowRef<Doctor>({} as Doctor)
  const orderStatus = ref<Inquiry['status']>(noState)
  const inquiryType = ref<Inquiry['inquiryType']>()
  const hh = ref<number | undefined>()
  // True until an answer with data arrives; it decides whether a failure is shown and whether
  // onShow loads.
  const isFirst = ref(true)
  const loadFailure = ref('')
  // Not a ref, since the template never sees it; it just blocks a second payment while one is
  // running.
  let paying = false

  const order = computed<Inquiry>(
    () => orderDetail.value ?? ({ uuid: uuid.value, status: orderStatus.value } as Inquiry)
  )

  function getInquiryDetail(): void {
    void getInquiryDetailApi({ uuid: uuid.value }).then(
      (res) => {
        const detail = res.data
        // An answer without data changes nothing, so isFirst keeps its value as well.
        if (!detail) return
        orderDetail.value = detail
        doctorInfo.value = detail.doctorVo ?? ({} as Doctor)
        orderStatus.value = detail.status
        inquiryType.value = detail.inquiryType
        isFirst.value = false
        hh.value = detail.remainHour
        loadFailure.value = ''
      },
      (reason: unknown) => {
        // Once an order is on the page, a failed reload leaves it standing and shows no message.
        if (isFirst.value) loadFailure.value = failureText(reason, orderLoadFailure)
      }
    )
  }

  function preview(files: FileRef[] | undefined, index: number): void {
    const urls = (files ?? []).map((file) => file.fileUrl)
    // A missing list or an index outside it gives undefined here, and then no preview opens.
    const current = urls[index]
    if (current) previewImg(current, urls)
  }

  function openRecord(): void {
    const detail = order.value
    if (opensRecord(detail))
      void navigator.navigateTo(
        withQuery('/pages/electronicMedicalRecord/electronicMedicalRecord', { uuid: detail.caseUuid })
      )
  }

  function openPrescription(): void {
    const detail = order.value
    if (opensPrescription(detail))
      void navigator.navigateTo(
        withQuery('/pages/electronicPrescription/electronicPrescription', { prescribeUuid: detail.prescribeUuid })
      )
  }

  async function cancelChat(): Promise<void> {
    const confirmed = await feedback.modal({
      title: '取消订单',
      content: '确定取消问诊吗？',
      cancelText: '关闭',
      confirmText: '确定'
    })
    if (confirmed) void cancelInquiry({ uuid: uuid.value }).then(getInquiryDetail)
  }

  // Saves the illness info first, because its reply carries what pay needs. The paying flag stays
  // set until the payment promise settles, and finally clears it on failure too, so the user can
  // try again.
  function toPayOrder(): void {
    if (paying) return
    paying = true
    feedback.showLoading('loading')
    void saveIllnessInfo({ uuid: order.value.uuid, temporaryType: 0, deviceType: 1 })
      .then((res) => {
        feedback.hideLoading()
        return pay((res.data ?? {}) as PaymentReply, { title: '支付成功', icon: 'success', duration: 2000 })
      })
      .finally(() => (paying = false))
  }

  function evaluation(type: 'look' | 'add'): string {
    const detail = order.value
    return withQuery('/pages/evaluate/evaluate', {
      type,
      uuid: detail.uuid,
      customerUuid: detail.customerUuid,
      doctorUuid: detail.doctorUuid
    })
  }

  // Both chat and record open the chat page. The last branch takes whatever is left, today
  // lookEvaluation ("look") and evaluate ("add"), so a new Action needs its own branch above it.
  function act(action: Action): void {
    const detail = order.value
    const chat = withQuery('/pages/IM/chat/chat', { chatType: 'desc', uuid: detail.uuid })
    if (action === 'cancel') void cancelChat()
    else if (action === 'pay') toPayOrder()
    else if (action === 'chat' || action === 'record') void navigator.navigateTo(chat)
    else if (action === 'again')
      void navigator.navigateTo(
        withQuery('/pages/doctor/doctorList/doctorList', {
          departmentSecondUuid: doctorInfo.value.departmentSecondUuid,
          departmentUuid: doctorInfo.value.departmentUuid
        })
      )
    else void navigator.navigateTo(evaluation(action === 'lookEvaluation' ? 'look' : 'add'))
  }

  function toBack(): void {
    // With a chatType in the page's query, back replaces this page with the consultation list
    // instead of returning one step.
    if (chatType.value) void navigator.redirectTo('/pages/mine/myConsultation/myConsultation')
    else navigator.navigateBack(1)
  }

  onLoad((query) => {
    uuid.value = query.uuid ?? ''
    if (query.chatType) chatType.value = 'desc'
    getInquiryDetail()
  })

  // Every change of state (paid, accepted, ended, evaluated) is learnt by loading again.
  onShow(() => {
    // While no answer has arrived, the request from onLoad is enough; loading here as well would
    // send it twice.
    if (!isFirst.value) getInquiryDetail()
  })

  return {
    uuid,
    chatType,
    orderDetail,
    doctorInfo,
    orderStatus,
    inquiryType,
    hh,
    isFirst,
    loadFailure,
    preview,
    openRecord,
    openPrescription,
    act,
    toBack
  }
}
