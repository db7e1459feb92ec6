import { computed, shallowRef } from 'vue'
import { diagnosisNames } from '../../components/chatCards/cards'
import { platform } from '../../platform/index'
import { onLoad } from '../../platform/navigator'
import { prescribeDetail } from '../../request/get'
import type { Prescription } from '../../request/records'

export function useElectronicPrescription() {
  const { navigator } = platform()
  const prescribeUuid = shallowRef('')
  const chatType = shallowRef('')
  const detail = shallowRef<Prescription | null>(null)

  /** The record with its diagnoses as names, as the sheet shows them. */
  const sheet = computed<Partial<Prescription>>(() =>
    detail.value ? { ...detail.value, inquiryResult: diagnosisNames(detail.value.inquiryResult) } : {}
  )

  function getData(): void {
    void prescribeDetail(prescribeUuid.value).then((res) => {
      if (res.data) detail.value = res.data
    })
  }

  /** Opened from a notice, the sheet leads to the prescription list, whatever lay below. */
  function toBack(): void {
    if (chatType.value) void navigator.redirectTo('/pages/mine/myPrescription/myPrescription')
    else navigator.navigateBack(1)
  }

  onLoad((query) => {
    prescribeUuid.value = query.prescribeUuid ?? ''
    if (query.chatType !== undefined) chatType.value = 'desc'
    getData()
  })

  return { sheet, toBack }
}
