// The records are built by SQL whose column aliases no type checks: a renamed or dropped alias would
// still be typed as the shared record. Each answer must carry every field its record type promises.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Banner, City, ConsultationOffer, Evaluation, HomeMyInfo } from '../../shared/wire/index.js'
import { buildServer } from '../app.js'
import { loginAs } from '../testing.js'
import type { ArticleDetail } from './articleRecords.js'
import type { DepartmentRecord } from './departments.js'
import type { DoctorRecord } from './doctorRecords.js'
import type { ArticleCard } from './home.js'

/** All keys of T, and only those: the compiler refuses a list that misses one. */
const keysOf =
  <T>() =>
  <const K extends readonly (keyof T)[]>(...keys: [keyof T] extends [K[number]] ? K : never) =>
    keys

/**
 * The empty first call fixes T and the second infers K from the names, because TypeScript cannot
 * infer one type argument while another is given explicitly. If DoctorRecord gains a field that
 * this list lacks, the parameter type becomes never and the file fails type checking.
 */
const doctorKeys = keysOf<DoctorRecord>()(
  'uuid',
  'doctorName',
  'titleValue',
  'hospital',
  'department',
  'departmentSecond',
  'departmentUuid',
  'departmentSecondUuid',
  'fileUrl',
  'beGoodAt',
  'personalIntroduction',
  'isVisible',
  'admissionState',
  'totalScore',
  'cityCode'
)
const cardKeys = keysOf<ArticleCard>()(
  'uuid',
  'articleName',
  'overview',
  'titleImgUrl',
  'articleView',
  'authorName',
  'createTime',
  'favoritesCount',
  'likeCount',
  'favoritesType',
  'likeType'
)
/**
 * Spreading the 11 card keys and adding articleContent demands 12 fields, so a new card field has
 * to be added in one place only.
 */
const detailKeys = keysOf<ArticleDetail>()(...cardKeys, 'articleContent')
const departmentKeys = keysOf<DepartmentRecord>()('uuid', 'name', 'fileUrl', 'hotType', 'doctorCount', 'parentUuid')
/**
 * A plain tuple, without the compiler check of keysOf: home departments are held to four of the
 * six DepartmentRecord fields, leaving out doctorCount and parentUuid. Changes to it have to be
 * made by hand.
 */
const homeDepartmentKeys = ['uuid', 'name', 'fileUrl', 'hotType'] as const
const offerKeys = keysOf<ConsultationOffer>()('doctorUuid', 'inquiryType', 'price', 'hour', 'minute')
const evaluationKeys = keysOf<Evaluation>()('uuid', 'doctorScore', 'creatTime', 'content')
const bannerKeys = keysOf<Banner>()('uuid', 'fileUrl', 'skipUrl', 'title')
const cityKeys = keysOf<City>()('cityName', 'cityCode', 'firstLetter')
const myInfoKeys = keysOf<HomeMyInfo>()('phone', 'inquiryCount')

type App = Awaited<ReturnType<typeof buildServer>>
let app: App
let token: string
beforeAll(async () => {
  // The cases need at least one record of each kind and create none themselves, so the app starts
  // with seed data.
  app = await buildServer({ seed: true, devTools: true, log: () => {} })
  token = (await loginAs(app, '13900139000')).token
})
afterAll(() => app.close())

async function data(url: string): Promise<any> {
  const reply = await app.inject({ url: '/gateway/hospital-patient' + url, headers: { authorization: token } })
  // Checking the code here makes a refused request fail with its own reply, not later as a missing
  // property of undefined data.
  expect(reply.json()).toMatchObject({ code: 200 })
  return reply.json().data
}

const detailOf = (uuid: string) => data('/patient/doctor/detail?uuid=' + uuid)

// The table holds functions, not results, because it is built while tests are collected, before
// beforeAll has set app and token.
describe('every record answer carries the fields of its shared record', () => {
  // Nested answers are flattened so that inner records are checked too: a department search yields
  // each parent followed by its children. Evaluations are gathered from all listed doctors, so one
  // without any does not fail the case.
  it.each<[string, () => Promise<unknown[]>, readonly string[]]>([
    ['doctor list', () => data('/patient/doctor/list'), doctorKeys],
    ['home doctors', async () => (await data('/home')).doctorVos, doctorKeys],
    ['home departments', async () => (await data('/home')).departmentVos, homeDepartmentKeys],
    ['home banners', async () => (await data('/home')).bannerSaveVos, bannerKeys],
    ['home articles', async () => (await data('/home')).articles, cardKeys],
    ['article page', async () => (await data('/article/page?current=1&size=5')).records, cardKeys],
    [
      'article detail',
      async () => [await data('/article/detail?uuid=' + (await data('/home')).articles[0].uuid)],
      detailKeys
    ],
    ['first departments', () => data('/department/getFirstList'), departmentKeys],
    [
      'department search',
      async () =>
        (await data('/department/list?name=')).flatMap((d: { departmentVos: unknown[] }) => [d, ...d.departmentVos]),
      departmentKeys
    ],
    [
      'doctor offers',
      async () => (await detailOf((await data('/patient/doctor/list'))[0].uuid)).doctorInquiryMesVos,
      offerKeys
    ],
    [
      'doctor evaluations',
      async () =>
        (
          await Promise.all((await data('/patient/doctor/list')).map((d: { uuid: string }) => detailOf(d.uuid)))
        ).flatMap((d) => d.hospitalScoreVos),
      evaluationKeys
    ],
    [
      'cities',
      async () => (await data('/district/groupList')).flatMap((g: { cityVos: unknown[] }) => g.cityVos),
      cityKeys
    ],
    ['account summary', async () => [await data('/home/my')], myInfoKeys]
  ])('%s', async (_, records, keys) => {
    const list = await records()
    // An empty list would skip the loop below and pass without checking anything.
    expect(list.length).toBeGreaterThan(0)
    // Extra fields are allowed and missing ones are not. A null value still counts as present,
    // since Object.keys looks at names alone, which is where a lost SQL alias shows.
    for (const record of list) expect(Object.keys(record as object)).toEqual(expect.arrayContaining([...keys]))
  })
})
