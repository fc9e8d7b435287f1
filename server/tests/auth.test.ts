import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DAY, MINUTE, Sandbox } from './helpers'

let s: Sandbox
beforeEach(() => {
  s = new Sandbox()
})
afterEach(() => s.close())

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
    s.advance(MINUTE)
    if (sent) await s.ok(s.post('', '/u/sms/send', { phone }))
    s.advance(after)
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
    expect((await s.post('', '/u/app/smsLogin', { phone, smsCode: '123456' })).message).toBe('请先获取验证码')
  })

  it('pads a numeric code that lost its leading zeros', async () => {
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
    await s.ok(s.post('', '/u/sms/send', { phone: '13912345678' }))
    expect((await s.post('', '/u/app/smsLogin', { phone: '13912345678', smsCode: '123456' })).message).toBe('该手机号未注册，请先注册')
  })

  it('allows one send per phone per minute', async () => {
    await s.ok(s.post('', '/u/sms/send', { phone: '13912345678' }))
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
    const r = await s.post('', '/u/app/register', { phone: '13900000001', smsCode: '123456', password: 'secret12', password2: 'secret12', ...body })
    expect(r).toMatchObject({ code: '400', message })
  })

  it('keeps phones unique', async () => {
    const { phone } = await s.register()
    s.advance(MINUTE)
    await s.ok(s.post('', '/u/sms/send', { phone }))
    const r = await s.post('', '/u/app/register', { phone, smsCode: '123456', password: 'other123', password2: 'other123' })
    expect(r.message).toBe('该手机号已注册，请直接登录')
    await s.ok(s.post('', '/u/app/pwdLogin', { phone, password: 'secret12' }))
  })

  it('starts a user with an empty wallet and no space', async () => {
    const { token, phone } = await s.register()
    const me = await s.ok(s.get<Record<string, unknown>>(token, '/app/appUsers/current'))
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
    const res = await s.app.inject({ method: 'GET', url: '/api/app/appUsers/current', headers: header ? { authorization: header } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: '401', message: '登录已过期，请重新登录', data: null })
  })

  it('expires a token after thirty days', async () => {
    const { token } = await s.register()
    s.advance(29 * DAY)
    await s.ok(s.get(token, '/app/appUsers/current'))
    s.advance(DAY)
    expect((await s.get(token, '/app/appUsers/current')).code).toBe('401')
  })

  it('checks the session before the body', async () => {
    expect((await s.post('', '/app/order/placeOrder', { payType: 'x' })).code).toBe('401')
  })
})

describe('profile and password', () => {
  it('changes payout accounts only with a fresh SMS code', async () => {
    const { token, phone } = await s.register()
    s.advance(MINUTE)
    const edit = { nickName: '小周', aliId: 'zhou_01', bankNo: '6225880012345678901', bankName: '招商银行', bankAccount: '周一一', balance: 9999 }
    expect((await s.post(token, '/app/appUsers/modifyUser', { ...edit, smsCode: '123456' })).message).toBe('请先获取验证码')
    await s.ok(s.post('', '/u/sms/send', { phone }))
    expect((await s.post(token, '/app/appUsers/modifyUser', { ...edit, smsCode: '111111' })).message).toBe('验证码错误')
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
    await s.ok(s.post('', '/u/sms/send', { phone }))
    expect((await s.post(token, '/app/appUsers/modifyUser', { ...field, smsCode: '123456' })).message).toBe(message)
  })

  it('changes the password of the signed-in account only', async () => {
    const { token, phone } = await s.register()
    const other = await s.register()
    s.advance(MINUTE)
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
    expect([await status(changer), await status(laptop), await status(tablet), await status(someoneElse)]).toEqual(['200', '401', '401', '200'])
    expect(await status(await s.login(phone, 'newpass1'))).toBe('200')
  })
})
