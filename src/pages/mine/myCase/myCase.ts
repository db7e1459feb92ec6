/*
 * Loads the medical records when the page opens. loaded turns true only with the reply, so an
 * empty list can be told from one still on its way.
 */
import { ref, shallowRef } from 'vue'
import { platform } from '../../../platform/index'
import { onLoad } from '../../../platform/navigator'
import { getCashHistory } from '../../../request/get'
import type { MedicalRecord } from '../../../request/records'

export function useMyCase() {
  const dataList = shallowRef<MedicalRecord[]>([])
  const loaded = ref(false)

  onLoad(() => {
    void getCashHistory().then((res) => {
      dataList.value = res.data ?? []
      loaded.value = true
    })
  })

  function toBack(): void {
    void platform().navigator.switchTab('/pages/mine/mine')
  }

  return { dataList, loaded, toBack }
}
