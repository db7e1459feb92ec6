/*
 * Loads the consultations of the chosen tab page by page and carries out the actions on a row.
 * Opening the page takes the tab from the query and loads page one, and reaching the bottom
 * appends the next page. A tab change or a return to the page goes through restart, which empties
 * the list first. load reads the tab and page number from the shared refs, so both must be set
 * before it is called.
 */
import { ref, shallowRef } from 'vue'
import { pay, type PaymentReply } from '../../../common/payment'
import { platform } from '../../../platform/index'
import { onLoad, onReachBottom, onShow } from '../../../platform/navigator'
import { getInquiryList } from '../../../request/get'
import { saveIllnessInfo } from '../../../request/post'
import type { InquirySummary } from '../../../request/records'
import { cutHospital, menuIndex, menuList, rowTarget } from './consultationRows'

const size = 10

export function useMyConsultation() {
  const { feedback, navigator } = platform()

  const currentMenu = ref(0)
  const current = ref(1)
  const totalPages = ref(0)
  const consultation_list = shallowRef<InquirySummary[]>([])
  const isFirst = ref(true)
  // Counts the restarts of the list (tab change, showing again): a reply asked for before one is dropped.
  let generation = 0
  let loading = false
  let paying = false

  function load(): void {
    const asked = generation
    loading = true
    feedback.showLoading('loading')
    void getInquiryList({ current: current.value, size, status: menuList[currentMenu.value]!.status })
      .then((res) => {
        // Otherwise a slow reply for the previous tab would add its rows to the new tab's list.
        if (asked !== generation) return
        isFirst.value = false
        const rows = (res.data?.records ?? []).map((row) => ({ ...row, hospital: cutHospital(row.hospital) }))
        consultation_list.value = [...consultation_list.value, ...rows]
        totalPages.value = Number(res.data?.pages ?? 0)
      })
      .finally(() => {
        // A late reply from before a restart must not clear the flag while the new first page is
        // still on its way.
        if (asked === generation) loading = false
        feedback.hideLoading()
      })
  }

  function restart(): void {
    generation++
    loading = false
    current.value = 1
    totalPages.value = 0
    isFirst.value = true
    consultation_list.value = []
    load()
  }

  function changeMenu(index: number): void {
    currentMenu.value = index
    restart()
  }

  function open(row: InquirySummary): void {
    const target = rowTarget(row)
    if (target) void navigator.navigateTo(target)
  }

  /** Pays an unpaid consultation with fresh parameters; the order detail then shows how it went. */
  function toPayOrder(row: InquirySummary): void {
    // The flag holds until the whole chain settles, so a second tap meanwhile starts no second
    // payment.
    if (paying) return
    paying = true
    feedback.showLoading('loading')
    void saveIllnessInfo({ uuid: row.uuid, temporaryType: 0, deviceType: 1 })
      .then((res) => {
        feedback.hideLoading()
        return pay((res.data ?? {}) as PaymentReply, { title: '支付成功', icon: 'success', duration: 2000 })
      })
      .finally(() => (paying = false))
  }

  function toBack(): void {
    void navigator.switchTab('/pages/mine/mine')
  }

  onLoad((query) => {
    currentMenu.value = menuIndex(query.currentMenu)
    load()
  })

  // Back from a page above: the first page of the same tab afresh.
  onShow(() => {
    // isFirst stays true until a reply is accepted, so the showing that comes with the opening
    // does not load twice.
    if (!isFirst.value) restart()
  })

  onReachBottom(() => {
    // With three pages, current goes to 2, then 3, and 3 >= 3 ends it; before the first reply, 1
    // >= 0 stops it too.
    if (loading || current.value >= totalPages.value) return
    current.value++
    load()
  })

  return {
    menuList,
    currentMenu,
    current,
    totalPages,
    consultation_list,
    isFirst,
    changeMenu,
    open,
    toPayOrder,
    toBack
  }
}
