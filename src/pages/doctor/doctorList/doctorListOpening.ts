// How the doctor list opens from its address: read by the page and by the start-up, which asks for
// the same list early.
import type { StorageService } from '../../../platform/types'
import type { Query } from '../../../platform/navigator/types'

/** An identifier from a query; callers that had none may have written "null" or "undefined". */
export function presentId(value: string | undefined): string {
  return value === undefined || value === 'null' || value === 'undefined' ? '' : value
}

export interface DoctorListOpening {
  /** The city chosen before, when both its name and its code are stored. */
  city?: { cityName: string; cityCode: string }
  /** A coupon's doctors rather than a department's. */
  couponUuid: string
  departmentUuid: string
  departmentSecondUuid: string
  /** The department whose name is the title, if any. */
  titleUuid: string
}

export function doctorListOpening(query: Query, storage: StorageService): DoctorListOpening {
  const cityName = storage.get('cityName')
  const cityCode = storage.get('cityCode')
  const departmentUuid = presentId(query.departmentUuid)
  const departmentSecondUuid = presentId(query.departmentSecondUuid)
  return {
    city: cityName !== '' && cityCode !== '' ? { cityName, cityCode } : undefined,
    couponUuid: query.couponUuid ?? '',
    departmentUuid,
    departmentSecondUuid,
    titleUuid: departmentSecondUuid || departmentUuid
  }
}
