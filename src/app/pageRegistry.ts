// The app's pages and their flags, as plain data: read by the app and by the build (its prerendered first screens).

export interface PageFlags {
  tab?: boolean
  pullDownRefresh?: boolean
  titleBarTextStyle?: 'black' | 'white'
  /** Shows the patient's own records only: without a login its first request is refused. */
  login?: boolean
}

// In this order; the first entry is the entry page.
export const registry: [string, PageFlags?][] = [
  ['pages/index/index', { tab: true, pullDownRefresh: true }],
  ['pages/apploading/apploading'],
  ['pages/IM/chat/chat', { login: true }],
  ['pages/mine/myCollection/myCollection', { login: true }],
  ['pages/mine/couponList/couponList', { login: true }],
  ['pages/mine/myCase/myCase', { login: true }],
  ['pages/conditionCollection/patientInfo/patientInfo', { login: true }],
  ['pages/conditionCollection/illnessDescription/illnessDescription', { login: true }],
  ['pages/conditionCollection/patientDetailInfo/patientDetailInfo'],
  ['pages/appLogin/appLogin'],
  ['pages/mine/mine', { tab: true }],
  ['pages/articleList/articleList', { tab: true }],
  ['pages/department/department'],
  ['pages/doctor/doctorList/doctorList'],
  ['pages/mine/myMsg/myMsg', { login: true }],
  ['pages/mine/myService/myService'],
  ['pages/mine/myConsultation/myConsultation', { login: true }],
  ['pages/mine/myPatient/myPatient', { login: true }],
  ['pages/mine/myPrescription/myPrescription', { login: true }],
  ['pages/mine/help/help'],
  ['pages/articleList/articleInfo/articleInfo'],
  ['pages/doctor/doctorDetail/doctorDetail'],
  ['pages/mine/helpContent/helpContent'],
  ['pages/department/search/search'],
  ['pages/medicationInfo/medicationInfo', { titleBarTextStyle: 'white' }],
  ['pages/quickConsultation/chat/chat'],
  ['pages/electronicPrescription/electronicPrescription', { login: true }],
  ['pages/doctor/cityChoose/cityChoose'],
  ['pages/conditionCollection/medicalHistoryCollect/medicalHistoryCollect'],
  ['pages/electronicMedicalRecord/electronicMedicalRecord', { login: true }],
  ['pages/mine/orderDetail/orderDetail', { login: true }],
  ['pages/evaluate/evaluate', { login: true }],
  ['pages/freeClinic/freeClinic'],
  ['pages/conditionCollection/chooseCoupon/chooseCoupon', { login: true }],
  ['pages/conditionCollection/couponList/couponList', { login: true }],
  ['packageA/pages/medicinal/chooseMedicinal/chooseMedicinal'],
  ['packageA/pages/medicinal/searchMedicinal/searchMedicinal'],
  ['packageA/pages/conditionCollection/patientInfo/patientInfo', { login: true }],
  ['packageA/pages/conditionCollection/medicalHistoryCollect/medicalHistoryCollect']
]

export const loginPages: readonly string[] = registry.filter(([, flags]) => flags?.login).map(([path]) => path)

const loginPageSet = new Set(loginPages)

/** Whether the page at this address ("pages/x/y?a=1") shows only what a login may see. */
export function needsLogin(address: string): boolean {
  return loginPageSet.has(address.split('?')[0])
}
