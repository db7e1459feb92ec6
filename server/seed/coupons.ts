// The free-clinic campaigns: the running one of the home page's banner with coupons of every sort
// (one good with every doctor that covers the cheaper consultations whole, a smaller one, one with fen,
// one of a small stock), and one that has ended. Fixed ids; safe to run on every start.
import type { ServerContext } from '../context.js'
import { demoUuid } from './catalogue.js'
import { campaignCouponUuid } from './discovery.js'

export const RUNNING_CAMPAIGN = 'CLA-FREE-CLINIC'
export const ENDED_CAMPAIGN = 'CLA-SPRING-2024'

interface KindSeed {
  uuid: string
  activityNo: string
  name: string
  amountFen: number
  validDays: number
  useText: string
  remarks: string
  stock: number | null
  perUserLimit: number
  /** How many of the catalogue's doctors (in their order) take it; all when absent. */
  doctors?: number
}

export const couponKinds = {
  whole: campaignCouponUuid,
  minus10: demoUuid('coupon', 'free-clinic-10'),
  cents: demoUuid('coupon', 'free-clinic-9.9'),
  few: demoUuid('coupon', 'free-clinic-few'),
  spring: demoUuid('coupon', 'spring-2024')
}

const kinds: KindSeed[] = [
  // Inserted by the discovery seed with its doctors; here it gets its place, stock and limit.
  {
    uuid: couponKinds.whole,
    activityNo: RUNNING_CAMPAIGN,
    name: '义诊问诊券',
    amountFen: 3900,
    validDays: 30,
    useText: '图文问诊',
    remarks: '每次问诊限用一张',
    stock: null,
    perUserLimit: 1
  },
  {
    uuid: couponKinds.minus10,
    activityNo: RUNNING_CAMPAIGN,
    name: '问诊立减券',
    amountFen: 1000,
    validDays: 15,
    useText: '图文问诊、电话问诊',
    remarks: '每次问诊限用一张',
    stock: 1000,
    perUserLimit: 1
  },
  {
    uuid: couponKinds.cents,
    activityNo: RUNNING_CAMPAIGN,
    name: '名医体验券',
    amountFen: 990,
    validDays: 7,
    useText: '指定名医',
    remarks: '每人限领两张',
    stock: 500,
    perUserLimit: 2,
    doctors: 4
  },
  {
    uuid: couponKinds.few,
    activityNo: RUNNING_CAMPAIGN,
    name: '限量专享券',
    amountFen: 5000,
    validDays: 3,
    useText: '电话问诊',
    remarks: '数量有限，先到先得',
    stock: 20,
    perUserLimit: 1,
    doctors: 8
  },
  {
    uuid: couponKinds.spring,
    activityNo: ENDED_CAMPAIGN,
    name: '春季义诊券',
    amountFen: 2000,
    validDays: 30,
    useText: '图文问诊',
    remarks: '活动已结束',
    stock: 200,
    perUserLimit: 1
  }
]

export function seedCoupons(ctx: ServerContext): void {
  const { db } = ctx
  const campaign = db.prepare(
    'INSERT OR IGNORE INTO activities (activity_no, name, start_time, end_time) VALUES (?, ?, ?, ?)'
  )
  campaign.run(RUNNING_CAMPAIGN, '义诊专场', '2025-01-01 00:00:00', '2035-12-31 23:59:59')
  campaign.run(ENDED_CAMPAIGN, '春季义诊', '2024-03-01 00:00:00', '2024-03-31 23:59:59')

  const doctors = (
    db.prepare('SELECT uuid FROM doctors WHERE is_guide = 0 ORDER BY sort, uuid').all() as { uuid: string }[]
  ).map((d) => d.uuid)
  // What users received (issued) is kept as it is.
  const kind = db.prepare(
    `INSERT INTO coupons (uuid, name, type, amount_fen, valid_days, use_text, remarks, activity_no, stock, per_user_limit, sort)
     VALUES (@uuid, @name, 1, @amountFen, @validDays, @useText, @remarks, @activityNo, @stock, @perUserLimit, @sort)
     ON CONFLICT (uuid) DO UPDATE SET stock = excluded.stock, per_user_limit = excluded.per_user_limit, sort = excluded.sort`
  )
  const link = db.prepare('INSERT OR IGNORE INTO coupon_doctors (coupon_uuid, doctor_uuid, sort) VALUES (?, ?, ?)')
  kinds.forEach(({ doctors: count, ...seed }, sort) => {
    kind.run({ ...seed, sort })
    doctors.slice(0, count ?? doctors.length).forEach((doctor, index) => link.run(seed.uuid, doctor, index))
  })
}
