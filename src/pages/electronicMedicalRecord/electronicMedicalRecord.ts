import { shallowRef } from 'vue'
import { onLoad } from '../../platform/navigator'
import { getCashHistoryDetail } from '../../request/get'
import { sameCode, type Code, type MedicalRecord } from '../../request/records'

/** The record reads every gender but 1 as female, a missing one too. */
export const recordGender = (gender: Code | undefined): string => (sameCode(gender, 1) ? '男' : '女')

export function useElectronicMedicalRecord() {
  const record = shallowRef<Partial<MedicalRecord>>({})

  onLoad((query) => {
    void getCashHistoryDetail(query.uuid ?? '').then((res) => {
      if (res.data) record.value = res.data
    })
  })

  return { record }
}
