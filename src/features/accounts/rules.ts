import type { Rule } from '@/lib/validate'

/** Texts of the sign-in screen that decide before anything is sent. */
export const AGREEMENT_REQUIRED = '请先阅读协议'

export const loginRules: Rule[] = [{ name: 'phone', required: true, type: 'phone', errmsg: '请输入正确的手机号' }]

export const registerRules: Rule[] = [
  { name: 'phone', required: true, type: 'phone', errmsg: '请输入正确的手机号' },
  { name: 'smsCode', required: true, type: 'lengthRange', min: 1, max: 10, errmsg: '请输入正确的验证码' },
  { name: 'password', required: true, type: 'pwd', errmsg: '密码须是6～16位字符' },
  { name: 'password2', required: true, type: 'eq', eqName: 'password', errmsg: '两次输入密码不一致' },
]

export const resetPasswordRules: Rule[] = [
  { name: 'smsCode', required: true, type: 'all', errmsg: '请输入验证码' },
  { name: 'phone', required: true, type: 'phone', errmsg: '请输入正确的手机号' },
  { name: 'password', required: true, type: 'pwd', errmsg: '密码须是6～16位字符' },
  { name: 'password2', required: true, type: 'eq', eqName: 'password', errmsg: '两次输入密码不一致' },
]

const EMAIL_SOURCE = String.raw`\w+([-+.']\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*`

/** At most 30 characters: letters, digits, "_", "." and "@" only, or an e-mail address. */
export const ALIPAY_ACCOUNT = new RegExp(String.raw`(?=[\s\S]{0,30}$)(?:[A-Za-z0-9_.@]+|${EMAIL_SOURCE})`)

/** A letter, then at least five letters, digits, "-" or "_". */
export const WECHAT_ID = /[A-Za-z][-_A-Za-z0-9]{5,}/

/** Only the nickname is required (1 to 6 characters); an empty payout field passes. */
export const profileRules: Rule[] = [
  { name: 'nickName', type: 'lengthRange', min: 1, max: 6, required: true, errmsg: '请输入长度小于6的昵称' },
  { name: 'aliId', type: 'regex', regex: ALIPAY_ACCOUNT, errmsg: '请输入正确的支付宝账号' },
  { name: 'bankNo', type: 'bank', errmsg: '请输入正确的银行卡号' },
  { name: 'bankAccount', type: 'name', errmsg: '请输入正确持卡人姓名' },
  { name: 'wxId', type: 'regex', regex: WECHAT_ID, errmsg: '请正确的微信id' },
]
