/*
 * Plays consultations through the gateway from both sides, the patient's account and the doctor's
 * workbench, from booking and payment to acceptance, prescription, medical record, end and
 * evaluation. One seeded server, one database and one clock serve the whole run, so tests mostly
 * book a consultation of their own and look for its uuid among the others. The clock only moves
 * forward, which makes order matter: the first test expects the starting time, and later ones run
 * days after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'
import { dateTimeText } from '../dateTime.js'
import { caller, completeForm, doctors, type Caller } from '../booking/testing.js'
import { historyPage } from '../im/messages.js'
import { devConsultation } from '../im/testing.js'
import { demoUuid } from '../seed/catalogue.js'
import { loginAs } from '../testing.js'

// A clock the tests move forward.
let clock = new Date('2030-06-01T10:00:00').getTime()
/**
 * Moves the clock by whole or part hours, 24 being 86,400,000 ms. The server is given a function
 * that reads the variable on each call, so its next request already sees the new time.
 */
const advanceHours = (hours: number) => (clock += hours * 3600_000)

let app: Awaited<ReturnType<typeof buildServer>>
let phoneSeq = 0
beforeAll(async () => {
  app = await buildServer({ seed: true, devTools: true, now: () => new Date(clock) })
})
afterAll(() => app.close())

type User = Caller & { uuid: string }

async function newUser(): Promise<User> {
  // The counter gives each call another 11-digit number, 13700000001 first, so every user is a
  // separate account.
  const login = await loginAs(app, `1370000${String(++phoneSeq).padStart(4, '0')}`)
  return { ...caller(app, login.token), uuid: login.uuid }
}

/**
 * Signs a doctor in once and keeps the token for all later calls. It travels in x-doctor-token,
 * not in the authorization header that patients use.
 */
async function doctorDesk(doctorUuid: string) {
  const token = (
    await app.inject({ method: 'POST', url: '/gateway/dev/workbench/signIn', payload: { doctorUuid } })
  ).json().data.token
  const call = async (method: 'GET' | 'POST', url: string, payload?: object) => {
    const reply = await app.inject({
      method,
      url: `/gateway/dev/workbench${url}`,
      headers: { 'x-doctor-token': token },
      payload
    })
    // Only the body is returned, so assertions on a desk call look at the envelope's code and not
    // at the HTTP status.
    return reply.json() as { code: number; msg: string; data: any }
  }
  return {
    get: (url: string) => call('GET', url),
    post: (url: string, payload?: object) => call('POST', url, payload),
    act: (uuid: string, action: string, payload?: object) => call('POST', `/inquiries/${uuid}/${action}`, payload)
  }
}
type Desk = Awaited<ReturnType<typeof doctorDesk>>

/**
 * Booking forms by user uuid. completeForm saves a patient and uploads two pictures each time, so
 * its result is kept and sent again for the user's later bookings.
 */
const forms = new Map<string, Record<string, unknown>>()

/** A text consultation booked and paid by `user` with doctor-01: state 1. One patient serves all of them. */
async function paidConsultation(user: User): Promise<string> {
  const form = forms.get(user.uuid) ?? (await completeForm(user, doctors.regular))
  forms.set(user.uuid, form)
  const submitted = await user.post('/hospital-patient/inquiry/insert', form)
  // Confirming the payment request moves the order from unpaid (0) to waiting (1), the only state
  // a doctor can accept from.
  expect((await user.post(`/dev/pay/${submitted.data.prepayId}/confirm`)).code).toBe(200)
  // The list is newest first, so a page of one record holds the order just paid. Another booking
  // by the same user in between would give the wrong uuid.
  return (await user.get('/hospital-patient/inquiry/page?current=1&size=1')).data.records[0].uuid
}

// From the pharmacy's catalogue: 奥美拉唑肠溶胶囊 and 多潘立酮片.
const OMEPRAZOLE = 1021
const DOMPERIDONE = 1024
/**
 * Only codes, product ids, quantities and directions are sent; names and pack sizes are for the
 * server to fill in.
 */
