/*
 * Holds the state of the evaluation page, which either collects two ratings and a text or shows a
 * saved evaluation. The query read on load decides which; only the look mode fetches a score.
 * Changes to a rating or the text recompute whether submission is allowed, and a successful save
 * switches the page to look mode with the entered values in place.
 */
import { ref, watch } from 'vue'
import { platform } from '../../platform/index'
import { onLoad } from '../../platform/navigator'
import { getScoreDetail } from '../../request/get'
import { saveScore } from '../../request/post'
import { canSave as mayBeSaved, doctorScoreSent, doctorStarsShown } from './evaluateRules'

export function useEvaluate() {
  const { feedback, navigator } = platform()

  const type = ref<'add' | 'look'>('look')
  const score = ref(0)
  const score2 = ref(0)
  const description = ref('')
  const inputNum = ref(0)
  // True means that the evaluation may be submitted, so saveEvaluate stops while it is false.
  const disabled = ref(false)
  const inquiryUuid = ref('')
  const customerUuid = ref('')
  const doctorUuid = ref('')
  const chatType = ref('')
  // Blocks a second submission while one is under way; it is released on success and failure
  // alike.
  let saving = false

  function canSave(): void {
    disabled.value = mayBeSaved(score.value, score2.value, description.value)
  }

  function scoreChange(n: number): void {
    score.value = n
    canSave()
  }

  function scoreChange2(n: number): void {
    score2.value = n
    canSave()
  }

  function getInput(): void {
    // Spreading counts code points, so an emoji such as 😀 adds 1 where the string's length would
    // add 2.
    inputNum.value = [...description.value].length
    canSave()
  }

  watch(description, getInput)

  function saveEvaluate(): void {
    if (!disabled.value || saving || type.value !== 'add') return
    saving = true
    void saveScore({
      content: description.value,
      customerUuid: customerUuid.value,
      doctorScore: doctorScoreSent(score2.value),
      doctorUuid: doctorUuid.value,
      inquiryUuid: inquiryUuid.value,
      isAnonymous: 1,
      systemScore: score.value
    })
      .then(() => {
        feedback.toast({ title: '提交成功', duration: 2000 })
        // Reached after a successful save alone; a failed one stays in add mode and can be sent
        // again.
        type.value = 'look'
      })
      .finally(() => (saving = false))
  }

  function toBack(): void {
    if (chatType.value) void navigator.switchTab('/pages/index/index')
    else navigator.navigateBack(1)
  }

  onLoad((query) => {
    customerUuid.value = query.customerUuid ?? ''
    doctorUuid.value = query.doctorUuid ?? ''
    inquiryUuid.value = query.uuid ?? ''
    // Any type other than add, a missing one included, opens read-only.
    type.value = query.type === 'add' ? 'add' : 'look'
    if (type.value === 'look') {
      void getScoreDetail(inquiryUuid.value).then((res) => {
        score.value = Number(res.data?.systemScore ?? 0)
        score2.value = doctorStarsShown(res.data?.doctorScore)
        description.value = res.data?.content ?? ''
      })
    }
    if (query.chatType !== undefined) chatType.value = 'desc'
  })

  return { type, score, score2, description, inputNum, disabled, scoreChange, scoreChange2, saveEvaluate, toBack }
}
