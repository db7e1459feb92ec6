/*
 * Drives the doctor routes over HTTP against one seeded server: the filtered list, the doctors of
 * a coupon, the detail, the guide doctor and following. The server and its database are shared by
 * the tests, so rows and follow marks left by one block are seen by those after it. A session for
 * the demo user is created once, and its token is passed only where a call should be logged in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'
import { createSession } from '../auth.js'
import { demoUuid } from '../seed/catalogue.js'
import { demoUser } from '../seed/core.js'

let app: Awaited<ReturnType<typeof buildServer>>
let token: string
beforeAll(async () => {
  app = await buildServer({ seed: true })
  // The session is written straight to the database, so these tests need no login request.
  token = createSession(app.ctx.db, demoUser.uuid, app.ctx.now())
})
afterAll(() => app.close())

type Reply = { code: number; msg: string; data: any }

/**
 * Joins the HTTP status to the envelope, because a refused login shows in the status while the
 * other refusals are checked by the envelope's code and message. Without a token the authorization
 * header is sent empty, which the routes take as an anonymous caller.
 */
async function call(method: 'GET' | 'POST', url: string, auth = ''): Promise<Reply & { status: number }> {
  const reply = await app.inject({ method, url: `/gateway/hospital-patient${url}`, headers: { authorization: auth } })
  return { status: reply.statusCode, ...(reply.json() as Reply) }
}

const names = (list: { doctorName: string }[]) => list.map((d) => d.doctorName)

describe('doctor list', () => {
  it.each([
    ['a city', '?cityCode=500100', ['唐知秋', '蒋文澜']],
    ['a name', '?doctorName=%E6%9E%97', ['林清和']],
    ['a first-level department', `?departmentUuid=${demoUuid('department', 'neike')}`, ['林清和', '唐知秋', '方静姝']],
    [
      'a second-level department',
      `?departmentSecondUuid=${demoUuid('department', 'neike/消化内科')}&departmentUuid=${demoUuid('department', 'neike')}`,
      ['唐知秋']
    ],
    ['empty filters and no guide doctor', '?cityCode=&doctorName=&departmentUuid=&departmentSecondUuid=', 16],
    // No name holds them, so a pattern match would show here as every doctor.
    ['a name of "%" as plain text', '?doctorName=%25', []],
    ['a name of "_" as plain text', '?doctorName=_', []]
  ])('filters by %s', async (_case, query, expected) => {
    // A number as expectation checks just the length, and a list checks the names and their order.
    // The count of 16 holds for the seeded doctors alone, so this block has to run before the
    // coupon block adds its 25.
    const { data } = await call('GET', `/patient/doctor/list${query}`)
    if (typeof expected === 'number') expect(data).toHaveLength(expected)
    else expect(names(data)).toEqual(expected)
  })
})

describe('coupon doctor list', () => {
  const couponUuid = 'coupon-fixture'
  // This hook runs when its block starts, after the doctor list tests above, and adds a coupon
  // with 25 doctors in a known order.
  beforeAll(() => {
    const { db } = app.ctx
    db.prepare("INSERT INTO coupons (uuid, name) VALUES (?, '测试券')").run(couponUuid)
    const insertDoctor = db.prepare('INSERT INTO doctors (uuid, doctor_name, city_code, sort) VALUES (?, ?, ?, ?)')
    const link = db.prepare('INSERT INTO coupon_doctors (coupon_uuid, doctor_uuid, sort) VALUES (?, ?, ?)')
    for (let i = 0; i < 25; i++) {
      // Every fifth doctor, numbers 0, 5, 10, 15 and 20, gets city 330100, which makes the 5 that
      // the city filter must find.
      insertDoctor.run(`fixture-${i}`, `测试医生${i}`, i % 5 === 0 ? '330100' : '110100', 100 + i)
      link.run(couponUuid, `fixture-${i}`, i)
    }
  })

  it('pages 25 doctors as 10, 10 and 5, in the coupon order', async () => {
    const pages = []
    for (const current of [1, 2, 3, 4]) {
      pages.push(
        (
          await call(
            'GET',
            `/patient/doctor/couponDoctorList?current=${current}&size=10&cityCode=&couponUuid=${couponUuid}&doctorName=`
          )
        ).data
      )
    }
    // Page 4 lies past the end and is an empty page, not an error.
    expect(pages.map((p) => p.records.length)).toEqual([10, 10, 5, 0])
    // 25 records at 10 a page make 3 pages, the last one partly filled.
    expect(pages[0]).toMatchObject({ total: 25, pages: 3, current: 1, size: 10 })
    // The third page starts at offset 20, so its fifth record is number 24, the last one linked to
    // the coupon.
    expect(pages[2].records[4].doctorName).toBe('测试医生24')
  })

  it('filters the coupon doctors by city and name', async () => {
    // The doctorName parameter is left out here, and cityCode in the next call, so both filters
    // must also work when absent.
    const byCity = (
      await call('GET', `/patient/doctor/couponDoctorList?current=1&size=10&cityCode=330100&couponUuid=${couponUuid}`)
    ).data
    expect(byCity).toMatchObject({ total: 5, pages: 1 })
    const byName = (
      await call('GET', `/patient/doctor/couponDoctorList?couponUuid=${couponUuid}&doctorName=%E5%8C%BB%E7%94%9F2`)
    ).data
    // The text sought ends in 2 and matches anywhere in the name: doctors 2 and 20 to 24 hold it,
    // six in all, while 12 does not, because its 2 follows a 1.
    expect(byName.total).toBe(6)
  })

  it.each([
    ['an unknown coupon', '?couponUuid=nope', '优惠券不存在'],
    ['no coupon', '?current=1', '请选择优惠券'],
    ['a page size above 50', `?couponUuid=${couponUuid}&size=500`, '每页条数不正确'],
    ['a page below 1', `?couponUuid=${couponUuid}&current=0`, '页码不正确']
  ])('refuses %s', async (_case, query, msg) => {
    const reply = await call('GET', `/patient/doctor/couponDoctorList${query}`)
    expect(reply.msg).toBe(msg)
    expect(reply.code).not.toBe(200)
  })
})

