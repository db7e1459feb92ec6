// The GET operations of the back end, one thin function each, in catalogue order.
import { send, type Envelope, type RequestOptions } from './index'
import { segment, withQuery } from './query'
import {
  agreementDetailRequest,
  articleDetailRequest,
  articlePageRequest,
  articleTypesRequest,
  cityListRequest,
  departmentRequest,
  doctorDetailRequest,
  doctorListRequest,
  firstDepartmentsRequest,
  productMenuRequest,
  productPageRequest,
  secondDepartmentsRequest,
  type ArticlePageQuery,
  type DoctorListQuery,
  type ProductPageQuery
} from './openingRequests'
import type {
  AccountInfo,
  Activity,
  Agreement,
  Article,
  ArticleType,
  BookingForm,
  CityLetterGroup,
  Coupon,
  Department,
  Diagnosis,
  Doctor,
  HomeInfo,
  HomeMyInfo,
  Inquiry,
  InquirySummary,
  MedicalRecord,
  Message,
  PagedResult,
  Patient,
  Prescription,
  Product,
  ProductCategory,
  Score,
  WxPayParams
} from './records'

/**
 * The paging fields shared by the list operations. Each operation copies them into its query by
 * name, so a field added here is not sent until the operations name it too.
 */
export interface PageQuery {
  current: number
  size: number
}

/**
 * Names GET explicitly because send posts by default. Without flags the token is sent even when it
 * is empty; hasToken sends it only when one is stored, and noToken leaves it out. Operations whose
 * request is built in ./openingRequests call send directly, as that request already carries its
 * own address and options.
 */
const get = <T>(url: string, flags: Pick<RequestOptions, 'noToken' | 'hasToken'> = {}): Promise<Envelope<T>> =>
  send<T>({ url, method: 'GET', ...flags })

export const getUseCouponList = (doctorUuid: string) =>
  get<Coupon[]>(withQuery('/hospital-patient/coupon/useCouponList', { doctorUuid }))

/**
 * Picking the fields one by one fixes their order in the address and keeps extra properties of q
 * out of it. A filter that is left out goes as an empty parameter, for example cityCode=.
 */
export const getCouponDoctorList = (q: PageQuery & { cityCode?: string; couponUuid?: string; doctorName?: string }) =>
  get<PagedResult<Doctor>>(
    withQuery('/hospital-patient/patient/doctor/couponDoctorList', {
      current: q.current,
      size: q.size,
      cityCode: q.cityCode,
      couponUuid: q.couponUuid,
      doctorName: q.doctorName
    })
  )

/**
 * A status of 0 is a real filter and is sent as status=0; only a missing or empty one gives
 * status=.
 */
export const getCouponList = (q: PageQuery & { customerUuid?: string; status?: number | string }) =>
  get<PagedResult<Coupon>>(
    withQuery('/hospital-patient/coupon/couponList', {
      current: q.current,
      size: q.size,
      customerUuid: q.customerUuid,
      status: q.status
    })
  )

/**
 * segment encodes the value so that it stays one path segment: "../msg/list" becomes
 * "..%2Fmsg%2Flist". Every value joined into a path in this module goes through it.
 */
export const getActivityDetail = (activityNo: string) =>
  get<Activity>('/hospital-patient/activity/detail/' + segment(activityNo))

/**
 * Uses two separate records because an undefined value would still be written as an empty
 * parameter. Without a page the query is the name alone, with neither current= nor size=.
 */
export const findicdgbByName = (name: string, page?: PageQuery) =>
  get<Diagnosis[]>(
    withQuery('/hospital-patient/icdgb/findByName', page ? { name, current: page.current, size: page.size } : { name })
  )

/**
 * The filters go to productPageRequest, which returns the complete request; only the type of the
 * answer is added here.
 */
export const getProductList = (q: ProductPageQuery) => send<PagedResult<Product>>(productPageRequest(q))

export const getProductMenu = () => send<ProductCategory[]>(productMenuRequest())

export const getScoreDetail = (inquiryUuid: string) =>
  get<Score>('/hospital-patient/score/detail/' + segment(inquiryUuid))

export const getCashHistory = () => get<MedicalRecord[]>('/hospital-patient/my/cashHistory')

export const getCashHistoryDetail = (uuid: string) =>
  get<MedicalRecord>('/hospital-patient/my/cashHistory/detail/' + segment(uuid))

