/*
 * Tests the medicine catalogue, the limit on diagnosis groups, repeat-prescription requests and
 * medication forms over HTTP. Most cases share one seeded server with a fixed clock, and one
 * account with one patient prepared before they run; the owner checks create their own. The test
 * of how doctors are chosen builds a second server, because it switches doctors off for everyone.
 * Columns that matter but are not taken from a reply are read directly from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'
import { adultPatient, caller, caseCardIn, ID, type Caller } from '../booking/testing.js'
import { isGroupMember } from '../im/groups.js'
import { NOT_ONLINE } from '../medicines/medicationForm.js'
import { loginAs } from '../testing.js'

let app: Awaited<ReturnType<typeof buildServer>>
/**
 * Shared by both servers, so a number is not used twice in this file: the first login is
 * 13700000001.
 */
let phoneSeq = 0
beforeAll(async () => {
  app = await buildServer({ seed: true, devTools: true, now: () => new Date('2030-06-01T10:00:00') })
})
afterAll(() => app.close())

/**
 * The default is evaluated at each call, so it finds the app that the hook has built by then. The
 * doctor test passes its own server instead.
 */
async function newUser(server = app): Promise<Caller & { uuid: string }> {
  const login = await loginAs(server, `1370000${String(++phoneSeq).padStart(4, '0')}`)
  return { ...caller(server, login.token), uuid: login.uuid }
}

/**
 * A function rather than a constant, because the app does not exist yet when this line is read; it
 * is assigned in the hook.
 */
const anonymous = () => caller(app, '')
/**
 * The query is inserted as written, so a case has to encode special characters itself.
 */
const products = (query: string) => anonymous().get(`/hospital-patient/product/queryPage?${query}`)
/**
 * The parameter is left untyped so that a malformed body can be sent as well.
 */
const pass = (names: unknown) => anonymous().post('/hospital-patient/product/diagnosis/pass', names)
/**
 * This creates a consultation and answers with its uuid, while the medication form below is stored
 * in a table of its own and answers with the uuid of that row.
 */
const saveRequest = (who: Caller, form: unknown) => who.post('/hospital-patient/inquiry/inquiryDrugSave', form)
const saveMedication = (who: Caller, form: unknown) => who.post('/hospital-patient/inquiry/replenishPharmacy', form)

// Seeded packs by their diagnosis groups: two for high blood pressure, one each for diabetes, high
// blood lipids and gastritis.
const PACK = {
  amlodipine: { id: 1001, name: '苯磺酸氨氯地平片' },
  valsartan: { id: 1002, name: '缬沙坦胶囊' },
  metformin: { id: 1011, name: '盐酸二甲双胍片' },
  atorvastatin: { id: 1015, name: '阿托伐他汀钙片' },
  omeprazole: { id: 1021, name: '奥美拉唑肠溶胶囊' }
}
/**
 * Builds one line of a request from a seeded pack, with one piece unless a count is given.
 */
const drugLine = (pack: { id: number; name: string }, drugNum = 1) => ({
  drugId: pack.id,
  drugNum,
  normalName: pack.name
})

async function addPatient(who: Caller): Promise<string> {
  return (await who.post('/hospital-patient/patient/save', adultPatient)).data.uuid
}

/** A complete request for two packs of one diagnosis. */
const completeRequest = (patientUuid: string, extra: Record<string, unknown> = {}) => ({
  patientUuid,
  patientType: 1,
  confirmed: '原发性高血压',
  confirmedCode: 'I10',
  inquiryDrugVos: [drugLine(PACK.amlodipine, 2), drugLine(PACK.valsartan)],
  fertility: '无',
  liverAndKidney: '正常',
  trauma: '无',
  allergy: '青霉素',
  deviceType: 1,
  ...extra
})

// One account and patient for the cases that need no account of their own (login codes are capped per day).
let user: Caller & { uuid: string }
let patientUuid: string
// This hook needs the app from the first one, so it has to run after it.
beforeAll(async () => {
  user = await newUser()
  patientUuid = await addPatient(user)
})

/**
 * Looks up the stored diagnosis code, which the tests compare with the one sent. An unknown uuid
 * yields no row, and reading a field of it then fails the test.
 */