describe('doctor detail', () => {
  const uuid = demoUuid('doctor', 'doctor-01')

  it('answers offers of every type, evaluations and the mean in stars', async () => {
    const { data } = await call('GET', `/patient/doctor/detail?uuid=${uuid}`)
    expect(data).toMatchObject({
      doctorName: '林清和',
      department: '内科',
      departmentSecond: '心血管内科',
      favoritesType: 0
    })
    // The offers come sorted by inquiry type, which is what makes the index access below reliable.
    expect(data.doctorInquiryMesVos.map((o: { inquiryType: number }) => o.inquiryType)).toEqual([1, 2, 5])
    expect(data.doctorInquiryMesVos[0]).toEqual({
      doctorUuid: uuid,
      inquiryType: 1,
      price: '59.00',
      hour: 24,
      minute: 0
    })
    // A phone offer carries its hours of text conversation too, which the entry's text names.
    expect(data.doctorInquiryMesVos[1]).toEqual({
      doctorUuid: uuid,
      inquiryType: 2,
      price: '99.00',
      hour: 24,
      minute: 15
    })
    const scores: number[] = data.hospitalScoreVos.map((e: { doctorScore: number }) => e.doctorScore)
    // Stored scores run to twice the stars, so the mean is halved: 9 and 8 give 8.5, which is 4.25
    // stars. The server rounds to two decimals, hence the tolerance. The comparison holds while
    // the doctor has no more than the fifty evaluations that the detail returns.
    expect(data.totalScore).toBeCloseTo(scores.reduce((a, b) => a + b, 0) / scores.length / 2, 2)
    expect(data.hospitalScoreVos[0]).toEqual(
      expect.objectContaining({ creatTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    )
  })

  it('answers the guide doctor with its free guidance offer', async () => {
    const { data } = await call('GET', '/patient/doctor/guideDoctor')
    expect(data).toMatchObject({ doctorName: '李安然', doctorInquiryMesVos: [{ inquiryType: 7, price: '0.00' }] })
  })

  it('follows and unfollows for the caller behind the token only', async () => {
    // The query names another user on purpose; the follow must still land on the user of the
    // token.
    const follow = `/doctorFavorites?doctorUuid=${uuid}&patientUserUuid=someone-else`
    expect(await call('POST', follow, token)).toMatchObject({ code: 200, msg: '关注成功', data: 1 })
    expect((await call('GET', `/patient/doctor/detail?uuid=${uuid}`, token)).data.favoritesType).toBe(1)
    // The same detail without a token shows no follow, as the flag belongs to the caller and not
    // to the doctor.
    expect((await call('GET', `/patient/doctor/detail?uuid=${uuid}`)).data.favoritesType).toBe(0)
    // The same request a second time takes the follow back, which also leaves the shared database
    // as it was.
    expect(await call('POST', follow, token)).toMatchObject({ code: 200, msg: '已取消关注', data: 0 })
    expect((await call('GET', `/patient/doctor/detail?uuid=${uuid}`, token)).data.favoritesType).toBe(0)
  })

  it('refuses a follow without a login and an unknown doctor', async () => {
    expect((await call('POST', `/doctorFavorites?doctorUuid=${uuid}`)).status).toBe(401)
    expect(await call('POST', '/doctorFavorites?doctorUuid=nope', token)).toMatchObject({
      code: 404,
      msg: '医生不存在'
    })
    expect(await call('GET', '/patient/doctor/detail?uuid=nope')).toMatchObject({ code: 404, msg: '医生不存在' })
  })
})