export const getCityList = () => send<CityLetterGroup[]>(cityListRequest())

/**
 * The data may be null even when the call succeeds, so callers must check it before reading the
 * agreement.
 */
export const getAgreementDetail = (agreementNo: number | string) =>
  send<Agreement | null>(agreementDetailRequest(agreementNo))

export const prescribeDetail = (uuid: string) =>
  get<Prescription>('/hospital-patient/prescribe/detail/' + segment(uuid))

export const msgIsRead = () => get<boolean>('/hospital-patient/msg/unRead')

export const getUserSig = (userUuid: string) =>
  get<string>('/hospital-patient/im/account/getUserSig/' + segment(userUuid))

/**
 * Takes an object but uses only its uuid, and as a path segment. getArticleDetail and
 * getDoctorDetail accept the same shape, but theirs ends up in the query.
 */
export const getInquiryDetail = (q: { uuid: string }) =>
  get<Inquiry>('/hospital-patient/inquiry/detail/' + segment(q.uuid))

/**
 * Leaving the status out and passing an empty text give the same request, with status= at the end.
 */
export const getInquiryList = (q: PageQuery & { status?: number | string }) =>
  get<PagedResult<InquirySummary>>(
    withQuery('/hospital-patient/inquiry/page', { current: q.current, size: q.size, status: q.status })
  )

export const getArticleCollect = (q: PageQuery) =>
  get<PagedResult<Article>>(withQuery('/hospital-patient/article/favoritesList', { current: q.current, size: q.size }))

export const getDoctorCollect = (q: PageQuery) =>
  get<PagedResult<Doctor>>(
    withQuery('/hospital-patient/doctorFavorites/favoritesList', { current: q.current, size: q.size })
  )

export const getArticleList = (q: ArticlePageQuery) => send<PagedResult<Article>>(articlePageRequest(q))

export const getArticleType = () => send<ArticleType[]>(articleTypesRequest())

export const getArticleDetail = (q: { uuid: string }) => send<Article>(articleDetailRequest(q.uuid))

export const getGuideDoctorDetail = () => get<Doctor>('/hospital-patient/patient/doctor/guideDoctor')

export const getDoctorDetail = (q: { uuid: string }) => send<Doctor>(doctorDetailRequest(q.uuid))

export const getDoctorList = (q: DoctorListQuery) => send<Doctor[]>(doctorListRequest(q))

export const getDepartmentForUuid = (uuid: string) => send<Department>(departmentRequest(uuid))

export const searchDepartment = (q: { name: string }) =>
  get<Department[]>(withQuery('/hospital-patient/department/list', { name: q.name }))

export const getSecondDepartmentList = (firstUuid: string) => send<Department[]>(secondDepartmentsRequest(firstUuid))

export const getFirstDepartmentList = () => send<Department[]>(firstDepartmentsRequest())

export const getHomeMyInfo = () => get<HomeMyInfo>('/hospital-patient/home/my')

/**
 * With hasToken a visitor without a stored token sends no Authorization header at all, where the
 * default would send an empty one.
 */
export const getHomeInfo = () => get<HomeInfo>('/hospital-patient/home', { hasToken: true })

export const getInfo = () => get<AccountInfo>('/hospital-patient/patient/detail')

/**
 * The id may be a number or a text; segment turns it into the path part before /wxPay, so "o1"
 * gives /store-server/mall/order/o1/wxPay.
 */
export const wxPay = (orderId: string | number) =>
  get<WxPayParams>('/store-server/mall/order/' + segment(orderId) + '/wxPay')

export const getPatientList = () => get<Patient[]>('/hospital-patient/patient/list')

/**
 * Null is a valid answer here, so callers need a path for a doctor without a stored form.
 */
export const getDetailData = (doctorUuid: string) =>
  get<BookingForm | null>('/hospital-patient/inquiry/getTemporary/' + segment(doctorUuid))

export const getPrescriptionList = () => get<Prescription[]>('/hospital-patient/prescribe/list')

export const getMsgList = () => get<Message[]>('/hospital-patient/msg/list')

/** Answers true when the number has no account yet. */
export const appLoginSend = (q: { phone: string }) =>
  get<boolean>('/hospital-patient/sms/loginSend/' + segment(q.phone), { hasToken: true })
