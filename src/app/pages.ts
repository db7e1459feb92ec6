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

const placeholder: Loader = () => import('./PlaceholderPage.vue')

function viewLoader(path: string): Loader {
  const file = `../${path}.vue`
  const eager = homeView[file]
  if (eager) return () => Promise.resolve(eager)
  return lazyViews[file] ?? placeholder
}

interface Flags {
  tab?: boolean
  pullDownRefresh?: boolean
  titleBarTextStyle?: 'black' | 'white'
}

// In this order; the first entry is the entry page.
const registry: [string, Flags?][] = [
  ['pages/index/index', { tab: true, pullDownRefresh: true }],
  ['pages/apploading/apploading'],
  ['pages/IM/chat/chat'],
  ['pages/mine/myCollection/myCollection'],
  ['pages/mine/couponList/couponList'],
  ['pages/mine/myCase/myCase'],
  ['pages/conditionCollection/patientInfo/patientInfo'],
  ['pages/conditionCollection/illnessDescription/illnessDescription'],
  ['pages/conditionCollection/patientDetailInfo/patientDetailInfo'],
  ['pages/appLogin/appLogin'],
  ['pages/mine/mine', { tab: true }],
  ['pages/articleList/articleList', { tab: true }],
  ['pages/department/department'],
  ['pages/doctor/doctorList/doctorList'],
  ['pages/mine/myMsg/myMsg'],
  ['pages/mine/myService/myService'],
  ['pages/mine/myConsultation/myConsultation'],
  ['pages/mine/myPatient/myPatient'],
  ['pages/mine/myPrescription/myPrescription'],
  ['pages/mine/help/help'],
  ['pages/articleList/articleInfo/articleInfo'],
  ['pages/doctor/doctorDetail/doctorDetail'],
  ['pages/mine/helpContent/helpContent'],
  ['pages/department/search/search'],
  ['pages/medicationInfo/medicationInfo', { titleBarTextStyle: 'white' }],
  ['pages/quickConsultation/chat/chat'],
  ['pages/electronicPrescription/electronicPrescription'],
  ['pages/doctor/cityChoose/cityChoose'],
  ['pages/conditionCollection/medicalHistoryCollect/medicalHistoryCollect'],
  ['pages/electronicMedicalRecord/electronicMedicalRecord'],
  ['pages/mine/orderDetail/orderDetail'],
  ['pages/evaluate/evaluate'],
  ['pages/freeClinic/freeClinic'],
  ['pages/conditionCollection/chooseCoupon/chooseCoupon'],
  ['pages/conditionCollection/couponList/couponList'],
  ['packageA/pages/medicinal/chooseMedicinal/chooseMedicinal'],
  ['packageA/pages/medicinal/searchMedicinal/searchMedicinal'],
  ['packageA/pages/conditionCollection/patientInfo/patientInfo'],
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
