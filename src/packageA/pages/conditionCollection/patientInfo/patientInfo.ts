/*
 * Holds the state of the patient step and passes the finished request to the history page as JSON
 * in the route. Loading fetches the patients and the agreement and copies the cart's medicines
 * into the form. Answering, choosing a patient or picking a listed diagnosis writes to that form
 * and refreshes `isNext`, which `nextPage` requires before it checks the form once more. The
 * patient form page reports back through the 'patientForm' event.
 */
import { ref, shallowRef } from 'vue'
import { globalData } from '../../../../app/globalData'
import { loadConsultationAgreement } from '../../../../common/agreement'
import { analyzeIDCard } from '../../../../common/base'
import { platform } from '../../../../platform/index'
import { onLoad, onPageClose } from '../../../../platform/navigator'
import { getPatientList } from '../../../../request/get'
import type { Diagnosis, DrugInquiryForm, Patient } from '../../../../request/records'
import { inquiryDrugs, type MedicineEntry } from '../../medicinal/cartRules'
import { drugPages, emptyRequest, nextProblem, patientStepComplete } from '../drugRequest'

/**
 * An empty array passes too, but null and undefined do not, so a report without a record keeps the
 * chosen patient.
 */
const isEmptyRecord = (value: unknown) => typeof value === 'object' && value !== null && Object.keys(value).length === 0

export function useDrugPatient() {
  const { feedback, navigator } = platform()

  const form = ref<DrugInquiryForm>(emptyRequest())
  const userInfoList = shallowRef<Patient[]>([])
  /** Completeness as last judged: typing a diagnosis does not judge it again. */
  const isNext = ref(false)
  const articleContent = ref('')
  const showAgreement = ref(false)
  const showNotice = ref(false)

  const canNext = () => (isNext.value = patientStepComplete(form.value))

  function loadPatients(): void {
    void getPatientList().then((res) => {
      // The age is derived here from `certNo`, and a reply without data gives an empty list. The
      // array is replaced as a whole, since a shallow ref does not notice changes inside it.
      userInfoList.value = (res.data ?? []).map((patient) => ({ ...patient, age: analyzeIDCard(patient.certNo ?? '') }))
    })
  }

  function handleChange(answer: 0 | 1): void {
    if (answer === 0) showNotice.value = true
    form.value.patientType = answer
    canNext()
  }

  function checkicdgb(diagnosis: Diagnosis): void {
    form.value.confirmed = diagnosis.name
    form.value.confirmedCode = diagnosis.code
    canNext()
  }

  // A typed diagnosis is no longer the chosen one.
  function typeDiagnosis(text: string): void {
    form.value.confirmed = text
    form.value.confirmedCode = ''
  }

  function checkUser(patient: Patient): void {
    // This must come before the uuid is stored, or the agreement would not open. Switching from
    // one chosen patient to another does not show it again.
    if (!form.value.patientUuid) showAgreement.value = true
    form.value.patientUuid = patient.uuid
    canNext()
  }

  function editPatient(patient: Patient): void {
    const { age: _age, ...record } = patient
    void navigator.navigateTo(
      `${drugPages.patientForm}?type=edit&route=collect&item=${encodeURIComponent(JSON.stringify(record))}`
    )
  }

  function addUserInfo(): void {
    void navigator.navigateTo(`${drugPages.patientForm}?type=add&route=collect`)
  }

  function nextPage(): void {
    // `isNext` can be out of date after typing or a deletion, so `nextProblem` looks at the form
    // as it is now.
    if (!isNext.value) return
    const problem = nextProblem(form.value)
    if (problem) feedback.toast({ title: problem, icon: 'none' })
    else void navigator.navigateTo(`${drugPages.history}?formData=${encodeURIComponent(JSON.stringify(form.value))}`)
  }

  // A deleted patient reports an empty record: the choice goes with them. Every report reloads the list.
  onPageClose(
    navigator.on('patientForm', (told: unknown) => {
      if (isEmptyRecord(told)) form.value.patientUuid = ''
      loadPatients()
    })
  )

  onLoad(() => {
    loadPatients()
    void loadConsultationAgreement().then((html) => (articleContent.value = html))
    // The medicines are those of the cart as this step opens.
    form.value.inquiryDrugVos = inquiryDrugs(globalData.specialCarts as MedicineEntry[])
  })

  return {
    form,
    userInfoList,
    isNext,
    articleContent,
    showAgreement,
    showNotice,
    handleChange,
    checkicdgb,
    typeDiagnosis,
    checkUser,
    editPatient,
    addUserInfo,
    nextPage
  }
}
