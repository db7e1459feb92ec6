/*
 * Opens the prescription and medical-record pages against canned HTTP replies and reads what they
 * render. A test builds a record, registers it under the address the page will request, opens the
 * page and checks its text. The list tests go on to click a row, so they register the detail
 * address beside the list address and flush before reading the page that opens. Pages opened by a
 * test are closed after it, so none carries over into the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeRecordPages, openRecordPage } from '../../testing/recordPages'
import { envelope } from '../../testing/platform'
import type { MedicalRecord, Prescription } from '../../request/records'
import { sheetGender } from './sheetRules'

afterEach(closeRecordPages)

/**
 * The overrides are spread last, so a test names just the fields it cares about. The second drug
 * has no usageText, which is what produces the "-" among the usage lines.
 */
const rx = (fields: Partial<Prescription> = {}): Prescription => ({
  uuid: 'rx-1',
  prescribeNo: 'RX001',
  departmentName: '心血管内科',
  createTime: '2026-03-14 10:20:00',
  patientName: '王小禾',
  patientGender: 1,
  patientAge: 36,
  inquiryResult: 'I10|高血压,E11|2型糖尿病',
  prescribeRpDetails: [
    { drugName: '氨氯地平片', packingSpec: '5mg*28片', drugNum: 2, usageText: '每日一次，每次一片' },
    { drugName: '二甲双胍片', packingSpec: '0.5g*60片', drugNum: 1 }
  ],
  drugDesc: '氨氯地平片*2,二甲双胍片*1',
  doctorName: '林清和',
  hospital: '北京和安医院',
  expireType: 0,
  ...fields
})

/**
 * A null record answers with code 500 and no data. The query text is appended straight after the
 * prescribeUuid, so it has to begin with "&". The list reply is there for the test whose back
 * control lands on the prescription list.
 */
const openSheet = (record: Prescription | null, query = '', below: string[] = []) =>
  openRecordPage(`/pages/electronicPrescription/electronicPrescription?prescribeUuid=rx-1${query}`, {
    below,
    replies: (http) =>
      http
        .reply(
          'GET',
          '/hospital-patient/prescribe/detail/rx-1',
          record ? envelope(record) : envelope(null, 500, '处方不存在')
        )
        .reply('GET', '/hospital-patient/prescribe/list', envelope([]))
  })

describe('the prescription sheet', () => {
  it('reads as a pharmacist’s sheet: diagnoses by name, numbered drugs, validity', async () => {
    const sheet = await openSheet(rx())
    const text = sheet.page().text()
    expect(text).toContain('处方号：RX001')
    expect(text).toContain('日期：2026-03-14')
    expect(text).toContain('诊断：高血压,2型糖尿病')
    // Two drugs are listed, so each line gets its number. The gap after the name is two
    // non-breaking spaces, which a plain space in the expected text would not match.
    expect(
      sheet
        .page()
        .findAll('.rx__drug-line')
        .map((l) => l.text())
    ).toEqual(['1. 氨氯地平片\u00a0\u00a05mg*28片X2', '2. 二甲双胍片\u00a0\u00a00.5g*60片X1'])
    expect(
      sheet
        .page()
        .findAll('.rx__usage')
        .map((l) => l.text())
    ).toEqual(['每日一次，每次一片', '-'])
    expect(sheet.page().find('.rx__validity').text()).toBe('处方有效期为三天')
  })

  // With one drug line drugNumber returns an empty string, so the text starts at the name; I10|高血压
  // is reduced to the part after the bar.
  it('numbers no single drug, names a single diagnosis without a comma, and says when it has expired', async () => {
    const sheet = await openSheet(
      rx({
        inquiryResult: 'I10|高血压',
        prescribeRpDetails: [{ drugName: 'A', packingSpec: 'x', drugNum: 1 }],
        expireType: 1
      })
    )
    expect(sheet.page().find('.rx__drug-line').text()).toBe('A\u00a0\u00a0xX1')
    expect(sheet.page().text()).toContain('诊断：高血压')
    expect(sheet.page().find('.rx__validity').text()).toBe('处方已过期')
  })

  // Here 0 counts as not given and reads "-", while 2 falls through to 女. The prescription list
  // differs: it reads 0 as 女.
  it.each([
    [1, '男'],
    [0, '-'],
    [undefined, '-'],
    [2, '女']
  ])('a gender of %s reads %s on the sheet', (gender, text) => {
    expect(sheetGender(gender)).toBe(text)
  })

  // The page fills its detail just when data arrives, so after this reply the sheet is still an
  // empty object and its values print as dashes.
  it('shows dashes after a failed load', async () => {
    const sheet = await openSheet(null)
    expect(sheet.page().text()).toContain('处方号：-')
    expect(sheet.page().text()).toContain('年龄：-岁')
  })

  // The home page lies directly below, so a plain step back would end there; landing on the
  // prescription list shows that chatType chose the redirect.
  it('opened with chatType it leads back to the prescription list, whatever lay below', async () => {
    const sheet = await openSheet(rx(), '&chatType=desc', ['/pages/index/index'])
    await sheet.tapButton('返回')
    expect(sheet.top().path).toBe('pages/mine/myPrescription/myPrescription')
  })
})

