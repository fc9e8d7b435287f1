/*
 * Drives the login page in a browser against a sandbox service and checks what a user sees, what
 * is requested and what stays in storage. One sandbox and one browser serve the whole suite, while
 * each test opens its own phone context and closes it at the end. The privacy dialog lies over a
 * first launch, so tests that use the form accept it before anything else. The request log starts
 * only when a test asks for it, so its counts cover just the steps after that point.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { apiLog, toastSays, kept, onTop, phoneContext, shot, stack, type Sandbox } from './harness'
import { useSandboxAndBrowser } from './suite'

let sb: Sandbox
let browser: Browser

// The parentheses make this an assignment to the two outer variables. They are unset until the
// callback runs, so only test bodies and the helpers they call may read them.
useSandboxAndBrowser((started) => ({ sb, browser } = started))

const LOGIN = 'pages/index/login/login'

/** A cold start of the app in this browser context. */
async function launch(page: Page): Promise<void> {
  // Going to a blank page first tears the old document down, so the app really starts anew while
  // the context's storage stays.
  await page.goto('about:blank')
  await page.goto(sb.url + '/')
  // A start without a token has to end on the login page, so this helper suits signed-out contexts
  // only.
  await onTop(page, LOGIN)
}

async function freshLogin(): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage()
  await launch(page)
  return page
}

/**
 * A locator looks the element up again at each use, so it still works after a relaunch.
 */
const privacy = (page: Page) => page.locator('.privacy')

async function fill(page: Page, placeholder: string, value: string): Promise<void> {
  // The placeholder is an element beside the input, not an attribute of it, so the field is found
  // through the wrapper that holds both. Filling replaces the old value, and an empty text clears
  // the field.
  await page.locator('uni-input').filter({ has: page.locator('.uni-input-placeholder', { hasText: placeholder }) }).locator('input').fill(value)
  // uni-app hands typed text to the page at most every 100 ms; no finger taps sooner than that.
  await page.waitForTimeout(150)
}

async function accept(page: Page): Promise<void> {
  // Without the exact match, longer texts that contain these two characters would match too.
  await privacy(page).getByText('同意', { exact: true }).click()
  await privacy(page).waitFor({ state: 'detached' })
}

describe('privacy dialog', () => {
  it('opens on first launch; "拒绝" brings it back on the next load, "同意" keeps it away for good', async () => {
    const page = await freshLogin()
    await privacy(page).getByText('隐私政策', { exact: true }).waitFor()
    await shot(page, 'accounts-privacy-dialog')

    // A tap outside does not close it.
    await page.mouse.click(20, 20)
    expect(await privacy(page).isVisible()).toBe(true)

    await privacy(page).getByText('拒绝', { exact: true }).click()
    await privacy(page).waitFor({ state: 'detached' })
    // Refusing stores nothing, which is why the next launch asks again.
    expect(await kept(page, 'agreement_key')).toBeNull()

    await launch(page)
    await privacy(page).waitFor()
    await accept(page)
    expect(await kept(page, 'agreement_key')).toBe('yes')

    await launch(page)
    // There is nothing to wait for when a dialog should stay away, so it gets half a second to
    // appear before the count.
    await page.waitForTimeout(500)
    expect(await privacy(page).count()).toBe(0)
    await page.context().close()
  })

  it('its heading opens the privacy policy in the larger type', async () => {
    const page = await freshLogin()
    await privacy(page).getByText('隐私政策', { exact: true }).click()
    await onTop(page, 'pages/index/login/user-policy')
    expect(await page.locator('iframe').getAttribute('src')).toMatch(/static\/privacyhtml\/pri2\.html$/)
    await page.context().close()
  })
})

