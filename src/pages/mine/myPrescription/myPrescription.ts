/*
 * Loads the prescriptions once, when the page opens, and opens a chosen one by its uuid. Nothing
 * is fetched again when the page is merely shown again.
 */
import { shallowRef } from 'vue'
import { toPage } from '../../../common/base'
import { platform } from '../../../platform/index'
import { onLoad } from '../../../platform/navigator'
import { withQuery } from '../../../request/query'
import { getPrescriptionList } from '../../../request/get'
import type { Prescription } from '../../../request/records'

export function useMyPrescription() {
  const dataList = shallowRef<Prescription[]>([])

  onLoad(() => {
    // A reply without data gives an empty list, so the page can loop over dataList in every case.
    void getPrescriptionList().then((res) => (dataList.value = res.data ?? []))
  })

  function open(item: Prescription): void {
    toPage(withQuery('/pages/electronicPrescription/electronicPrescription', { prescribeUuid: item.uuid }))
  }

  /** Like the account's other lists, back leads to the account tab. */
  function toBack(): void {
    void platform().navigator.switchTab('/pages/mine/mine')
  }

  return { dataList, open, toBack }
}
