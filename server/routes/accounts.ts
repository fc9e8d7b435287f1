/*
 * Registers the routes for SMS codes, login, registration and changes to profile, payout details
 * and password. Fields are parsed by zod first; handlers then check a code or password inside
 * guard.run, keyed by phone and client address. Checking a code and consuming it are separate
 * steps: it is consumed only once the later refusals are passed, and where account data is
 * written, in the same transaction.
 */
import { z } from 'zod'
import type { Api } from '../api'
import {
  checkSmsCode,
  consumeSmsCode,
  endOtherSessions,
  hashPassword,
  issueToken,
  sendSmsCode,
  standInHash,
  verifyPassword,
} from '../domain/auth'
import { WrongSecret } from '../domain/attempts'
import { getUser, userRecord, type UserRow } from '../domain/records'
import { Refusal } from '../lib/errors'
import { asText, asUrl, fail, field, isBlank, phone, smsCode } from '../lib/fields'
import { newId } from '../lib/ids'

const EMAIL = /^\w+([-+.']\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/

/**
 * A password sent as a number is read as its decimal text, so 123456 and "123456" are the same.
 * Lengths 6 and 16 are both allowed; line breaks are not.
 */
const newPassword = field((v) => {
  if (isBlank(v)) return fail('请输入密码')
  if (typeof v !== 'string' && typeof v !== 'number') return fail('密码须是6～16位字符')
  const s = String(v)
  if (s.length < 6 || s.length > 16 || /[\r\n\u2028\u2029]/.test(s)) return fail('密码须是6～16位字符')
  return s
})

/**
 * Applies no length rule, so a password of the wrong length fails like any other wrong one. The
 * cut at 64 bounds what gets hashed and cannot touch a password accepted by newPassword, which
 * ends at 16.
 */
const loginPassword = field((v) => {
  if (isBlank(v)) return fail('请输入密码')
  if (typeof v !== 'string' && typeof v !== 'number') return fail('手机号或密码错误')
  return String(v).slice(0, 64)
})

const nickName = (max: number, message: string) => field((v) => asText(v, '昵称', { max, min: 1, message }))

const profileFields = {
  nickName: nickName(6, '请输入长度小于6的昵称'),
  avatarUrl: field((v) => asUrl(v, '头像')),
  email: field((v) => {
    // Blank input comes back as undefined and skips the pattern. The update routes then keep the
    // stored address, so an empty text does not clear it, unlike the payout fields.
    const s = asText(v, '邮箱', { max: 64, trim: true })
    if (s !== undefined && !EMAIL.test(s)) return fail('请输入正确的邮箱')
    return s
  }),
}

/** Payout fields: an empty text clears the account. */
const payoutFields = {
  aliId: field((v) => {
    const s = asText(v, '支付宝账号', { max: 30, message: '请输入正确的支付宝账号' })
    if (s !== undefined && !/^[A-Za-z0-9_.@]+$/.test(s) && !EMAIL.test(s)) return fail('请输入正确的支付宝账号')
    // asText turns an empty text into undefined, so the raw value is looked at again: '' stays ''
    // and overwrites the stored account, while an absent field stays undefined and leaves it
    // alone. The other payout fields do the same.
    return s ?? (v === '' ? '' : undefined)
  }),
  bankNo: field((v) => {
    const s = asText(v, '银行卡号', { max: 19, message: '请输入正确的银行卡号' })
    if (s !== undefined && !/^[1-9]\d{14}(\d{4})?$/.test(s)) return fail('请输入正确的银行卡号')
    return s ?? (v === '' ? '' : undefined)
  }),
  bankAccount: field((v) => {
    const s = asText(v, '持卡人姓名', { max: 4, message: '请输入正确持卡人姓名' })
    if (s !== undefined && !/^[\u4e00-\u9fa5]{2,4}$/.test(s)) return fail('请输入正确持卡人姓名')
    return s ?? (v === '' ? '' : undefined)
  }),
  bankName: field((v) => asText(v, '开户行', { max: 20, trim: true }) ?? (v === '' ? '' : undefined)),
  wxId: field((v) => {
    const s = asText(v, '微信id', { max: 64, message: '请输入正确的微信id' })
    // A letter and at least five more characters, so six is the shortest id; the upper bound of 64
    // comes from asText.
    if (s !== undefined && !/^[a-zA-Z][-_a-zA-Z0-9]{5,}$/.test(s)) return fail('请输入正确的微信id')
    return s ?? (v === '' ? '' : undefined)
  }),
}

function userByPhone(api: Api, phoneNo: string): UserRow | undefined {
  return api.deps.db.prepare('SELECT * FROM users WHERE phone = ?').get(phoneNo) as UserRow | undefined
}

/**
 * The second password arrives as undefined when blank, which gets its own message. Both sides are
 * already text here, so a number and its text form match.
 */
function ensurePasswordsMatch(a: string, b: string | undefined) {
  if (b === undefined) throw new Refusal('请确认密码')
  if (a !== b) throw new Refusal('两次输入密码不一致')
}

export function registerAccounts(api: Api): void {
  const { db, guard, limits } = api.deps
  // Signals failure by throwing, as callers ignore its result; each route shares the same limit of
  // tries per code.
  const checkCode = (phoneNo: string, code: string, now: number) => checkSmsCode(db, phoneNo, code, now, limits.smsCodeTries)

  // Does not look the phone up, so the reply is the same with or without an account.
  api.post('/u/sms/send', z.object({ phone: phone() }), (input, { now }) => {
    sendSmsCode(db, input.phone, api.deps.smsCode, now)
    return null
  })

  api.post('/u/app/smsLogin', z.object({ phone: phone(), smsCode: smsCode() }), (input, { now, address }) =>
    guard.run(input.phone, address, now, () => {
      // Comes before the account lookup, so only someone with the right code learns that the phone
      // is not registered.
      checkCode(input.phone, input.smsCode, now)
      const user = userByPhone(api, input.phone)
      if (!user) throw new Refusal('该手机号未注册，请先注册')
      // Placed after the refusal above, so an unregistered phone's code is not consumed by trying
      // to log in.
      consumeSmsCode(db, input.phone)
      return { accessToken: issueToken(db, user.id, now) }
    }),
  )

  api.post('/u/app/pwdLogin', z.object({ phone: phone(), password: loginPassword }), (input, { now, address }) =>
    guard.run(input.phone, address, now, async () => {
      const user = userByPhone(api, input.phone)
      // A phone without an account costs the same hashing, so the reply time does not tell.
      const ok = await verifyPassword(input.password, user?.pwd_hash ?? standInHash())
      // One message for both cases, so the text does not tell whether the phone has an account.
      if (!user || !ok) throw new WrongSecret('手机号或密码错误')
      return { accessToken: issueToken(db, user.id, now) }
    }),
  )

  api.post(
    '/u/app/register',
    z.object({
      phone: phone(),
      smsCode: smsCode(),
      password: newPassword,
      password2: field((v) => (isBlank(v) ? undefined : String(v))),
      avatarUrl: profileFields.avatarUrl,
      nickName: nickName(32, '昵称须为1到32个字'),
      wxId: payoutFields.wxId,
    }),
    async (input, { now, address }) => {
      // Done before the guard, so a mistyped confirmation does not use up a try of the code.
      ensurePasswordsMatch(input.password, input.password2)
      // The code first: whether the phone has an account is told only to whoever holds it.
      await guard.run(input.phone, address, now, () => checkCode(input.phone, input.smsCode, now))
      if (userByPhone(api, input.phone)) throw new Refusal('该手机号已注册，请直接登录')
      // Hashing is awaited and the transaction callback must be synchronous, so the hash has to be
      // ready beforehand.
      const pwdHash = await hashPassword(input.password)
      const userId = newId('u')
      // Run as immediate, it takes the write lock at the start, so no other connection can write
      // between the check and the insert. User, code and token are written together or not at all.
      const token = db.transaction(() => {
        // Repeats the check above because another request may have registered the phone while the
        // hash was being computed.
        if (userByPhone(api, input.phone)) throw new Refusal('该手机号已注册，请直接登录')
        // Without a nickname the last four digits of the phone are used: one ending in 1234
        // becomes "用户1234".
        db.prepare(
          'INSERT INTO users (id, phone, pwd_hash, nick_name, avatar_url, wx_id, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(userId, input.phone, pwdHash, input.nickName ?? `用户${input.phone.slice(-4)}`, input.avatarUrl ?? '', input.wxId ?? '', now)
        consumeSmsCode(db, input.phone)
        return issueToken(db, userId, now)
      }).immediate()
      return { accessToken: token }
    },
  )

  api.get('/app/appUsers/current', z.object({}), (_input, { userId }) => userRecord(db, getUser(db, userId)))

  api.post(
    '/app/appUsers/modifyUser',
    z.object({ smsCode: smsCode(), ...profileFields, ...payoutFields }),
    async (input, { userId, now, address }) => {
      const user = getUser(db, userId)
      // The code is checked against the phone stored for the account; this route takes no phone
      // from the request.
      await guard.run(user.phone, address, now, () => checkCode(user.phone, input.smsCode, now))
      db.transaction(() => {
        // Each column falls back to the row read above when its field is undefined. Since ?? lets
        // '' through, an emptied payout field is really written.
        db.prepare(
          `UPDATE users SET nick_name = ?, avatar_url = ?, email = ?, ali_id = ?, bank_no = ?, bank_account = ?, bank_name = ?, wx_id = ?
           WHERE id = ?`,
        ).run(
          input.nickName ?? user.nick_name,
          input.avatarUrl ?? user.avatar_url,
          input.email ?? user.email,
          input.aliId ?? user.ali_id,
          input.bankNo ?? user.bank_no,
          input.bankAccount ?? user.bank_account,
          input.bankName ?? user.bank_name,
          input.wxId ?? user.wx_id,
          userId,
        )
        consumeSmsCode(db, user.phone)
      })()
      return null
    },
  )

  api.post(
    '/app/appUsers/modifyPassword',
    z.object({
      phone: phone(),
      smsCode: smsCode(),
      password: newPassword,
      password2: field((v) => (isBlank(v) ? undefined : String(v))),
    }),
    async (input, { userId, now, address, request }) => {
      const user = getUser(db, userId)
      // The phone in the form only confirms the account; from here on the stored one is used.
      if (input.phone !== user.phone) throw new Refusal('只能修改当前账号的密码')
      ensurePasswordsMatch(input.password, input.password2)
      await guard.run(user.phone, address, now, () => checkCode(user.phone, input.smsCode, now))
      const pwdHash = await hashPassword(input.password)
      // New password, ended sessions and consumed code commit together, so a failure in one leaves
      // all three as they were. The authorization header is handed over to tell the current
      // session from the others.
      db.transaction(() => {
        db.prepare('UPDATE users SET pwd_hash = ? WHERE id = ?').run(pwdHash, userId)
        endOtherSessions(db, userId, request.headers.authorization)
        consumeSmsCode(db, user.phone)
      })()
      return null
    },
  )

  api.post(
    '/app/appUsers/modify',
    z.object({
      ...profileFields,
      phone: field((v) => (isBlank(v) ? undefined : String(v))),
      userId: field((v) => (isBlank(v) ? undefined : String(v))),
    }),
    (input, { userId }) => {
      // This route asks for no SMS code and therefore writes only nickname, avatar and email.
      // Payout fields are not in its schema, and zod strips unknown keys, so sending them here has
      // no effect.
      const user = getUser(db, userId)
      // A form may send the whole profile back: userId and phone are accepted when absent, blank
      // or unchanged, and refused when they differ.
      if (input.userId !== undefined && input.userId !== userId) throw new Refusal('只能修改自己的资料')
      if (input.phone !== undefined && input.phone !== user.phone) throw new Refusal('暂时无法修改手机号')
      db.prepare('UPDATE users SET nick_name = ?, avatar_url = ?, email = ? WHERE id = ?').run(
        input.nickName ?? user.nick_name,
        input.avatarUrl ?? user.avatar_url,
        input.email ?? user.email,
        userId,
      )
      return null
    },
  )
}