const inquiryRow = (uuid: string) =>
  app.ctx.db
    .prepare('SELECT doctor_uuid AS doctorUuid, confirmed_code AS confirmedCode FROM inquiries WHERE uuid = ?')
    .get(uuid) as {
    doctorUuid: string
    confirmedCode: string
  }

describe('the catalogue', () => {
  it('lists the categories and pages the products of one', async () => {
    const menu = (await anonymous().get('/hospital-patient/product/menu')).data
    expect(menu[0]).toEqual({ value: '心脑血管', code: 'cardio' })
    // A lower bound, so further categories in the seed do not break the test.
    expect(menu.length).toBeGreaterThanOrEqual(5)

    // Eight products in pages of three make three pages of 3, 3 and 2, which is why the last page
    // below holds just 1007 and 1008.
    const first = (await products('current=1&size=3&normalName=&supervisionCode1=cardio&upc=')).data
    expect(first).toMatchObject({ total: 8, pages: 3 })
    // The comparison is exact, so a field added to the list entries fails here.
    expect(first.records[0]).toEqual({
      id: 1001,
      productName: '苯磺酸氨氯地平片',
      sellSize: '5mg*28片',
      productImg: '/images/demo/medicine/medicine-01.png',
      normalName: '苯磺酸氨氯地平片'
    })
    const last = (await products('current=3&size=3&supervisionCode1=cardio')).data.records
    expect(last.map((p: { id: number }) => p.id)).toEqual([1007, 1008])
  })

  // The percent sign arrives encoded as %25; taken as an SQL wildcard it would match every name,
  // so an empty result shows it is searched literally. For the barcode, the first twelve digits
  // weighted 1 and 3 in turn add up to 24 + 60 = 84, so the check digit is 6; the same code ending
  // in 7 finds nothing, nor does a mere beginning.
  it.each([
    ['a part of the name, in every category', 'normalName=二甲双胍', [1011, 1012]],
    ['a name with a category that lacks it', 'normalName=二甲双胍&supervisionCode1=cardio', []],
    ['a percent sign, which no name holds', 'normalName=%25', []],
    ['a whole barcode', 'upc=6942850100636', [1012]],
    ['a barcode with a wrong check digit', 'upc=6942850100637', []],
    ['the first digits of a barcode', 'upc=694285', []]
  ])('searches by %s', async (_case, query, ids) => {
    const { records } = (await products(`current=1&size=10&${query}`)).data
    expect(records.map((p: { id: number }) => p.id)).toEqual(ids)
  })
})

describe('the diagnosis check', () => {
  const { amlodipine, valsartan, metformin, atorvastatin, omeprazole } = PACK
  // What counts is the number of diagnosis groups, at most three, not the number of medicines:
  // five names here fall into three groups. Each unknown name counts as a group of its own, so two
  // of them beside two groups make four and fail, while one makes three and passes.
  it.each<[string, string[], boolean]>([
    ['three groups', [amlodipine.name, metformin.name, atorvastatin.name], true],
    [
      'five medicines of three groups',
      [amlodipine.name, valsartan.name, metformin.name, metformin.name, atorvastatin.name],
      true
    ],
    ['four groups', [amlodipine.name, metformin.name, atorvastatin.name, omeprazole.name], false],
    ['two unknown names beside two groups', [amlodipine.name, metformin.name, '维C银翘片', '未知药'], false],
    ['one unknown name beside two groups', [amlodipine.name, metformin.name, '维C银翘片'], true]
  ])('answers for %s', async (_case, names, within) => {
    expect(await pass(names)).toMatchObject({ code: 200, data: within })
  })

  it('takes only a list of names', async () => {
    // The body has to be the array itself; an object wrapping one is refused.
    expect(await pass({ names: [] })).toMatchObject({ code: 400 })
  })
})

