import type { Component } from 'vue'
import type { PageEntry } from '../platform/navigator/types'

type PageModule = { default: Component }
type Loader = () => Promise<PageModule>

// Every page view is its own chunk; the home page ships with the app so the first screen needs no second trip.
const lazyViews = import.meta.glob<PageModule>([
  '../pages/**/*.vue',
  '../packageA/pages/**/*.vue',
  '!../pages/index/index.vue'
])
const homeView = import.meta.glob<PageModule>('../pages/index/index.vue', { eager: true })

function viewLoader(path: string): Loader {
  const file = `../${path}.vue`
  const eager = homeView[file]
  if (eager) return () => Promise.resolve(eager)
  const lazy = lazyViews[file]
  if (!lazy) throw new Error(`page ${path} has no view ${file}`)
  return lazy
}

interface Flags {
  tab?: boolean
  pullDownRefresh?: boolean
  titleBarTextStyle?: 'black' | 'white'
  /** Shows the patient's own records only: without a login its first request is refused. */
  login?: boolean
}

// In this order; the first entry is the entry page.
const registry: [string, Flags?][] = [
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

export const pages: PageEntry[] = registry.map(([path, flags = {}]) => ({
  path,
  tab: flags.tab ?? false,
  // Tab pages are also quit pages: the back key leaves the app from them.
  quit: flags.tab ?? false,
  pullDownRefresh: flags.pullDownRefresh ?? false,
  titleBarTextStyle: flags.titleBarTextStyle ?? 'black',
  load: viewLoader(path)
}))

export const entryPage = pages[0].path

const loginPages = new Set(registry.filter(([, flags]) => flags?.login).map(([path]) => path))

/** Whether the page at this address ("pages/x/y?a=1") shows only what a login may see. */
export function needsLogin(address: string): boolean {
  return loginPages.has(address.split('?')[0])
}
