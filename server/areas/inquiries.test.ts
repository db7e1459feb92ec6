/*
 * Drives consultation booking through its HTTP routes, from draft and submission to payment,
 * cancellation and the detail record, against one seeded server shared by these tests. Cases that
 * need an account log in a new user, so the orders and drafts of one test stay out of another's
 * way although the database is common. A paid submission answers with payment parameters: their
 * prepayId leads the cashier helpers to that payment request, their uuid leads to the order.
 * Outcomes are read back mostly through the detail route, and some tests set an order's state
 * directly in the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'
import { caller, completeForm, doctors, type Caller } from '../booking/testing.js'
import { historyPage } from '../im/messages.js'
import { loginAs } from '../testing.js'
import { wxPaySign, type PaymentParameters } from '../wxPay.js'

let app: Awaited<ReturnType<typeof buildServer>>
/**
 * Counts up so that each login uses a number of its own: the first user gets 13600000001, the
 * second 13600000002. The padding keeps the number at eleven digits.
 */
let phoneSeq = 0
beforeAll(async () => {
  // The clock stands still, so payment times, the signature's timestamp and the start of an order
  // number can be compared exactly. The date string names no zone and is read as local time, as it
  // is again in the timestamp check below.
  app = await buildServer({ seed: true, devTools: true, now: () => new Date('2030-06-01T10:00:00') })
})
afterAll(() => app.close())

async function newUser(): Promise<Caller & { uuid: string }> {
  const login = await loginAs(app, `1360000${String(++phoneSeq).padStart(4, '0')}`)
  // Joins the request helpers, bound to this login's token, with the user's uuid, which tests
  // compare with the sender of a message or the customer of an order.
  return { ...caller(app, login.token), uuid: login.uuid }
}

/**
 * The same route saves a draft, submits an order or pays an existing one again; temporaryType and
 * uuid in the form decide which.
 */
const submit = (who: Caller, form: Record<string, unknown>) => who.post('/hospital-patient/inquiry/insert', form)
/**
 * Unwraps the envelope and drops its code, so tests about a refused detail call the route
 * themselves.
 */
const detail = async (who: Caller, uuid: string) => (await who.get(`/hospital-patient/inquiry/detail/${uuid}`)).data

/**
 * The prepayId names one payment request, not the order. After paying again, the older parameters
 * therefore still address the older request.
 */
const confirm = (who: Caller, p: PaymentParameters) => who.post(`/dev/pay/${p.prepayId}/confirm`)
const abandon = (who: Caller, p: PaymentParameters) => who.post(`/dev/pay/${p.prepayId}/cancel`)
const cashierOrder = async (who: Caller, p: PaymentParameters) => (await who.get(`/dev/pay/${p.prepayId}`)).data

describe('the WeChat Pay signature', () => {
  it('matches the example of the WeChat Pay documentation', () => {
    // A fixed example with a known result checks the algorithm independently of this code. The
    // fields are not in alphabetical order (device_info stands before body), so the result also
    // depends on their being sorted before hashing.
    const fields = {
      appid: 'wxd930ea5d5a258f4f',
      mch_id: '10000100',
      device_info: '1000',
      body: 'test',
      nonce_str: 'ibuaiVcKdpRxkhJA'
    }
    expect(wxPaySign(fields, '192006250b4c09247ec02edce69f6a2d')).toBe('9A0A8659F005D6984697E2CA0A9CF3B7')
  })

  it('signs the App payment parameters with the merchant key', async () => {
    const user = await newUser()
    const { data: p } = await submit(user, await completeForm(user, doctors.regular))
    // The signature covers these lowercase names and the constant package value, not the camelCase
    // names of the reply, so the signed set is rebuilt here from the reply's values.
    const signed = {
      appid: p.appId,
      noncestr: p.nonceStr,
      package: 'Sign=WXPay',
      partnerid: p.mchId,
      prepayid: p.prepayId,
      timestamp: p.timeStamp
    }
    expect(p.paySign).toBe(wxPaySign(signed, app.ctx.wxPay.key))
    // The same fields under a different key must give another signature, which shows that the key
    // takes part in it.
    expect(p.paySign).not.toBe(wxPaySign(signed, 'another-key'))
    expect(p).toMatchObject({ appId: app.ctx.wxPay.appId, mchId: app.ctx.wxPay.mchId, initiatePay: 1 })
    // The timestamp counts seconds, not milliseconds, and travels as a string.
    expect(p.timeStamp).toBe(String(Date.parse('2030-06-01T10:00:00') / 1000))
  })
})

