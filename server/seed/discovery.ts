/*
 * Fills the city list and links one campaign coupon to the doctors. The doctors are read back from
 * the database, so the catalogue must be seeded before; with no doctors the coupon gets no links.
 * Existing rows are left as they are.
 */
import type { ServerContext } from '../context.js'
import { demoUuid } from './catalogue.js'
import { prefectureCities } from './cities.js'

export const campaignCouponUuid = demoUuid('coupon', 'free-clinic')

/** The cities of the city filter and one campaign coupon valid with every doctor of the catalogue. */
export function seedDiscovery(ctx: ServerContext): void {
  const { db } = ctx

  const insertCity = db.prepare('INSERT OR IGNORE INTO cities (code, name, first_letter, sort) VALUES (?, ?, ?, ?)')
  // The index becomes `sort`, which keeps the order by code that `prefectureCities` returns.
  prefectureCities().forEach((city, index) => insertCity.run(city.code, city.name, city.firstLetter, index))

  db.prepare(
    `INSERT OR IGNORE INTO coupons (uuid, name, type, amount, valid_days, use_text, remarks, activity_no)
     VALUES (?, ?, 1, ?, ?, ?, ?, ?)`
  ).run(campaignCouponUuid, '义诊问诊券', '39.00', 30, '图文问诊', '每次问诊限用一张', 'CLA-FREE-CLINIC')

  // Guide doctors are left out, so the coupon gets no link to them.
  const doctors = db.prepare('SELECT uuid FROM doctors WHERE is_guide = 0 ORDER BY sort, uuid').all() as {
    uuid: string
  }[]
  const insertLink = db.prepare(
    'INSERT OR IGNORE INTO coupon_doctors (coupon_uuid, doctor_uuid, sort) VALUES (?, ?, ?)'
  )
  doctors.forEach((doctor, index) => insertLink.run(campaignCouponUuid, doctor.uuid, index))
}
