/*
 * Checks where the app lands when its page stack is broken from outside: by an address that names
 * no page, and by a browser back in the middle of a forced return to login. Both tests start from
 * a normally opened app, disturb it, and then compare the whole stack, not just the visible page,
 * with a single expected entry.
 */
import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { openApp, phoneContext, shot, signIn, stack, waitForTop, type AppVm, type Sandbox } from './harness'
import { useSandboxAndBrowser } from './suite'

let sb: Sandbox
let browser: Browser

useSandboxAndBrowser((started) => ({ sb, browser } = started))

describe('addresses and the back button', () => {
  it.each([
    { who: 'signed in', signedIn: true, after: 'pages/index/index' },
    { who: 'signed out', signedIn: false, after: 'pages/index/login/login' },
  ])('an unknown route shows a page that says so, with a way home ($who)', async ({ signedIn, after }) => {
    const page = await (await phoneContext(browser)).newPage()
    const token = signedIn ? await signIn(sb, '13800000002') : ''
    await openApp(page, sb, { token, agreement_key: 'yes' })
    // The changing `again` value makes this a new document address; with only the part after `#`
    // changed, the running app would not be loaded anew.
    await page.goto(`${sb.url}/?again=${Date.now()}#/pages/no/such/page`)
    await waitForTop(page, 'pages/not-found/not-found')
    await page.getByText('页面不存在', { exact: true }).last().waitFor()
    expect(await stack(page)).toEqual(['pages/not-found/not-found'])
    await shot(page, 'screens-not-found')
    await page.getByText('返回首页', { exact: true }).click()
    await waitForTop(page, after)
    await page.context().close()
  })

  it('a back while a 401 restart is still loading the login page raises nothing and ends on the login page', async () => {
    const page = await (await phoneContext(browser)).newPage()
    const token = await signIn(sb, '13800000002')
    await openApp(page, sb, { token, agreement_key: 'yes' })
    await waitForTop(page, 'pages/index/index')
    await page.evaluate(() => (getApp() as unknown as { $vm: AppVm }).$vm.navTo('/pages/my/orders/orders'))
    await waitForTop(page, 'pages/my/orders/orders')
    // The login page's code is held, so the restart stands with an empty page stack when the back comes.
    let release = () => {}
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // route below is set.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/assets/pages-index-login-login.*', async (route) => {
      await held
      await route.continue()
    })
    // The request is started but not awaited, so the script returns while the refused
    // `Authorization` value is still on its way to causing the restart.
    await page.evaluate(() => {
      void (getApp() as unknown as { $vm: AppVm }).$vm.$request('/app/appUsers/current', {}, 'GET', { Authorization: 'expired-now' })
    })
    // The empty stack marks the moment under test: the old pages are gone and the login page
    // cannot open yet.
    await page.waitForFunction(() => getCurrentPages().length === 0)
    await page.goBack()
    // Gives the back time to be handled while the login code is still held; releasing at once
    // could let the login page win.
    await page.waitForTimeout(300)
    release()
    await waitForTop(page, 'pages/index/login/login')
    await page.waitForTimeout(300)
    expect(await stack(page)).toEqual(['pages/index/login/login'])
    // the page faults are checked after each test
    await page.context().close()
  })
})
