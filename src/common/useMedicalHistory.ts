// The medical history as the booking's last step and the repeat prescription's ask for it: the four
// answers, the notice on an answer that rules out an online consultation, and the composed texts.
import { computed, ref, type Ref } from 'vue'
import { platform } from '../platform/index'
import {
  allergyChoices,
  composed,
  historyComplete,
  lacksOtherText,
  multipleChoice,
  refusesFertility,
  refusesLiver,
  tap,
  traumaChoices,
  type MultipleChoice
} from './medicalHistory'

export interface HistoryFields {
  fertility?: string
  liverAndKidney?: string
  trauma?: string
  allergy?: string
}

export function useMedicalHistory(form: Ref<HistoryFields>) {
  const { feedback } = platform()
  const trauma = ref<MultipleChoice>(multipleChoice(traumaChoices()))
  const allergy = ref<MultipleChoice>(multipleChoice(allergyChoices()))
  const showNotice = ref(false)

  const isNext = computed(() =>
    historyComplete(form.value.fertility ?? '', form.value.liverAndKidney ?? '', trauma.value, allergy.value)
  )

  function handleChange1(answer: string): void {
    if (refusesFertility(answer)) showNotice.value = true
    form.value.fertility = answer
  }

  function handleChange(answer: string): void {
    if (refusesLiver(answer)) showNotice.value = true
    form.value.liverAndKidney = answer
  }

  const handleChange2 = (index: number) => (trauma.value = tap(trauma.value, index))
  const handleChange3 = (index: number) => (allergy.value = tap(allergy.value, index))

  /** Writes `trauma` and `allergy` into the form; false (with its toast) when a lone "其他" has no text. */
  function composeHistory(): boolean {
    if (lacksOtherText(trauma.value)) {
      feedback.toast({ title: '请选择外伤史', icon: 'none' })
      return false
    }
    form.value.trauma = composed(trauma.value)
    if (lacksOtherText(allergy.value)) {
      feedback.toast({ title: '请选择过敏史', icon: 'none' })
      return false
    }
    form.value.allergy = composed(allergy.value)
    return true
  }

  return {
    trauma,
    allergy,
    showNotice,
    isNext,
    handleChange1,
    handleChange,
    handleChange2,
    handleChange3,
    composeHistory
  }
}
