/*
 * Fetches the coupons for the doctor named in the page query and lets a usable one be picked by
 * its index. The list fills when the request resolves, and isFirst drops to false whether it
 * succeeds or fails. Confirming looks the index up in the list again, emits the coupon and then
 * goes back one page.
 */
import { computed, ref } from 'vue'
import { couponView, type CouponView } from '../../../components/couponCard/couponView'
import { platform } from '../../../platform/index'
import { onLoad } from '../../../platform/navigator'
import { getUseCouponList } from '../../../request/get'

export function useCouponChoice() {
  const { navigator } = platform()

  const couponList = ref<CouponView[]>([])
  const isFirst = ref(true)
  /** Index of the chosen coupon; null until one is chosen. */
  const chosen = ref<number | null>(null)
  const canConfirm = computed(() => chosen.value !== null)

  // Number() lets the text '1' pass as well as the number 1.
  const usable = (coupon: CouponView) => Number(coupon.usable) === 1

  function radioChange(index: number): void {
    const coupon = couponList.value[index]
    if (coupon && usable(coupon)) chosen.value = index
  }

  function showAllDesc(index: number): void {
    const coupon = couponList.value[index]
    if (coupon) coupon.isall = !coupon.isall
  }

  function toPayPage(): void {
    const coupon = chosen.value === null ? undefined : couponList.value[chosen.value]
    if (!coupon) return
    // A shallow copy goes out, so a receiver setting its fields leaves the list entry alone.
    navigator.emit('usedCoupon', { ...coupon })
    navigator.navigateBack(1)
  }

  onLoad((query) => {
    void getUseCouponList(query.doctorUuid ?? '')
      .then((res) => (couponList.value = (res.data ?? []).map(couponView)))
      .finally(() => (isFirst.value = false))
  })

  return { couponList, isFirst, chosen, canConfirm, usable, radioChange, showAllDesc, toPayPage }
}