describe('submission', () => {
  it('takes the price from the doctor’s offer, whatever the form says', async () => {
    const user = await newUser()
    // Both forms claim a price far below the offer, 0.01 against 59.00 and 1.00 against 99.00. If
    // the server trusted the form, the stored amounts would show it.
    const text = await submit(user, await completeForm(user, doctors.regular, { inquiryPrice: '0.01' }))
    const phone = await submit(
      user,
      await completeForm(user, doctors.regular, { inquiryType: 2, inquiryPrice: '1.00' })
    )
    expect(await detail(user, text.data.uuid)).toMatchObject({
      inquiryType: 1,
      inquiryPrice: '59.00',
      actualPrice: '59.00',
      status: 0
    })
    expect(await detail(user, phone.data.uuid)).toMatchObject({ inquiryType: 2, inquiryPrice: '99.00' })
    // The cashier has to charge the same amount as the order. An open request is one that has been
    // neither paid nor closed.
    expect(await cashierOrder(user, text.data)).toMatchObject({
      merchant: '翠岭安',
      amount: '59.00',
      description: '图文问诊 · 林清和',
      open: true
    })
  })

  // Each row changes an otherwise complete form, so the expected message can only come from that
  // change. The limits are tested one step beyond: four pictures where three are allowed, 201
  // characters where 200 are.
  it.each<[string, Record<string, unknown>, string]>([
    ['a type the doctor does not offer', { inquiryType: 5 }, '该医生未开通此问诊服务'],
    ['the guide doctor on the paying path', { doctorUuid: doctors.guide }, '导诊医生请通过在线导诊预约'],
    ['no pictures of records', { caseFiles: [] }, '请上传病历或处方凭证'],
    ['four pictures', { fileList: [1, 2, 3, 4].map((n) => ({ uuid: `u${n}` })) }, '检查报告或患处照片最多3张'],
    [
      'a picture never uploaded',
      { fileList: [{ uuid: 'nope', fileUrl: 'https://elsewhere.example/x.png' }] },
      '图片不存在，请重新上传'
    ],
    ['a pregnancy', { fertility: '正在怀孕' }, '根据互联网医疗相关规定，如存在该情况，无法在线就诊。'],
    ['a description of 201 characters', { description: '痛'.repeat(201) }, '病情描述不能超过200个字']
  ])('refuses %s', async (_case, change, message) => {
    const user = await newUser()
    expect(await submit(user, await completeForm(user, doctors.regular, change))).toMatchObject({
      code: 400,
      msg: message
    })
  })

  it('opens the consultation group with patient and doctor, the case card in it from the patient', async () => {
    const user = await newUser()
    const form = await completeForm(user, doctors.regular)
    const { data: p } = await submit(user, form)
    const inquiry = await detail(user, p.uuid)
    // Fourteen digits of the order time, here 2030-06-01 10:00:00, are followed by eight more, 22
    // in all.
    expect(inquiry.orderNo).toMatch(/^20300601100000\d{8}$/)

    // The history is read as the doctor while the card's sender must be the patient, so both ends
    // of the group are covered.
    const page = historyPage(app.ctx.db, { groupId: inquiry.msgGroupId, userId: doctors.regular, count: 10 })
    expect(page.messageList).toHaveLength(1)
    const [card] = page.messageList as { from: string; payload: { description: number; data: string } }[]
    expect(card.from).toBe(user.uuid)
    expect(card.payload.description).toBe(1)
    // The card's data is a JSON string and has to be parsed before comparing. The comparison is
    // exact: an additional field would fail it, and fileUrls holds the examination picture but
    // none of the case files.
    expect(JSON.parse(card.payload.data)).toEqual({
      patientName: '张三',
      patientGender: 1,
      patientAge: 40,
      description: form.description,
      fileUrls: [form.fileList[0].fileUrl],
      confirmed: '慢性胃炎',
      pregnancyType: 0,
      trauma: '骨折',
      allergy: '无'
    })
  })

  it('gives every order its own number', async () => {
    const user = await newUser()
    const form = await completeForm(user, doctors.regular)
    // With the clock standing still, all five numbers begin with the same 14 digits, so only the
    // last eight can tell them apart. A set drops duplicates, hence a size of 5 means no number
    // came twice.
    const numbers = new Set<string>()
    for (let i = 0; i < 5; i++) numbers.add((await detail(user, (await submit(user, form)).data.uuid)).orderNo)
    expect(numbers.size).toBe(5)
  })

  it('books the guide doctor free of charge, waiting for acceptance, without payment', async () => {
    const user = await newUser()
    // The guide route answers with the order's uuid itself instead of payment parameters, as there
    // is nothing to pay. The order starts in state 1, which a paid order reaches only after its
    // confirmation.
    const reply = await user.post(
      '/hospital-patient/inquiry/guide',
      await completeForm(user, doctors.guide, { inquiryType: 7 })
    )
    expect(reply).toMatchObject({ code: 200, msg: '下单成功' })
    expect(await detail(user, reply.data)).toMatchObject({
      inquiryType: 7,
      status: 1,
      inquiryPrice: '0.00',
      actualPrice: '0.00',
      payTime: null
    })
    // The counterpart of the guide doctor being refused on the paying path: each route accepts
    // only its own kind of doctor.
    expect(await user.post('/hospital-patient/inquiry/guide', await completeForm(user, doctors.regular))).toMatchObject(
      {
        code: 400,
        msg: '该医生不提供在线导诊'
      }
    )
  })
})

