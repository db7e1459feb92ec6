/*
 * Follows a chat message from its kind and sender to what appears on screen. The first tests check
 * which row a message gets and what its bubble holds, the next ones the text helpers, and the last
 * mount the card components with such records and tap them. The effects of taps are read back from
 * the platform's doubles: picture previews, navigations, mini-program calls and toasts.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { platform } from '../../platform/index'
import {
  customMessage,
  imageMessage,
  textMessage,
  type DeviceDouble,
  type StubNavigator,
  type WechatDouble
} from '../../testing/platform'
import type { ImMessage } from '../../platform/im/types'
import { bubbleContent, diagnosisNames, genderText, medic, messageRow } from './cards'
import patientInfo from './patientInfo.vue'
import patientInfoSpecial from './patientInfoSpecial.vue'
import prescription from './prescription.vue'
import rightPerson from './rightPerson.vue'
import tipInfo from './tipInfo.vue'

const group = 'g-1'
/**
 * These ids decide the side of a bubble; a sender matching neither gets no row unless the message
 * is a notice.
 */
const parties = { patient: 'user-1', doctor: 'doc-1' }
/**
 * The result is a JSON string because bubbleContent parses the card's data itself; `fields`
 * replace or add single values.
 */
const caseData = (fields: object = {}) =>
  JSON.stringify({
    patientName: '王小禾',
    patientGender: 1,
    patientAge: 36,
    description: '头晕两周',
    confirmed: '高血压',
    fileUrls: [],
    ...fields
  })
/**
 * `description` carries the kind of a custom message. The default data 'x' is not JSON, so kinds 1
 * and 4 need data of their own to be drawn.
 */
const custom = (from: string, description: string | number, data = 'x') =>
  customMessage(group, from, { data, description })

describe('which row a message is drawn as', () => {
  // Kinds appear both as numbers and as strings because either form must match: '5' is a notice
  // just as 0 and 6 are. The last two rows come from known parties and still give null: 'not json'
  // fails to parse, while '[1,2]' parses but is a list, not a record.
  it.each<[string, ImMessage, ReturnType<typeof messageRow>]>([
    ['a notice of kind 0, from anyone', custom('system', 0, '问诊已开始'), { kind: 'notice', text: '问诊已开始' }],
    ['a notice of kind "5"', custom('doc-1', '5', '医生已接诊'), { kind: 'notice', text: '医生已接诊' }],
    ['a notice of kind 6', custom('stranger', 6, '提示'), { kind: 'notice', text: '提示' }],
    ['the patient’s text', textMessage(group, 'user-1', '您好'), { kind: 'bubble', side: 'patient' }],
    ['the doctor’s picture', imageMessage(group, 'doc-1', '/uploads/im/a.png'), { kind: 'bubble', side: 'doctor' }],
    ['the patient’s case card (kind "1")', custom('user-1', '1', caseData()), { kind: 'bubble', side: 'patient' }],
    [
      'the doctor’s prescription card (kind 4)',
      custom('doc-1', 4, JSON.stringify({ uuid: 'rx-1' })),
      { kind: 'bubble', side: 'doctor' }
    ],
    ['a custom text (kind "text")', custom('doc-1', 'text', '请按时服药'), { kind: 'bubble', side: 'doctor' }],
    ['a text from a stranger', textMessage(group, 'someone-else', '广告'), null],
    ['a case card from a stranger', custom('someone-else', 1, caseData()), null],
    ['kind 2', custom('doc-1', 2), null],
    ['kind 3', custom('doc-1', 3), null],
    ['an unknown kind', custom('doc-1', 'video'), null],
    ['a case card whose data is not a record', custom('user-1', 1, 'not json'), null],
    ['a prescription card whose data is a list', custom('doc-1', 4, '[1,2]'), null]
  ])('%s', (_name, message, row) => {
    // The consultation type '1' has no bearing on the row; it only sets the `quick` flag of a case
    // card.
    expect(messageRow(message, parties, '1')).toEqual(row)
  })

  it('draws the case card of a quick consultation as its own card', () => {
    const message = custom('user-1', 1, caseData())
    // The same message is read twice, so the consultation type alone makes the difference: '5' is
    // the quick one.
    expect(bubbleContent(message, '5')).toMatchObject({ kind: 'case', quick: true })
    expect(bubbleContent(message, '1')).toMatchObject({ kind: 'case', quick: false })
  })
})