describe('the lists and the medical record', () => {
  // The first row has gender 0 and reads 女 here. Its expireType is 0, so the second row alone
  // carries the expired class and mark.
  it('lists prescriptions, the expired one pale and marked, and opens the sheet', async () => {
    const list = await openRecordPage('/pages/mine/myPrescription/myPrescription', {
      replies: (http) =>
        http
          .reply(
            'GET',
            '/hospital-patient/prescribe/list',
            envelope([rx({ patientGender: 0 }), rx({ uuid: 'rx-2', expireType: 1 })])
          )
          .reply('GET', '/hospital-patient/prescribe/detail/rx-2', envelope(rx({ uuid: 'rx-2', expireType: 1 })))
    })
    const rows = list.page().findAll('.prescription-row')
    expect(rows[0]!.find('.prescription-row__patient').text()).toBe('王小禾女 36岁')
    expect(rows[0]!.text()).toContain('用药：氨氯地平片*2,二甲双胍片*1')
    expect(rows.map((r) => r.classes().includes('prescription-row--expired'))).toEqual([false, true])
    expect(rows[1]!.find('.prescription-row__mark').text()).toBe('已过期')
    await rows[1]!.trigger('click')
    // The click starts a navigation and then the sheet's own request; both must settle before the
    // top page and its text are read.
    await list.app.flush()
    expect(list.top()).toMatchObject({
      path: 'pages/electronicPrescription/electronicPrescription',
      query: { prescribeUuid: 'rx-2' }
    })
    expect(list.page().find('.rx__validity').text()).toBe('处方已过期')
  })

  // The space in the uuid makes the detail address mr%201, so the reply matches only if the id is
  // escaped in the path. No gender is set, which is the case that reads 女.
  const record: MedicalRecord = {
    uuid: 'mr 1',
    caseNo: 'BL001',
    department: '内科',
    departmentSecond: '心血管内科',
    createTime: '2026-03-14 11:00:00',
    name: '王小禾',
    age: 36,
    birthday: '1990-03-07',
    description: '头晕两周',
    firstCure: '高血压',
    doctorName: '林清和',
    doctorFileUrl: '/images/d.png'
  }

  it('lists medical records and opens one as a document; a gender other than 1 reads 女', async () => {
    const cases = await openRecordPage('/pages/mine/myCase/myCase', {
      replies: (http) =>
        http
          .reply('GET', '/hospital-patient/my/cashHistory', envelope([record]))
          .reply('GET', '/hospital-patient/my/cashHistory/detail/mr%201', envelope(record))
    })
    const row = cases.page().find('.case-tab')
    expect(row.text()).toContain('内科 心血管内科')
    expect(row.text()).toContain('病情描述：头晕两周')
    await row.trigger('click')
    await cases.app.flush()
    const text = cases.page().text()
    expect(text).toContain('病历号：BL001')
    expect(text).toContain('日期：2026-03-14')
    expect(text).toContain('性别：女')
    // The six values are compared in page order: description comes first and firstCure fifth, and
    // the four the record lacks show a dash.
    expect(
      cases
        .page()
        .findAll('.emr__clinical dd')
        .map((d) => d.text())
    ).toEqual(['头晕两周', '-', '-', '-', '高血压', '-'])
  })

  // An empty array is a successful answer, so this covers the no-data text and not a failed load.
  it('says when there are no medical records', async () => {
    const cases = await openRecordPage('/pages/mine/myCase/myCase', {
      replies: (http) => http.reply('GET', '/hospital-patient/my/cashHistory', envelope([]))
    })
    expect(cases.page().find('.no-data').text()).toContain('您还没有相关病历哦')
  })
})
