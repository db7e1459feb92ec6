/*
 * Loads the user's coupons tab by tab and page by page and hands the view a growing list. The
 * page's load asks for the first page, reaching the bottom asks for the next, and a tab change
 * starts over at page 1. `round` and `loading` keep these requests apart, so one list never mixes
 * the coupons of two tabs.
 */
import { ref } from 'vue'
import { couponView, type CouponView } from '../../../components/couponCard/couponView'
import { platform } from '../../../platform/index'
import { onLoad, onReachBottom } from '../../../platform/navigator'
import { getCouponList as getCouponListApi } from '../../../request/get'
import { couponStates } from '../../../request/records'

export const PAGE_SIZE = 10
const freeClinicPage = '/pages/freeClinic/freeClinic'

export function useMyCoupons() {
  const { storage, navigator } = platform()

  const menus = couponStates.map((state) => state.label)
  const currentMenu = ref(0)
  const current = ref(1)
  const totalPages = ref(1)
  const couponList = ref<CouponView[]>([])
  // Bumped by a tab change, so a late answer for the former tab is dropped.
  let round = 0
  let loading = false

  function getCouponList(): void {
    // Remembers the round this request belongs to, for comparison once the answer arrives.
    const asked = round
    loading = true
    void getCouponListApi({
      current: current.value,
      size: PAGE_SIZE,
      customerUuid: storage.get('userUuid'),
      status: couponStates[currentMenu.value]?.code ?? 0
    })
      .then((res) => {
        if (asked !== round) return
        // A total of 25 gives 3 pages. A missing total gives 0, which stops further loading.
        totalPages.value = Math.ceil((res.data?.total ?? 0) / PAGE_SIZE)
        couponList.value = [...couponList.value, ...(res.data?.records ?? []).map(couponView)]
      })
      .finally(() => {
        // A late answer for a former tab must not clear the flag while the present tab's request
        // is still running.
        if (asked === round) loading = false
      })
  }

  function changeMenu(index: number): void {
    // Raised before the new request starts, because `getCouponList` copies the round at its
    // beginning.
    round += 1
    currentMenu.value = index
    current.value = 1
    couponList.value = []
    getCouponList()
  }

  function showAllDesc(index: number): void {
    const coupon = couponList.value[index]
    // An index outside the list is ignored.
    if (coupon) coupon.isall = !coupon.isall
  }

  const toUse = (coupon: CouponView) =>
    navigator.navigateTo(`${freeClinicPage}?activityNo=${encodeURIComponent(coupon.activityNo ?? '')}`)

  onLoad(() => getCouponList())

  onReachBottom(() => {
    // Several scroll events can arrive during one request; without the flag each would skip ahead
    // by a page.
    if (loading || current.value >= totalPages.value) return
    current.value += 1
    getCouponList()
  })

  return { menus, currentMenu, couponList, changeMenu, showAllDesc, toUse }
}
