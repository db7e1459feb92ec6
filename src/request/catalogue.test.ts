/*
 * Calls every function of ./get and ./post once with fixed arguments and compares the one request
 * it sends with a table row giving the method, the path with its query, the JSON body and the use
 * of the token. sendOne carries each row through: it installs a test platform, stores a token,
 * answers the call and returns the recorded request. The rows run twice, with a token and with an
 * empty one, and the header table turns a row's credential into the Authorization value expected
 * in each run. The rows must follow the order of the module's exports. The edge cases at the end
 * pick rows out of the same tables.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '../app/settings'
import { envelope, installTestPlatform } from '../testing/platform'
import * as get from './get'
import * as post from './post'
import type { BookingForm, DrugInquiryForm, InquiryChatRecord, MedicationForm, PatientForm, ScoreForm } from './records'

/**
 * "always" sends the header even when nothing is stored, then with an empty value. "none" leaves
 * it out even though a token is stored. "if stored" sends it only when the token is not empty.
 */
type Credential = 'always' | 'none' | 'if stored'

/**
 * A row is both the input and the expectation: call produces the request, and the other fields
 * except name are compared with what was recorded.
 */
interface Operation {
  name: string
  /**
   * Kept as a function so that building the tables sends nothing. sendOne runs it only after the
   * test platform is installed and the token is stored.
   */
  call: () => Promise<unknown>
  method: 'GET' | 'POST'
  /**
   * Compared as exact text, so the order of the query parameters and their percent-encoding are
   * part of the expectation.
   */
  path: string
  /** The JSON body; undefined for none. */
  body?: unknown
  credential: Credential
}

/**
 * Spread into the paged calls, where it gives current=1&size=10. Its place in the expected path is
 * set by the operation and not by where it is spread.
 */
const page = { current: 1, size: 10 }
// Bodies travel as they are given, so each form is sent unchanged.
const patient: PatientForm = {
  uuid: 'pa1',
  name: '林安',
  relation: 'self',
  gender: 1,
  birthday: '1990-01-01',
  certNo: '110101199001011234',
  phone: '13912345678',
  fullName: '',
  guardian: '',
  guardianCertNo: ''
}
const history = { fertility: '无', liverAndKidney: '正常', trauma: '无', allergy: '无' }
const drugs: DrugInquiryForm = {
  patientUuid: 'pa1',
  patientType: 1,
  confirmed: '高血压',
  confirmedCode: 'I10',
  inquiryDrugVos: [{ drugNum: 1, drugId: 7, normalName: '氨氯地平' }],
  ...history,
  deviceType: 1
}
const booking: BookingForm = {
  patientUuid: 'pa1',
  hospital: '和安医院',
  confirmed: '湿疹',
  temporaryType: 1,
  doctorUuid: 'd1'
}
/**
 * The nested patientVo is compared too, because toEqual walks the parsed body down to the
 * patient's fields.
 */
const medication: MedicationForm = {
  patientVo: {
    uuid: '',
    name: '林安',
    phone: '13912345678',
    certNo: '110101199001011234',
    relation: 'self',
    relationText: '本人',
    gender: 1,
    birthday: '1990-01-01'
  },
  abnormalType: 0,
  pregnancyType: 0,
  confirmed: '感冒',
  medicationType: 1
}
const score: ScoreForm = {
  content: '很好',
  customerUuid: 'u1',
  doctorScore: 10,
  doctorUuid: 'd1',
  inquiryUuid: 'i1',
  isAnonymous: 1,
  systemScore: 5
}
const chat: InquiryChatRecord = {
  doctorUuid: 'd1',
  inquiryUuid: 'i1',
  msg: '你好',
  customerUuid: 'u1',
  sendType: 1,
  type: 3
}
/**
 * userLogin puts both client values into the query, so its expected path needs them encoded.
 * Reading them from the settings keeps that row right when the settings change.
 */
const secret = encodeURIComponent(settings.oauthClientSecret)
const clientId = encodeURIComponent(settings.oauthClientId)

/**
 * A function added to ./get needs a row at the matching place here. Otherwise the name comparison
 * below fails, even if the new function itself works.
 */
