// Records of the booking and order tests.
import type { Inquiry, Patient } from '../request/records'

/** Real identity numbers with their check characters, for a "today" of 14 March 2026. */
export const ids = {
  adult: '110105199003070017',
  adultX: '11010519880101105X',
  threeYears: '110105202205010025',
  underOne: '110105202512010033',
  sixToday: '110105202003140040',
  sixTomorrow: '110105202003150054',
  guardian: '110105198506120034'
}

/**
 * JavaScript months count from zero, so 2 is March and this is 10:00 local time on the 14th. On
 * this day sixToday (born 2020-03-14) has just turned six, while sixTomorrow (born 2020-03-15) is
 * still five.
 */
export const bookingToday = new Date(2026, 2, 14, 10)

/**
 * Each birthday repeats the date inside the certNo, so change both together. The array is shared
 * by its importers: a test that edits an entry changes it for later readers too.
 */
export const patients: Patient[] = [
  {
    uuid: 'p1',
    name: '王小禾',
    gender: 1,
    certNo: ids.adult,
    relation: 'self',
    phone: '13912345678',
    birthday: '1990-03-07'
  },
  {
    uuid: 'p2',
    name: '李青',
    gender: 0,
    certNo: ids.threeYears,
    relation: 'children',
    birthday: '2022-05-01',
    phone: '13912345679',
    guardian: '王小禾',
    guardianCertNo: ids.guardian
  }
]

/**
 * The uuid equals the default uuid of inquiry(), which ties this reply to that record.
 */
export const paymentReply = {
  appId: 'wx-local',
  nonceStr: 'n0nce',
  mchId: '1900000109',
  prepayId: 'wx-prepay-1',
  timeStamp: '1773460800',
  paySign: 'SIGN',
  uuid: 'inq-1'
}

/**
 * Builds new nested objects on each call, so a test may change its record freely. The fields are
 * spread last and shallowly: inquiry({ status: 2 }) changes only the status, but a given doctorVo
 * replaces the whole default doctor.
 */
export function inquiry(fields: Partial<Inquiry> = {}): Inquiry {
  return {
    uuid: 'inq-1',
    status: 0,
    inquiryType: 1,
    doctorVo: {
      uuid: 'd1',
      doctorName: '林清和',
      titleValue: '主任医师',
      hospital: '北京和安医院',
      department: '内科',
      departmentSecond: '心血管内科',
      departmentUuid: 'dep1',
      departmentSecondUuid: 'dep2'
    },
    doctorUuid: 'd1',
    customerUuid: 'user-1',
    patientName: '王小禾',
    patientGender: 1,
    patientAge: 36,
    inquiryPrice: '59.00',
    hospital: '北京和安医院',
    confirmed: '高血压',
    description: '头晕两周',
    illnessLength: '一周内',
    fileList: [
      { fileUrl: '/uploads/r1.png', uuid: 'f1' },
      { fileUrl: '/uploads/r2.png', uuid: 'f2' }
    ],
    caseFiles: [{ fileUrl: '/uploads/c1.png', uuid: 'f3' }],
    fertility: '无',
    liverAndKidney: '正常',
    trauma: '无',
    allergy: '青霉素',
    orderNo: 'CLA202603140001',
    ...fields
  }
}
