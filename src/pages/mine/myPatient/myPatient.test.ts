/*
 * Tests the patient rows as plain functions, then the patients page in the test app. openPatients
 * scripts the answers to the list request and returns readers for the rows and for the number of
 * places left. The cases cover the limit of three, the form for adding and editing, reloading on
 * the form's event, and failed or empty loads.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Patient } from '../../../request/records'
import { envelope, type GatewayReply } from '../../../testing/platform'
import { closeAccountPages, openAccountPage } from '../../../testing/accountPages'
import { certNoText, patientRow } from './patientRows'

afterEach(closeAccountPages)

const self: Patient = { uuid: 'p-1', name: '王明', gender: 1, certNo: '110101199003071234', relation: 'self' }
const mother: Patient = { uuid: 'p-2', name: '李芳', gender: 0, certNo: '11010119620815002X', relation: 'parents' }
/**
 * A relation without a label, used to show that the tag then stays empty.
 */
const odd: Patient = { uuid: 'p-3', name: '赵小', gender: 1, certNo: '110101201801010011', relation: 'cousin' }

const form = 'pages/conditionCollection/patientDetailInfo/patientDetailInfo'

/**
 * Answers the list requests in the order of the replies and repeats the last one: with two
 * replies, requests one, two and three get the first, the second and the second.
 */
async function openPatients(...replies: GatewayReply[]) {
  let call = 0
  const opened = await openAccountPage('/pages/mine/myPatient/myPatient', {
    replies: (http) =>
      http.reply('GET', '/hospital-patient/patient/list', () => replies[Math.min(call++, replies.length - 1)])
  })
  // A function, so each call reads the page as drawn now; empty parts are dropped, so a patient
  // without a relation leaves no trailing blank.
  const rows = () =>
    opened
      .page()
      .findAll('.my-patient__row')
      .map((row) => [
        row
          .findAll('.my-patient__line span')
          .map((part) => part.text())
          .filter(Boolean)
          .join(' '),
        row.find('.my-patient__cert').text()
      ])
  const left = () => opened.page().find('[data-test="patient-num"]').text()
  return { ...opened, rows, left }
}

describe('patient rows', () => {
  it('hide the birth date of the identity number and name the relation, or leave its tag empty', () => {
    expect(certNoText('110101199003071234')).toBe('110101********1234')
    // A fixed day, since the age depends on it: born on 7 March 1990, the patient is 35 on 14
    // March 2025. Months count from 0, so 2 is March.
    const today = new Date(2025, 2, 14)
    expect(patientRow(self, today)).toMatchObject({ age: 35, relationText: '本人', certNoText: '110101********1234' })
    expect(patientRow(odd, today).relationText).toBe('')
  })
})

describe('my patients page', () => {
  it('lists the patients with gender, age and relation, and offers the places left', async () => {
    const { rows, left, page } = await openPatients(envelope([self, mother]))
    // The page works out ages from the real current day, so only the form of the line is matched,
    // not the number.
    expect(rows()).toEqual([
      [expect.stringMatching(/^王明 男 \d+岁 本人$/), '110101********1234'],
      [expect.stringMatching(/^李芳 女 \d+岁 父母$/), '110101********002X']
    ])
    expect(page().find('.my-patient__relation--self').text()).toBe('本人')
    expect(left()).toBe('1名')
  })

  it('opens the form to add or to edit with the row’s record', async () => {
    const { tap, top, app } = await openPatients(envelope([self]))
    await tap('.my-patient__add')
    expect(top()).toMatchObject({ path: form, query: { type: 'add', route: 'info' } })

    await app.navigator.navigateBack(1)
    await app.flush()
    await tap('.my-patient__edit')
    expect(top().query).toMatchObject({ type: 'edit', route: 'info' })
    // The whole row travels in the query as JSON, with the derived texts beside the patient's own
    // fields.
    expect(JSON.parse(top().query.item)).toMatchObject({
      ...self,
      certNoText: '110101********1234',
      relationText: '本人'
    })
  })

  // Four patients give 3 - 4 = -1, which must not be shown: the number then stays at its starting
  // 0, the same as for exactly three.
  it.each([
    ['three', [self, mother, odd]],
    ['more than three', [self, mother, odd, { ...odd, uuid: 'p-4' }]]
  ])('with %s patients refuses another and offers none', async (_, list) => {
    const { tap, top, left, app } = await openPatients(envelope(list))
    await tap('.my-patient__add')
    expect(top().path).toBe('pages/mine/myPatient/myPatient')
    expect(app.platform.feedback.toastTitles()).toEqual(['最多能添加3名就诊人'])
    expect(left()).toBe('0名')
  })

  it('shows the empty state and offers three without patients; a failed load still lets one add', async () => {
    const empty = await openPatients(envelope([]))
    expect(empty.page().find('.no-data').text()).toContain('您还没有相关就诊人哦')
    expect(empty.left()).toBe('3名')
    // The first app is closed by hand because afterEach runs only once, after both have been
    // opened.
    closeAccountPages()

    const failed = await openPatients({ status: 500 })
    // The places left start at 0 and are set by a successful reply alone, while the limit is
    // checked against the list, which is still empty; so adding goes through.
    expect(failed.left()).toBe('0名')
    await failed.tap('.my-patient__add')
    expect(failed.top().path).toBe(form)
  })

  it('loads the list afresh when the form tells of a save or a delete', async () => {
    const { app, rows } = await openPatients(envelope([self]), envelope([self, mother]), envelope([mother]))
    // What the event carries does not matter to the page: a saved patient and the empty object
    // below both just cause another load.
    app.navigator.emit('patientForm', { ...mother })
    await app.flush()
    expect(rows().map(([line]) => line.split(' ')[0])).toEqual(['王明', '李芳'])
    app.navigator.emit('patientForm', {})
    await app.flush()
    expect(rows().map(([line]) => line.split(' ')[0])).toEqual(['李芳'])
  })

  it('goes back to the account tab', async () => {
    const { tap, top, http } = await openPatients(envelope([]))
    // Scripted before the tap, so that the account tab finds a reply when it opens.
    http.reply('GET', '/hospital-patient/home/my', envelope({ phone: '13900000001' }))
    await tap('.top-header__back')
    expect(top().path).toBe('pages/mine/mine')
  })
})
