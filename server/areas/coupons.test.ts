/*
 * Follows coupons from campaign to booking: amounts in fen, a campaign's state for a caller,
 * receiving under limits and stock, expiry and notices, and paying with a discount. The tests
 * share one seeded server but make their own users, and often their own campaigns, so they do not
 * use up each other's stock. The clock is a variable that at moves for one callback. Amounts
 * appear in whole fen in the database and in yuan in answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'
import { caller, completeForm, type Caller } from '../booking/testing.js'
import { demoUuid } from '../seed/catalogue.js'
import { couponKinds, ENDED_CAMPAIGN, RUNNING_CAMPAIGN } from '../seed/coupons.js'
import { loginAs } from '../testing.js'
import { fenOfYuan, yuanText } from './couponsHeld.js'

/**
 * Written without a zone, so it is local time, like the plain date texts the campaigns and expiry
 * times use.
 */
const START = new Date('2030-06-01T10:00:00')
/**
 * The server reads this variable through a callback, so assigning it moves the server's time at
 * once.
 */
let now = START
let app: Awaited<ReturnType<typeof buildServer>>
let phoneSeq = 0
beforeAll(async () => {
  app = await buildServer({ seed: true, devTools: true, now: () => now })
})
afterAll(() => app.close())

const later = (days: number) => new Date(START.getTime() + days * 86_400_000)
/** Runs fn with the clock moved, and puts it back, so later logins are not refused by old codes. */
async function at<T>(when: Date, fn: () => Promise<T>): Promise<T> {
  // The await inside the try is needed: returning the bare promise would run the finally, and
  // reset the clock, before fn had finished.
  now = when
  try {
    return await fn()
  } finally {
    now = START
  }
}

/**
 * The running number gives every user a phone of their own: the first is 13500000001. Expected
 * totals can therefore start from an empty account.
 */
async function newUser(): Promise<Caller & { uuid: string }> {
  const login = await loginAs(app, `1350000${String(++phoneSeq).padStart(4, '0')}`)
  return { ...caller(app, login.token), uuid: login.uuid }
}

/**
 * Takes a single digit, since the 0 before it is fixed.
 */
const doctor = (n: number) => demoUuid('doctor', `doctor-0${n}`)
const anonymous = () => caller(app, '')
const detail = (who: Caller, activityNo: string) => who.get(`/hospital-patient/activity/detail/${activityNo}`)
/**
 * The uuid here names a coupon kind, not a coupon already held; the uuid of a held one comes from
 * the account's list.
 */
const receive = (who: Caller, uuid: string) => who.post('/hospital-patient/coupon/receiveCoupon', { uuid })
/**
 * As the tests use it, status 0 is unused, 1 used and 2 expired.
 */
const held = async (who: Caller, status: number) =>
  (await who.get(`/hospital-patient/coupon/couponList?current=1&size=10&status=${status}`)).data
const forDoctor = async (who: Caller, doctorUuid: string) =>
  (await who.get(`/hospital-patient/coupon/useCouponList?doctorUuid=${doctorUuid}`)).data
/**
 * Searches the unused coupons by name, so it must follow a successful receive; with no such coupon
 * the lookup fails with a type error.
 */
const heldUuid = async (who: Caller, kindName: string) =>
  ((await held(who, 0)).records as { uuid: string; name: string }[]).find((c) => c.name === kindName)!.uuid

/** A campaign of one coupon kind, made for a test: its stock, limit, validity and doctors. */
let fixtureSeq = 0
/**
 * Writes the rows directly and returns the numbers needed to open and receive it. Unless told
 * otherwise the campaign runs through 2030, with 10 yuan off, ten days' validity and one per user.
 * A null stock means no limit, while 0 means none left. The coupon is tied to doctor 1 alone.
 */
