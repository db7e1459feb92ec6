/*
 * Runs the booking step in which a patient is chosen and the consultation agreement is shown.
 * Loading the page reads the doctor and the carried values from the query, then fetches the
 * patient list and, once that has arrived, the stored details, from which the form is rebuilt and
 * an earlier choice restored. Choosing a patient completes the form's part and can start the
 * agreement countdown. Moving on saves the draft first and then hands the form and the carried
 * values to the next step in its address.
 */
import { computed, ref, shallowRef } from 'vue'
import { analyzeIDCard, structureObject } from '../../../common/base'
import { sanitizeHtml } from '../../../common/richText'
import { platform } from '../../../platform/index'
import { onLoad, onPageClose, usePageTimers } from '../../../platform/navigator'
import { getAgreementDetail, getDetailData, getPatientList } from '../../../request/get'
import type { Patient } from '../../../request/records'
import { formatRichText } from '../formatRichText'
import { saveDraft, stepList, steps, stepUrl, type BookingForm, type Carried, type GuideDoctorInfo } from '../wizard'
import { agreementSeconds, countdownText, patientComplete } from './patientInfoRules'

/** The consultation agreement every booking shows. */
const agreementNo = 4

const emptyForm = (): BookingForm => ({
  patientUuid: '',
  confirmed: '',
  hospital: '',
  description: '',
  illnessLength: '',
  fileList: [],
  caseFiles: []
})

export function useBookingPatient() {
  const { feedback, navigator } = platform()
  const timers = usePageTimers()

  const form = ref<BookingForm>(emptyForm())
  const userInfoList = shallowRef<Patient[]>([])
  const patientInfo = shallowRef<Patient>({} as Patient)
  const doctorUuid = ref('')
  const price = ref('')
  const inquiryType = ref('')
  const couponUuid = ref('')
  const guide = ref('0')
  const guideDoctorInfo = ref<GuideDoctorInfo>({})
  const articleContent = ref('')
  const timeNum = ref(agreementSeconds)
  const getcodetxt = ref(countdownText(agreementSeconds))
  const canclick = ref(false)
  const showAgreement = ref(false)
  let agreementShown = false
  let saving = false

  const isNext = computed(() => patientComplete(form.value))
  const isGuidePath = computed(() => guide.value === '1')

  // The age is worked out here from the certificate number, replacing one the record may bring.
  // The details are requested only after the list is set, because getDetail looks the chosen
  // patient up in it.
  function loadPatients(): void {
    void getPatientList().then((res) => {
      userInfoList.value = (res.data ?? []).map((patient) => ({ ...patient, age: analyzeIDCard(patient.certNo ?? '') }))
      getDetail()
    })
  }

  function getDetail(): void {
    void getDetailData(doctorUuid.value).then((res) => {
      if (!res.data) return
      form.value = structureObject({}, form.value, res.data)
      // The form holds just the uuid, so the full record is found in the list. Without a match the
      // former patientInfo stays.
      const chosen = userInfoList.value.find((patient) => patient.uuid === form.value.patientUuid)
      if (chosen) patientInfo.value = chosen
    })
  }

  function loadAgreement(): void {
    void getAgreementDetail(agreementNo).then((res) => {
      const content = res.data?.content
      if (res.data === null || res.data === undefined) feedback.toast({ title: res.msg, icon: 'none' })
      else articleContent.value = sanitizeHtml(formatRichText(typeof content === 'string' ? content : ''))
    })
  }

  function checkUser(record: Patient): void {
    patientInfo.value = record
    // This test must come before the uuid is set below: the agreement opens on the first choice of
    // a form that had no patient yet, and at most once per page.
    if (!form.value.patientUuid && !agreementShown) openAgreement()
    form.value.patientUuid = record.uuid
  }

  function openAgreement(): void {
    agreementShown = true
    showAgreement.value = true
    // One tick a second: the text goes from 15s to 14s and so on, and the fifteenth tick brings 0,
    // which unlocks the button and stops the timer.
    const stop = timers.setInterval(() => {
      timeNum.value--
      getcodetxt.value = countdownText(timeNum.value)
      if (timeNum.value > 0) return
      canclick.value = true
      stop()
    }, 1000)
  }

  function closeAgreementPopup(): void {
    if (canclick.value) showAgreement.value = false
  }

  function addUserInfo(): void {
    void navigator.navigateTo(`${steps.patientForm}?type=add&route=collect`)
  }

  function carried(): Carried {
    return {
      doctorUuid: doctorUuid.value,
      price: price.value,
      inquiryType: inquiryType.value,
      couponUuid: couponUuid.value,
      guide: guide.value,
      guideDoctorInfo: guideDoctorInfo.value,
      patientInfo: JSON.stringify(patientInfo.value)
    }
  }

  function nextPage(): void {
    // A second tap during a running save is dropped; the flag is released whether the save
    // succeeds or fails.
    if (!isNext.value || saving) return
    saving = true
    // Taken before the save, so the draft and the address carry the same doctor and patient even
    // if another is tapped meanwhile.
    const values = carried()
    void saveDraft(form.value, values)
      .then(() => navigator.navigateTo(stepUrl(steps.illnessDescription, values, form.value)))
      .finally(() => (saving = false))
  }

  // Whatever the patient form reports (saved, deleted, left), the list and the draft are read again.
  onPageClose(navigator.on('patientForm', loadPatients))

  onLoad((query) => {
    if (query.guide) {
      guide.value = query.guide
      guideDoctorInfo.value = { doctorName: query.doctorName ?? '', fileUrl: query.fileUrl ?? '' }
    }
    // These must be set before loadPatients, whose follow-up request reads doctorUuid.
    doctorUuid.value = query.uuid ?? ''
    couponUuid.value = query.couponUuid ?? ''
    price.value = query.price ?? ''
    inquiryType.value = query.inquiryType ?? ''
    loadPatients()
    loadAgreement()
  })

  return {
    stepList,
    form,
    userInfoList,
    patientInfo,
    guide,
    isGuidePath,
    guideDoctorInfo,
    articleContent,
    timeNum,
    getcodetxt,
    canclick,
    showAgreement,
    isNext,
    checkUser,
    closeAgreementPopup,
    addUserInfo,
    nextPage
  }
}