describe('drafts', () => {
  it('keeps the last step per user and doctor, with the doctor and the stored picture addresses', async () => {
    const user = await newUser()
    const form = await completeForm(user, doctors.regular)
    // A missing draft is a normal answer with null data, not an error.
    expect((await user.get(`/hospital-patient/inquiry/getTemporary/${doctors.regular}`)).data).toBeNull()
    // The uuid belongs to a real upload but the address is forged. The draft must come back with
    // the address stored at upload, so the one sent by the client has no effect.
    const picture = { ...form.fileList[0], fileUrl: 'javascript:alert(1)' }
    await submit(user, { ...form, temporaryType: 1, fileList: [picture], description: '' })
    // A second draft for another doctor must not replace the first; both are read back below. The
    // empty description above also shows that a draft may be incomplete where a submission may
    // not.
    await user.post('/hospital-patient/inquiry/guide', {
      ...form,
      temporaryType: 1,
      doctorUuid: doctors.guide,
      hospital: '导诊'
    })

    const draft = (await user.get(`/hospital-patient/inquiry/getTemporary/${doctors.regular}`)).data
    expect(draft).toMatchObject({
      patientUuid: form.patientUuid,
      hospital: '市第一医院',
      description: '',
      fileList: form.fileList
    })
    expect(draft.doctorVo).toMatchObject({ uuid: doctors.regular, doctorName: '林清和' })
    expect((await user.get(`/hospital-patient/inquiry/getTemporary/${doctors.guide}`)).data.hospital).toBe('导诊')
  })
})

describe('owner checks', () => {
  it("refuses another user's patient, pictures, draft, inquiry and order", async () => {
    const owner = await newUser()
    const stranger = await newUser()
    const form = await completeForm(owner, doctors.regular)
    await submit(owner, { ...form, temporaryType: 1 })
    const { data: p } = await submit(owner, form)
    const strangerForm = await completeForm(stranger, doctors.regular)

    // The requests start as soon as this array is built and are awaited one by one afterwards. The
    // stranger's form is complete and has a patient of its own, so in the first three cases only
    // the borrowed patient or picture can cause the refusal.
    const refusals: [string, Promise<{ code: number; data: unknown }>][] = [
      [
        'a draft naming their patient',
        submit(stranger, { ...strangerForm, temporaryType: 1, patientUuid: form.patientUuid })
      ],
      ['a booking for their patient', submit(stranger, { ...strangerForm, patientUuid: form.patientUuid })],
      ['their pictures', submit(stranger, { ...strangerForm, fileList: form.fileList })],
      ['their inquiry', stranger.get(`/hospital-patient/inquiry/detail/${p.uuid}`)],
      ['paying their order', submit(stranger, { uuid: p.uuid, temporaryType: 0, deviceType: 1 })],
      ['cancelling their order', stranger.post('/hospital-patient/inquiry/cancel', { uuid: p.uuid })]
    ]
    // The label is passed as the assertion message, so a failure tells which of the cases got
    // through.
    for (const [what, reply] of refusals) expect((await reply).code, what).not.toBe(200)
    // A refusal must also leave nothing behind: no draft for the stranger, and the owner's order
    // still unpaid in state 0.
    expect((await stranger.get(`/hospital-patient/inquiry/getTemporary/${doctors.regular}`)).data).toBeNull()
    expect((await detail(owner, p.uuid)).status).toBe(0)
  })

  it('answers 401 without a login', async () => {
    const anonymous = caller(app, '')
    for (const reply of [
      anonymous.get('/hospital-patient/patient/list'),
      anonymous.post('/hospital-patient/inquiry/insert', {})
    ]) {
      // The empty form would not pass validation either, so a 401 shows that the login is checked
      // before the body.
      expect((await reply).status).toBe(401)
    }
  })
})

