/*
 * Answers home/my with the caller's phone number and consultation counts. SQL groups the user's
 * inquiries by status, and countOfStatus folds those groups into the fewer states that the reply
 * carries.
 */
import type { Db } from '../db/index.js'
import { ok } from '../envelope.js'
import type { HomeMyInfo, InquiryCount } from '../../shared/wire/index.js'
import type { Area } from '../scopes.js'

// Refunding (3) is a cancellation after payment; 5 and 7 are both "ended".
const countOfStatus: Record<number, keyof InquiryCount> = {
  0: 'unpay',
  1: 'wait',
  2: 'processing',
  3: 'cancel',
  4: 'cancel',
  5: 'end',
  7: 'end'
}

export function inquiryCountOf(db: Db, userUuid: string): InquiryCount {
  // Starts from zeros because GROUP BY yields no row for a status without inquiries.
  const counts: InquiryCount = { unpay: 0, wait: 0, processing: 0, cancel: 0, end: 0 }
  const rows = db
    .prepare('SELECT status, COUNT(*) AS n FROM inquiries WHERE user_uuid = ? GROUP BY status')
    .all(userUuid) as { status: number; n: number }[]
  for (const { status, n } of rows) {
    const key = countOfStatus[status]
    // Adds instead of assigning, since statuses share a key: one inquiry in 3 and two in 4 give
    // cancel 3. A status outside the map, such as 6, is left out.
    if (key) counts[key] += n
  }
  return counts
}

export const accountArea: Area = {
  async userRoutes(gateway, { db }) {
    gateway.get('/hospital-patient/home/my', async (request) => {
      const { user } = request
      return ok<HomeMyInfo>({ phone: user.phone, inquiryCount: inquiryCountOf(db, user.uuid) })
    })
  }
}
