// The POST operations of the back end, one thin function each, in catalogue order.
import { settings } from '../app/settings'
import type { JsonRecord } from './get'
import { send, type Envelope } from './index'
import { segment, withQuery, type QueryValue } from './query'

interface Flags {
  noToken?: boolean
}

/** A POST whose body is the argument itself. */
const post = <T>(url: string, body: unknown, flags: Flags = {}): Promise<Envelope<T>> =>
  send<T>({ url, method: 'POST', data: body, ...flags })

/** A POST that carries everything in its path and query and sends no body. */
const postBare = <T>(url: string, flags: Flags = {}): Promise<Envelope<T>> =>
  send<T>({ url, method: 'POST', ...flags })

export const receiveCoupon = (q: { uuid: string }) => post<unknown>('/hospital-patient/coupon/receiveCoupon', q)

/** Answers true when the listed medicines stay within three diagnoses. */
export const productPass = (normalNames: string[]) =>
  post<boolean>('/hospital-patient/product/diagnosis/pass', normalNames)

export const saveScore = (evaluation: JsonRecord) => post<unknown>('/hospital-patient/score/save', evaluation)

export const getAgreementList = () => postBare<JsonRecord[]>('/hospital-patient/agreement/list')

export const saveInquiryChat = (chatLog: JsonRecord) => post<unknown>('/hospital-patient/inquiryChat/saveChat', chatLog)

export const cancelInquiry = (q: { uuid: string }) => post<unknown>('/hospital-patient/inquiry/cancel', q)

/** `type` 0 saves, 1 likes; the back end flips the state. */
export const articleFavorites = (q: { articleUuid: string; patientUuid?: string; type: number | string }) =>
  postBare<unknown>(
    withQuery('/hospital-patient/article/favorites', {
      articleUuid: q.articleUuid,
      patientUuid: q.patientUuid,
      type: q.type
    })
  )

export const doctorFavorites = (q: { doctorUuid: string; patientUserUuid?: string }) =>
  postBare<unknown>(
    withQuery('/hospital-patient/doctorFavorites', { doctorUuid: q.doctorUuid, patientUserUuid: q.patientUserUuid })
  )

export const getPhone = (q: { encryptedData: string; iv: string; sessionkey: string }) =>
  post<{ phoneNumber: string }>('/hospital-patient/oauth/decryptData', q, { noToken: true })

export const getSessionKey = (q: { jsCode: string }) =>
  post<{ openid: string; sessionKey: string }>('/hospital-patient/oauth/getSessionKey', q, { noToken: true })

export const phoneLogin = (q: { phone: string; openid: string; inviteCode?: string; inviteTypeCode?: QueryValue }) =>
  post<{ token: string; uuid: string; registerStatus: unknown }>('/hospital-patient/patient/login', q, { noToken: true })

export const revokeToken = () => postBare<unknown>('/auth-server/oauth/revoke_token')

export const userLogin = (q: { code: string }) =>
  postBare<unknown>(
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

export const updateUserInfo = (q: { nickName: string; headImg: string; gender: string; openid: string; phone: string }) =>
  post<unknown>('/hospital-patient/patient/updateUserInfo', q)

export const savePatient = (form: JsonRecord) => post<unknown>('/hospital-patient/patient/save', form)

export const saveInquiryDrugSave = (form: JsonRecord) => post<unknown>('/hospital-patient/inquiry/inquiryDrugSave', form)

/** `temporaryType` 1 saves a step as a draft, 0 submits (and answers the payment parameters). */
export const saveIllnessInfo = (form: JsonRecord) => post<unknown>('/hospital-patient/inquiry/insert', form)

export const saveGuideIllnessInfo = (form: JsonRecord) => post<unknown>('/hospital-patient/inquiry/guide', form)

export const deletePatient = (patientUuid: string) =>
  postBare<unknown>('/hospital-patient/patient/delete/' + segment(patientUuid))

/** `uuid` names the one message read; without it the back end marks the sender's messages of the type. */
export const setMsgReadStatus = (q: { uuid?: string; sendUuid: string; receiveUuid: string; type: number | string }) =>
  post<unknown>('/hospital-patient/msg/read', q)

export const addMedicationInfo = (form: JsonRecord) => post<unknown>('/hospital-patient/inquiry/replenishPharmacy', form)

export interface LoginByPhoneForm {
  msgCode: string
  phone: string
  /** The push client id of this installation. */
  cid: string
  inviteCode: string
  /** 2 on iOS, 1 otherwise. */
  deviceType: number
  /** 1 when an invite code is given. */
  inviteTypeCode?: number
}

export const loginByPhone = (form: LoginByPhoneForm) =>
  post<{ token: string; uuid: string; phone: string }>('/hospital-patient/patient/appLogin', form, { noToken: true })
