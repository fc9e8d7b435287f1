/*
 * Drives the registration form and the password screen in a phone-sized browser and confirms the
 * results through the service's own password login. Each test works in its own browser context, so
 * storage starts empty, while account changes stay in the sandbox. Registration starts signed out
 * at the login page, and the password tests start from a session placed in storage. Waiting for a
 * route or a toast comes before each read of page state, because values such as the title or an
 * input are read once without retrying.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { apiLog, toastSays, kept, onTop, phoneContext, shot, signedInAtHome, stack, type Sandbox } from './harness'
import { useSandboxAndBrowser } from './suite'

/**
 * Both variables stay undefined until the hook's callback runs, so they can be read inside tests
 * and helpers but not while the suites are being declared.
 */
let sb: Sandbox
let browser: Browser

useSandboxAndBrowser((started) => ({ sb, browser } = started))

const LOGIN = 'pages/index/login/login'
const REGISTER = 'pages/index/login/register'

/**
 * Finds the visible field by its whole placeholder: the anchors reject a longer text that merely
 * contains it. The text goes into a regular expression unescaped, so it must hold no special
 * characters. A field that already has a value can be filled again, since the match needs the
 * placeholder element to be present, not visible.
 */
async function fill(page: Page, placeholder: string, value: string): Promise<void> {
  await page
    .locator('uni-input:visible')
    .filter({ has: page.locator('.uni-input-placeholder', { hasText: new RegExp(`^${placeholder}$`) }) })
    .locator('input')
    .fill(value)
}

/** The registration form, reached from the login page's link. */
async function openRegister(): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage()
  await page.goto(sb.url + '/')
  await onTop(page, LOGIN)
  // A fresh context has no accepted terms in storage, so consent is given before the link is used.
  await page.locator('.privacy').getByText('同意', { exact: true }).click()
  await page.getByText('立即注册').click()
  await onTop(page, REGISTER)
  return page
}

/**
 * Pages lower in the stack stay in the DOM with their own headers; without the visible filter the
 * locator could match several and throw.
 */
const title = (page: Page) => page.locator('.uni-page-head__title:visible').textContent()

describe('registration', () => {
  it('registers a new phone and signs it in on the home tab, sending no WeChat fields', async () => {
    const page = await openRegister()
    const log = apiLog(page)
    await fill(page, '请输入手机号', '13900000009')
    await page.getByText('获取验证码').click()
    await fill(page, '请输入验证码', '123456')
    await fill(page, '请输入密码', 'mypass66')
    await fill(page, '请确认密码', 'mypass66')
    await shot(page, 'accounts-register-filled')
    await page.locator('uni-button', { hasText: '注册' }).click()
    await toastSays(page, '注册成功')
    await onTop(page, 'pages/index/index')
    expect(await stack(page)).toEqual(['pages/index/index'])

    // Paths and bodies are pushed in pairs, so one index serves both. If the request was never
    // sent, the index is -1, the body is undefined and the comparison fails.
    const body = log.bodies[log.paths.indexOf('/u/app/register')]
    // The whole body is compared, so an extra field fails the test. Phone and code are typed as
    // text but must travel as JSON numbers.
    expect(body).toEqual({ phone: 13900000009, smsCode: 123456, password: 'mypass66', password2: 'mypass66' })
    expect(await kept(page, 'token')).toMatch(/^[0-9a-f]{32,}$/)
    // The user record may reach storage after the home tab shows, so it is waited for.
    await page.waitForFunction(() => (localStorage.getItem('userinfo') ?? '').includes('13900000009'))
    expect((await sb.api('/u/app/pwdLogin', { phone: '13900000009', password: 'mypass66' })).code).toBe('200')
    await page.context().close()
  })

  it('checks the phone first, refuses a registered phone (once its code is proven) with the service\'s message and keeps the form; WeChat does nothing in the browser', async () => {
    const page = await openRegister()
    const log = apiLog(page)
    // Phone and password are both too short and the code is empty; the toast naming the phone
    // shows which check runs first.
    await fill(page, '请输入手机号', '2380000')
    await fill(page, '请输入密码', '123')
    await page.locator('uni-button', { hasText: '注册' }).click()
    await toastSays(page, '请输入正确的手机号')
    expect(log.paths).toEqual([])

    await page.locator('.auth__btn').click()
    // Nothing happening cannot be awaited, so a fixed pause gives a request or toast time to
    // appear.
    await page.waitForTimeout(800)
    expect(log.paths).toEqual([])
    expect(await page.locator('.auth__text').textContent()).toBe('第三方授权')
    expect(await page.locator('uni-toast:visible', { hasText: '授权' }).count()).toBe(0)

    await fill(page, '请输入手机号', '13800000001')
    await fill(page, '请输入验证码', '123456')
    await fill(page, '请输入密码', 'another1')
    await fill(page, '请确认密码', 'another1')
    // Before a code is proven, a registered phone reads like any other.
    await page.locator('uni-button', { hasText: '注册' }).click()
    // The field already holds 123456, but no code was requested for this phone, so typing one is
    // not enough.
    await toastSays(page, '请先获取验证码')
    await page.locator('.sms-code').click()
    await page.waitForTimeout(300)
    await page.locator('uni-button', { hasText: '注册' }).click()
    await toastSays(page, '该手机号已注册，请直接登录')
    // A delayed navigation would show up within this pause.
    await page.waitForTimeout(500)
    expect((await stack(page)).at(-1)).toBe(REGISTER)
    expect(await page.locator('uni-input input').first().inputValue()).toBe('13800000001')
    await page.context().close()
  })
})

describe('the password screen', () => {
  it('opened from the profile reads "修改密码", locks the session phone, and sets a new password', async () => {
    const page = await signedInAtHome(sb, browser, '13800000003')
    await page.getByText('我的', { exact: true }).click()
    await onTop(page, 'pages/my/my')
    await page.locator('.user__main').click()
    await onTop(page, 'pages/my/edit-userinfo/edit-userinfo')
    await page.getByText('修改密码', { exact: true }).click()
    await onTop(page, 'pages/index/login/forget-password')
    expect(await title(page)).toBe('修改密码')
    const phone = page.locator('uni-input:visible input').first()
    expect(await phone.inputValue()).toBe('13800000003')
    expect(await phone.isDisabled()).toBe(true)
    await shot(page, 'accounts-change-password')

    await page.locator('uni-button', { hasText: '修改密码' }).click()
    await toastSays(page, '请输入验证码')

    await page.getByText('获取验证码').click()
    await fill(page, '请输入验证码', '123456')
    await fill(page, '请输入新密码', 'changed99')
    await fill(page, '请确认新密码', 'changed99')
    await page.locator('uni-button', { hasText: '修改密码' }).click()
    await toastSays(page, '修改成功')
    await onTop(page, 'pages/my/edit-userinfo/edit-userinfo')
    // From here on this account no longer accepts signIn's default password in this sandbox.
    expect((await sb.api('/u/app/pwdLogin', { phone: '13800000003', password: 'changed99' })).code).toBe('200')
    expect(await kept(page, 'token')).toBeTruthy()
    await page.context().close()
  })

  it('opened without a title reads "忘记密码"', async () => {
    const page = await signedInAtHome(sb, browser, '13800000004')
    // Only the hash changes, so the running app routes to the screen without reloading, and no
    // query supplies a title.
    await page.goto(sb.url + '/#/pages/index/login/forget-password')
    await onTop(page, 'pages/index/login/forget-password')
    await page.waitForTimeout(300)
    expect(await title(page)).toBe('忘记密码')
    await page.context().close()
  })
})