describe('the texts of the cards', () => {
  // 0 is a real code and must not be taken for an absent value, while 2 and undefined both fall
  // through to the last answer.
  it.each([
    [0, '女'],
    [1, '男'],
    ['1', '男'],
    [2, '未知'],
    [undefined, '未知']
  ])('gender %s reads %s', (gender, text) => {
    expect(genderText(gender)).toBe(text)
  })

  it('sums up the medicines and names the diagnoses', () => {
    expect(
      medic([
        { drugName: 'A', drugNum: 2 },
        { drugName: 'B', drugNum: 1 }
      ])
    ).toBe('A*2,B*1')
    // An absent list counts as an empty one, and joining nothing gives an empty text.
    expect(medic(undefined)).toBe('')
    expect(diagnosisNames('I10|高血压,E11|2型糖尿病')).toBe('高血压,2型糖尿病')
    expect(diagnosisNames('I10|高血压')).toBe('高血压')
    expect(diagnosisNames('头痛')).toBe('头痛')
    // Splitting '' yields one empty entry, which the filter drops before the join.
    expect(diagnosisNames('')).toBe('')
  })
})

describe('the pieces', () => {
  it('a "group_create" notice takes no room; any other shows as one line', () => {
    expect(mount(tipInfo, { props: { info: 'group_create' } }).html()).not.toContain('<p')
    expect(mount(tipInfo, { props: { info: '医生已接诊' } }).text()).toBe('医生已接诊')
  })

  it('the patient’s text bubble is the accent one, the picture bubble is white; without an avatar the default picture shows', async () => {
    const text = mount(rightPerson, { props: { info: textMessage(group, 'user-1', '您好'), inquiryType: '1' } })
    expect(text.find('.message-body').classes()).toContain('message-body--accent')
    expect(text.find('.right-person__avatar').attributes('src')).toBe('./static/images/mine/user.png')

    const picture = mount(rightPerson, {
      props: {
        info: { ...imageMessage(group, 'user-1', '/uploads/im/a.png'), avatar: '/images/a.png' },
        inquiryType: '1'
      }
    })
    expect(picture.find('.message-body').classes()).not.toContain('message-body--accent')
    // Matched by its path only, so the test holds whether or not a host is put in front; the
    // default picture above is compared whole.
    expect(picture.find('.right-person__avatar').attributes('src')).toContain('/images/a.png')
    await picture.find('[aria-label="查看大图"]').trigger('click')
    // A picture message is previewed as a list of one, with the same url as the current picture.
    expect((platform().device as DeviceDouble).previews).toEqual([
      { urls: ['/uploads/im/a.png'], current: '/uploads/im/a.png' }
    ])
  })

  it('a message that failed offers to send it again', async () => {
    const bubble = mount(rightPerson, {
      props: { info: textMessage(group, 'user-1', '您好'), inquiryType: '1', unsent: true }
    })
    await bubble.find('[aria-label="未发送，点按重新发送"]').trigger('click')
    // The tap reaches the parent as a single `resend` event, and this test goes no further than
    // that.
    expect(bubble.emitted('resend')).toHaveLength(1)
  })

  it('the case card shows three of five pictures and previews them all from the tapped one', async () => {
    const urls = ['/u/1.png', '/u/2.png', '/u/3.png', '/u/4.png', '/u/5.png']
    // The component takes the parsed record, not the string caseData returns; gender 2 is what
    // makes the heading read '未知'.
    const card = mount(patientInfo, { props: { info: JSON.parse(caseData({ patientGender: 2, fileUrls: urls })) } })
    expect(card.find('.case-head').text()).toBe('王小禾未知 36岁')
    expect(card.text()).toContain('症状描述：头晕两周')
    expect(card.text()).toContain('线下已确诊为高血压')
    const thumbs = card.findAll('.patient-info__thumb')
    expect(thumbs.map((t) => t.attributes('data-id'))).toEqual(['0', '1', '2'])
    // `data-id` counts from 0, so thumbs[1] stands for '/u/2.png'. The preview must get all five
    // urls although three are drawn, or the last two could not be reached.
    await thumbs[1]!.trigger('click')
    expect((platform().device as DeviceDouble).previews).toEqual([{ urls, current: '/u/2.png' }])
  })

  it('the quick-consultation case card', () => {
    // Returns the card's paragraphs in order, so one comparison covers their texts, their sequence
    // and the absence of extra lines.
    const lines = (info: object) =>
      mount(patientInfoSpecial, { props: { info } })
        .findAll('p')
        .map((p) => p.text())
    expect(
      lines({
        patientName: '李青',
        patientGender: 0,
        patientAge: 30,
        mainSuits: '胃痛',
        normalNames: '奥美拉唑',
        confirmed: '胃炎',
        trauma: '无',
        allergy: '无'
      })
    ).toEqual([
      '李青女 30岁',
      '主述：胃痛',
      '用药：奥美拉唑',
      '已就该疾病线下就诊过',
      '线下已确诊为胃炎',
      '备孕、怀孕和哺乳情况：无',
      '肝、肾功能：正常',
      '疾病史：无',
      '过敏史：无'
    ])
    // Index 5 is the pregnancy line, sixth in the list above; a paragraph added before it would
    // shift this index.
    expect(lines({ pregnancyType: 1 })[5]).toBe('备孕、怀孕和哺乳情况：')
  })

  it('the prescription card opens the sheet and the pharmacy, and says why the pharmacy cannot open', async () => {
    // The space in 'rx 1' shows up as %20 in the page address below, and of the creation time only
    // the day is drawn.
    const info = {
      uuid: 'rx 1',
      inquiryResult: 'I10|高血压,E11|糖尿病',
      createTime: '2026-03-14 10:20:00',
      prescribeRpDetails: [
        { drugName: '氨氯地平片', drugNum: 2 },
        { drugName: '二甲双胍片', drugNum: 1 }
      ]
    }
    const card = mount(prescription, { props: { info } })
    expect(card.findAll('p').map((p) => p.text())).toEqual([
      '澄禾互联网医院电子处方',
      '诊断：高血压,糖尿病',
      '用药：氨氯地平片*2,二甲双胍片*1',
      '日期：2026-03-14'
    ])
    await card
      .findAll('button')
      .find((b) => b.text() === '查看电子处方')!
      .trigger('click')
    expect((platform().navigator as StubNavigator).navigations()).toEqual([
      'navigateTo /pages/electronicPrescription/electronicPrescription?prescribeUuid=rx%201'
    ])

    const wechat = platform().wechat as WechatDouble
    // The failure has to be set before the tap, since the double ends the mini-program call with
    // it.
    wechat.miniProgramOutcome = new Error('请在微信中打开')
    await card
      .findAll('button')
      .find((b) => b.text() === '去购药')!
      .trigger('click')
    // A zero timeout runs after the pending promise callbacks, so the rejection has reached the
    // toast by the time it is checked.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // The attempt is recorded even though it fails, and the error's message becomes the toast's
    // title.
    expect(wechat.miniPrograms).toEqual([{ appId: 'wx0000000000000001', path: '' }])
    expect(platform().feedback).toMatchObject({ toasts: [{ title: '请在微信中打开', icon: 'none' }] })
  })
})