describe('the repeat-prescription request', () => {
  it('creates a free quick consultation waiting for a doctor, with its group, the case card and the medicines', async () => {
    // The reply's data is the uuid of the new consultation, which leads to everything checked
    // below. Being free, it starts in state 1 without a payment.
    const reply = await saveRequest(user, completeRequest(patientUuid))
    expect(reply).toMatchObject({ code: 200, msg: '提交成功' })

    const detail = (await user.get(`/hospital-patient/inquiry/detail/${reply.data}`)).data
    expect(detail).toMatchObject({
      inquiryType: 5,
      status: 1,
      inquiryPrice: '0.00',
      patientName: '张三',
      confirmed: '原发性高血压'
    })
    expect(inquiryRow(reply.data).confirmedCode).toBe('I10')
    // The form names no doctor, the server picks one. So the test does not expect a certain doctor
    // but checks that the chosen one offers type 5 and belongs to the group.
    const doctorUuid = detail.doctorUuid as string
    expect(
      app.ctx.db.prepare('SELECT 1 FROM doctor_offers WHERE doctor_uuid = ? AND inquiry_type = 5').get(doctorUuid)
    ).toBeTruthy()
    expect(isGroupMember(app.ctx.db, detail.msgGroupId, doctorUuid)).toBe(true)

    // The card lists the medicines as name*count joined by commas, so two packs of the first and
    // one of the second become the text expected in normalNames.
    expect(caseCardIn(app.ctx.db, detail.msgGroupId, doctorUuid)).toMatchObject({
      count: 1,
      from: user.uuid,
      kind: 1,
      record: {
        patientName: '张三',
        patientGender: 1,
        patientAge: 40,
        confirmed: '原发性高血压',
        normalNames: '苯磺酸氨氯地平片*2,缬沙坦胶囊*1',
        pregnancyType: 0,
        trauma: '无',
        allergy: '青霉素'
      }
    })
    // Sorting by position shows that the medicines keep the order they had in the form.
    const drugs = app.ctx.db
      .prepare('SELECT product_id AS id, drug_num AS n FROM inquiry_drugs WHERE inquiry_uuid = ? ORDER BY position')
      .all(reply.data)
    expect(drugs).toEqual([
      { id: 1001, n: 2 },
      { id: 1002, n: 1 }
    ])
  })

  // The code is stored only if the list has it and the text is still the name that belongs to it.
  // In the other rows the request succeeds all the same, but the code is dropped.
  it.each([
    ['a chosen diagnosis', { confirmed: '原发性高血压', confirmedCode: 'I10' }, 'I10'],
    ['a text changed after the choice', { confirmed: '高血压三年', confirmedCode: 'I10' }, ''],
    ['a code the list does not have', { confirmed: '原发性高血压', confirmedCode: 'Z99.9' }, ''],
    ['a typed text', { confirmed: '高血压', confirmedCode: '' }, '']
  ])('keeps the code of %s only while the text names it', async (_case, change, stored) => {
    const { data: uuid } = await saveRequest(user, completeRequest(patientUuid, change))
    expect(inquiryRow(uuid).confirmedCode).toBe(stored)
  })

  // Each row spoils a complete request in one respect. The counts lie just outside their limits:
  // six kinds where five are allowed, 21 pieces where 20 are, and 0 where at least 1 is needed.
  it.each<[string, Record<string, unknown>, string]>([
    ['no medicines', { inquiryDrugVos: [] }, '请先选择药品'],
    [
      'six kinds',
      { inquiryDrugVos: [1001, 1002, 1003, 1004, 1005, 1007].map((id) => ({ drugId: id, drugNum: 1 })) },
      '一次性最多选择5种药品'
    ],
    ['21 of one', { inquiryDrugVos: [drugLine(PACK.amlodipine, 21)] }, '每种药品最多添加20个'],
    ['no count', { inquiryDrugVos: [drugLine(PACK.amlodipine, 0)] }, '药品数量至少为1'],
    [
      'one medicine twice',
      { inquiryDrugVos: [drugLine(PACK.amlodipine), drugLine(PACK.amlodipine)] },
      '药品重复，请重新选择'
    ],
    ['a medicine not in the catalogue', { inquiryDrugVos: [{ drugId: 9999, drugNum: 1 }] }, '药品不存在，请重新选择'],
    [
      'medicines of four diagnoses',
      { inquiryDrugVos: [PACK.amlodipine, PACK.metformin, PACK.atorvastatin, PACK.omeprazole].map((p) => drugLine(p)) },
      '开方申请药品不得超过三种诊断'
    ],
    ['no repeat visit', { patientType: 0 }, '根据互联网医疗相关规定，如存在该情况，无法在线就诊。'],
    ['the repeat visit unanswered', { patientType: 2 }, '请选择是否复诊'],
    ['no patient', { patientUuid: '' }, '请选择就诊人'],
    ['no offline diagnosis', { confirmed: ' ' }, '请填写线下已确诊疾病'],
    ['a pregnancy', { fertility: '正在怀孕' }, '根据互联网医疗相关规定，如存在该情况，无法在线就诊。'],
    ['no allergy history', { allergy: '' }, '请选择过敏史']
  ])('refuses %s and creates nothing', async (_case, change, message) => {
    const count = () => app.ctx.db.prepare('SELECT COUNT(*) AS n FROM inquiries WHERE user_uuid = ?').get(user.uuid)
    // The shared account already has consultations from earlier cases, so the count is compared
    // before and after instead of with zero.
    const before = count()
    expect(await saveRequest(user, completeRequest(patientUuid, change))).toMatchObject({ code: 400, msg: message })
    expect(count()).toEqual(before)
  })

  it('goes to the least busy doctor taking quick consultations now, and is refused when no one does', async () => {
    // A server of its own, since the test changes the state of all doctors and would disturb the
    // other cases. It gets no fixed clock.
    const server = await buildServer({ seed: true, devTools: true })
    try {
      const someone = await newUser(server)
      const form = completeRequest(await addPatient(someone))
      // Places n requests one after another and collects the doctor chosen for each. Waiting for
      // each reply matters, because the next choice depends on how busy the earlier ones have made
      // the doctors.
      const doctorsOf = async (n: number) => {
        const chosen: string[] = []
        for (let i = 0; i < n; i++) {
          const { data: uuid } = await saveRequest(someone, form)
          chosen.push(
            (server.ctx.db.prepare('SELECT doctor_uuid AS d FROM inquiries WHERE uuid = ?').get(uuid) as { d: string })
              .d
          )
        }
        return chosen
      }
      const quick = server.ctx.db
        .prepare('SELECT doctor_uuid AS d FROM doctor_offers WHERE inquiry_type = 5')
        .all() as { d: string }[]
      // With a single doctor the next check would hold no matter how the choice is made.
      expect(quick.length).toBeGreaterThanOrEqual(2)
      // As many requests as there are doctors must reach each of them once, since every request
      // makes its doctor busier than those still waiting.
      expect(new Set(await doctorsOf(quick.length)).size).toBe(quick.length)

      // Only the first doctor still takes patients, so both requests go there although the load is
      // no longer even.
      server.ctx.db.prepare('UPDATE doctors SET admission_state = 0 WHERE uuid <> ?').run(quick[0].d)
      expect(await doctorsOf(2)).toEqual([quick[0].d, quick[0].d])
      // With nobody taking patients the request is refused rather than left without a doctor.
      server.ctx.db.prepare('UPDATE doctors SET admission_state = 0').run()
      expect(await saveRequest(someone, form)).toMatchObject({ code: 400, msg: '暂无可接诊的医生，请稍后再试' })
    } finally {
      // Closes the second server even when an assertion above has failed.
      await server.close()
    }
  })
})

