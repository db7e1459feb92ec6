/*
 * Holds the state and actions of a campaign page that hands out coupons. On load the query yields
 * the campaign number, and the activity detail fills the coupon, doctor and time refs.
 * `couponType` decides the button's label and action, and a tap follows that action, either
 * claiming the coupon or opening the doctor list with it. A successful claim sets `couponType` to
 * 1, so the button turns to use without another request.
 */
import { computed, ref, shallowRef } from 'vue'
import { settings } from '../../app/settings'
import { platform } from '../../platform/index'
import { onLoad } from '../../platform/navigator'
import { getActivityDetail } from '../../request/get'
import { receiveCoupon as receiveCouponApi } from '../../request/post'
import type { Code, Doctor } from '../../request/records'
import {
  activityNoOf,
  campaignCoupon,
  campaignRules,
  couponButton,
  welfareList,
  type CampaignCoupon
} from './freeClinicRules'

const doctorListPage = '/pages/doctor/doctorList/doctorList'
const homePage = '/pages/index/index'
const startPage = '/pages/apploading/apploading'

export function useFreeClinic() {
  const { storage, feedback, navigator } = platform()

  const activityNo = ref('')
  const couponType = ref<Code | undefined>(undefined)
  const couponList = shallowRef<CampaignCoupon[]>([])
  const doctor_list = shallowRef<Doctor[]>([])
  const startTime = ref('')
  const endTime = ref('')
  /** Opened without a campaign number (a scene without `aid`): nothing to ask the back end. */
  const missing = ref(false)
  const button = computed(() => couponButton(couponType.value))
  // Empty when the campaign has no coupons; "more doctors" then opens the list with an empty
  // `couponUuid`.
  const firstCouponUuid = computed(() => couponList.value[0]?.uuid ?? '')
  const rules = campaignRules(settings.hotline)
  let receiving = false

  function load(): void {
    if (activityNo.value === '') {
      missing.value = true
      return
    }
    void getActivityDetail(activityNo.value).then((res) => {
      const campaign = res.data ?? {}
      couponType.value = campaign.couponType
      doctor_list.value = campaign.doctorVos ?? []
      startTime.value = campaign.startTime ?? ''
      endTime.value = campaign.endTime ?? ''
      // Assigns a new array because a `shallowRef` does not notice a push into the old one.
      couponList.value = [...couponList.value, ...(campaign.couponVos ?? []).map(campaignCoupon)]
    })
  }

  async function receiveCoupon(coupon: CampaignCoupon): Promise<void> {
    // Without a token the claim ends here: agreeing goes to the start page, declining to the home
    // tab.
    if (storage.get('token') === '') {
      const confirmed = await feedback.modal({
        content: '您还未登录，立即登录？',
        cancelText: '取消',
        confirmText: '确定'
      })
      void (confirmed ? navigator.redirectTo(startPage) : navigator.switchTab(homePage))
      return
    }
    // A tap while a claim is under way is dropped; `finally` clears the flag after success or
    // failure, so a failed claim can be tried again.
    if (receiving) return
    receiving = true
    void receiveCouponApi({ uuid: coupon.uuid })
      .then(() => {
        feedback.toast({ title: '领取成功', icon: 'success', duration: 2000 })
        couponType.value = 1
      })
      .finally(() => (receiving = false))
  }

  const useCoupon = (couponUuid: string) =>
    navigator.navigateTo(`${doctorListPage}?couponUuid=${encodeURIComponent(couponUuid)}`)

  function tapCoupon(coupon: CampaignCoupon): void {
    if (button.value.action === 'receive') void receiveCoupon(coupon)
    else if (button.value.action === 'use') void useCoupon(coupon.uuid)
  }

  const moreDoctors = () => useCoupon(firstCouponUuid.value)
  const toBack = () => navigator.switchTab(homePage)

  onLoad((query) => {
    activityNo.value = activityNoOf(query)
    load()
  })

  return {
    activityNo,
    couponType,
    couponList,
    doctor_list,
    startTime,
    endTime,
    missing,
    button,
    firstCouponUuid,
    welfareList,
    rules,
    tapCoupon,
    receiveCoupon,
    moreDoctors,
    toBack
  }
}
