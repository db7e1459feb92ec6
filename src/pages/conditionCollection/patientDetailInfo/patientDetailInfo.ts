/*
 * Holds the state and actions of the form that adds, edits or deletes one patient. On load the
 * query picks the mode and the way back, and an edit takes over the record it was handed. Saving
 * runs firstFailure, which ends in a toast, the guardian pop-up or a request; successful saves and
 * deletions, like the header's back button, finish through leave. The age derived from the
 * identity number links the parts: it decides whether the guardian rows show and when the guardian
 * is cleared.
 */
import { computed, ref } from 'vue'
import { analyzeIDCard } from '../../../common/base'
import { platform } from '../../../platform/index'
import { onLoad } from '../../../platform/navigator'
import { deletePatient, savePatient } from '../../../request/post'
import { parseRecord } from '../wizard'
import { emptyPatientForm, firstFailure, showsGuardianRows, type PatientForm } from './patientRules'

const patientList = '/pages/mine/myPatient/myPatient'

export function usePatientDetailInfo() {
  const { feedback, navigator } = platform()

  const form = ref<PatientForm>(emptyPatientForm())
  const headName = ref('添加就诊人')
  const type = ref('add')
  const route = ref('')
  const age = ref(0)
  const showGuardian = ref(false)
  const showNotice = ref(false)
  // Shared by saving and deleting, so neither request starts while the other is under way.
  let busy = false

  const guardianRows = computed(() => showsGuardianRows(type.value, age.value))

  function getCertNo(text: string): void {
    const next = analyzeIDCard(text)
    // Object.is: a number that gives no age is the same "no age" as before, and keeps the guardian.
    if (Object.is(next, age.value)) return
    // A changed age invalidates the guardian entered for the old one. Going from 3 to 36 clears
    // both fields, while a different number with the same age keeps them.
    age.value = next
    form.value.guardian = ''
    form.value.guardianCertNo = ''
  }

  /** Back where the form came from: the booking page is told, the account's list is opened afresh. */
  function leave(told: unknown): void {
    if (route.value === 'collect') {
      navigator.emit('patientForm', told)
      navigator.navigateBack(1)
    } else {
      void navigator.redirectTo(patientList)
    }
  }

  function handleConfirm(): void {
    if (busy) return
    const failure = firstFailure(form.value)
    if (failure === 'guardian') {
      showGuardian.value = true
      return
    }
    // A failure other than the guardian case is a toast object; the form stays as it is and no
    // request is sent.
    if (failure) {
      feedback.toast({ title: failure.toast, icon: 'none' })
      return
    }
    busy = true
    feedback.showLoading('')
    // One snapshot is both sent and reported, so typing during the request cannot make the booking
    // page receive something that was not saved.
    const saved = { ...form.value }
    void savePatient(saved)
      .then(() => leave(saved))
      .finally(() => (busy = false))
  }

  function closePopup2(): void {
    showGuardian.value = false
    showNotice.value = true
    form.value.guardian = ''
    form.value.guardianCertNo = ''
  }

  async function handleDelete(): Promise<void> {
    const uuid = form.value.uuid
    // A patient being added has no uuid, so there is nothing to delete and no dialog opens.
    if (busy || !uuid) return
    const confirmed = await feedback.modal({
      title: '确定删除就诊人',
      content: '',
      cancelText: '取消',
      confirmText: '确定'
    })
    if (!confirmed) return
    busy = true
    void deletePatient(uuid)
      .then(() => leave({}))
      .finally(() => (busy = false))
  }

  function toBack(): void {
    leave({ ...form.value })
  }

  onLoad((query) => {
    type.value = query.type ?? 'add'
    route.value = query.route ?? ''
    if (type.value !== 'edit') return
    // The empty form goes first so that fields absent from the record still hold a value; the
    // record's own fields, uuid included, override it.
    form.value = { ...emptyPatientForm(), ...parseRecord<PatientForm>(query.item) }
    headName.value = '编辑就诊人'
    // Must be set on load: with the initial 0, the first check of an unchanged number would look
    // like a new age and wipe the stored guardian.
    age.value = analyzeIDCard(form.value.certNo ?? '')
  })

  return {
    form,
    headName,
    type,
    age,
    guardianRows,
    showGuardian,
    showNotice,
    getCertNo,
    handleConfirm,
    closePopup2,
    handleDelete,
    toBack
  }
}
