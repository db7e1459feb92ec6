/*
 * Collects the last answers of the booking, the medical history, and turns the gathered form into
 * an order. The page query fills the carried values and the form on load, and useMedicalHistory
 * works on that same form ref. Both ways forward, on to checkout or straight to submission, first
 * need the step to be complete and composeHistory to succeed. A submission fetches the payment
 * code before it sends anything, then either saves a guide order and opens its page, or saves an
 * inquiry and passes the reply on to payment.
 */
import { computed, ref } from 'vue'
import { settings } from '../../../app/settings'
import type { PaymentReply } from '../../../common/payment'
import { useMedicalHistory } from '../../../common/useMedicalHistory'
import { platform } from '../../../platform/index'
import { lazy } from '../../../platform/lazy'
import { onLoad } from '../../../platform/navigator'
import { saveGuideIllnessInfo, saveIllnessInfo } from '../../../request/post'
import { sayNotFetched } from '../../../request'
import {
  checkoutUrl,
  endingOf,
  parseRecord,
  readCarried,
  stepList,
  wholeForm,
  type BookingForm,
  type Carried
} from '../wizard'

// The payment code comes with the submission: the step's first screen does not need it.
const paymentCode = lazy(() => import('../../../common/payment'))

export function useMedicalHistoryCollect() {
  const { feedback, navigator, wechat } = platform()

  const form = ref<BookingForm>({ fertility: '', liverAndKidney: '', trauma: '', allergy: '' })
  const carried = ref<Carried>(readCarried({}))
  const {
    trauma,
    allergy,
    showNotice,
    isNext,
    handleChange1,
    handleChange,
    handleChange2,
    handleChange3,
    composeHistory
  } = useMedicalHistory(form)
  // A plain variable, not a ref: it blocks a second submission while one is running and drives
  // nothing on the screen.
  let submitting = false

  const ending = computed(() => endingOf(carried.value.couponUuid, carried.value.guide))
  const isGuidePath = computed(() => carried.value.guide === '1')

  function nextPage(): void {
    // The order matters: composeHistory runs only once isNext holds, and a falsy result from it
    // keeps the user on this step.
    if (!isNext.value || !composeHistory()) return
    void navigator.navigateTo(checkoutUrl(carried.value, form.value))
  }

  function handleSubmit(): void {
    if (!isNext.value || submitting || !composeHistory()) return
    const values = carried.value
    // The order fields are written into the form itself, so a repeated attempt simply overwrites
    // them with the same carried values.
    Object.assign(form.value, {
      inquiryType: values.inquiryType,
      temporaryType: 0,
      doctorUuid: values.doctorUuid,
      inquiryPrice: values.price,
      deviceType: 1
    })
    submitting = true
    feedback.showLoading('loading')
    // Offline before the payment code came, nothing is sent: no order is placed that could not be paid.
    void paymentCode().then(
      (payment) => void submitWith(payment).finally(() => (submitting = false)),
      () => {
        submitting = false
        feedback.hideLoading()
        sayNotFetched()
      }
    )
  }

  // The parameter type uses typeof import, which is erased when compiled, so naming it here does
  // not pull the payment code into the page. The promise returned covers the save and what follows
  // it, which keeps submitting true until then.
  function submitWith({ pay, orderDetailOfFlow }: typeof import('../../../common/payment')): Promise<void> {
    if (isGuidePath.value) {
      return saveGuideIllnessInfo(wholeForm(form.value)).then((res) =>
        guideOrdered(orderDetailOfFlow(String(res.data ?? '')))
      )
    }
    return saveIllnessInfo(wholeForm(form.value)).then((res) => {
      feedback.hideLoading()
      return pay((res.data ?? {}) as PaymentReply, { title: '支付成功', icon: 'none' })
    })
  }

  async function guideOrdered(orderPage: string): Promise<void> {
    feedback.hideLoading()
    feedback.toast({ title: '下单成功', icon: 'success', duration: 2000 })
    // The order is placed whatever the user answers to the subscription request.
    await wechat.requestSubscribeMessage([...settings.subscribeTemplateIds]).catch(() => undefined)
    // Redirecting puts the order page in place of this step, so going back does not return to a
    // form that was already submitted.
    await navigator.redirectTo(orderPage)
  }

  onLoad((query) => {
    carried.value = readCarried(query)
    // Handed-over fields win over the blank answers, and answers missing from formData stay as
    // empty strings. The value is replaced rather than the ref, because useMedicalHistory holds
    // the ref.
    form.value = { ...form.value, ...parseRecord<BookingForm>(query.formData) }
  })

  return {
    stepList,
    form,
    carried,
    isGuidePath,
    trauma,
    allergy,
    showNotice,
    isNext,
    ending,
    handleChange1,
    handleChange,
    handleChange2,
    handleChange3,
    nextPage,
    handleSubmit
  }
}