const prescription = {
  diagnoses: ['K29.5', 'K21.9'],
  lines: [
    { productId: OMEPRAZOLE, drugNum: 2, usageText: '口服，一次1粒，一日1次，早餐前服用' },
    { productId: DOMPERIDONE, drugNum: 1, usageText: '饭前半小时服用' }
  ]
}
const record = {
  description: '胃痛两周',
  presentHistory: '反酸，夜间加重',
  pastHistory: '无',
  allergyType: '青霉素',
  firstCure: '慢性胃炎',
  cureIdea: '规律饮食，按时服药'
}

/**
 * Reads the store directly instead of through the gateway. The reader must be a member of the
 * group, otherwise historyPage throws, and at most 15 messages come back.
 */
function groupMessages(groupId: string, userId: string) {
  return historyPage(app.ctx.db, { groupId, userId, count: 15 }).messageList
}

let patient: User
let desk: Desk
// Needs the app built by the earlier hook. This patient and this desk are shared by the tests
// below, so their lists hold more than one test's data.
beforeAll(async () => {
  patient = await newUser()
  desk = await doctorDesk(doctors.regular)
})

describe('a consultation worked by its doctor', () => {
  it('opens, carries the notices and the prescription card, and ends; the patient hears of each step', async () => {
    const uuid = await paidConsultation(patient)
    expect((await desk.get('/inquiries?tab=waiting')).data.records.map((r: any) => r.uuid)).toContain(uuid)

    // Still waiting at this point: prescribing and ending are both refused until the doctor has
    // accepted.
    expect(await desk.act(uuid, 'prescription', prescription)).toMatchObject({
      code: 400,
      msg: '只能为问诊中的问诊开具处方'
    })
    expect(await desk.act(uuid, 'end')).toMatchObject({ code: 400, msg: '只能结束问诊中的问诊' })
    expect((await desk.act(uuid, 'accept')).code).toBe(200)
    expect(await desk.act(uuid, 'accept')).toMatchObject({ code: 400, msg: '只能接诊待接诊的问诊' })
    const accepted = (await patient.get(`/hospital-patient/inquiry/detail/${uuid}`)).data
    // The clock has not moved since acceptance, so all 24 included hours are left. The fixed
    // receiveTime holds only while no earlier test has advanced the clock.
    expect(accepted).toMatchObject({ status: 2, receiveTime: '2030-06-01 10:00:00', remainHour: 24 })

    const issued = await desk.act(uuid, 'prescription', prescription)
    // Diagnoses are joined as code|name pairs with commas, medicines as name*quantity. The request
    // held neither kind of name, so finding them here shows the lookup worked.
    expect(issued.data).toMatchObject({
      inquiryResult: 'K29.5|慢性胃炎,K21.9|胃食管反流病',
      drugDesc: '奥美拉唑肠溶胶囊*2,多潘立酮片*1',
      departmentName: '心血管内科',
      patientName: '张三',
      doctorName: '林清和',
      expireType: 0,
      prescribeRpDetails: [
        {
          drugName: '奥美拉唑肠溶胶囊',
          packingSpec: '20mg*14粒',
          drugNum: 2,
          usageText: '口服，一次1粒，一日1次，早餐前服用'
        },
        { drugName: '多潘立酮片', drugNum: 1, usageText: '饭前半小时服用' }
      ]
    })
    // A consultation takes one prescription; the repeat is a conflict (409), not a replacement.
    expect(await desk.act(uuid, 'prescription', prescription)).toMatchObject({ code: 409, msg: '该问诊已开具处方' })
    expect((await desk.act(uuid, 'record', record)).data).toMatchObject({
      ...record,
      name: '张三',
      gender: 1,
      birthday: '1990-03-07',
      department: '内科',
      departmentSecond: '心血管内科'
    })
    // Unlike the prescription, the record may be written again while the consultation runs. Its
    // number is BL, 14 digits of date and time and 6 random ones, hence the 20 digits.
    const rewritten = await desk.act(uuid, 'record', { ...record, cureIdea: '两周后复诊' })
    expect(rewritten.data).toMatchObject({ cureIdea: '两周后复诊', caseNo: expect.stringMatching(/^BL\d{20}$/) })
    expect((await desk.act(uuid, 'end')).code).toBe(200)
    expect(await desk.act(uuid, 'record', record)).toMatchObject({ code: 400 })

    const ended = (await patient.get(`/hospital-patient/inquiry/detail/${uuid}`)).data
    // State 5 is an end by the doctor. The expiry time is the moment of ending, equal to the
    // acceptance time only because the clock stood still.
    expect(ended).toMatchObject({
      status: 5,
      expireTime: '2030-06-01 10:00:00',
      prescribeUuid: issued.data.uuid,
      prescribeStatus: 1,
      inquiryResult: 'K29.5|慢性胃炎,K21.9|胃食管反流病',
      caseUuid: rewritten.data.uuid,
      firstCure: '慢性胃炎'
    })

    // In the group, as the doctor: the acceptance, the prescription card (kind 4) and the end.
    const custom = groupMessages(ended.msgGroupId, patient.uuid).filter(
      (m) => m.type === 'TIMCustomElem' && m.from === doctors.regular
    )
    // Kind 5 is a plain notice and kind 4 the prescription card. Saving the record twice in
    // between added no custom message from the doctor.
    expect(custom.map((m) => (m.payload as any).description)).toEqual([5, 4, 5])
    const card = JSON.parse((custom[1].payload as any).data)
    expect(card).toMatchObject({
      uuid: issued.data.uuid,
      prescribeRpDetails: [
        { drugName: '奥美拉唑肠溶胶囊', drugNum: 2 },
        { drugName: '多潘立酮片', drugNum: 1 }
      ]
    })

    // The account is shared, so notices of other consultations are dropped. A notice refers either
    // to the consultation or to the prescription, hence the two uuids.
    const notices = (await patient.get('/hospital-patient/msg/list')).data.filter(
      (m: any) => m.msgUuid === uuid || m.msgUuid === issued.data.uuid
    )
    // Both sides are sorted because the order of the notices is not what is tested.
    expect(notices.map((m: any) => m.title).sort()).toEqual(['医生已接诊', '问诊已结束', '处方已开具'].sort())
  })

  it('takes names and pack sizes from the catalogue and refuses what is not in it', async () => {
    const uuid = await paidConsultation(patient)
    await desk.act(uuid, 'accept')
    const line = prescription.lines[0]
    // Each entry spoils one part of a valid request, and all run against the same accepted
    // consultation. Six equal lines also repeat a medicine, so the expected message shows that the
    // number of lines is checked before duplicates.
    const cases: [string, object, string][] = [
      ['an unknown medicine', { ...prescription, lines: [{ ...line, productId: 999999 }] }, '药品不在药品目录中'],
      ['an unknown diagnosis', { ...prescription, diagnoses: ['X00.000'] }, '诊断不在诊断目录中'],
      ['no diagnosis', { ...prescription, diagnoses: [] }, '请选择诊断'],
      ['no medicine', { ...prescription, lines: [] }, '请添加药品'],
      ['six medicines', { ...prescription, lines: Array(6).fill(line) }, '一张处方最多5种药品'],
      ['a medicine twice', { ...prescription, lines: [line, line] }, '同一药品请合并为一行'],
      ['a quantity of 0', { ...prescription, lines: [{ ...line, drugNum: 0 }] }, '药品数量至少为1'],
      ['no directions', { ...prescription, lines: [{ ...line, usageText: ' ' }] }, '请填写用法用量'],
      ['a record without diagnosis', { record: true }, '请填写初步诊断']
    ]
    for (const [name, body, msg] of cases) {
      // The record key is only a marker that sends the case to the medical record; its blank
      // diagnosis must count as missing.
      const reply =
        'record' in body
          ? await desk.act(uuid, 'record', { ...record, firstCure: ' ' })
          : await desk.act(uuid, 'prescription', body)
      // The case name sits on both sides so that a failure tells which case broke.
      expect([name, reply.msg]).toEqual([name, msg])
    }
    // This request is accepted, which also proves that none of the refusals above left a
    // prescription behind; one would have made it a 409. The name and pack size sent along are
    // ignored in favour of the catalogue's.
    const forged = await desk.act(uuid, 'prescription', {
      ...prescription,
      lines: [{ ...line, drugName: '伪造药品', packingSpec: '1kg' }]
    })
    expect(forged.data.prescribeRpDetails[0]).toMatchObject({ drugName: '奥美拉唑肠溶胶囊', packingSpec: '20mg*14粒' })
  })

  it('lets only its own signed-in doctor act on it', async () => {
    const uuid = await paidConsultation(patient)
    const other = await doctorDesk(demoUuid('doctor', 'doctor-02'))
    // The consultation is still waiting, where its own doctor would get a 400 for all but accept.
    // The 403 expected for each action therefore shows that ownership is checked before the state.
    for (const [action, body] of [['accept'], ['prescription', prescription], ['record', record], ['end']] as [
      string,
      object?
    ][]) {
      expect(await other.act(uuid, action, body)).toMatchObject({ code: 403 })
      const anonymous = await app.inject({
        method: 'POST',
        url: `/gateway/dev/workbench/inquiries/${uuid}/${action}`,
        payload: body
      })
      expect(anonymous.json()).toMatchObject({ code: 401, msg: '请先登录医生工作台' })
    }
    expect((await other.get(`/inquiries/${uuid}`)).code).toBe(403)
    expect((await other.get('/inquiries?tab=waiting')).data.records.map((r: any) => r.uuid)).not.toContain(uuid)
    // Eight attempts, four by the other doctor and four without a token, have left the order
    // waiting.
    expect((await patient.get(`/hospital-patient/inquiry/detail/${uuid}`)).data.status).toBe(1)
  })

  it('cannot be accepted once the patient has cancelled it', async () => {
    const uuid = await paidConsultation(patient)
    // A paid order goes to refunding (3), not straight to cancelled (4), and acceptance is refused
    // from there too.
    expect((await patient.post('/hospital-patient/inquiry/cancel', { uuid })).data).toBe(3)
    expect(await desk.act(uuid, 'accept')).toMatchObject({ code: 400 })
  })

  it('ends on its own when its included hours have passed', async () => {
    const uuid = await paidConsultation(patient)
    await desk.act(uuid, 'accept')
    // Kept before the clock moves, since the expected expiry is counted from acceptance.
    const acceptedAt = clock
    advanceHours(24)
    // Nobody ends the consultation: exactly 24 hours after acceptance the detail already shows
    // state 7, the end by time, as opposed to 5. The limit itself counts as passed.
    const detail = (await patient.get(`/hospital-patient/inquiry/detail/${uuid}`)).data
    expect(detail).toMatchObject({
      status: 7,
      remainHour: 0,
      expireTime: dateTimeText(new Date(acceptedAt + 24 * 3600_000))
    })
    // The last entry is the newest message, so the notice of the timed end must be the final one
    // in the group.
    const last = groupMessages(detail.msgGroupId, doctors.regular).at(-1)!
    expect(last.payload).toMatchObject({ data: '问诊时间已到，本次问诊已结束', description: 5 })
    expect(await desk.act(uuid, 'end')).toMatchObject({ code: 400 })
  })
})

