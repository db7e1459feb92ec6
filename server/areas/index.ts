import type { Area } from '../scopes.js'
import { agreementsArea } from './agreements.js'
import { authArea } from './auth.js'
import { devArea } from './dev.js'
import { homeArea } from './home.js'
import { accountArea } from './account.js'
import { departmentsArea } from './departments.js'
import { doctorsArea } from './doctors.js'
import { articlesArea } from './articles.js'
import { citiesArea } from './cities.js'
import { mapArea } from './map.js'
import { imArea } from './im.js'
import { patientsArea } from './patients.js'
import { inquiriesArea } from './inquiries.js'
import { uploadArea } from './upload.js'
import { paymentArea } from './payment.js'
import { messagesArea } from './messages.js'
import { collectionsArea } from './collections.js'

/** One entry per area: its routes are mounted under /gateway, each kind in its own scope (see scopes.ts). */
export const areas: Area[] = [
  authArea,
  agreementsArea,
  devArea,
  homeArea,
  accountArea,
  departmentsArea,
  doctorsArea,
  articlesArea,
  citiesArea,
  mapArea,
  imArea,
  patientsArea,
  inquiriesArea,
  uploadArea,
  paymentArea,
  messagesArea,
  collectionsArea
]
