/*
 * Checks that screens stay usable after a refused request, a fast double tap or a bad link.
 * Refusals are made by intercepting the page's own requests, while the ids a test needs are asked
 * from the sandbox directly with the same user's token. Interceptors and request listeners are
 * attached before the tap they observe, since they see nothing sent earlier.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page, Route } from 'playwright-core'
import { onTop, openApp, phoneContext, shot, signIn, toastSays, waitForTop, type AppVm, type Sandbox } from './harness'
import { useSandboxAndBrowser } from './suite'

let sb: Sandbox
let browser: Browser

useSandboxAndBrowser((started) => ({ sb, browser } = started))

/**
 * Signs in through the service and seeds the token and the user record, as a JSON string, when the
 * app is opened, so the login page is skipped. The token is handed back for direct service calls
 * as the same user; the caller closes the page's context.
 */
async function signedIn(phone: string): Promise<{ page: Page; token: string }> {
  const token = await signIn(sb, phone)
  const user = await sb.api('/app/appUsers/current', undefined, token)
  const page = await (await phoneContext(browser)).newPage()
  await openApp(page, sb, { token, userinfo: JSON.stringify(user.data) })
  await waitForTop(page, 'pages/index/index')
  return { page, token }
}

/** Pushes a page as the app's own navigation does. */
async function open(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (getApp() as unknown as { $vm: AppVm }).$vm.navTo(u), url)
  // Routes on the stack have no leading slash and no query, so "/pages/a/b?id=1" is awaited as
  // "pages/a/b".
  await onTop(page, url.slice(1).split('?')[0])
}

/** Refuses the first request to `path` as the service would, and lets later ones through. Counts them all. */
async function refuseOnce(page: Page, path: string): Promise<{ count: () => number }> {
  let seen = 0
  // The count goes up on arrival, before the reply. The refusal sits in the body's code: fulfill
  // sends HTTP status 200 unless told otherwise, so the app gets a well-formed reply and not a
  // transport error.
  await page.route(`**/api${path}**`, async (route: Route) => {
    seen++
    if (seen === 1) await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: '500', message: '稍后再试' }) })
    else await route.continue()
  })
  return { count: () => seen }
}

/**
 * Finds a content by its title in two steps: the space number gives the space id, which then gives
 * the content list. Only the first 50 contents are searched, and a number or title that is not
 * found throws here, at the non-null assertion.
 */
async function contentId(token: string, spaceSn: string, title: string): Promise<string> {
  const spaces = await sb.api<{ list: Array<{ spaceId: string; spaceSn: string }> }>(`/app/space/list?startNum=1&showNum=15&spaceSn=${spaceSn}`, undefined, token)
  const spaceId = spaces.data.list.find((s) => s.spaceSn === spaceSn)!.spaceId
  const list = await sb.api<{ list: Array<{ contentId: string; title: string }> }>(`/app/space/content/list?startNum=1&showNum=50&spaceId=${spaceId}`, undefined, token)
  return list.data.list.find((c) => c.title === title)!.contentId
}

describe('a refused follow leaves the button working', () => {
  it('on the search page, a second tap sends again and follows', async () => {
    const { page } = await signedIn('13800000004')
    const follows = await refuseOnce(page, '/app/space/follow/doFollow')
    await page.getByText('请搜索加入Zolt').click()
    await onTop(page, 'pages/index/search-circle/search-circle')
    await page.locator('.search__input input').fill('100002')
    await page.getByText('搜索', { exact: true }).click()
    await page.locator('.row__button', { hasText: '关注' }).click()
    // Waiting for the refusal's toast makes sure the first reply is in before the second tap;
    // otherwise this would test a double tap instead of a retry.
    await toastSays(page, '稍后再试')
    await page.locator('.row__button', { hasText: '关注' }).click()
    await toastSays(page, '关注成功')
    expect(follows.count()).toBe(2)
    // The text filter matches substrings, so "关注" would also find a button reading "已关注"; only
    // this longer text proves the changed state.
    await page.locator('.row__button', { hasText: '已关注' }).waitFor()
    await page.context().close()
  })

  it('on the follow confirmation page, a second tap sends again and follows', async () => {
    const { page, token } = await signedIn('13800000004')
    const spaces = await sb.api<{ list: Array<{ spaceId: string; spaceSn: string }> }>('/app/space/list?startNum=1&showNum=15&spaceSn=100001', undefined, token)
    const follows = await refuseOnce(page, '/app/space/follow/doFollow')
    await open(page, `/pages/index/scan-info/scan-info?spaceId=${spaces.data.list[0].spaceId}`)
    // The exact match leaves out longer texts that contain these words, and last() settles on one
    // element, because a click on a locator with several matches is an error.
    await page.getByText('关注Zolt', { exact: true }).last().click()
    await toastSays(page, '稍后再试')
    await page.getByText('关注Zolt', { exact: true }).last().click()
    await toastSays(page, '关注成功')
    expect(follows.count()).toBe(2)
    await page.context().close()
  })
})

