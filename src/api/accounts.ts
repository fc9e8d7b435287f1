// Accounts: signing in, registration, the user record and the profile.
import type { CallOptions } from './client'
import { call, type Endpoint, type Digits } from './call'
import type { Id } from './common'

export const accountsEndpoints = {
  smsLogin: { path: '/u/app/smsLogin', method: 'POST' },
  pwdLogin: { path: '/u/app/pwdLogin', method: 'POST' },
  sendSms: { path: '/u/sms/send', method: 'POST' },
  register: { path: '/u/app/register', method: 'POST' },
  currentUser: { path: '/app/appUsers/current', method: 'GET' },
  // The profile screen reads the code itself.
  modifyUser: { path: '/app/appUsers/modifyUser', method: 'POST', failure: 'pass' },
  modifyPassword: { path: '/app/appUsers/modifyPassword', method: 'POST' },
  modifyProfile: { path: '/app/appUsers/modify', method: 'POST' },
} as const satisfies Record<string, Endpoint>

export interface UserRecord {
  userId: Id
  phone: string
  nickName: string
  avatarUrl: string
  email: string
  balance: number
  /** The user's own space; empty when the user has none. */
  spaceId: Id
  wxId: string
  aliId: string
  bankName: string
  bankNo: string
  bankAccount: string
  /** Withdrawal fee as a fraction: 0.05 is 5 %. */
  withdrawRate: number
  [field: string]: unknown
}

export interface LoginReply {
  accessToken: string
  [field: string]: unknown
}

export interface SmsLoginForm {
  phone: Digits
  smsCode: Digits
  password?: string
}

export interface PwdLoginForm {
  phone: Digits
  password: string
  smsCode?: Digits
}

export interface RegisterForm {
  phone: Digits
  smsCode: Digits
  password: string
  password2: string
  avatarUrl?: string
  nickName?: string
  wxId?: string
}

export interface ModifyPasswordForm {
  phone: Digits
  smsCode: Digits
  password: string
  password2: string
}

/**
 * The profile as both profile endpoints take it: fields of the user record (the screen sends back the ones it
 * does not edit as they came) and, for `modifyUser`, the SMS code that proves the change.
 */
export type ProfileForm = Partial<UserRecord> & { smsCode?: Digits }

export const smsLogin = (form: SmsLoginForm) => call<LoginReply>(accountsEndpoints.smsLogin, form)
export const pwdLogin = (form: PwdLoginForm) => call<LoginReply>(accountsEndpoints.pwdLogin, form)
/** The code button tells a refused send (one a minute) from a lost connection through `failed`. */
export const sendSms = (phone: Digits | undefined, options?: CallOptions) => call<unknown>(accountsEndpoints.sendSms, { phone }, options)
export const register = (form: RegisterForm) => call<LoginReply>(accountsEndpoints.register, form)
export const currentUser = () => call<UserRecord>(accountsEndpoints.currentUser)
/** A refusal reaches the caller as it came, which reads `code` itself; null when no reply came. */
export const modifyUser = (form: ProfileForm) => call<unknown>(accountsEndpoints.modifyUser, form)
export const modifyPassword = (form: ModifyPasswordForm) => call<unknown>(accountsEndpoints.modifyPassword, form)
export const modifyProfile = (form: ProfileForm) => call<unknown>(accountsEndpoints.modifyProfile, form)
