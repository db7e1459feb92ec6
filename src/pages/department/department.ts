import { ref, shallowRef } from 'vue'
import { globalData } from '../../app/globalData'
import { toPage } from '../../common/base'
import { platform } from '../../platform/index'
import { onLoad } from '../../platform/navigator'
import { getFirstDepartmentList, getSecondDepartmentList } from '../../request/get'
import type { Department } from '../../request/records'
import { doctorListUrl } from './departmentText'

/** Height of the search bar between the header and the columns. */
export const searchBarHeight = 56

export function useDepartment() {
  const { device } = platform()
  const department_level1_list = shallowRef<Department[]>([])
  const department_level2_list = shallowRef<Department[]>([])
  const checked = ref('')
  const height = ref(0)

  // The department last tapped; the choice and its column change together once its list arrives, so a
  // failed load leaves the former choice with its own column.
  let asked = ''
  function chooseDepartment(uuid: string, _doctorCount?: number): void {
    asked = uuid
    void getSecondDepartmentList(uuid).then((res) => {
      // A quicker second tap may have chosen another department meanwhile.
      if (asked !== uuid) return
      checked.value = uuid
      department_level2_list.value = res.data ?? []
    })
  }

  function openDoctorList(second: Department): void {
    toPage(doctorListUrl(second, checked.value, second.name ?? ''))
  }

  function openSearch(): void {
    toPage('/pages/department/search/search')
  }

  onLoad(() => {
    const header = globalData.menuHeight.top + globalData.menuHeight.height
    height.value = Math.max(0, device.systemInfo().windowHeight - header - searchBarHeight)
    void getFirstDepartmentList().then((res) => {
      department_level1_list.value = res.data ?? []
      const first = department_level1_list.value[0]
      if (first) chooseDepartment(first.uuid, first.doctorCount)
    })
  })

  return {
    department_level1_list,
    department_level2_list,
    checked,
    height,
    chooseDepartment,
    openDoctorList,
    openSearch
  }
}