/**
 * Takes changes to the person and to the answers separately, as the person is nested under
 * patientVo. The defaults pass: all three questions are answered in the way that allows an online
 * order.
 */
const medicationForm = (patientVo: Record<string, unknown> = {}, answers: Record<string, unknown> = {}) => ({
  patientVo: {
    uuid: '',
    name: '李四',
    phone: '13912345678',
    certNo: ID.adult,
    relation: 'parents',
    relationText: '父母',
    gender: 2,
    birthday: '',
    ...patientVo
  },
  abnormalType: 0,
  pregnancyType: 0,
  confirmed: '急性胃肠炎',
  medicationType: 1,
  ...answers
})

describe('the medication form', () => {
  // The 17th digit gives the gender: odd is stored as 1, even as 0. The old number 110101 900307
  // 123 has a two-digit year, so 900307 becomes 1990-03-07, and its last digit 3 is odd, giving 1.
  it.each([
    ['an 18-digit number with an odd 17th digit', ID.adult, 1, '1990-03-07'],
    ['one with an even 17th digit and a small x', ID.adultX, 0, '1949-12-31'],
    ['an old 15-digit number', '110101900307123', 1, '1990-03-07']
  ])('stores birthday and gender read from %s, whatever the form says', async (_case, certNo, gender, birthday) => {
    // The form claims a different birthday in every row, so a match below can only come from the
    // identity number.
    const reply = await saveMedication(user, medicationForm({ certNo, gender: 0, birthday: '2000-01-01' }))
    expect(reply).toMatchObject({ code: 200 })
    const stored = app.ctx.db
      .prepare('SELECT gender, birthday, patient_uuid AS patientUuid FROM medication_forms WHERE uuid = ?')
      .get(reply.data)
    // The person was typed in and not imported, so the row refers to no patient.
    expect(stored).toEqual({ gender, birthday, patientUuid: null })
  })

  it('keeps the patient it was imported from', async () => {
    // A uuid in the form marks an imported person; it must be one of the user's own patients and
    // is kept with the form.
    const { data: uuid } = await saveMedication(
      user,
      medicationForm({ uuid: patientUuid, name: '张三', relation: 'self' })
    )
    expect(app.ctx.db.prepare('SELECT patient_uuid AS p FROM medication_forms WHERE uuid = ?').get(uuid)).toEqual({
      p: patientUuid
    })
  })

  // The first object changes the person, the second the answers. The last three rows are complete
  // but rule out an online order, so they share one message, unlike the unanswered questions. A
  // pregnancy sent as the string '1' is understood like the number.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['no name', { name: '' }, {}, '请输入或导入用药人姓名'],
    ['no phone', { phone: '' }, {}, '请输入用药人手机号'],
    ['a phone of 10 digits', { phone: '1391234567' }, {}, '请输入正确的手机号'],
    ['no identity number', { certNo: '' }, {}, '请输入用药人身份证号码'],
    ['an identity number of 16 digits', { certNo: '1101011990030712' }, {}, '请输入正确的身份证号码'],
    ['a relation not offered', { relation: 'neighbour' }, {}, '请选择用药人与你的关系'],
    ['the first question unanswered', {}, { abnormalType: 2 }, '请选择有无肝肾异常/疾病史/过敏史'],
    ['the second question unanswered', {}, { pregnancyType: '' }, '请选择有无备孕怀孕哺乳'],
    ['no diagnosed disease', {}, { confirmed: '' }, '请输入确诊疾病'],
    ['the third question unanswered', {}, { medicationType: 2 }, '请选择是否使用过此药品'],
    ['an abnormality', {}, { abnormalType: 1 }, NOT_ONLINE],
    ['a pregnancy', {}, { pregnancyType: '1' }, NOT_ONLINE],
    ['a medicine never used', {}, { medicationType: 0 }, NOT_ONLINE]
  ])('refuses %s', async (_case, patientVo, answers, message) => {
    expect(await saveMedication(user, medicationForm(patientVo, answers))).toMatchObject({ code: 400, msg: message })
  })
})

