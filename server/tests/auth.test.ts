/*
 * Exercises sign-up, sign-in, sessions, profile edits and the limits on guessing by calling the
 * HTTP API of a Sandbox whose clock the tests move by hand. A fresh Sandbox in `s` serves each
 * test and is closed afterwards, so accounts, codes and locks do not carry over. Calls take a
 * session token first, with an empty string for no session, and resolve to a reply with code,
 * message and data; `s.ok` hands back the data of a successful one. Order matters throughout: a
 * code must be sent before it is used, and the clock must pass a minute before the same phone gets
 * another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DAY, MINUTE, Sandbox } from './helpers'

let s: Sandbox
beforeEach(() => {
  s = new Sandbox()
})
afterEach(() => s.close())

// Rows differ in the code typed, whether one was sent and how long it waited. A wait of exactly
// five minutes already counts as expired, so the limit is exclusive.
describe('sign-in by SMS code', () => {
  it.each([
    { name: 'right code as text', code: '123456', sent: true, after: 0, ok: true },
    { name: 'right code as a number', code: 123456, sent: true, after: 0, ok: true },
    { name: 'wrong code', code: '654321', sent: true, after: 0, ok: false, message: '验证码错误' },
    { name: 'no code sent to the phone', code: '123456', sent: false, after: 0, ok: false, message: '请先获取验证码' },
    { name: 'code expired after five minutes', code: '123456', sent: true, after: 5 * MINUTE, ok: false, message: '验证码已过期，请重新获取' },
    { name: 'empty code', code: '', sent: true, after: 0, ok: false, message: '请输入验证码' },
  ])('$name', async ({ code, sent, after, ok, message }) => {
    const { phone } = await s.register()
    // A phone gets one send per minute, and signing up needs a code too, so the clock moves on
    // before this phone asks again.
    s.advance(MINUTE)
    if (sent) await s.ok(s.post('', '/u/sms/send', { phone }))
    s.advance(after)
    // The phone goes out as a number here while the account holds text; the check on `me.phone`
    // below proves both forms reach the same account.
    const r = await s.post<{ accessToken: string }>('', '/u/app/smsLogin', { phone: Number(phone), smsCode: code })
    if (ok) {
      expect(r.code).toBe('200')
      const me = await s.ok(s.get<{ phone: string }>(r.data.accessToken, '/app/appUsers/current'))
      expect(me.phone).toBe(phone)
    } else {
      expect(r).toMatchObject({ code: '400', message, data: null })
    }
  })

  it('spends a code once', async () => {
    const { phone } = await s.register()
    s.advance(MINUTE)
    await s.ok(s.post('', '/u/sms/send', { phone }))
    await s.ok(s.post('', '/u/app/smsLogin', { phone, smsCode: '123456' }))
    // The code has not expired, since the clock has not moved. The first sign-in used it up, so
    // the reply is the one for a phone that was never sent a code.
    expect((await s.post('', '/u/app/smsLogin', { phone, smsCode: '123456' })).message).toBe('请先获取验证码')
  })

  it('pads a numeric code that lost its leading zeros', async () => {
    // The code is fixed when a Sandbox is built, so this case needs its own, closed in `finally`
    // because the hook above closes only `s`. JSON number 12345 must be padded back to six digits,
    // giving 012345.
    const z = new Sandbox({ smsCode: '012345' })
    try {
      const phone = '13900000077'
      await z.ok(z.post('', '/u/sms/send', { phone }))
      await z.ok(z.post('', '/u/app/register', { phone, smsCode: 12345, password: 'secret12', password2: 'secret12' }))
    } finally {
      await z.close()
    }
  })

  it('refuses a phone without an account', async () => {
    // Sending works without an account, as registration depends on it. The refusal therefore has
    // to come from the sign-in step, even though the code is right.
    await s.ok(s.post('', '/u/sms/send', { phone: '13912345678' }))
    expect((await s.post('', '/u/app/smsLogin', { phone: '13912345678', smsCode: '123456' })).message).toBe('该手机号未注册，请先注册')
  })

  it('allows one send per phone per minute', async () => {
    await s.ok(s.post('', '/u/sms/send', { phone: '13912345678' }))
    // At 59 seconds the phone is refused while another phone is served, and at 60 seconds the
    // first is served again. The refused request in between must not restart the minute.
    s.advance(59_000)
    expect((await s.post('', '/u/sms/send', { phone: '13912345678' })).message).toBe('验证码已发送，请稍后再试')
    await s.ok(s.post('', '/u/sms/send', { phone: '13912345679' }))
    s.advance(1000)
    await s.ok(s.post('', '/u/sms/send', { phone: '13912345678' }))
  })
})

describe('sign-in by password', () => {
  it.each([
    { name: 'right password', phone: 'known', password: 'secret12', code: '200' },
    { name: 'wrong password', phone: 'known', password: 'secret13', code: '400' },
    { name: 'unknown phone', phone: '13912340000', password: 'secret12', code: '400' },
    { name: 'no password', phone: 'known', password: '', code: '400' },
  ])('$name', async ({ phone, password, code }) => {
    const user = await s.register()
    // The word 'known' stands for the phone registered a line earlier, which the table cannot
    // contain because it is built before any test runs.
    const r = await s.post<{ accessToken: string }>('', '/u/app/pwdLogin', { phone: phone === 'known' ? user.phone : phone, password })
    expect(r.code).toBe(code)
    if (code === '200') expect(r.data.accessToken).toMatch(/^[0-9a-f]{64}$/)
    else expect(r.data).toBeNull()
  })
})

describe('registration', () => {
  it.each([
    { name: 'passwords differ', body: { password: 'secret12', password2: 'secret13' }, message: '两次输入密码不一致' },
    { name: 'password too short', body: { password: 'abcde', password2: 'abcde' }, message: '密码须是6～16位字符' },
    { name: 'password too long', body: { password: 'a'.repeat(17), password2: 'a'.repeat(17) }, message: '密码须是6～16位字符' },
    { name: 'bad phone', body: { phone: '23900000001' }, message: '请输入正确的手机号' },
  ])('refuses when $name', async ({ body, message }) => {
    await s.ok(s.post('', '/u/sms/send', { phone: '13900000001' }))
    // `body` is spread last so that each row overrides one part of an otherwise valid request. The
    // lengths sit just outside the limits of 6 and 16: five characters and seventeen.
    const r = await s.post('', '/u/app/register', { phone: '13900000001', smsCode: '123456', password: 'secret12', password2: 'secret12', ...body })
    expect(r).toMatchObject({ code: '400', message })
  })

  it('keeps phones unique', async () => {
    const { phone } = await s.register()
    s.advance(MINUTE)
    await s.ok(s.post('', '/u/sms/send', { phone }))
    const r = await s.post('', '/u/app/register', { phone, smsCode: '123456', password: 'other123', password2: 'other123' })
    expect(r.message).toBe('该手机号已注册，请直接登录')
    // The refused registration carried a valid code and a different password, so signing in with
    // the first password shows that the existing account was left untouched.
    await s.ok(s.post('', '/u/app/pwdLogin', { phone, password: 'secret12' }))
  })

  it('starts a user with an empty wallet and no space', async () => {
    const { token, phone } = await s.register()
    const me = await s.ok(s.get<Record<string, unknown>>(token, '/app/appUsers/current'))
    // The default nickname ends in the last four digits of the phone, so a phone ending in 0077
    // gives 用户0077.
    expect(me).toMatchObject({ phone, balance: 0, spaceId: '', withdrawRate: 0.05, nickName: `用户${phone.slice(-4)}` })
    for (const key of ['userId', 'avatarUrl', 'email', 'wxId', 'aliId', 'bankName', 'bankNo', 'bankAccount']) expect(me).toHaveProperty(key)
  })
})

describe('sessions', () => {
  it.each([
    { name: 'no token', header: undefined },
    { name: 'unknown token', header: 'f'.repeat(64) },
    { name: 'token with a prefix', header: 'Bearer x' },
  ])('answers 401 for $name', async ({ header }) => {
    // The request is injected directly so that the authorization header is exactly what the row
    // says, or absent altogether.
    const res = await s.app.inject({ method: 'GET', url: '/api/app/appUsers/current', headers: header ? { authorization: header } : {} })
    // A refused session still answers HTTP 200; clients have to look at `code` in the body to
    // notice it.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: '401', message: '登录已过期，请重新登录', data: null })
  })

  it('expires a token after thirty days', async () => {
    const { token } = await s.register()
    // The token works on day 29 and fails on day 30. Using it on day 29 does not prolong it, so
    // its life counts from when it was issued and not from its last use.
    s.advance(29 * DAY)
    await s.ok(s.get(token, '/app/appUsers/current'))
    s.advance(DAY)
    expect((await s.get(token, '/app/appUsers/current')).code).toBe('401')
  })

  it('checks the session before the body', async () => {
    // The payType is invalid as well, so a 401 here proves the order of the checks: a caller
    // without a session learns nothing about the body.
    expect((await s.post('', '/app/order/placeOrder', { payType: 'x' })).code).toBe('401')
  })
})

describe('profile and password', () => {
  it('changes payout accounts only with a fresh SMS code', async () => {
    const { token, phone } = await s.register()
    s.advance(MINUTE)
    // `balance` is not the user's to set. It travels with the legitimate fields to show that the
    // server drops it, and the balance read back at the end is still 0.
    const edit = { nickName: '小周', aliId: 'zhou_01', bankNo: '6225880012345678901', bankName: '招商银行', bankAccount: '周一一', balance: 9999 }
    expect((await s.post(token, '/app/appUsers/modifyUser', { ...edit, smsCode: '123456' })).message).toBe('请先获取验证码')
    await s.ok(s.post('', '/u/sms/send', { phone }))
    expect((await s.post(token, '/app/appUsers/modifyUser', { ...edit, smsCode: '111111' })).message).toBe('验证码错误')
    // The wrong entry just before did not use up the code, so the same code still works, here as a
    // number.
    await s.ok(s.post(token, '/app/appUsers/modifyUser', { ...edit, smsCode: 123456 }))
    const me = await s.ok(s.get<Record<string, unknown>>(token, '/app/appUsers/current'))
    expect(me).toMatchObject({ nickName: '小周', aliId: 'zhou_01', bankAccount: '周一一', balance: 0 })
  })

  it.each([
    { field: { nickName: '一二三四五六七' }, message: '请输入长度小于6的昵称' },
    { field: { aliId: `${'a'.repeat(20)}@example.com` }, message: '请输入正确的支付宝账号' },
    { field: { bankNo: '6225880012345678' }, message: '请输入正确的银行卡号' },
    { field: { bankAccount: 'Zhou' }, message: '请输入正确持卡人姓名' },
    { field: { wxId: '1abcdef' }, message: '请输入正确的微信id' },
  ])('refuses profile field $field', async ({ field, message }) => {
    const { token, phone } = await s.register()
    s.advance(MINUTE)
    // A valid code is sent first so that the refusal can only be about the field. The bank number
    // in the table has 16 digits, while the 19-digit one in the test above is accepted.
    await s.ok(s.post('', '/u/sms/send', { phone }))
    expect((await s.post(token, '/app/appUsers/modifyUser', { ...field, smsCode: '123456' })).message).toBe(message)
  })

  it('changes the password of the signed-in account only', async () => {
    const { token, phone } = await s.register()
    const other = await s.register()
    s.advance(MINUTE)
    // This code is right for the other phone, so the request fails only because that phone is not
    // the one of the signed-in account.
    await s.ok(s.post('', '/u/sms/send', { phone: other.phone }))
    expect((await s.post(token, '/app/appUsers/modifyPassword', { phone: other.phone, smsCode: '123456', password: 'newpass1', password2: 'newpass1' })).message).toBe(
      '只能修改当前账号的密码',
    )
    await s.ok(s.post('', '/u/sms/send', { phone }))
    await s.ok(s.post(token, '/app/appUsers/modifyPassword', { phone, smsCode: '123456', password: 'newpass1', password2: 'newpass1' }))
    expect((await s.post('', '/u/app/pwdLogin', { phone, password: 'secret12' })).code).toBe('400')
    await s.ok(s.post('', '/u/app/pwdLogin', { phone, password: 'newpass1' }))
    await s.ok(s.get(token, '/app/appUsers/current'))
  })

  it('ends every other session of the account when its password changes', async () => {
    const { token: changer, phone } = await s.register()
    const laptop = await s.login(phone)
    const tablet = await s.login(phone)
    const someoneElse = (await s.register()).token
    s.advance(MINUTE)
    await s.ok(s.post('', '/u/sms/send', { phone }))
    await s.ok(s.post(changer, '/app/appUsers/modifyPassword', { phone, smsCode: '123456', password: 'newpass1', password2: 'newpass1' }))
    const status = async (token: string) => (await s.get(token, '/app/appUsers/current')).code
    // The session that made the change survives, the account's two other sessions end, and a
    // session of a different account is unaffected.
    expect([await status(changer), await status(laptop), await status(tablet), await status(someoneElse)]).toEqual(['200', '401', '401', '200'])
    expect(await status(await s.login(phone, 'newpass1'))).toBe('200')
  })
})

describe('guessing', () => {
  // The minutes are the time left, rounded up: a five-minute lock reads 5 at first and 1 when a
  // single second remains.
  const LOCKED = (minutes: number) => `错误次数过多，请${minutes}分钟后再试`
  const WRONG = '手机号或密码错误'
  /** A sandbox whose per-phone and per-address locks stay out of the way. */
  const lenient = () => new Sandbox({ limits: { phoneTries: 1000, addressTries: 1000 } })

  it.each([
    { path: '/u/app/smsLogin', session: false, newPhone: false, body: {} },
    { path: '/u/app/register', session: false, newPhone: true, body: { password: 'secret12', password2: 'secret12' } },
    { path: '/app/appUsers/modifyUser', session: true, newPhone: false, body: { nickName: '小周' } },
    { path: '/app/appUsers/modifyPassword', session: true, newPhone: false, body: { password: 'newpass1', password2: 'newpass1' } },
  ])('$path voids a code after five wrong entries', async ({ path, session, newPhone, body }) => {
    // With ordinary limits five failures would also lock the phone, and the sixth reply would then
    // be about the lock. Raising those limits leaves the count kept for the code itself as the
    // only thing measured.
    const g = lenient()
    try {
      const user = await g.register()
      const phone = newPhone ? '13900009999' : user.phone
      const tryCode = (smsCode: string) => g.post(session ? user.token : '', path, { phone, smsCode, ...body })
      g.advance(MINUTE)
      await g.ok(g.post('', '/u/sms/send', { phone }))
      const replies = []
      // The sixth entry is the right code. Four entries are merely wrong, the fifth voids the
      // code, and after that even the right digits are refused.
      for (const code of ['000001', '000002', '000003', '000004', '000005', '123456']) replies.push((await tryCode(code)).message)
      expect(replies).toEqual([...Array(4).fill('验证码错误'), '验证码错误次数过多，请重新获取', '验证码已失效，请重新获取'])
      g.advance(MINUTE)
      await g.ok(g.post('', '/u/sms/send', { phone }))
      // A newly sent code starts with a clean count, so voiding one does not block the phone.
      await g.ok(tryCode('123456'))
    } finally {
      await g.close()
    }
  })

  // [time passed before the try, password, reply]
  const script: [number, string, string][] = [
    [0, 'wrong1', WRONG],
    [0, 'wrong2', WRONG],
    [0, 'wrong3', WRONG],
    [0, 'wrong4', WRONG],
    [0, 'secret12', '成功'],
    ...Array.from({ length: 5 }, (): [number, string, string] => [0, 'wrong5', WRONG]),
    [0, 'secret12', LOCKED(5)],
    [5 * MINUTE - 1000, 'secret12', LOCKED(1)],
    [1000, 'wrong6', WRONG],
    [0, 'secret12', LOCKED(10)],
    [10 * MINUTE, 'secret12', '成功'],
    [0, 'wrong7', WRONG],
    [0, 'secret12', '成功'],
  ]

  // Four mistakes and a success clear the count. Five more mistakes lock the phone for 5 minutes,
  // and it is still locked a second before the end. The count outlives the lock, so the single
  // mistake that follows locks it at once, for 10 minutes. The success after that clears
  // everything, and one further mistake does no harm.
  it('lets a right password in after a few mistakes, and locks the phone for a growing while after five', async () => {
    const { phone } = await s.register()
    const replies = []
    for (const [wait, password] of script) {
      s.advance(wait)
      replies.push((await s.post('', '/u/app/pwdLogin', { phone, password })).message)
    }
    expect(replies).toEqual(script.map(([, , reply]) => reply))
  })

  it('answers a phone without an account with the same message, the same lock and the same hashing time', async () => {
    const { phone } = await s.register()
    const replies = async (p: string) => {
      const out = []
      // Six tries cover both replies: five times the wrong-password message, then the lock.
      for (let i = 0; i < 6; i++) out.push((await s.post('', '/u/app/pwdLogin', { phone: p, password: 'wrong1' })).message)
      return out
    }
    expect(await replies('13912340000')).toEqual(await replies(phone))

    const g = lenient()
    try {
      const known = (await g.register()).phone
      const median = async (p: string) => {
        const times = []
        for (let i = 0; i < 5; i++) {
          // This is real elapsed time, not the sandbox clock, because the work done by the server
          // is what is being compared.
          const start = performance.now()
          await g.post('', '/u/app/pwdLogin', { phone: p, password: 'wrong1' })
          times.push(performance.now() - start)
        }
        // Index 2 is the middle of five sorted times, so one slow run cannot shift the result. The
        // comparator is needed because the default sort compares numbers as text.
        return times.sort((a, b) => a - b)[2]
      }
      // A warm-up round whose result is thrown away, so that first-run slowness does not land on
      // either side of the ratio. Medians of 40 ms and 80 ms, for example, give 0.5 and pass.
      await median('13912340001')
      // Hashing dominates both; without it the unknown phone answers many times faster.
      expect((await median('13912340002')) / (await median(known))).toBeGreaterThan(0.3)
    } finally {
      await g.close()
    }
  })

  it('forgets failures a day after the last one', async () => {
    const guess = async () => (await s.post('', '/u/app/pwdLogin', { phone: '13912340000', password: 'wrong1' })).message
    for (let i = 0; i < 5; i++) await guess()
    // The five-minute lock is long over but the failures are still remembered one second short of
    // a day. The next mistake is therefore the sixth and locks for 10 minutes.
    s.advance(DAY - 1000)
    expect([await guess(), await guess()]).toEqual([WRONG, LOCKED(10)])
    // A full day has now passed since that sixth failure, so counting starts afresh and four
    // mistakes in a row bring no lock.
    s.advance(DAY)
    expect([await guess(), await guess(), await guess(), await guess()]).toEqual(Array(4).fill(WRONG))
  })

  it('gives sixty wrong passwords sent at once no more tries than five in turn', async () => {
    const { phone } = await s.register()
    // The requests overlap on purpose. If a try were counted only once its password check had
    // finished, many could slip in before the fifth failure was recorded.
    const replies = await Promise.all(Array.from({ length: 60 }, (_, i) => s.post('', '/u/app/pwdLogin', { phone, password: `wrong${i}` })))
    expect(replies.filter((r) => r.message === WRONG)).toHaveLength(5)
    expect(replies.filter((r) => r.message.startsWith('错误次数过多'))).toHaveLength(55)
    // The 55 refused requests must not count as failures, or the lock would be longer than the
    // first step of 5 minutes.
    expect((await s.post('', '/u/app/pwdLogin', { phone, password: 'secret12' })).message).toBe(LOCKED(5))
  })

  it('lets a right code in after a few mistakes, and locks the phone after five', async () => {
    const { phone } = await s.register()
    s.advance(MINUTE)
    await s.ok(s.post('', '/u/sms/send', { phone }))
    for (const code of ['000001', '000002']) expect((await s.post('', '/u/app/smsLogin', { phone, smsCode: code })).message).toBe('验证码错误')
    await s.ok(s.post('', '/u/app/smsLogin', { phone, smsCode: '123456' }))

    s.advance(MINUTE)
    await s.ok(s.post('', '/u/sms/send', { phone }))
    for (let i = 1; i <= 5; i++) await s.post('', '/u/app/smsLogin', { phone, smsCode: `00000${i}` })
    // This minute allows the next send, which a locked phone may still request, and leaves 4 of
    // the 5 lock minutes.
    s.advance(MINUTE)
    await s.ok(s.post('', '/u/sms/send', { phone }))
    expect((await s.post('', '/u/app/smsLogin', { phone, smsCode: '123456' })).message).toBe(LOCKED(4))
    // The code is four minutes old when the lock ends, still inside its five-minute life, so no
    // new one is needed.
    s.advance(4 * MINUTE)
    await s.ok(s.post('', '/u/app/smsLogin', { phone, smsCode: '123456' }))
  })

  it('locks a client address that fails on many phones, and no other address', async () => {
    const g = new Sandbox({ limits: { addressTries: 6 } })
    try {
      const { phone } = await g.register()
      g.address = '10.0.0.7'
      // Each phone fails just once, far from its own lock, so only the count for the address can
      // reach its limit of 6.
      for (let i = 0; i < 6; i++) expect((await g.post('', '/u/app/pwdLogin', { phone: `1391234000${i}`, password: 'guess1' })).message).toBe(WRONG)
      expect((await g.post('', '/u/app/pwdLogin', { phone, password: 'secret12' })).message).toBe(LOCKED(5))
      g.address = '10.0.0.8'
      await g.ok(g.post('', '/u/app/pwdLogin', { phone, password: 'secret12' }))
      g.address = '10.0.0.7'
      g.advance(5 * MINUTE)
      await g.ok(g.post('', '/u/app/pwdLogin', { phone, password: 'secret12' }))
    } finally {
      await g.close()
    }
  })

  // The two expected replies differ only in the last row. Someone who has not proven control of
  // the phone gets no hint whether it has an account.
  it.each([
    { name: 'no code sent', send: false, code: '123456', unregistered: '请先获取验证码', registered: '请先获取验证码' },
    { name: 'a wrong code', send: true, code: '654321', unregistered: '验证码错误', registered: '验证码错误' },
    { name: 'the right code', send: true, code: '123456', unregistered: '成功', registered: '该手机号已注册，请直接登录' },
  ])('registration with $name answers a registered phone as an unregistered one until the code is proven', async ({ send, code, unregistered, registered }) => {
    const { phone } = await s.register()
    s.advance(MINUTE)
    const reply = async (p: string) => {
      if (send) await s.ok(s.post('', '/u/sms/send', { phone: p }))
      return (await s.post('', '/u/app/register', { phone: p, smsCode: code, password: 'other123', password2: 'other123' })).message
    }
    expect([await reply('13912345670'), await reply(phone)]).toEqual([unregistered, registered])
  })
})