describe('signing in', () => {
  it('a fast double tap on "登录" sends one sign-in', async () => {
    const page = await (await phoneContext(browser)).newPage()
    await openApp(page, sb, { agreement_key: 'true' })
    await onTop(page, 'pages/index/login/login')
    const privacy = page.locator('.privacy')
    // isVisible answers at once instead of waiting, so the consent panel is dismissed only when it
    // is already showing.
    if (await privacy.isVisible()) await privacy.getByText('同意', { exact: true }).click()
    let sent = 0
    page.on('request', (req) => {
      if (req.url().includes('/u/app/pwdLogin')) sent++
    })
    await page.getByText('密码登录').click()
    // The placeholder is text inside the uni-input wrapper, so the wrapper is found by it and the
    // real input is then taken from within.
    await page.locator('uni-input').filter({ hasText: '请输入手机号' }).locator('input').fill('13800000002')
    await page.locator('uni-input').filter({ hasText: '请输入密码' }).locator('input').fill('kivana123')
    await page.locator('.agree__box').click()
    await page.locator('.login__btn').dblclick()
    await toastSays(page, '登录成功')
    await waitForTop(page, 'pages/index/index')
    // Read only after the home tab is up, so a second sign-in sent meanwhile would be in the
    // count.
    expect(sent).toBe(1)
    await page.context().close()
  })
})

describe('the content page', () => {
  it('offers a membership only where it unlocks the content', async () => {
    const { page, token } = await signedIn('13800000004')
    await open(page, `/pages/index/all-circle/invitation-detail?contentId=${await contentId(token, '100002', '人像调色预设分享')}`)
    // count() does not wait, so the purchase button must be there first; on a page not yet drawn,
    // zero membership buttons would prove nothing.
    await page.locator('.way--buy').waitFor()
    expect(await page.locator('.way--vip').count()).toBe(0)
    await shot(page, 'content-no-membership')

    await open(page, `/pages/index/all-circle/invitation-detail?contentId=${await contentId(token, '100002', '三分法构图实战')}`)
    await page.locator('.way--buy').waitFor()
    await page.locator('.way--vip', { hasText: '开通vip' }).waitFor()
    await page.context().close()
  })

  it('a fast double tap on the direct purchase opens the confirm dialog once and leaves it open', async () => {
    const { page, token } = await signedIn('13800000004')
    await open(page, `/pages/index/all-circle/invitation-detail?contentId=${await contentId(token, '100002', '人像调色预设分享')}`)
    await page.locator('.way--buy').dblclick()
    // Leaves time for the second tap to take effect, which might close the dialog or open another.
    await page.waitForTimeout(600)
    await shot(page, 'content-pay-dialog')
    // isVisible rejects when its locator matches several elements, so a second dialog with this
    // text fails the test just as a closed one does.
    await expect(page.getByText('确定付款吗？').isVisible()).resolves.toBe(true)
    await page.context().close()
  })

  // Each row gives a name for the title and the query to open with. "%%%nope" is not valid
  // percent-encoding, so decodeURIComponent would throw on it; the page has to cope with that as
  // well as with a missing or unknown id.
  it.each([
    ['no id', ''],
    ['a garbage id', '?contentId=%%%nope'],
    ['an unknown id', '?contentId=c-does-not-exist'],
  ])('with %s says "内容不存在" and offers a way back', async (_name, query) => {
    const { page } = await signedIn('13800000002')
    await open(page, `/pages/index/all-circle/invitation-detail${query}`)
    await page.locator('.gone__text', { hasText: '内容不存在' }).waitFor()
    expect(await page.locator('.bottom').count()).toBe(0)
    await shot(page, 'content-missing')
    await page.locator('.gone__btn', { hasText: '返回' }).click()
    await waitForTop(page, 'pages/index/index')
    await page.context().close()
  })
})
