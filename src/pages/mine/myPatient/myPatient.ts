/*
 * Keeps the list of patients and the number that may still be added, and opens the form for adding
 * or editing one. The list is loaded when the page opens and again on the form's patientForm
 * event, not at each showing.
 */
import { ref, shallowRef } from 'vue'
import { toPage, toSwitch } from '../../../common/base'
import { platform } from '../../../platform'
import { onLoad, onPageClose, onReady } from '../../../platform/navigator'
import { getPatientList } from '../../../request/get'
import { withQuery } from '../../../request/query'
import { patientRow, totalNum, type PatientRow } from './patientRows'

const formPage = '/pages/conditionCollection/patientDetailInfo/patientDetailInfo'

export function useMyPatient() {
  const { device, feedback, navigator } = platform()
  const patientInfoList = shallowRef<PatientRow[]>([])
  const patientNum = ref(0)
  const descHeight = ref(0)
  const loaded = ref(false)

  function getList(): void {
    void getPatientList().then((res) => {
      const list = (res.data ?? []).map((patient) => patientRow(patient))
      patientInfoList.value = list
      loaded.value = true
      // One patient leaves 2 places and three leave 0. A longer list would give a negative number,
      // so the earlier value stays, which is 0 on a first load.
      if (list.length <= totalNum) patientNum.value = totalNum - list.length
    })
  }

  function goPage(type: 'add' | 'edit', item?: PatientRow): void {
    if (type === 'add') {
      // Checked against the loaded list, not patientNum, so before a reply or after a failed first
      // load adding is still allowed.
      if (patientInfoList.value.length >= totalNum) {
        feedback.toast({ title: `最多能添加${totalNum}名就诊人`, icon: 'none' })
        return
      }
      toPage(withQuery(formPage, { type: 'add', route: 'info' }))
      return
    }
    toPage(withQuery(formPage, { type: 'edit', route: 'info', item: JSON.stringify(item) }))
  }

  function toBack(): void {
    toSwitch('/pages/mine/mine')
  }

  onLoad(getList)
  // The form tells of a save or a delete; the list is then loaded afresh.
  onPageClose(navigator.on('patientForm', () => getList()))
  onReady(() => {
    // A window 800 high gives 662; one lower than 138 gives 0 instead of a negative height.
    descHeight.value = Math.max(0, device.systemInfo().windowHeight - 138)
  })

  return { patientInfoList, totalNum, patientNum, descHeight, loaded, goPage, toBack }
}
