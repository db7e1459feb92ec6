/*
 * Holds the state of the medication form and the actions its view calls, leaving the rules
 * themselves to medicationRules. Answers and the agreement tick both recompute `disabled`, each by
 * its own rule, and `submit` runs the full checks before anything is sent. An import overwrites
 * the patient part of the form and keeps the relation picker's index in step with it.
 */
import { ref, shallowRef } from 'vue'
import { platform } from '../../platform/index'
import { getPatientList } from '../../request/get'
import { addMedicationInfo } from '../../request/post'
import { relations, type MedicationForm } from '../../request/records'
import {
  disabledAfterAnswer,
  disabledAfterTick,
  emptyMedicationForm,
  fromIdNumber,
  importable,
  submitProblem,
  unsafeAnswer,
  type Answer,
  type ImportablePatient,
  type Question
} from './medicationRules'

export const quickChatPage = '/pages/quickConsultation/chat/chat'

export function useMedicationInfo() {
  const { feedback, navigator } = platform()

  const form = ref<MedicationForm>(emptyMedicationForm())
  const agreeChecked = ref(false)
  const disabled = ref(true)
  // Minus one means that no known relation is chosen.
  const rangeIndex = ref(-1)
  const patientInfoList = shallowRef<ImportablePatient[]>([])
  const showPatients = ref(false)
  const showTips = ref(false)
  // True from the start of a request until it settles, so a second tap in between sends nothing.
  let sending = false

  function toggleAgree(): void {
    agreeChecked.value = !agreeChecked.value
    // Ticking needs all three answers safe, whereas unticking disables whatever the answers are.
    disabled.value = agreeChecked.value ? disabledAfterTick(form.value) : true
  }

  function answer(question: Question, value: Answer): void {
    form.value[question] = value
    // Only raises the tips; a later safe answer does not take them down.
    if (value === unsafeAnswer[question]) showTips.value = true
    // Open questions do not block here: with the tick set, answers 0, 2, 2 enable the button, and
    // `submitProblem` then asks for the missing ones.
    disabled.value = disabledAfterAnswer(form.value, agreeChecked.value)
  }

  function chooseRelation(index: number): void {
    const relation = relations[index]
    if (!relation) return
    rangeIndex.value = index
    form.value.patientVo.relation = relation.code
    form.value.patientVo.relationText = relation.label
  }

  function openPatients(): void {
    // The form loses its link to a stored patient as the pop-up opens; `importPatient` sets it
    // again from the chosen record.
    form.value.patientVo.uuid = ''
    showPatients.value = true
    void getPatientList().then((res) => (patientInfoList.value = (res.data ?? []).map(importable)))
  }

  function importPatient(patient: ImportablePatient): void {
    // An unknown relation code gives -1, which leaves the label empty and the picker unset, though
    // the code itself is still copied.
    const index = relations.findIndex((relation) => relation.code === patient.relation)
    Object.assign(form.value.patientVo, {
      uuid: patient.uuid,
      name: patient.name ?? '',
      phone: patient.phone ?? '',
      certNo: patient.certNo ?? '',
      relation: patient.relation ?? '',
      relationText: relations[index]?.label ?? '',
      gender: patient.gender ?? 2,
      birthday: patient.birthday ?? ''
    })
    rangeIndex.value = index
    showPatients.value = false
  }

  function submit(): void {
    if (disabled.value || sending) return
    const problem = submitProblem(form.value)
    if (problem) {
      feedback.toast({ title: problem, icon: 'none' })
      return
    }
    // Must follow the checks, since the digits are cut out by position. It replaces an imported
    // birthday and sex with those of the number.
    Object.assign(form.value.patientVo, fromIdNumber(form.value.patientVo.certNo))
    sending = true
    void addMedicationInfo(form.value)
      .then(() => navigator.navigateTo(quickChatPage))
      .finally(() => (sending = false))
  }

  return {
    form,
    agreeChecked,
    disabled,
    rangeIndex,
    patientInfoList,
    showPatients,
    showTips,
    relations,
    toggleAgree,
    answer,
    chooseRelation,
    openPatients,
    importPatient,
    submit
  }
}