describe('payment and cancellation', () => {
  it('marks the order paid once; a second confirmation changes nothing', async () => {
    const user = await newUser()
    const { data: p } = await submit(user, await completeForm(user, doctors.regular))
    expect(await confirm(user, p)).toMatchObject({ code: 200, data: { uuid: p.uuid, status: 1 } })
    const paid = await detail(user, p.uuid)
    expect(paid).toMatchObject({ status: 1, payType: 2, payTime: '2030-06-01 10:00:00' })
    // A repeated confirmation is answered with success, not an error, but the record must stay
    // equal to the one read after the first. Asking for new payment parameters, in contrast, is
    // refused once the order is paid.
    expect(await confirm(user, p)).toMatchObject({ code: 200, data: { status: 1 } })
    expect(await detail(user, p.uuid)).toEqual(paid)
    expect(await submit(user, { uuid: p.uuid, temporaryType: 0, deviceType: 1 })).toMatchObject({ code: 400 })
  })

  it('pays again after a cancelled payment; only the newest request can be paid', async () => {
    const user = await newUser()
    const { data: first } = await submit(user, await completeForm(user, doctors.regular))
    // Abandoning a payment closes only that request. The order stays in state 0 and can be paid
    // through a new one.
    expect(await abandon(user, first)).toMatchObject({ code: 200, data: { status: 0 } })
    expect(await confirm(user, first)).toMatchObject({ code: 400, msg: '该支付已关闭，请重新发起支付' })

    const again = await submit(user, { uuid: first.uuid, temporaryType: 0, deviceType: 1 })
    // This is the later of the two requests, and creating it closes the one held in again. So
    // confirming again fails with 400, while confirming stale pays the order.
    const stale = await submit(user, { uuid: first.uuid, temporaryType: 0, deviceType: 1 })
    expect(again.data).toMatchObject({ uuid: first.uuid, initiatePay: 1 })
    expect((await confirm(user, again.data)).code).toBe(400)
    expect((await confirm(user, stale.data)).code).toBe(200)
    expect((await detail(user, first.uuid)).status).toBe(1)
  })

  it.each([
    ['unpaid', false, 4],
    ['paid', true, 3]
  ])('cancels an %s order to state %i, with its reason', async (_case, pay, state) => {
    const user = await newUser()
    const { data: p } = await submit(user, await completeForm(user, doctors.regular))
    if (pay) await confirm(user, p)
    // The reply's data is the new state: 4 for an order that was never paid, 3 for one whose money
    // goes back. A second cancellation is refused in both cases.
    expect(await user.post('/hospital-patient/inquiry/cancel', { uuid: p.uuid })).toMatchObject({
      code: 200,
      data: state
    })
    expect(await detail(user, p.uuid)).toMatchObject({ status: state, cancelReason: '患者取消问诊' })
    expect((await user.post('/hospital-patient/inquiry/cancel', { uuid: p.uuid })).code).toBe(400)
  })

  it('cancels a free guidance order without a refund', async () => {
    const user = await newUser()
    const { data: uuid } = await user.post('/hospital-patient/inquiry/guide', await completeForm(user, doctors.guide))
    // The order was in state 1 like a paid one, yet ends in 4 and not 3, so the result depends on
    // whether money was taken and not on the state alone.
    expect((await user.post('/hospital-patient/inquiry/cancel', { uuid })).data).toBe(4)
  })

  it.each([2, 5, 7])('refuses to cancel a consultation in state %i', async (state) => {
    const user = await newUser()
    const { data: p } = await submit(user, await completeForm(user, doctors.regular))
    // The state is written directly to the row, so the refusal is tested without playing through
    // the steps that lead to it.
    app.ctx.db.prepare('UPDATE inquiries SET status = ? WHERE uuid = ?').run(state, p.uuid)
    expect(await user.post('/hospital-patient/inquiry/cancel', { uuid: p.uuid })).toMatchObject({
      code: 400,
      msg: '当前订单状态不能取消'
    })
  })

  it('leaves one consistent state when a cancellation and a payment meet, in either order', async () => {
    for (const cancelFirst of [true, false, true, false]) {
      const user = await newUser()
      const { data: p } = await submit(user, await completeForm(user, doctors.regular))
      const cancel = () => user.post('/hospital-patient/inquiry/cancel', { uuid: p.uuid })
      // Both requests are sent before either is awaited, so they can overlap. The results come
      // back in sending order and are then sorted by what they were, whichever went first.
      const [a, b] = await Promise.all(cancelFirst ? [cancel(), confirm(user, p)] : [confirm(user, p), cancel()])
      const [cancelled, paid] = cancelFirst ? [a, b] : [b, a]
      const { status } = await detail(user, p.uuid)
      const prepay = await cashierOrder(user, p)
      // Sending order does not settle which request is handled first, so the payment's own answer
      // selects the outcome to expect. The cancellation succeeds in both.
      if (paid.code === 200) {
        // Paid, then cancelled: the money goes back.
        expect([cancelled.code, status, prepay.paid]).toEqual([200, 3, true])
      } else {
        expect([cancelled.code, status, prepay.paid, prepay.open]).toEqual([200, 4, false, false])
      }
    }
  })

  it('takes no money for an order that left the unpaid state behind its payment request', async () => {
    const user = await newUser()
    const { data: p } = await submit(user, await completeForm(user, doctors.regular))
    // Unlike the cancel route, this leaves the payment request open, so a confirmation can only be
    // stopped by looking at the order's state as well.
    app.ctx.db.prepare('UPDATE inquiries SET status = 4 WHERE uuid = ?').run(p.uuid)
    expect(await confirm(user, p)).toMatchObject({ code: 400, msg: '订单状态已变更，无法支付' })
    // The refused confirmation must not half succeed: the request is still open and unpaid, and
    // the order keeps state 4.
    expect(await cashierOrder(user, p)).toMatchObject({ open: true, paid: false })
    expect((await detail(user, p.uuid)).status).toBe(4)
  })
})