const gets: Operation[] = [
  {
    name: 'getUseCouponList',
    call: () => get.getUseCouponList('d1'),
    method: 'GET',
    path: '/hospital-patient/coupon/useCouponList?doctorUuid=d1',
    credential: 'always'
  },
  {
    name: 'getCouponDoctorList',
    // cityCode and doctorName are not passed, yet they are expected as empty parameters: a filter
    // that is left out still appears in the query.
    call: () => get.getCouponDoctorList({ ...page, couponUuid: 'x' }),
    method: 'GET',
    path: '/hospital-patient/patient/doctor/couponDoctorList?current=1&size=10&cityCode=&couponUuid=x&doctorName=',
    credential: 'always'
  },
  {
    name: 'getCouponList',
    // Status 0 has to arrive as status=0. Treating it as a missing value because it is falsy would
    // send status= and fail this row.
    call: () => get.getCouponList({ ...page, customerUuid: 'u1', status: 0 }),
    method: 'GET',
    path: '/hospital-patient/coupon/couponList?current=1&size=10&customerUuid=u1&status=0',
    credential: 'always'
  },
  {
    name: 'getActivityDetail',
    call: () => get.getActivityDetail('A01'),
    method: 'GET',
    path: '/hospital-patient/activity/detail/A01',
    credential: 'always'
  },
  {
    name: 'findicdgbByName',
    // Without a page argument neither current nor size may appear. Each Chinese character is three
    // UTF-8 bytes and so three escapes, for example 高 becomes %E9%AB%98.
    call: () => get.findicdgbByName('高血压'),
    method: 'GET',
    path: '/hospital-patient/icdgb/findByName?name=%E9%AB%98%E8%A1%80%E5%8E%8B',
    credential: 'always'
  },
  {
    name: 'getProductList',
    // supervisionCode1 is not given and is expected empty between normalName and upc.
    call: () => get.getProductList({ ...page, normalName: '阿莫西林', upc: '69' }),
    method: 'GET',
    path: '/hospital-patient/product/queryPage?current=1&size=10&normalName=%E9%98%BF%E8%8E%AB%E8%A5%BF%E6%9E%97&supervisionCode1=&upc=69',
    credential: 'always'
  },
  {
    name: 'getProductMenu',
    call: () => get.getProductMenu(),
    method: 'GET',
    path: '/hospital-patient/product/menu',
    credential: 'always'
  },
  {
    name: 'getScoreDetail',
    call: () => get.getScoreDetail('i1'),
    method: 'GET',
    path: '/hospital-patient/score/detail/i1',
    credential: 'always'
  },
  {
    name: 'getCashHistory',
    call: () => get.getCashHistory(),
    method: 'GET',
    path: '/hospital-patient/my/cashHistory',
    credential: 'always'
  },
  {
    name: 'getCashHistoryDetail',
    call: () => get.getCashHistoryDetail('c1'),
    method: 'GET',
    path: '/hospital-patient/my/cashHistory/detail/c1',
    credential: 'always'
  },
  {
    name: 'getCityList',
    call: () => get.getCityList(),
    method: 'GET',
    path: '/hospital-patient/district/groupList',
    credential: 'always'
  },
  {
    name: 'getAgreementDetail',
    // The agreement number is passed as a number and ends up as the last path segment. The row
    // expects no token, even in the run that has one stored.
    call: () => get.getAgreementDetail(4),
    method: 'GET',
    path: '/hospital-patient/agreement/detail/4',
    credential: 'none'
  },
  {
    name: 'prescribeDetail',
    call: () => get.prescribeDetail('p1'),
    method: 'GET',
    path: '/hospital-patient/prescribe/detail/p1',
    credential: 'always'
  },
  {
    name: 'msgIsRead',
    call: () => get.msgIsRead(),
    method: 'GET',
    path: '/hospital-patient/msg/unRead',
    credential: 'always'
  },
  {
    name: 'getUserSig',
    call: () => get.getUserSig('u1'),
    method: 'GET',
    path: '/hospital-patient/im/account/getUserSig/u1',
    credential: 'always'
  },
  {
    name: 'getInquiryDetail',
    call: () => get.getInquiryDetail({ uuid: 'i1' }),
    method: 'GET',
    path: '/hospital-patient/inquiry/detail/i1',
    credential: 'always'
  },
  {
    name: 'getInquiryList',
    // An empty status is sent as status= and is not dropped from the query.
    call: () => get.getInquiryList({ ...page, status: '' }),
    method: 'GET',
    path: '/hospital-patient/inquiry/page?current=1&size=10&status=',
    credential: 'always'
  },
  {
    name: 'getArticleCollect',
    call: () => get.getArticleCollect(page),
    method: 'GET',
    path: '/hospital-patient/article/favoritesList?current=1&size=10',
    credential: 'always'
  },
  {
    name: 'getDoctorCollect',
    call: () => get.getDoctorCollect(page),
    method: 'GET',
    path: '/hospital-patient/doctorFavorites/favoritesList?current=1&size=10',
    credential: 'always'
  },
  {
    name: 'getArticleList',
    // The ampersand in the keyword must become %26; left as it is, it would end the value at "a"
    // and start a new parameter "b". The type and keyword come before the paging fields although
    // page is spread first.
    call: () => get.getArticleList({ ...page, articleTypeId: 3, keywords: 'a&b' }),
    method: 'GET',
    path: '/hospital-patient/article/page?articleTypeId=3&keywords=a%26b&current=1&size=10',
    credential: 'always'
  },
  {
    name: 'getArticleType',
    call: () => get.getArticleType(),
    method: 'GET',
    path: '/hospital-patient/article/getArticleType',
    credential: 'always'
  },
  {
    name: 'getArticleDetail',
    // The uuid travels as a query parameter here, while getInquiryDetail takes the same kind of
    // argument and puts it into the path.
    call: () => get.getArticleDetail({ uuid: 'a1' }),
    method: 'GET',
    path: '/hospital-patient/article/detail?uuid=a1',
    credential: 'always'
  },
  {
    name: 'getGuideDoctorDetail',
    call: () => get.getGuideDoctorDetail(),
    method: 'GET',
    path: '/hospital-patient/patient/doctor/guideDoctor',
    credential: 'always'
  },
  {
    name: 'getDoctorDetail',
    call: () => get.getDoctorDetail({ uuid: 'd1' }),
    method: 'GET',
    path: '/hospital-patient/patient/doctor/detail?uuid=d1',
    credential: 'always'
  },
  {
    name: 'getDoctorList',
    call: () => get.getDoctorList({ cityCode: '110100', departmentUuid: 'k1' }),
    method: 'GET',
    path: '/hospital-patient/patient/doctor/list?cityCode=110100&doctorName=&departmentUuid=k1&departmentSecondUuid=',
    credential: 'always'
  },
  {
    name: 'getDepartmentForUuid',
    call: () => get.getDepartmentForUuid('k1'),
    method: 'GET',
    path: '/hospital-patient/department/get/one/k1',
    credential: 'always'
  },
  {
    name: 'searchDepartment',
    call: () => get.searchDepartment({ name: '内科' }),
    method: 'GET',
    path: '/hospital-patient/department/list?name=%E5%86%85%E7%A7%91',
    credential: 'always'
  },
  {
    name: 'getSecondDepartmentList',
    call: () => get.getSecondDepartmentList('k1'),
    method: 'GET',
    path: '/hospital-patient/department/getSecondList/k1',
    credential: 'always'
  },
  {
    name: 'getFirstDepartmentList',
    call: () => get.getFirstDepartmentList(),
    method: 'GET',
    path: '/hospital-patient/department/getFirstList',
    credential: 'always'
  },
  {
    name: 'getHomeMyInfo',
    call: () => get.getHomeMyInfo(),
    method: 'GET',
    path: '/hospital-patient/home/my',
    credential: 'always'
  },
  {
    name: 'getHomeInfo',
    // One of the two GET rows with "if stored": in the run with an empty token the header must be
    // missing altogether, not sent empty.
    call: () => get.getHomeInfo(),
    method: 'GET',
    path: '/hospital-patient/home',
    credential: 'if stored'
  },
  {
    name: 'getInfo',
    call: () => get.getInfo(),
    method: 'GET',
    path: '/hospital-patient/patient/detail',
    credential: 'always'
  },
  {
    name: 'wxPay',
    // The order id stands in the middle of the path, and the path begins with another service
    // prefix than the other GET rows.
    call: () => get.wxPay('o1'),
    method: 'GET',
    path: '/store-server/mall/order/o1/wxPay',
    credential: 'always'
  },
  {
    name: 'getPatientList',
    call: () => get.getPatientList(),
    method: 'GET',
    path: '/hospital-patient/patient/list',
    credential: 'always'
  },
  {
    name: 'getDetailData',
    call: () => get.getDetailData('d1'),
    method: 'GET',
    path: '/hospital-patient/inquiry/getTemporary/d1',
    credential: 'always'
  },
  {
    name: 'getPrescriptionList',
    call: () => get.getPrescriptionList(),
    method: 'GET',
    path: '/hospital-patient/prescribe/list',
    credential: 'always'
  },
  {
    name: 'getMsgList',
    call: () => get.getMsgList(),
    method: 'GET',
    path: '/hospital-patient/msg/list',
    credential: 'always'
  },
  {
    name: 'appLoginSend',
    call: () => get.appLoginSend({ phone: '13912345678' }),
    method: 'GET',
    path: '/hospital-patient/sms/loginSend/13912345678',
    credential: 'if stored'
  }
]

