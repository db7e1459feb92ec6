import type { Department } from '../../request/records'
import { withQuery } from '../../request/query'

/** Only hot departments show on the home page, in the order the back end gives them. */
export function hotDepartments<T extends Pick<Department, 'hotType'>>(departments: readonly T[] | undefined): T[] {
  return (departments ?? []).filter((d) => Number(d.hotType) === 1)
}

export interface NotificationQuery {
  messageType: string
  uuid: string
  customerUuid: string
  doctorUuid: string
}

/** The page a notification leads to, or null when its kind has no page. */
export function notificationTarget(query: NotificationQuery): string | null {
  switch (Number(query.messageType)) {
    case 1:
    case 3:
      // The order detail only tests that chatType is present; the quotes are part of the value it gets.
      return withQuery('/pages/mine/orderDetail/orderDetail', { chatType: "'desc'", uuid: query.uuid })
    case 2:
      return withQuery('/pages/evaluate/evaluate', {
        chatType: 'desc',
        type: 'add',
        uuid: query.uuid,
        customerUuid: query.customerUuid,
        doctorUuid: query.doctorUuid
      })
    case 4:
      return withQuery('/pages/electronicPrescription/electronicPrescription', {
        chatType: 'desc',
        prescribeUuid: query.uuid
      })
    default:
      return null
  }
}

/** The doctor list of a first-level department. */
export function departmentDoctorsUrl(department: Pick<Department, 'uuid' | 'name'>): string {
  return withQuery('/pages/doctor/doctorList/doctorList', {
    departmentSecondUuid: '',
    name: department.name,
    departmentUuid: department.uuid
  })
}
