/*
 * Holds the history step's form and sends the finished request. The form starts empty, takes over
 * the patient step's values on load, and is shared as one ref with the medical history logic,
 * whose answers are posted along with it.
 */
import { ref } from 'vue'
import { globalData } from '../../../../app/globalData'
import { useMedicalHistory } from '../../../../common/useMedicalHistory'
import { platform } from '../../../../platform/index'
import { onLoad } from '../../../../platform/navigator'
import { saveInquiryDrugSave } from '../../../../request/post'
import type { DrugInquiryForm } from '../../../../request/records'
import { parseRecord } from '../../../../common/query'
import { drugPages, emptyRequest } from '../drugRequest'

export function useDrugHistory() {
  const { feedback, navigator } = platform()

  const form = ref<DrugInquiryForm>(emptyRequest())
  const history = useMedicalHistory(form)
  let submitting = false

  function handleSubmit(): void {
    // The order matters: the history is composed only when the step is complete and no request is
    // under way, and a false result stops the sending.
    if (!history.isNext.value || submitting || !history.composeHistory()) return
    submitting = true
    feedback.showLoading('loading')
    form.value.deviceType = 1
    void saveInquiryDrugSave(form.value)
      .then(() => {
        feedback.hideLoading()
        // Runs only once the save has succeeded, so a refused request leaves the cart for another
        // try.
        globalData.specialCarts = []
        return navigator.redirectTo(drugPages.landing)
      })
      .finally(() => (submitting = false))
  }

  onLoad((query) => {
    // Values from the address win over the empty ones, and a field it lacks, such as allergy,
    // keeps its default.
    form.value = { ...form.value, ...parseRecord<DrugInquiryForm>(query.formData) }
  })

  return { form, ...history, handleSubmit }
}