function campaign(kind: {
  stock: number | null
  limit?: number
  validDays?: number
  endTime?: string
  amountFen?: number
}) {
  const activityNo = `TEST-${++fixtureSeq}`
  const uuid = `kind-${fixtureSeq}`
  const db = app.ctx.db
  db.prepare('INSERT INTO activities (activity_no, name, start_time, end_time) VALUES (?, ?, ?, ?)').run(
    activityNo,
    '测试活动',
    '2030-01-01 00:00:00',
    kind.endTime ?? '2030-12-31 23:59:59'
  )
  db.prepare(
    `INSERT INTO coupons (uuid, name, type, amount_fen, valid_days, activity_no, stock, per_user_limit)
     VALUES (?, '测试券', 1, ?, ?, ?, ?, ?)`
  ).run(uuid, kind.amountFen ?? 1000, kind.validDays ?? 10, activityNo, kind.stock, kind.limit ?? 1)
  db.prepare('INSERT INTO coupon_doctors (coupon_uuid, doctor_uuid) VALUES (?, ?)').run(uuid, doctor(1))
  return { activityNo, uuid }
}

describe('amounts in whole fen', () => {
  // Text and numbers must both give exact fen: in floating point 0.07 * 100 is 7.000000000000001,
  // not 7. More than two decimals, a minus sign or empty text gives NaN, which toBe treats as
  // equal to itself.
  it.each<[string | number, number]>([
    ['29.9', 2990],
    ['29.90', 2990],
    [29.9, 2990],
    ['0.1', 10],
    ['0.07', 7],
    ['100', 10000],
    ['1.005', NaN],
    ['-1', NaN],
    ['', NaN]
  ])('%j yuan is %d fen', (yuan, fen) => expect(fenOfYuan(yuan)).toBe(fen))

  // Two decimals are kept even for small amounts, and there is no thousands separator: 7 becomes
  // 0.07 and 100000 becomes 1000.00.
  it.each<[number, string]>([
    [0, '0.00'],
    [7, '0.07'],
    [2990, '29.90'],
    [100000, '1000.00']
  ])('%d fen is written %s', (fen, text) => expect(yuanText(fen)).toBe(text))
})

describe('the campaign', () => {
  it('answers its coupons in yuan, its period and its doctors', async () => {
    const { data } = await detail(anonymous(), RUNNING_CAMPAIGN)
    // The amounts are numbers in yuan, so the coupon shows 9.9 and not "9.90"; the order matters
    // too.
    expect(data.couponVos.map((c: { amount: number }) => c.amount)).toEqual([39, 10, 9.9, 50])
    expect(data).toMatchObject({ couponType: 0, startTime: '2025-01-01 00:00:00', endTime: '2035-12-31 23:59:59' })
    expect(data.couponVos[0]).toMatchObject({
      uuid: couponKinds.whole,
      type: 1,
      name: '义诊问诊券',
      validDays: 30,
      activityNo: RUNNING_CAMPAIGN
    })
    expect(data.doctorVos.length).toBeGreaterThan(0)
    expect(data.doctorVos[0]).toMatchObject({ uuid: doctor(1), doctorName: '林清和' })
  })

  it('refuses a campaign that does not exist', async () => {
    expect(await detail(anonymous(), 'NOPE')).toMatchObject({ code: 404, msg: '活动不存在' })
    expect(await receive(await newUser(), 'nope')).toMatchObject({ code: 404, msg: '优惠券不存在' })
  })

  it('tells each caller their state, by the clock', async () => {
    const one = campaign({ stock: null, validDays: 10 })
    const user = await newUser()
    // Reads couponType for a caller at a given moment: 0 can still receive, 1 has received, 2
    // received but expired, 3 nothing to be had.
    const state = async (when = START, who: Caller = user, activityNo = one.activityNo) =>
      (await at(when, () => detail(who, activityNo))).data.couponType
    // The reads are functions because they build on each other: the third one receives the coupon,
    // and the cases after it need that. The loop below awaits them one by one.
    const cases: [string, () => Promise<number>, number][] = [
      ['an ended campaign, to anyone', () => state(START, anonymous(), ENDED_CAMPAIGN), 3],
      ['before receiving', () => state(), 0],
      ['after receiving its one coupon', async () => (await receive(user, one.uuid), state()), 1],
      ['once that coupon has expired', () => state(later(10)), 2],
      ['after the campaign’s end', () => state(new Date('2031-01-01T00:00:00')), 3]
    ]
    // Pairing the result with its description makes a failure name the case that broke.
    for (const [what, read, expected] of cases) expect([what, await read()]).toEqual([what, expected])
  })

  it('has nothing more for a caller once others took the stock, and stays "received" when all were used', async () => {
    const few = campaign({ stock: 1 })
    const taker = await newUser()
    const late = await newUser()
    await receive(taker, few.uuid)
    // The stock of one went to the other user, so this caller sees the same state as after the
    // campaign's end.
    expect((await detail(late, few.activityNo)).data.couponType).toBe(3)
    const couponUuid = (await held(taker, 0)).records[0].uuid
    // A booking with the coupon is what turns it from unused to used.
    await taker.post('/hospital-patient/inquiry/insert', await completeForm(taker, doctor(1), { couponUuid }))
    expect((await held(taker, 1)).total).toBe(1)
    // The taker's state rests on having received the coupon, so neither using it nor the empty
    // stock changes it to 3.
    expect((await detail(taker, few.activityNo)).data.couponType).toBe(1)
  })
})

