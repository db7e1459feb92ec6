// The POST operations of the back end, one thin function each, in catalogue order.
import { settings } from '../app/settings'
import { send, type Envelope } from './index'
import { segment, withQuery } from './query'
import { agreementListRequest } from './openingRequests'
import type {
  AgreementTitle,
  ArticleFlags,
  BookingForm,
  DrugInquiryForm,
  InquiryChatRecord,
  InquiryPayment,
  LoginByPhoneForm,
  MedicationForm,
  MessageRead,
  PatientForm,
  PaymentParams,
  PhoneLogin,
  ScoreForm,
  UserProfile,
  WechatPhoneLogin,
  WechatSession
} from './records'

export type { LoginByPhoneForm }

interface Flags {
  noToken?: boolean
}

/** A POST whose body is the argument itself. */
const post = <T>(url: string, body: unknown, flags: Flags = {}): Promise<Envelope<T>> =>
  send<T>({ url, method: 'POST', data: body, ...flags })

/** A POST that carries everything in its path and query and sends no body. */
const postBare = <T>(url: string, flags: Flags = {}): Promise<Envelope<T>> => send<T>({ url, method: 'POST', ...flags })

// Operations typed `null` answer nothing that a page reads.

export const receiveCoupon = (q: { uuid: string }) => post<null>('/hospital-patient/coupon/receiveCoupon', q)

/** Answers true when the listed medicines stay within three diagnoses. */
export const productPass = (normalNames: string[]) =>
  post<boolean>('/hospital-patient/product/diagnosis/pass', normalNames)

export const saveScore = (evaluation: ScoreForm) => post<null>('/hospital-patient/score/save', evaluation)

export const getAgreementList = () => send<AgreementTitle[]>(agreementListRequest())

export const saveInquiryChat = (chatLog: InquiryChatRecord) =>
  post<null>('/hospital-patient/inquiryChat/saveChat', chatLog)

export const cancelInquiry = (q: { uuid: string }) => post<null>('/hospital-patient/inquiry/cancel', q)

/** `type` 0 saves, 1 likes; the back end flips the state, answers the article's new flags and says which in `msg`. */
export const articleFavorites = (q: { articleUuid: string; patientUuid?: string; type: number | string }) =>
  postBare<ArticleFlags>(
    withQuery('/hospital-patient/article/favorites', {
      articleUuid: q.articleUuid,
      patientUuid: q.patientUuid,
      type: q.type
    })
  )

/** Flips the follow; answers the new `favoritesType` and says which in `msg`. */
export const doctorFavorites = (q: { doctorUuid: string; patientUserUuid?: string }) =>
  postBare<number>(
    withQuery('/hospital-patient/doctorFavorites', { doctorUuid: q.doctorUuid, patientUserUuid: q.patientUserUuid })
  )

export const getPhone = (q: { encryptedData: string; iv: string; sessionkey: string }) =>
  post<{ phoneNumber: string }>('/hospital-patient/oauth/decryptData', q, { noToken: true })

export const getSessionKey = (q: { jsCode: string }) =>
  post<WechatSession>('/hospital-patient/oauth/getSessionKey', q, { noToken: true })

export const phoneLogin = (q: {
  phone: string
  openid: string
  inviteCode?: string
  inviteTypeCode?: number | string
}) => post<WechatPhoneLogin>('/hospital-patient/patient/login', q, { noToken: true })

export const revokeToken = () => postBare<null>('/auth-server/oauth/revoke_token')

export const userLogin = (q: { code: string }) =>
  postBare<null>(
    withQuery('/auth-server/oauth/token', {
      grant_type: 'union',
      client_id: settings.oauthClientId,
      client_secret: settings.oauthClientSecret,
      code: q.code,
      scope: 'all',
      need: 'false'
    }),
    { noToken: true }
  )

export const updateUserInfo = (q: UserProfile) => post<null>('/hospital-patient/patient/updateUserInfo', q)

export const savePatient = (form: PatientForm) => post<null>('/hospital-patient/patient/save', form)

export const saveInquiryDrugSave = (form: DrugInquiryForm) =>
  post<null>('/hospital-patient/inquiry/inquiryDrugSave', form)

/**
 * `temporaryType` 1 saves a step as a draft (answering nothing); 0 submits, and answers the payment
 * parameters, as does asking again to pay an unpaid inquiry.
 */
export const saveIllnessInfo = (form: BookingForm | InquiryPayment) =>
  post<PaymentParams | null>('/hospital-patient/inquiry/insert', form)

/** Like `saveIllnessInfo` for the guide doctor, free: a submission answers the new inquiry's uuid. */
export const saveGuideIllnessInfo = (form: BookingForm) => post<string | null>('/hospital-patient/inquiry/guide', form)

export const deletePatient = (patientUuid: string) =>
  postBare<null>('/hospital-patient/patient/delete/' + segment(patientUuid))

/** `uuid` names the one message read; without it the back end marks the sender's messages of the type. */
export const setMsgReadStatus = (q: MessageRead) => post<null>('/hospital-patient/msg/read', q)

export const addMedicationInfo = (form: MedicationForm) =>
  post<null>('/hospital-patient/inquiry/replenishPharmacy', form)

export const loginByPhone = (form: LoginByPhoneForm) =>
  post<PhoneLogin>('/hospital-patient/patient/appLogin', form, { noToken: true })
