/** Records of signing in, registering and the signed-in user. */
import type { Code, Id, Param } from './shared'

/** The signed-in user's own record (`userinfo`). */
export interface UserRecord {
  id: Id
  /** The role: 1 ordinary member, 2 physiotherapist, 3 agent. */
  type: Code
  /** The bound mobile number; empty while none is bound. */
  phone: string
  nickname: string
  headimg: string
  /** 1 male, 2 female. */
  sex: Code
  /** The sex as the profile screen sends it back. */
  base_sex: string
  balance_total: string
  recharge_total: string
  dis_count: Code
  transfer_amount: string
  /** Not empty once WeChat is bound. */
  unionid: string
  openid?: string
  pid?: Id
  create_at?: string
}

export interface TokenRecord {
  token: string
  expire_time: number
  expire_at: string
}

/** What every sign-in yields: the user record with a fresh token. */
export interface SignedInRecord extends UserRecord {
  token: TokenRecord
}

/** A sign-in of the web edition that took: the signed-in user under `userinfo`. */
export interface WechatSignedIn {
  userinfo: SignedInRecord
}

/** The sign-in of the web edition: an authorization address to open, or the signed-in user. */
export type WechatSignIn = string | WechatSignedIn

export interface SmsRequest {
  phone: string
  /** The SMS request marker. */
  secure: string
}

export interface RegisterRequest {
  phone: string
  verify: string
  pid: Param
  password: string
}

export interface UserRequest {
  /** 1 from the screens that store the record. */
  type?: 1
}

export interface PasswordLoginRequest {
  phone: string
  password: string
}

export interface CodeLoginRequest {
  phone: string
  verify: string
}

export interface PasswordResetRequest {
  phone: string
  verify: string
  password1: string
  password2: string
}

export interface BindPhoneRequest {
  phone: string
  verify: string
  pid: Param
}

export interface WechatCodeRequest {
  code: string
  pid?: Param
  /** Where the authorize page comes back to; the sending page when not given. */
  redirect?: string
}

export interface ProfileRequest {
  headimg: string
  nickname: string
  base_sex: string
}

export interface WechatAppLoginRequest {
  openid: string
  unionid: string
  access_token: string
}