describe('what a consultation produces, seen by its patient alone', () => {
  let done: { uuid: string; prescriptionUuid: string; caseUuid: string; groupId: string }
  let stranger: User
  // Takes one consultation through every step for the tests of this block. The evaluation has to
  // follow the end, because it is refused while the consultation is still running.
  beforeAll(async () => {
    const uuid = await paidConsultation(patient)
    await desk.act(uuid, 'accept')
    const rx = await desk.act(uuid, 'prescription', prescription)
    const rec = await desk.act(uuid, 'record', record)
    await desk.act(uuid, 'end')
    await patient.post('/hospital-patient/score/save', {
      content: '很耐心',
      customerUuid: patient.uuid,
      doctorScore: 8,
      doctorUuid: doctors.regular,
      inquiryUuid: uuid,
      isAnonymous: 1,
      systemScore: 5
    })
    const groupId = (await patient.get(`/hospital-patient/inquiry/detail/${uuid}`)).data.msgGroupId
    done = { uuid, prescriptionUuid: rx.data.uuid, caseUuid: rec.data.uuid, groupId }
    stranger = await newUser()
  })

  // The addresses are functions because this table is built when the tests are collected, before
  // the hook has filled in the uuids.
  it.each([
    ['the prescription', () => `/hospital-patient/prescribe/detail/${done.prescriptionUuid}`, '处方不存在'],
    ['the medical record', () => `/hospital-patient/my/cashHistory/detail/${done.caseUuid}`, '病历不存在'],
    ['the evaluation', () => `/hospital-patient/score/detail/${done.uuid}`, '问诊不存在'],
    ['the consultation', () => `/hospital-patient/inquiry/detail/${done.uuid}`, '订单不存在']
  ])('%s', async (_name, url, msg) => {
    // The patient's own read comes first, so that the stranger's 404 is known to come from
    // ownership and not from a wrong address. It reads like a missing document, with no data.
    expect((await patient.get(url())).code).toBe(200)
    expect(await stranger.get(url())).toMatchObject({ code: 404, msg, data: null })
  })

  it('lists them for their patient only, and the doctor sees them on the workbench', async () => {
    const mine = (await patient.get('/hospital-patient/prescribe/list')).data
    expect(mine.map((p: any) => p.uuid)).toContain(done.prescriptionUuid)
    expect((await patient.get('/hospital-patient/my/cashHistory')).data.map((r: any) => r.uuid)).toContain(
      done.caseUuid
    )
    for (const url of ['/hospital-patient/prescribe/list', '/hospital-patient/my/cashHistory']) {
      expect((await stranger.get(url)).data).toEqual([])
    }
    const seen = (await desk.get(`/inquiries/${done.uuid}`)).data
    expect(seen).toMatchObject({
      prescription: { uuid: done.prescriptionUuid },
      medicalRecord: { uuid: done.caseUuid },
      evaluation: { doctorScore: 8, systemScore: 5 }
    })
  })

  it('keeps its messages to its two members', () => {
    expect(groupMessages(done.groupId, patient.uuid).length).toBeGreaterThan(0)
    expect(groupMessages(done.groupId, doctors.regular).length).toBeGreaterThan(0)
    // Wrapped in a function because historyPage throws at once instead of returning a rejected
    // promise.
    expect(() => groupMessages(done.groupId, stranger.uuid)).toThrow('不是群组成员')
  })

  it('marks the prescription expired three days after issue', async () => {
    const read = async () =>
      (await patient.get(`/hospital-patient/prescribe/detail/${done.prescriptionUuid}`)).data.expireType
    expect(await read()).toBe(0)
    // 72 hours is exactly three days after issue, and that moment already counts as expired. The
    // same prescription is read before and after, so only the clock can have changed the answer.
    advanceHours(72)
    expect(await read()).toBe(1)
  })
})

