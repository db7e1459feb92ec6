/*
 * Searches departments by name and keeps the hits as groups that can be folded. A search clears
 * the list, sends the text and turns the answer into records with ready-made HTML labels, all
 * groups open. Tapping a row folds its group, and tapping a second level opens its doctor list
 * under the decorated label.
 */
import { ref } from 'vue'
import { toPage } from '../../../common/base'
import { platform } from '../../../platform/index'
import { searchDepartment as searchDepartmentApi } from '../../../request/get'
import type { Department } from '../../../request/records'
import { decoratedLabel, doctorListUrl } from '../departmentText'

export interface SecondHit extends Department {
  /** The label with the query in bold, as safe HTML. */
  html: string
}

export interface DepartmentHit extends Department {
  html: string
  departmentVos: SecondHit[]
  /** The group's second levels are shown. */
  isshow: boolean
}

export function useSearch() {
  const { feedback } = platform()
  const value = ref('')
  const list = ref<DepartmentHit[]>([])
  const isSearch = ref(false)
  let latest = 0

  function searchDepartment(): void {
    feedback.showLoading('loading')
    list.value = []
    // Kept for the answer: the labels must mark the text that was sent, even if the box has
    // changed since.
    const query = value.value
    const asked = ++latest
    void searchDepartmentApi({ name: query }).then((res) => {
      feedback.hideLoading()
      // An earlier, slower search must not replace a later one's hits.
      if (asked !== latest) return
      // Set for an answer without hits too, which tells "nothing found" from "not searched yet".
      isSearch.value = true
      list.value = (res.data ?? []).map((first) => ({
        ...first,
        html: decoratedLabel(first, query),
        isshow: true,
        departmentVos: (first.departmentVos ?? []).map((second) => ({ ...second, html: decoratedLabel(second, query) }))
      }))
    })
  }

  // The list is a deep ref, so changing the flag in place redraws the group; an index outside the
  // list does nothing.
  function toggleGroup(index: number): void {
    const group = list.value[index]
    if (group) group.isshow = !group.isshow
  }

  function openDoctorList(first: DepartmentHit, second: SecondHit): void {
    toPage(doctorListUrl(second, first.uuid, second.html))
  }

  return { value, list, isSearch, searchDepartment, toggleGroup, openDoctorList }
}
