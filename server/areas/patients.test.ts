/*
 * Exercises the patient routes over one seeded server shared by all the tests, with the clock
 * fixed at 2030-06-01 so that ages stay put. The first group sends a valid adult form with one or
 * more fields changed and compares the message that comes back. The second follows patients
 * through adding, editing and deleting, across accounts and in a past inquiry. As state lasts from
 * test to test, tests that count patients log in with a phone number of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'
import { adultPatient, caller, completeForm, doctors, ID, type Caller } from '../booking/testing.js'
import { loginAs } from '../testing.js'

let app: Awaited<ReturnType<typeof buildServer>>
let owner: Caller
let stranger: Caller
beforeAll(async () => {
  app = await buildServer({ seed: true, devTools: true, now: () => new Date('2030-06-01T10:00:00') })
  owner = caller(app, (await loginAs(app, '13700000001')).token)
  stranger = caller(app, (await loginAs(app, '13700000002')).token)
})
afterAll(() => app.close())

/**
 * One route serves both adding and editing; a uuid in the form makes it an edit.
 */
const save = (who: Caller, form: Record<string, unknown>) => who.post('/hospital-patient/patient/save', form)
const list = async (who: Caller) =>
  (await who.get('/hospital-patient/patient/list')).data as { uuid: string; name: string }[]

describe('the patient form checks, in their order', () => {
  // The last column is the expected refusal, or null where the form must be accepted. Rows with
  // two faults, such as a child without a guardian and without a phone, pin down which check comes
  // first.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['no name', { name: ' ' }, '请填写就诊人的真实姓名'],
    ['no relation', { relation: '' }, '请选择您与就诊人的关系'],
    ['an unknown relation', { relation: 'boss' }, '请选择您与就诊人的关系'],
    ['gender as an empty text', { gender: '' }, '请选择您的性别'],
    ['no birthday', { birthday: '' }, '请选择就诊人的出生日期'],
    ['no identity number', { certNo: '' }, '请填写就诊人的身份证号码'],
    ['a 15-digit identity number', { certNo: '110105900307123' }, '请填写正确的身份证号码'],
    ['a wrong check character', { certNo: '110101199003071234' }, '请填写正确的身份证号码'],
    ['an X where a digit belongs', { certNo: '11010119900307123X' }, '请填写正确的身份证号码'],
    ['a check character x in lower case', { certNo: ID.adultX }, null],
    ['a check character X in upper case', { certNo: ID.adultX.toUpperCase() }, null],
    ['a child of two without a guardian', { certNo: ID.child }, '请填写监护人姓名及身份证号码'],
    ['a child with a guardian name only', { certNo: ID.child, guardian: '张父' }, '请填写监护人姓名及身份证号码'],
    [
      'a child whose guardian number is wrong',
      { certNo: ID.child, guardian: '张父', guardianCertNo: '440304199003011230' },
      '请填写正确的监护人身份证号码'
    ],
    ['a child with a guardian', { certNo: ID.child, guardian: '张父', guardianCertNo: ID.guardian }, null],
    // Born 2024-06-02: five on 2030-06-01, one day short of six.
    ['the day before the sixth birthday', { certNo: '110105202406020019' }, '请填写监护人姓名及身份证号码'],
    ['the sixth birthday itself', { certNo: '110105202406010013' }, null],
    ['the guardian check before the phone', { certNo: ID.child, phone: '' }, '请填写监护人姓名及身份证号码'],
    ['no phone', { phone: '' }, '请填写就诊人的手机号码'],
    ['a phone starting 16', { phone: '16912345678' }, '请填写正确的手机号码'],
    ['a phone of ten digits', { phone: '1391234567' }, '请填写正确的手机号码'],
    ['a phone with blanks around it', { phone: ' 13912345678 ' }, null]
  ])('%s', async (_case, change, message) => {
    // The change is spread last and so overrides the valid adult's fields.
    const reply = await save(owner, { ...adultPatient, ...change })
    if (message === null) {
      expect(reply.code).toBe(200)
      // Five rows are accepted and they share one account, which holds three patients; without
      // this delete the later ones would be refused for the limit.
      await owner.post(`/hospital-patient/patient/delete/${reply.data.uuid}`)
    } else {
      expect(reply).toMatchObject({ code: 400, msg: message })
    }
  })
})

describe('patients of an account', () => {
  it('holds at most three, edits in place and frees a place on delete', async () => {
    // A fresh account, so the count starts at zero.
    const who = caller(app, (await loginAs(app, '13700000003')).token)
    const added = []
    // Saved one after another, because the list is expected in the order of adding.
    for (const name of ['甲', '乙', '丙']) added.push((await save(who, { ...adultPatient, name })).data.uuid)
    expect(await save(who, { ...adultPatient, name: '丁' })).toMatchObject({
      code: 400,
      msg: '每个账号最多添加3位就诊人'
    })

    // The account is full at this point, so this also shows that the limit does not stop an edit.
    // The form has no field for age, which is dropped without complaint.
    const edited = await save(who, { ...adultPatient, uuid: added[1], name: '乙改', age: 35 })
    expect(edited.code).toBe(200)
    // The edited patient keeps the middle place: editing does not move it to the end.
    expect((await list(who)).map((p) => p.name)).toEqual(['甲', '乙改', '丙'])

    await who.post(`/hospital-patient/patient/delete/${added[0]}`)
    expect((await save(who, { ...adultPatient, name: '丁' })).code).toBe(200)
    // A new patient goes to the end and does not take the freed first place.
    expect((await list(who)).map((p) => p.name)).toEqual(['乙改', '丙', '丁'])
  })

  it("refuses to show, edit or delete another account's patient", async () => {
    const mine = (await save(owner, adultPatient)).data.uuid
    expect((await list(stranger)).some((p) => p.uuid === mine)).toBe(false)
    // The answer is 404, the same as for a missing patient, so it does not reveal that the uuid
    // exists.
    expect(await save(stranger, { ...adultPatient, uuid: mine, name: '冒名' })).toMatchObject({ code: 404 })
    expect(await stranger.post(`/hospital-patient/patient/delete/${mine}`)).toMatchObject({ code: 404 })
    // Reads the patient back as the owner, to show that the refused edit and delete changed
    // nothing.
    expect((await list(owner)).find((p) => p.uuid === mine)?.name).toBe('张三')
  })

  it('keeps the patient of a past inquiry in that inquiry after a delete', async () => {
    const who = caller(app, (await loginAs(app, '13700000004')).token)
    // The submitted form refers to a patient of this account by patientUuid, the one deleted
    // below.
    const form = await completeForm(who, doctors.regular)
    const submitted = await who.post('/hospital-patient/inquiry/insert', form)
    expect((await who.post(`/hospital-patient/patient/delete/${form.patientUuid}`)).code).toBe(200)

    const detail = await who.get(`/hospital-patient/inquiry/detail/${submitted.data.uuid}`)
    // The inquiry still gives name, gender and age after the delete, while the account's own list
    // is empty.
    expect(detail.data).toMatchObject({ patientName: '张三', patientGender: 1, patientAge: 40 })
    expect(await list(who)).toEqual([])
  })
})
