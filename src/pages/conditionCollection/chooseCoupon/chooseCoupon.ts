import { computed, ref, shallowRef } from 'vue'
import { payAmount } from '../../../common/amount'
import { analyzeIDCard } from '../../../common/idCard'
import { orderDetailOfFlow, pay, type PaymentReply } from '../../../common/payment'
import { platform } from '../../../platform/index'
import { onLoad, onPageClose } from '../../../platform/navigator'
import { getUseCouponList } from '../../../request/get'
import { saveIllnessInfo } from '../../../request/post'
import type { Amount, Doctor, Patient } from '../../../request/records'
import { parseRecord, wholeForm, type BookingForm } from '../wizard'

export const couponListPage = '/pages/conditionCollection/couponList/couponList'

/** The coupon chosen on the coupon list, as `usedCoupon` carries it. */
export interface UsedCoupon {
  uuid?: string
  money?: Amount
}

const formDefaults = (): BookingForm => ({ fertility: '', liverAndKidney: '', trauma: '', allergy: '', couponUuid: '' })

export function useChooseCoupon() {
  const { feedback, navigator } = platform()

  const form = ref<BookingForm>(formDefaults())
  const doctorUuid = ref('')
  const price = ref('')
  const inquiryType = ref('')
  const doctorInfo = shallowRef<Partial<Doctor>>({})
  const patientInfo = shallowRef<Partial<Patient> & { age?: number }>({})
  const canUsedCount = ref(0)
  const discountPrice = ref<Amount>(0)
  const payAmountText = computed(() => payAmount(price.value, discountPrice.value))
  const couponChosen = computed(() => (form.value.couponUuid ?? '') !== '')
  const patientAge = computed(
    () => patientInfo.value.age ?? (patientInfo.value.certNo ? analyzeIDCard(patientInfo.value.certNo) : '')
  )
  let submitting = false

  onPageClose(
    navigator.on('usedCoupon', (coupon) => {
      const used = (coupon ?? {}) as UsedCoupon
      discountPrice.value = used.money ?? 0
      form.value.couponUuid = used.uuid ?? ''
    })
  )

  function loadCoupons(): void {
    void getUseCouponList(doctorUuid.value).then((res) => {
      canUsedCount.value = (res.data ?? []).filter((coupon) => Number(coupon.usable) === 1).length
    })
  }

  const chooseCoupon = () =>
    navigator.navigateTo(`${couponListPage}?doctorUuid=${encodeURIComponent(doctorUuid.value)}`)

  function handleSubmit(): void {
    if (submitting) return
    Object.assign(form.value, {
      inquiryType: inquiryType.value,
      temporaryType: 0,
      doctorUuid: doctorUuid.value,
      inquiryPrice: price.value,
      deviceType: 1,
      couponUuid: form.value.couponUuid ?? ''
    })
    submitting = true
    feedback.showLoading('loading')
    void saveIllnessInfo(wholeForm(form.value))
      .then((res) => {
        feedback.hideLoading()
        const reply = (res.data ?? {}) as PaymentReply
        if (Number(reply.initiatePay) === 1) return pay(reply, { title: '支付成功', icon: 'success', duration: 2000 })
        feedback.toast({ title: '支付成功', icon: 'none' })
        return navigator.redirectTo(orderDetailOfFlow(String(reply.uuid ?? '')))
      })
      .finally(() => (submitting = false))
  }

  onLoad((query) => {
    doctorUuid.value = query.uuid ?? ''
    price.value = query.price ?? ''
    inquiryType.value = query.inquiryType ?? ''
    form.value = { ...formDefaults(), ...parseRecord<BookingForm>(query.formData), couponUuid: '' }
    patientInfo.value = parseRecord<Patient & { age?: number }>(query.patientInfo)
    doctorInfo.value = (form.value.doctorVo ?? {}) as Partial<Doctor>
    loadCoupons()
  })

  return {
    form,
    doctorUuid,
    price,
    inquiryType,
    doctorInfo,
    patientInfo,
    patientAge,
    canUsedCount,
    discountPrice,
    payAmount: payAmountText,
    couponChosen,
    chooseCoupon,
    handleSubmit
  }
}
