import { computed, ref } from 'vue'
import { settings } from '../../../app/settings'
import { orderDetailOfFlow, pay, type PaymentReply } from '../../../common/payment'
import { platform } from '../../../platform/index'
import { onLoad } from '../../../platform/navigator'
import { saveGuideIllnessInfo, saveIllnessInfo } from '../../../request/post'
import { checkoutUrl, parseRecord, readCarried, stepList, type BookingForm, type Carried } from '../wizard'
import {
  allergyChoices,
  composed,
  endingOf,
  historyComplete,
  lacksOtherText,
  multipleChoice,
  refusesFertility,
  refusesLiver,
  tap,
  traumaChoices,
  type MultipleChoice
} from './historyRules'

export function useMedicalHistoryCollect() {
  const { feedback, navigator, wechat } = platform()

  const form = ref<BookingForm>({ fertility: '', liverAndKidney: '', trauma: '', allergy: '' })
  const carried = ref<Carried>(readCarried({}))
  const trauma = ref<MultipleChoice>(multipleChoice(traumaChoices()))
  const allergy = ref<MultipleChoice>(multipleChoice(allergyChoices()))
  const showNotice = ref(false)
  let submitting = false

  const isNext = computed(() =>
    historyComplete(form.value.fertility ?? '', form.value.liverAndKidney ?? '', trauma.value, allergy.value)
  )
  const ending = computed(() => endingOf(carried.value.couponUuid, carried.value.guide))
  const isGuidePath = computed(() => carried.value.guide === '1')

  function handleChange1(answer: string): void {
    if (refusesFertility(answer)) showNotice.value = true
    form.value.fertility = answer
  }

  function handleChange(answer: string): void {
    if (refusesLiver(answer)) showNotice.value = true
    form.value.liverAndKidney = answer
  }

  const handleChange2 = (index: number) => (trauma.value = tap(trauma.value, index))
  const handleChange3 = (index: number) => (allergy.value = tap(allergy.value, index))

  /** Writes `trauma` and `allergy` into the form; false (with its toast) when a lone "其他" has no text. */
  function composeHistory(): boolean {
    if (lacksOtherText(trauma.value)) {
      feedback.toast({ title: '请选择外伤史', icon: 'none' })
      return false
    }
    form.value.trauma = composed(trauma.value)
    if (lacksOtherText(allergy.value)) {
      feedback.toast({ title: '请选择过敏史', icon: 'none' })
      return false
    }
    form.value.allergy = composed(allergy.value)
    return true
  }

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
      ? saveGuideIllnessInfo(form.value).then((res) => guideOrdered(String(res.data ?? '')))
      : saveIllnessInfo(form.value).then((res) => {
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