/**
 * A row without a body expects the parsed body to be undefined, so an operation that starts to
 * send even an empty object fails its row.
 */
const posts: Operation[] = [
  {
    name: 'receiveCoupon',
    call: () => post.receiveCoupon({ uuid: 'c1' }),
    method: 'POST',
    path: '/hospital-patient/coupon/receiveCoupon',
    body: { uuid: 'c1' },
    credential: 'always'
  },
  {
    name: 'productPass',
    call: () => post.productPass(['阿莫西林', '布洛芬']),
    method: 'POST',
    path: '/hospital-patient/product/diagnosis/pass',
    body: ['阿莫西林', '布洛芬'],
    credential: 'always'
  },
  {
    name: 'saveScore',
    call: () => post.saveScore(score),
    method: 'POST',
    path: '/hospital-patient/score/save',
    body: score,
    credential: 'always'
  },
  {
    name: 'getAgreementList',
    call: () => post.getAgreementList(),
    method: 'POST',
    path: '/hospital-patient/agreement/list',
    credential: 'always'
  },
  {
    name: 'saveInquiryChat',
    call: () => post.saveInquiryChat(chat),
    method: 'POST',
    path: '/hospital-patient/inquiryChat/saveChat',
    body: chat,
    credential: 'always'
  },
  {
    name: 'cancelInquiry',
    call: () => post.cancelInquiry({ uuid: 'i1' }),
    method: 'POST',
    path: '/hospital-patient/inquiry/cancel',
    body: { uuid: 'i1' },
    credential: 'always'
  },
  {
    name: 'articleFavorites',
    // The three values go into the query and the request has no body. Type 0 must be kept as
    // type=0.
    call: () => post.articleFavorites({ articleUuid: 'a1', patientUuid: 'u1', type: 0 }),
    method: 'POST',
    path: '/hospital-patient/article/favorites?articleUuid=a1&patientUuid=u1&type=0',
    credential: 'always'
  },
  {
    name: 'doctorFavorites',
    call: () => post.doctorFavorites({ doctorUuid: 'd1', patientUserUuid: 'u1' }),
    method: 'POST',
    path: '/hospital-patient/doctorFavorites?doctorUuid=d1&patientUserUuid=u1',
    credential: 'always'
  },
  {
    name: 'getPhone',
    call: () => post.getPhone({ encryptedData: 'e', iv: 'v', sessionkey: 's' }),
    method: 'POST',
    path: '/hospital-patient/oauth/decryptData',
    body: { encryptedData: 'e', iv: 'v', sessionkey: 's' },
    credential: 'none'
  },
  {
    name: 'getSessionKey',
    call: () => post.getSessionKey({ jsCode: 'j1' }),
    method: 'POST',
    path: '/hospital-patient/oauth/getSessionKey',
    body: { jsCode: 'j1' },
    credential: 'none'
  },
  {
    name: 'phoneLogin',
    call: () => post.phoneLogin({ phone: '139', openid: 'o', inviteCode: '', inviteTypeCode: '' }),
    method: 'POST',
    path: '/hospital-patient/patient/login',
    body: { phone: '139', openid: 'o', inviteCode: '', inviteTypeCode: '' },
    credential: 'none'
  },
  {
    name: 'revokeToken',
    // Nothing is passed in, so the token in the Authorization header is the only thing that tells
    // the server which one to revoke.
    call: () => post.revokeToken(),
    method: 'POST',
    path: '/auth-server/oauth/revoke_token',
    credential: 'always'
  },
  {
    name: 'userLogin',
    // The space in the code must be written as %20, giving code=c%201. The fixed parameters around
    // it are compared as well, in this order.
    call: () => post.userLogin({ code: 'c 1' }),
    method: 'POST',
    path: `/auth-server/oauth/token?grant_type=union&client_id=${clientId}&client_secret=${secret}&code=c%201&scope=all&need=false`,
    credential: 'none'
  },
  {
    name: 'updateUserInfo',
    call: () => post.updateUserInfo({ nickName: 'n', headImg: 'h', gender: '1', openid: 'o', phone: 'p' }),
    method: 'POST',
    path: '/hospital-patient/patient/updateUserInfo',
    body: { nickName: 'n', headImg: 'h', gender: '1', openid: 'o', phone: 'p' },
    credential: 'always'
  },
  {
    name: 'savePatient',
    call: () => post.savePatient(patient),
    method: 'POST',
    path: '/hospital-patient/patient/save',
    body: patient,
    credential: 'always'
  },
  {
    name: 'saveInquiryDrugSave',
    call: () => post.saveInquiryDrugSave(drugs),
    method: 'POST',
    path: '/hospital-patient/inquiry/inquiryDrugSave',
    body: drugs,
    credential: 'always'
  },
  {
    name: 'saveIllnessInfo',
    call: () => post.saveIllnessInfo(booking),
    method: 'POST',
    path: '/hospital-patient/inquiry/insert',
    body: booking,
    credential: 'always'
  },
  {
    name: 'saveGuideIllnessInfo',
    call: () => post.saveGuideIllnessInfo(booking),
    method: 'POST',
    path: '/hospital-patient/inquiry/guide',
    body: booking,
    credential: 'always'
  },
  {
    name: 'deletePatient',
    call: () => post.deletePatient('pa1'),
    method: 'POST',
    path: '/hospital-patient/patient/delete/pa1',
    credential: 'always'
  },
  {
    name: 'setMsgReadStatus',
    call: () => post.setMsgReadStatus({ sendUuid: 's', receiveUuid: 'r', type: 1 }),
    method: 'POST',
    path: '/hospital-patient/msg/read',
    body: { sendUuid: 's', receiveUuid: 'r', type: 1 },
    credential: 'always'
  },
  {
    name: 'addMedicationInfo',
    call: () => post.addMedicationInfo(medication),
    method: 'POST',
    path: '/hospital-patient/inquiry/replenishPharmacy',
    body: medication,
    credential: 'always'
  },
  {
    name: 'loginByPhone',
    // deviceType and inviteTypeCode are numbers and must stay numbers in the JSON, since toEqual
    // tells 1 from "1".
    call: () =>
      post.loginByPhone({ msgCode: '1234', phone: '139', cid: 'c', inviteCode: 'I', deviceType: 1, inviteTypeCode: 1 }),
    method: 'POST',
    path: '/hospital-patient/patient/appLogin',
    body: { msgCode: '1234', phone: '139', cid: 'c', inviteCode: 'I', deviceType: 1, inviteTypeCode: 1 },
    credential: 'none'
  }
]