describe('receiving', () => {
  it('needs a login', async () => {
    expect((await receive(anonymous(), couponKinds.minus10)).status).toBe(401)
  })

  // The kinds are given as functions because making a campaign needs the server's database, which
  // does not exist yet when the case table is built.
  it.each<[string, () => { uuid: string }, string]>([
    ['a coupon of an ended campaign', () => ({ uuid: couponKinds.spring }), '活动已结束'],
    ['a coupon whose stock is gone', () => campaign({ stock: 0 }), '优惠券已领完']
  ])('refuses %s', async (_what, kind, msg) => {
    expect(await receive(await newUser(), kind().uuid)).toMatchObject({ code: 400, msg })
  })

  it('gives a user no more than the limit, even on taps at once', async () => {
    const two = campaign({ stock: null, limit: 2 })
    const user = await newUser()
    // Four requests start together against a limit of two: exactly two may succeed, and the
    // refusals name the limit.
    const replies = await Promise.all([1, 2, 3, 4].map(() => receive(user, two.uuid)))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(2)
    expect(replies.filter((r) => r.code !== 200).map((r) => r.msg)).toEqual([
      '该优惠券每人限领2张',
      '该优惠券每人限领2张'
    ])
    expect((await held(user, 0)).total).toBe(2)
  })

  it('gives the last coupon to one user only', async () => {
    const last = campaign({ stock: 1 })
    const users = await Promise.all([1, 2, 3, 4, 5].map(() => newUser()))
    const replies = await Promise.all(users.map((u) => receive(u, last.uuid)))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    // The set folds the four refusals into one message, which shows that they failed for the same
    // reason.
    expect(new Set(replies.filter((r) => r.code !== 200).map((r) => r.msg))).toEqual(new Set(['优惠券已领完']))
    // The counter on the coupon kind and the rows held by users are kept separately, so both must
    // show one after the rush.
    const issued = app.ctx.db.prepare(
      'SELECT issued, (SELECT count(*) FROM user_coupons WHERE coupon_uuid = ?) AS held FROM coupons WHERE uuid = ?'
    )
    expect(issued.get(last.uuid, last.uuid)).toEqual({ issued: 1, held: 1 })
  })
})

