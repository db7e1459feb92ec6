// The account: login, its patients, its counts and its messages.
import type { Code } from './codes.js'

/** The login by phone number and SMS code. */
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

/** The answer of the phone login. */
export interface PhoneLogin {
  token: string
  uuid: string
  phone: string
}

/** The answer of the mini-program's login by phone grant. */
export interface WechatPhoneLogin {
  token: string
  uuid: string
  registerStatus: Code
}

export interface WechatSession {
  openid: string
  sessionKey: string
}

/** The account's consultations counted by state, as the account page's shortcuts show them. */
export interface InquiryCount {
  unpay: number
  wait: number
  processing: number
  cancel: number
  end: number
}

export interface HomeMyInfo {
  phone: string
  inquiryCount: InquiryCount
}

/** What the account holder tells of themself (`updateUserInfo`); `gender` travels as a text. */
export interface UserProfile {
  nickName: string
  headImg: string
  gender: string
  openid: string
  phone: string
}

/** The account holder's own details, with the account's state as the back end keeps it. */
export type AccountInfo = Partial<UserProfile> & { status: Code }

/** A person for whom the account books consultations; an account holds at most 3. */
export interface Patient {
  uuid: string
  name?: string
  /** A relation code: self, parents, spouse, children, friend, other. */
  relation?: string
  /** 1 male, 0 female. */
  gender?: Code
  birthday?: string
  certNo?: string
  phone?: string
  /** Kept and sent back unchanged. */
  fullName?: string
  /** Required for a patient under 6. */
  guardian?: string
  guardianCertNo?: string
  /** Added by the pages that show a patient; the back end does not send it. */
  age?: number
}

/** The patient form as it is saved, every field filled; with a `uuid` it updates that patient. */
export interface PatientForm {
  uuid?: string
  name: string
  relation: string
  gender: Code
  birthday: string
  certNo: string
  phone: string
  fullName: string
  guardian: string
  guardianCertNo: string
}

export interface Message {
  /** This one message, for its read mark. */
  uuid?: string
  /** What the message is about; it decides the icon and the page a tap opens. */
  type: Code
  /** 0 unread; any other value read. */
  readStatus?: Code
  title?: string
  content?: string
  createTime?: string
  msgImg?: string
  /** The consultation, prescription or coupon the message is about. */
  msgUuid?: string
  sendUuid?: string
  receiveUuid?: string
}

/** What marks a message read: the message itself by `uuid`, or else its sender, receiver and type. */
export interface MessageRead {
  uuid?: string
  sendUuid: string
  receiveUuid: string
  type: Code
}