describe('owner checks', () => {
  it("refuses another user's patient in a request and in a medication form, and a deleted one", async () => {
    const owner = await newUser()
    const stranger = await newUser()
    const ownerForm = completeRequest(await addPatient(owner))
    const strangerForm = completeRequest(await addPatient(stranger))
    // The stranger's request is complete and only the patient is swapped, so nothing else can
    // cause the refusal. The answer is 404, which does not reveal that the patient exists.
    expect(await saveRequest(stranger, { ...strangerForm, patientUuid: ownerForm.patientUuid })).toMatchObject({
      code: 404,
      msg: '就诊人不存在'
    })
    expect(await saveMedication(stranger, medicationForm({ uuid: ownerForm.patientUuid }))).toMatchObject({
      code: 404,
      msg: '用药人不存在'
    })

    await owner.post(`/hospital-patient/patient/delete/${ownerForm.patientUuid}`)
    // A deleted patient gives the same answer as a foreign one, even to the former owner.
    expect(await saveRequest(owner, ownerForm)).toMatchObject({ code: 404, msg: '就诊人不存在' })
    // The refused medication form must not have left a row.
    expect(
      app.ctx.db.prepare('SELECT COUNT(*) AS n FROM medication_forms WHERE user_uuid = ?').get(stranger.uuid)
    ).toEqual({ n: 0 })
  })

  it('answers 401 to a request or a form without a login, and opens the catalogue to everyone', async () => {
    // The empty request would fail validation too, so 401 shows that the login is checked first.
    expect((await saveRequest(anonymous(), {})).status).toBe(401)
    expect((await saveMedication(anonymous(), medicationForm())).status).toBe(401)
    expect((await anonymous().get('/hospital-patient/product/menu')).code).toBe(200)
  })
})
