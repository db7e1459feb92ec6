// The prescription as the doctor puts it together: diagnoses and medicine lines from the catalogues,
// within the limits the back end holds too.
import { computed, reactive } from 'vue'
import type { Diagnosis, Medicine } from './types'

export const MAX_DIAGNOSES = 3
export const MAX_LINES = 5

export interface DraftLine {
  medicine: Medicine
  drugNum: number
  usageText: string
}

export interface PrescriptionInput {
  diagnoses: string[]
  lines: { productId: number; drugNum: number; usageText: string }[]
}

export function usePrescriptionDraft() {
  const draft = reactive({ diagnoses: [] as Diagnosis[], lines: [] as DraftLine[] })

  return {
    draft,
    /** False when the diagnosis could not be added: the limit is reached. */
    toggleDiagnosis(diagnosis: Diagnosis): boolean {
      const at = draft.diagnoses.findIndex((d) => d.code === diagnosis.code)
      if (at >= 0) draft.diagnoses.splice(at, 1)
      else if (draft.diagnoses.length < MAX_DIAGNOSES) draft.diagnoses.push(diagnosis)
      else return false
      return true
    },
    isChosen: (diagnosis: Diagnosis) => draft.diagnoses.some((d) => d.code === diagnosis.code),
    /** A medicine already on the prescription gets one more instead of a second line. */
    addMedicine(medicine: Medicine): boolean {
      const line = draft.lines.find((l) => l.medicine.id === medicine.id)
      if (line) line.drugNum = Math.min(99, line.drugNum + 1)
      else if (draft.lines.length < MAX_LINES) draft.lines.push({ medicine, drugNum: 1, usageText: '' })
      else return false
      return true
    },
    removeLine(index: number): void {
      draft.lines.splice(index, 1)
    },
    /** The first thing missing, in the order the form reads; empty when it can be issued. */
    problem: computed(() => {
      if (draft.diagnoses.length === 0) return '请选择诊断'
      if (draft.lines.length === 0) return '请添加药品'
      const undirected = draft.lines.find((l) => l.usageText.trim() === '')
      return undirected ? `请填写${undirected.medicine.normalName}的用法用量` : ''
    }),
    input: (): PrescriptionInput => ({
      diagnoses: draft.diagnoses.map((d) => d.code),
      lines: draft.lines.map((l) => ({ productId: l.medicine.id, drugNum: l.drugNum, usageText: l.usageText.trim() }))
    })
  }
}