describe('the inquiry detail', () => {
  it('carries every field of the full record', async () => {
    const user = await newUser()
    const form = await completeForm(user, doctors.regular)
    const { data: p } = await submit(user, form)
    await confirm(user, p)
    // The doctor accepted an hour and a half ago; 24 hours are included.
    app.ctx.db
      .prepare("UPDATE inquiries SET status = 2, receive_time = '2030-06-01 08:30:00' WHERE uuid = ?")
      .run(p.uuid)
    const inquiry = await detail(user, p.uuid)
    // An hour and a half of the 24 has passed, leaving 22.5, which is reported as 23: a started
    // hour counts in full. The acceptance lies before the creation time only because the clock
    // stands still and the row was backdated.
    expect(inquiry).toMatchObject({
      uuid: p.uuid,
      status: 2,
      inquiryType: 1,
      remainHour: 23,
      doctorUuid: doctors.regular,
      customerUuid: user.uuid,
      doctorName: '林清和',
      doctorVo: { uuid: doctors.regular, doctorName: '林清和', hospital: '北京和安医院' },
      patientName: '张三',
      patientGender: 1,
      patientAge: 40,
      price: '59.00',
      inquiryPrice: '59.00',
      discountPrice: '0.00',
      actualPrice: '59.00',
      hospital: '市第一医院',
      confirmed: '慢性胃炎',
      description: form.description,
      illnessLength: '一周内',
      fileList: form.fileList,
      caseFiles: form.caseFiles,
      fertility: '无',
      liverAndKidney: '正常',
      trauma: '骨折',
      allergy: '无',
      receiveTime: '2030-06-01 08:30:00',
      expireTime: null,
      cancelReason: null,
      caseUuid: '',
      prescribeUuid: '',
      prescribeStatus: 0,
      payType: 2,
      payTime: '2030-06-01 10:00:00',
      scoreState: 0,
      createTime: '2030-06-01 10:00:00'
    })
    // For these fields only their presence is checked, so a null value passes too; the client can
    // count on the key being there.
    for (const key of [
      'msgGroupId',
      'orderNo',
      'doctorImg',
      'titleValue',
      'department',
      'departmentSecond',
      'caseNo',
      'firstCure',
      'caseTime',
      'prescribeNo',
      'prescribeTime',
      'inquiryResult'
    ]) {
      expect(inquiry, key).toHaveProperty(key)
    }
  })
})
