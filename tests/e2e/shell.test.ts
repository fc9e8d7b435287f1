/*
 * Opens the app in a phone context and reads its page stack after start-up, with and without a
 * stored token, and after a "401" reply. One sandbox and one browser serve all the tests, but each
 * test opens its own context and closes it as its last step, so a token stored in one does not
 * reach the next.
 */
import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { phoneContext, signIn, stack, openApp, stored, waitForTop, shot, type AppVm, type Sandbox } from './harness'
import { useSandboxAndBrowser } from './suite'

let sb: Sandbox
let browser: Browser

useSandboxAndBrowser((started) => ({ sb, browser } = started))

describe('start-up and the session', () => {
  it('first start without a token shows the login page over the home tab', async () => {
    const page = await (await phoneContext(browser)).newPage()
    await openApp(page, sb)
    await waitForTop(page, 'pages/index/login/login')
    expect(await stack(page)).toEqual(['pages/index/index', 'pages/index/login/login'])
    await shot(page, 'shell-first-start')
    await page.context().close()
  })

  it('with a stored token the home tab shows and no login page is pushed', async () => {
    const token = await signIn(sb, '13800000002')
    const page = await (await phoneContext(browser)).newPage()
    await openApp(page, sb, { token })
    await waitForTop(page, 'pages/index/index')
    // Gives a login page pushed late the time to show up; read at once, the stack could look right
    // too early.
    await page.waitForTimeout(500)
    expect(await stack(page)).toEqual(['pages/index/index'])
    await shot(page, 'shell-signed-in')
    await page.context().close()
  })

  it('a "401" reply leaves the login page alone on the stack and the token gone', async () => {
    const page = await (await phoneContext(browser)).newPage()
    // The home tab's first request meets the unknown token.
    await openApp(page, sb, { token: 'no-such-token', agreement_key: 'yes' })
    // The length is part of the condition because a login page lying over the home tab would
    // satisfy a check of the top route alone.
    await page.waitForFunction(() => getCurrentPages().length === 1 && (getCurrentPages()[0] as unknown as { route: string }).route === 'pages/index/login/login')
    expect(await stored(page, 'token')).toBe('')

    // The same from a pushed page: the whole stack goes, not just the top.
    const token = await signIn(sb, '13800000002')
    await openApp(page, sb, { token, agreement_key: 'yes' })
    await waitForTop(page, 'pages/index/index')
    await page.evaluate(() => (getApp() as unknown as { $vm: AppVm }).$vm.navTo('/pages/my/orders/orders'))
    await waitForTop(page, 'pages/my/orders/orders')
    await page.evaluate(() => {
      // a request that carries a session the service no longer knows
      const vm = (getApp() as unknown as { $vm: AppVm }).$vm
      // Only this request carries the bad session; the stored token is still the good one from
      // signIn, so finding it gone below shows that the reply cleared it.
      void vm.$request('/app/appUsers/current', {}, 'GET', { Authorization: 'expired-now' })
    })
    await page.waitForFunction(() => getCurrentPages().length === 1 && (getCurrentPages()[0] as unknown as { route: string }).route === 'pages/index/login/login')
    expect(await stack(page)).toEqual(['pages/index/login/login'])
    expect(await stored(page, 'token')).toBe('')
    await page.context().close()
  })
})
