import { computed, ref } from 'vue'
import { settings } from '../../../app/settings'
import { orderDetailOfFlow, pay, type PaymentReply } from '../../../common/payment'
import { useMedicalHistory } from '../../../common/useMedicalHistory'
import { platform } from '../../../platform/index'
import { onLoad } from '../../../platform/navigator'
import { saveGuideIllnessInfo, saveIllnessInfo } from '../../../request/post'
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
  let submitting = false

  const ending = computed(() => endingOf(carried.value.couponUuid, carried.value.guide))
  const isGuidePath = computed(() => carried.value.guide === '1')

  function nextPage(): void {
    if (!isNext.value || !composeHistory()) return
    void navigator.navigateTo(checkoutUrl(carried.value, form.value))
  }

  function handleSubmit(): void {
    if (!isNext.value || submitting || !composeHistory()) return
    const values = carried.value
    Object.assign(form.value, {
      inquiryType: values.inquiryType,
      temporaryType: 0,
      doctorUuid: values.doctorUuid,
      inquiryPrice: values.price,
      deviceType: 1
    })
    submitting = true
    feedback.showLoading('loading')
    const submitted = isGuidePath.value
      ? saveGuideIllnessInfo(wholeForm(form.value)).then((res) => guideOrdered(String(res.data ?? '')))
      : saveIllnessInfo(wholeForm(form.value)).then((res) => {
          feedback.hideLoading()
          return pay((res.data ?? {}) as PaymentReply, { title: '支付成功', icon: 'none' })
        })
    void submitted.finally(() => (submitting = false))
  }

  async function guideOrdered(uuid: string): Promise<void> {
    feedback.hideLoading()
    feedback.toast({ title: '下单成功', icon: 'success', duration: 2000 })
    // The order is placed whatever the user answers to the subscription request.
    await wechat.requestSubscribeMessage([...settings.subscribeTemplateIds]).catch(() => undefined)
    await navigator.redirectTo(orderDetailOfFlow(uuid))
  }

  onLoad((query) => {
    carried.value = readCarried(query)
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
