/*
 * Holds the state of the illness step and moves it on to the medical history. On load the form is
 * built from defaults, then from the page query, then from the draft saved for the doctor. Input,
 * duration taps and picture uploads change that same form, and completeness is computed from it.
 * Going on saves the draft first and opens the next step only once that has succeeded.
 */
import { computed, ref } from 'vue'
import { structureObject } from '../../../common/base'
import { platform } from '../../../platform/index'
import { onLoad } from '../../../platform/navigator'
import type { PickedImage } from '../../../platform/types'
import { getDetailData } from '../../../request/get'
import { uploadFile, UploadRefused } from '../../../request/index'
import {
  parseRecord,
  readCarried,
  saveDraft,
  stepList,
  steps,
  stepUrl,
  type BookingForm,
  type Carried
} from '../wizard'
import {
  chooseDuration,
  durationOf,
  illnessComplete,
  maxPictures,
  radioList,
  tooLarge,
  tooLargeText,
  type Duration
} from './illnessRules'

/** 1: check reports or photos of the affected part; 2: medical records or prescription proofs. */
export type PictureGroup = 1 | 2

const groupField = (group: PictureGroup) => (group === 1 ? 'fileList' : 'caseFiles')

export function useIllnessDescription() {
  const { feedback, navigator, device } = platform()

  const form = ref<BookingForm>({ description: '', fileList: [], caseFiles: [], illnessLength: '', doctorVo: {} })
  const carried = ref<Carried>(readCarried({}))
  const diseaseTime = ref<number | ''>('')
  const isShow = ref(false)
  const inputNum = ref(0)
  /** The group a phone asks the picture source for; null while no choice is open. */
  const askingSource = ref<PictureGroup | null>(null)
  // Plain variables, since they only block repeated taps and are not returned to the page. Both
  // are reset in a finally, so a failed request does not leave the step locked.
  let uploading = false
  let saving = false

  const isNext = computed(() => illnessComplete(form.value))
  const isGuidePath = computed(() => carried.value.guide === '1')

  function getDetail(): void {
    void getDetailData(carried.value.doctorUuid).then((res) => {
      // Without a draft the form keeps what the query gave it. The counter and duration choice are
      // worked out after the merge in both cases, so a duration carried in formData also selects
      // its label.
      if (res.data) form.value = structureObject({}, form.value, res.data)
      inputNum.value = form.value.description?.length ?? 0
      const choice = durationOf(form.value.illnessLength)
      diseaseTime.value = choice.diseaseTime
      isShow.value = choice.isShow
    })
  }

  function getInput(): void {
    inputNum.value = form.value.description?.length ?? 0
  }

  function handleChange(choice: Duration): void {
    const next = chooseDuration(choice)
    diseaseTime.value = next.diseaseTime
    isShow.value = next.isShow
    // The text changes along with the choice: a label is stored as it is, while "其他" stores '' and
    // makes the step incomplete until the input is filled.
    form.value.illnessLength = next.illnessLength
  }

  /** A browser opens its file chooser at once (it offers the camera itself); a phone asks for the source. */
  function uploadImg(group: PictureGroup): void {
    if (uploading || (form.value[groupField(group)]?.length ?? 0) >= maxPictures) return
    if (device.systemInfo().platform === 'web') void pickFrom(group, 'album')
    else askingSource.value = group
  }

  async function pickFrom(group: PictureGroup, source: 'album' | 'camera'): Promise<void> {
    // Cleared before the picker opens, so the source question is closed even when the pick fails
    // or is cancelled.
    askingSource.value = null
    let picked: PickedImage[]
    try {
      picked = await device.chooseImages({ count: 1, source })
    } catch (error) {
      feedback.toast({ title: error instanceof Error ? error.message : String(error), icon: 'none' })
      return
    }
    const image = picked[0]
    // An empty result ends quietly, without a toast or an upload.
    if (!image) return
    if (tooLarge(image.size)) {
      feedback.toast({ title: tooLargeText, icon: 'none' })
      return
    }
    await upload(group, image)
  }

  async function upload(group: PictureGroup, image: PickedImage): Promise<void> {
    uploading = true
    feedback.showLoading('loading')
    try {
      const res = await uploadFile(image.file, image.name)
      const field = groupField(group)
      // The uploaded picture goes to the end of a new list; a draft that left the list undefined
      // starts from an empty one.
      form.value[field] = [...(form.value[field] ?? []), { fileUrl: res.data.fileUrl, uuid: res.data.uuid }]
      feedback.hideLoading()
      feedback.toast({ title: '上传成功!', icon: 'success' })
    } catch (reason) {
      feedback.hideLoading()
      // A refusal by the server gets the fixed text; any other reason is shown as its own string.
      feedback.toast({ title: reason instanceof UploadRefused ? '上传失败!' : String(reason), icon: 'none' })
    } finally {
      uploading = false
    }
  }

  function delImg(index: number, group: PictureGroup): void {
    const field = groupField(group)
    // Removal is by position, so two entries with equal addresses are still told apart.
    form.value[field] = (form.value[field] ?? []).filter((_, i) => i !== index)
  }

  function nextPage(): void {
    if (!isNext.value || saving) return
    saving = true
    // Navigation waits for the save. If saving rejects, the page stays and a later tap can try
    // again.
    void saveDraft(form.value, carried.value)
      .then(() => navigator.navigateTo(stepUrl(steps.medicalHistoryCollect, carried.value, form.value)))
      .finally(() => (saving = false))
  }

  onLoad((query) => {
    // Must come before getDetail, which reads the doctor's uuid from it.
    carried.value = readCarried(query)
    // Fields missing from formData keep their defaults, so the lists stay arrays.
    form.value = { ...form.value, ...parseRecord<BookingForm>(query.formData) }
    getDetail()
  })

  return {
    stepList,
    radioList,
    form,
    carried,
    isGuidePath,
    diseaseTime,
    isShow,
    inputNum,
    askingSource,
    isNext,
    getInput,
    handleChange,
    uploadImg,
    pickFrom,
    delImg,
    nextPage
  }
}