/**
 * Gives the Authorization value for each run: stored when the token is tok-1, none when it is
 * empty. An empty string means the header is present without a value, while undefined means there
 * is no such header. "always" therefore goes from tok-1 to an empty string, and "if stored" from
 * tok-1 to undefined.
 */
const header: Record<Credential, { stored: string | undefined; none: string | undefined }> = {
  always: { stored: 'tok-1', none: '' },
  none: { stored: undefined, none: undefined },
  'if stored': { stored: 'tok-1', none: undefined }
}

/**
 * Runs one row on its own platform and returns its request. Installing the platform for each call
 * matters because the count below expects exactly one request, with none left from earlier rows.
 */
async function sendOne(op: Operation, token: string) {
  const tp = installTestPlatform()
  tp.storage.set('token', token)
  // The handler names no method or path, so a wrong address is still answered and shows up as a
  // difference in the comparison. The answer must count as a success, or the awaited call would
  // reject and end the test before the checks.
  tp.http.handle(() => envelope())
  await op.call()
  // An operation that sends a second request, or none, fails here, and the index on the next line
  // can rely on there being one.
  expect(tp.http.requests).toHaveLength(1)
  return tp.http.requests[0]!
}

describe('the operation catalogue', () => {
  // Both sides are ordered arrays, so a missing row, a surplus row and two swapped rows all fail.
  // Only functions are compared, which leaves room for other exports in the modules.
  it('has a row below for every operation of both modules, in module order', () => {
    expect(gets.map((op) => op.name)).toEqual(
      Object.keys(get).filter((k) => typeof get[k as keyof typeof get] === 'function')
    )
    expect(posts.map((op) => op.name)).toEqual(
      Object.keys(post).filter((k) => typeof post[k as keyof typeof post] === 'function')
    )
  })

  it.each([...gets, ...posts])('$name: $method $path', async (op) => {
    const req = await sendOne(op, 'tok-1')
    expect(req.method).toBe(op.method)
    expect(req.path).toBe(op.path)
    // For rows without a body this compares undefined with undefined.
    expect(req.json).toEqual(op.body)
    expect(req.headers.Authorization).toBe(header[op.credential].stored)
  })

  // The second pass repeats the calls with an empty token and looks only at the header, since
  // method, path and body were compared in the first pass.
  it.each([...gets, ...posts])('$name without a stored token: credential $credential', async (op) => {
    const req = await sendOne(op, '')
    expect(req.headers.Authorization).toBe(header[op.credential].none)
    // The value check alone cannot tell a missing header from one that is present but undefined.
    // This line requires the key itself to be there for "always" and absent for the other two.
    expect('Authorization' in req.headers).toBe(header[op.credential].none !== undefined)
  })
})