describe('the evaluation', () => {
  // A valid evaluation by default; each refusal below overrides just the field it is about.
  const evaluation = (uuid: string, extra: object = {}) => ({
    content: '回复及时',
    customerUuid: patient.uuid,
    doctorScore: 6,
    doctorUuid: doctors.regular,
    inquiryUuid: uuid,
    isAnonymous: 1,
    systemScore: 4,
    ...extra
  })

  it('is saved once, only for an ended consultation of the caller, and read back', async () => {
    const uuid = await paidConsultation(patient)
    await desk.act(uuid, 'accept')
    expect(await patient.post('/hospital-patient/score/save', evaluation(uuid))).toMatchObject({
      code: 400,
      msg: '问诊结束后才能评价'
    })
    await desk.act(uuid, 'end')
    const stranger = await newUser()
    // The stranger names itself as the customer, so its refusal comes from not owning the
    // consultation and not from a mismatched customer. The two star ratings are probed just
    // outside their ranges, with 0 and 6.
    const refusals: [string, Caller, object, string][] = [
      ['another account', stranger, evaluation(uuid, { customerUuid: stranger.uuid }), '问诊不存在'],
      ['another customer named', patient, evaluation(uuid, { customerUuid: stranger.uuid }), '只能评价自己的问诊'],
      [
        'another doctor named',
        patient,
        evaluation(uuid, { doctorUuid: demoUuid('doctor', 'doctor-02') }),
        '医生与问诊不符'
      ],
      ['no text', patient, evaluation(uuid, { content: '  ' }), '请填写评价内容'],
      ['no doctor stars', patient, evaluation(uuid, { doctorScore: 0 }), '请为医生评分'],
      ['six service stars', patient, evaluation(uuid, { systemScore: 6 }), '服务评分不正确']
    ]
    for (const [name, who, body, msg] of refusals)
      expect([name, (await who.post('/hospital-patient/score/save', body)).msg]).toEqual([name, msg])
    // None of the refused attempts may have stored anything, so the consultation still has no
    // evaluation.
    expect(await patient.get(`/hospital-patient/score/detail/${uuid}`)).toMatchObject({
      code: 404,
      msg: '该问诊还没有评价'
    })

    expect((await patient.post('/hospital-patient/score/save', evaluation(uuid))).code).toBe(200)
    expect(await patient.post('/hospital-patient/score/save', evaluation(uuid, { content: '再评一次' }))).toMatchObject(
      { code: 409, msg: '该问诊已评价过了' }
    )
    // The first text is read back, so the refused second attempt has not overwritten it.
    expect((await patient.get(`/hospital-patient/score/detail/${uuid}`)).data).toMatchObject({
      systemScore: 4,
      doctorScore: 6,
      content: '回复及时'
    })
    expect((await patient.get(`/hospital-patient/inquiry/detail/${uuid}`)).data.scoreState).toBe(1)
    // Sent without a token: the doctor's page, evaluations included, can be read without logging
    // in.
    const shown = (
      await app.inject({ url: `/gateway/hospital-patient/patient/doctor/detail?uuid=${doctors.regular}` })
    ).json().data
    expect(shown.hospitalScoreVos.map((e: any) => e.content)).toContain('回复及时')
  })
})

