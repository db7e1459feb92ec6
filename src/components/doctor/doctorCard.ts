import type { Doctor } from '../../request/records'
import { withQuery } from '../../request/query'

/** Hospital, first- and second-level department on one line; missing parts count as empty texts. */
export function doctorPlace(doctor: Pick<Doctor, 'hospital' | 'department' | 'departmentSecond'>): string {
  return `${doctor.hospital ?? ''} ${doctor.department ?? ''} ${doctor.departmentSecond ?? ''}`
}

/** The doctor detail; a list card passes its coupon on (an empty text when it has none). */
export function doctorDetailUrl(doctor: Pick<Doctor, 'uuid'>, couponUuid?: string): string {
  return withQuery(
    '/pages/doctor/doctorDetail/doctorDetail',
    couponUuid === undefined ? { uuid: doctor.uuid } : { uuid: doctor.uuid, couponUuid }
  )
}