describe('signing in', () => {
  it('"登录" with the box unticked says "请先阅读协议" even with an empty phone; then the phone rule, then the code button asks for a phone', async () => {
    const page = await freshLogin()
    await accept(page)
    const log = apiLog(page)

    // Box and phone are both wrong here, so this message proves that the agreement is checked
    // first.
    await page.getByText('登录', { exact: true }).click()
    await toastSays(page, '请先阅读协议')

    await page.locator('.agree__box').click()
    // Ten digits starting with 2; the phone pattern in validate.ts wants a 1 followed by ten more
    // digits.
    await fill(page, '请输入手机号', '2380000000')
    await page.getByText('登录', { exact: true }).click()
    await toastSays(page, '请输入正确的手机号')

    await fill(page, '请输入手机号', '')
    await page.getByText('获取验证码').click()
    await toastSays(page, '请填写手机号')
    // All three taps were stopped in the page; no request went out.
    expect(log.paths).toEqual([])
    await page.context().close()
  })

  it('by SMS code: one send per countdown, then the home tab with the token and user stored', async () => {
    const page = await freshLogin()
    await accept(page)
    const log = apiLog(page)
    await fill(page, '请输入手机号', '13800000002')
    await page.getByText('获取验证码').click()
    // This tap falls into the countdown and must not send again; the count of sends further down
    // proves it.
    await page.locator('.sms-code').click()
    // A second may pass between the tap and the read, so 59 is accepted as well.
    expect((await page.locator('.sms-code').textContent())?.trim()).toMatch(/^(60|59)秒$/)
    await shot(page, 'accounts-login-countdown')
    // A look at password mode does not restart the countdown.
    await page.getByText('密码登录').click()
    await page.getByText('验证码登录').click()
    expect((await page.locator('.sms-code').textContent())?.trim()).toMatch(/^\d+秒$/)
    await page.locator('.sms-code').click()

    await fill(page, '请输入验证码', '123456')
    await page.locator('.agree__box').click()
    await page.getByText('登录', { exact: true }).click()
    await toastSays(page, '登录成功')
    await onTop(page, 'pages/index/index')
    // The login page must be gone from the stack, not lie under the home tab.
    expect(await stack(page)).toEqual(['pages/index/index'])

    expect(log.paths.filter((p) => p === '/u/sms/send')).toHaveLength(1)
    // Paths and bodies share their index, so the position of the path finds the body sent with it.
    const i = log.paths.indexOf('/u/app/smsLogin')
    // The code is typed as text but sent as a number.
    expect(log.bodies[i]).toEqual({ phone: '13800000002', smsCode: 123456 })
    expect(await kept(page, 'token')).toMatch(/^[0-9a-f]{32,}$/)
    // The user record may be stored later than the home tab appears, so it is polled for; the
    // fallback covers the time before the key exists.
    await page.waitForFunction(() => (localStorage.getItem('userinfo') ?? '').includes('13800000002'))
    expect(JSON.parse((await kept(page, 'userinfo')) as string)).toMatchObject({ phone: '13800000002', nickName: '周一一', balance: 500 })
    await page.context().close()
  })

  it('by password, after a look at code mode, goes to the password endpoint and reaches the home tab', async () => {
    const page = await freshLogin()
    await accept(page)
    const log = apiLog(page)
    await page.getByText('密码登录').click()
    await fill(page, '请输入手机号', '13800000001')
    await fill(page, '请输入密码', 'kivana123')
    await page.locator('.agree__box').click()
    await page.getByText('登录', { exact: true }).click()
    await onTop(page, 'pages/index/index')
    expect(log.paths).toContain('/u/app/pwdLogin')
    // The mode chosen on the page decides the endpoint, so the other one must stay untouched.
    expect(log.paths).not.toContain('/u/app/smsLogin')
    await page.waitForFunction(() => (localStorage.getItem('userinfo') ?? '').includes('13800000001'))
    expect(JSON.parse((await kept(page, 'userinfo')) as string)).toMatchObject({ nickName: '林小满' })
    await page.context().close()
  })

  it('a wrong code shows the service\'s message and keeps the form; switching modes carries the typed password along', async () => {
    const page = await freshLogin()
    await accept(page)
    const log = apiLog(page)
    await page.getByText('密码登录').click()
    await fill(page, '请输入密码', 'typed-before')
    await page.getByText('验证码登录').click()

    await fill(page, '请输入手机号', '13800000003')
    await page.getByText('获取验证码').click()
    await fill(page, '请输入验证码', '654321')
    await page.locator('.agree__box').click()
    await page.getByText('登录', { exact: true }).click()
    await toastSays(page, '验证码错误')
    // Gives a wrongly started page change time to happen before the stack is read.
    await page.waitForTimeout(600)
    expect(await stack(page)).toEqual(['pages/index/index', LOGIN])
    expect(await page.locator('uni-input input').first().inputValue()).toBe('13800000003')
    const i = log.paths.indexOf('/u/app/smsLogin')
    // The password typed in the other mode travels along although the sign-in is by code; the
    // exact comparison would fail without it.
    expect(log.bodies[i]).toEqual({ phone: '13800000003', smsCode: 654321, password: 'typed-before' })
    expect(await kept(page, 'token')).toBeFalsy()
    await page.context().close()
  })

  it('the agreement links open the service agreement and the privacy policy', async () => {
    const page = await freshLogin()
    await accept(page)
    await page.getByText('《用户许可使用协议》').click()
    await onTop(page, 'pages/index/create-circle/create-rule')
    expect(await page.locator('iframe').getAttribute('src')).toMatch(/static\/privacyhtml\/service\.html$/)
    // The frame's address alone does not prove that the document exists, so it is fetched and its
    // text checked.
    const agreement = await (await fetch(sb.url + '/static/privacyhtml/service.html')).text()
    expect(agreement).toContain('服务协议')
    await page.locator('.uni-page-head-btn').first().click()
    await onTop(page, LOGIN)
    await page.getByText('《隐私政策》').click()
    await onTop(page, 'pages/index/login/user-policy')
    expect(await page.locator('iframe').getAttribute('src')).toMatch(/pri2\.html$/)
    // The results keep the order of the names, so the first is the smaller type. 20pt is about
    // 26.7px, against 16px.
    const [small, large] = await Promise.all(
      ['pri.html', 'pri2.html'].map(async (f) => (await fetch(`${sb.url}/static/privacyhtml/${f}`)).text()),
    )
    expect(small).toContain('font-size: 16px')
    expect(large).toContain('font-size: 20pt')
    await page.context().close()
  })
})