describe('catalogue edge cases', () => {
  it.each(['articleFavorites', 'doctorFavorites', 'revokeToken', 'getAgreementList', 'deletePatient'])(
    '%s posts with no body at all',
    async (name) => {
      // The row is looked up by name, so it may move within the table. A name that matches no row
      // gives undefined, and sendOne then throws when it reads call.
      const req = await sendOne(
        posts.find((op) => op.name === name)!,
        'tok-1'
      )
      expect(req.method).toBe('POST')
      // Looks at the raw body and not the parsed one, so an empty text or the text "null" would
      // fail as well.
      expect(req.body).toBeUndefined()
    }
  )

  it('productPass sends a bare JSON list', async () => {
    const req = await sendOne(
      posts.find((op) => op.name === 'productPass')!,
      'tok-1'
    )
    // Compares the raw text, which shows that the list is not wrapped in an object and that the
    // Chinese characters are sent unescaped.
    expect(req.body).toBe('["阿莫西林","布洛芬"]')
  })

  it('path values are encoded so they cannot reach another path', async () => {
    // Index 3 is the getActivityDetail row. Only its call is replaced, and sendOne reads nothing
    // else, so the path is checked separately below.
    const req = await sendOne({ ...gets[3]!, call: () => get.getActivityDetail('../msg/list?x=1') }, 'tok-1')
    // Each slash becomes %2F, the question mark %3F and the equals sign %3D, while the dots stay.
    // The whole value is thus one segment after detail/: it neither climbs a level nor opens a
    // query.
    expect(req.path).toBe('/hospital-patient/activity/detail/..%2Fmsg%2Flist%3Fx%3D1')
  })
})