describe('the account’s coupons', () => {
  it('move from unused to expired by the clock, and list per doctor with usable', async () => {
    const user = await newUser()
    await receive(user, couponKinds.minus10) // every doctor, 15 days
    await receive(user, couponKinds.cents) // the first four doctors, 7 days
    // sort without a comparer orders by text, where "10" comes before "9.9"; hence the expected
    // order.
    expect((await held(user, 0)).records.map((c: { amount: number }) => c.amount).sort()).toEqual([10, 9.9])
    const listed = await forDoctor(user, doctor(5))
    // The smaller coupon is not valid with doctor 5, yet it is listed with usable 0, after the
    // usable one.
    expect(listed.map((c: { amount: number; usable: number }) => [c.amount, c.usable])).toEqual([
      [10, 1],
      [9.9, 0]
    ])
    // Fifteen days after the start, at the same time of day.
    expect(listed[0].expireTime).toBe('2030-06-16 10:00:00')
    // Exactly seven days on, the seven-day coupon has moved to the expired list and the
    // fifteen-day one remains.
    await at(later(7), async () => {
      expect((await held(user, 0)).records.map((c: { amount: number }) => c.amount)).toEqual([10])
      expect((await held(user, 2)).records.map((c: { amount: number }) => c.amount)).toEqual([9.9])
      // An expired coupon drops out of the doctor's list altogether; it is not shown as unusable.
      expect(await forDoctor(user, doctor(1))).toHaveLength(1)
    })
  })

  it('are noticed in the messages: once on receiving, once when about to expire', async () => {
    const user = await newUser()
    await receive(user, couponKinds.cents) // 7 days
    const titles = async () =>
      ((await user.get('/hospital-patient/msg/list')).data as { title: string }[]).map((m) => m.title)
    expect(await titles()).toEqual(['优惠券到账'])
    // Four of the seven days are left, which is too early for the second notice.
    await at(later(3), async () => expect(await titles()).toEqual(['优惠券到账']))
    // With two days left the notice has appeared, newest first, and the messages count as unread.
    await at(later(5), async () => {
      expect((await user.get('/hospital-patient/msg/unRead')).data).toBe(true)
      expect(await titles()).toEqual(['优惠券即将到期', '优惠券到账'])
    })
    // Another day on there are still two messages, so the same coupon is not announced again.
    await at(later(6), async () => expect(await titles()).toHaveLength(2))
    // Expired, it is not about to expire any more.
    await at(later(8), async () => expect(await titles()).toHaveLength(2))
  })

  it('pages, and refuses a state it does not know', async () => {
    const user = await newUser()
    // The limit is raised to twelve so that one user can fill more than a page: ten on the first
    // and two on the second.
    const many = campaign({ stock: null, limit: 12 })
    for (let i = 0; i < 12; i++) await receive(user, many.uuid)
    const page2 = (await user.get('/hospital-patient/coupon/couponList?current=2&size=10&status=0')).data
    expect(page2).toMatchObject({ total: 12, pages: 2 })
    expect(page2.records).toHaveLength(2)
    expect(await user.get('/hospital-patient/coupon/couponList?current=1&size=10&status=3')).toMatchObject({
      msg: '优惠券状态不正确'
    })
  })
})

