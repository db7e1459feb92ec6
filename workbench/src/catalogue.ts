// The catalogues a prescription is written from, searched as the doctor types: the pharmacy's medicines
// and the ICD-10 diagnoses, through the gateway's own operations.
import { catalogue } from './api'
import type { Diagnosis, Medicine, PagedResult } from './types'

const query = (text: string) => encodeURIComponent(text.trim())

export const findMedicines = async (name: string): Promise<Medicine[]> =>
  (
    await catalogue<PagedResult<Medicine>>(
      `/hospital-patient/product/queryPage?current=1&size=30&normalName=${query(name)}`
    )
  ).records

export const findDiagnoses = (name: string): Promise<Diagnosis[]> =>
  catalogue<Diagnosis[]>(`/hospital-patient/icdgb/findByName?name=${query(name)}&current=1&size=20`)