describe('the inquiry list', () => {
  it('pages the caller’s consultations newest first, by tab', async () => {
    const owner = await newUser()
    const made: Record<number, string> = {}
    // One consultation per state, created in ascending order, so newest first means descending
    // state numbers. State 6 is created too but must not appear in the list.
    for (const status of [0, 1, 2, 3, 4, 5, 6, 7]) {
      made[status] = (
        await devConsultation(app, { userUuid: owner.uuid, doctorUuid: doctors.regular, status })
      ).inquiryUuid
    }
    const tab = async (status: string, current = 1, size = 10) =>
      (await owner.get(`/hospital-patient/inquiry/page?current=${current}&size=${size}&status=${status}`)).data
    const uuidsOf = (page: any) => page.records.map((r: any) => r.uuid)
    // An empty tab means no filter. Tab 4 gathers cancelled and refunding orders, tab 5 both kinds
    // of ended ones.
    const cases: [string, number[]][] = [
      ['', [7, 5, 4, 3, 2, 1, 0]],
      ['0', [0]],
      ['1', [1]],
      ['2', [2]],
      ['4', [4, 3]],
      ['5', [7, 5]]
    ]
    for (const [status, states] of cases)
      expect([status, uuidsOf(await tab(status))]).toEqual([status, states.map((s) => made[s])])

    const second = await tab('', 2, 3)
    // Seven listed orders at three a page make three pages. The second skips 7, 5 and 4 and holds
    // 3, 2 and 1.
    expect(second).toMatchObject({ total: 7, pages: 3, current: 2, size: 3 })
    expect(uuidsOf(second)).toEqual([made[3], made[2], made[1]])
    expect((await tab('', 1, 1)).records[0]).toMatchObject({
      doctorName: '林清和',
      hospital: '北京和安医院',
      department: '内科',
      departmentSecond: '心血管内科',
      inquiryType: 1
    })
    expect(
      uuidsOf(
        await (await newUser()).get('/hospital-patient/inquiry/page?current=1&size=10&status=').then((r) => r.data)
      )
    ).toEqual([])
    // Pages count from 1, so page 0 is refused rather than read as the first; a status that is not
    // a number is refused as well.
    expect(await owner.get('/hospital-patient/inquiry/page?current=0&size=10')).toMatchObject({
      code: 400,
      msg: '页码不正确'
    })
    expect(await owner.get('/hospital-patient/inquiry/page?current=1&size=10&status=x')).toMatchObject({
      code: 400,
      msg: '状态不正确'
    })
  })
})