describe('booking with a coupon', () => {
  const submit = (who: Caller, form: Record<string, unknown>) => who.post('/hospital-patient/inquiry/insert', form)
  const order = async (who: Caller, uuid: string) => (await who.get(`/hospital-patient/inquiry/detail/${uuid}`)).data

  it('takes the discount from the coupon on the server and leaves the rest to pay', async () => {
    const user = await newUser()
    await receive(user, couponKinds.minus10)
    const couponUuid = await heldUuid(user, '问诊立减券')
    // The form claims a price of 0.01 and a discount of 59.00. Both must be ignored in favour of
    // the doctor's price and the coupon's amount: 59.00 - 10.00 = 49.00.
    const form = await completeForm(user, doctor(1), { couponUuid, inquiryPrice: '0.01', discountPrice: '59.00' })
    const { data: pay } = await submit(user, form)
    expect(pay.initiatePay).toBe(1)
    expect(await order(user, pay.uuid)).toMatchObject({
      inquiryPrice: '59.00',
      discountPrice: '10.00',
      actualPrice: '49.00',
      status: 0
    })
    // The payment is opened for the same sum the order shows as due.
    expect((await user.get(`/dev/pay/${pay.prepayId}`)).data.amount).toBe('49.00')
    expect((await held(user, 1)).records.map((c: { uuid: string }) => c.uuid)).toEqual([couponUuid])
  })

  it('waives payment when the coupon covers the price', async () => {
    const user = await newUser()
    await receive(user, couponKinds.whole) // 39 yuan
    // The coupon is worth 39.00 and the visit costs 29.00, so the discount is capped at the price
    // and nothing is carried over.
    const { data } = await submit(
      user,
      await completeForm(user, doctor(4), { couponUuid: await heldUuid(user, '义诊问诊券') })
    ) // 29.00
    // With nothing to pay no payment is opened, and the order goes straight to status 1.
    expect(data).toMatchObject({ initiatePay: 0, prepayId: '' })
    expect(await order(user, data.uuid)).toMatchObject({
      inquiryPrice: '29.00',
      discountPrice: '29.00',
      actualPrice: '0.00',
      status: 1
    })
    // Cancelled while waiting for the doctor, with nothing paid: cancelled, not refunding, and the coupon is back.
    expect((await user.post('/hospital-patient/inquiry/cancel', { uuid: data.uuid })).data).toBe(4)
    expect((await held(user, 0)).total).toBe(1)
  })

  // Each case prepares a coupon for the booking user and returns its uuid. The first coupon is
  // valid with every doctor, so only its owner can be the reason; the second covers the first four
  // doctors, and the booking is with the sixth.
  it.each<[string, (user: Caller & { uuid: string }) => Promise<string>]>([
    [
      'another user’s',
      async () => {
        const other = await newUser()
        await receive(other, couponKinds.minus10)
        return heldUuid(other, '问诊立减券')
      }
    ],
    [
      'one not valid with this doctor',
      async (user) => (await receive(user, couponKinds.cents), heldUuid(user, '名医体验券'))
    ],
    ['an unknown one', async () => 'nope']
  ])('refuses %s coupon and books nothing', async (_what, couponOf) => {
    const user = await newUser()
    const couponUuid = await couponOf(user)
    const before = (await user.get('/hospital-patient/inquiry/page?current=1&size=10')).data?.total
    expect(await submit(user, await completeForm(user, doctor(6), { couponUuid }))).toMatchObject({
      code: 400,
      msg: '优惠券不可用'
    })
    // The rows are counted in the table itself, which must hold as many orders as before the
    // refused booking.
    expect(app.ctx.db.prepare('SELECT count(*) AS n FROM inquiries WHERE user_uuid = ?').get(user.uuid)).toEqual({
      n: before ?? 0
    })
  })

  it('uses a coupon once, refuses it once expired, and gives it back when the unpaid order is cancelled', async () => {
    const user = await newUser()
    await receive(user, couponKinds.minus10)
    const couponUuid = await heldUuid(user, '问诊立减券')
    const form = await completeForm(user, doctor(1), { couponUuid })
    const first = await submit(user, form)
    // The same form is sent twice: the first order holds the coupon, although it has not been paid
    // yet.
    expect(await submit(user, form)).toMatchObject({ msg: '优惠券不可用' })
    await user.post('/hospital-patient/inquiry/cancel', { uuid: first.data.uuid })
    expect((await held(user, 0)).records.map((c: { uuid: string }) => c.uuid)).toEqual([couponUuid])
    // Back in the account, the coupon is tried at exactly fifteen days, its full validity, and
    // counts as expired.
    expect((await at(later(15), async () => submit(user, form))).msg).toBe('优惠券不可用')
  })

  it('keeps the coupon used when a paid order goes to refunding', async () => {
    const user = await newUser()
    await receive(user, couponKinds.minus10)
    const { data: pay } = await submit(
      user,
      await completeForm(user, doctor(1), { couponUuid: await heldUuid(user, '问诊立减券') })
    )
    await user.post(`/dev/pay/${pay.prepayId}/confirm`)
    // A paid order answers 3 on cancelling, where one with nothing paid answered 4.
    expect((await user.post('/hospital-patient/inquiry/cancel', { uuid: pay.uuid })).data).toBe(3)
    expect((await held(user, 1)).total).toBe(1)
  })
})
