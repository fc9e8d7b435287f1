/*
 * Checks that the app tells the truth when something went wrong or looks odd: failed lists, the
 * back button after the session is lost, and texts full of backslashes. Network failures are made
 * with page routes that a test later removes or switches over, so the same page can then recover.
 * All tests share one sandbox, so what the last one posts and changes stays in the service, while
 * each test has a browser context of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, onTop, openApp, phoneContext, shot, signIn, stack, startSandbox, stored, waitForTop, type AppVm, type Sandbox } from './harness'

let sb: Sandbox
let browser: Browser

beforeAll(async () => {
  ;[sb, browser] = await Promise.all([startSandbox(), launchBrowser()])
})
afterAll(async () => {
  await browser?.close()
  await sb?.stop()
})

/**
 * Starts a navigation through the app's own method; the callers follow it with onTop, which does
 * the waiting for the new page.
 */
function navTo(page: Page, url: string) {
  return page.evaluate((u) => (getApp() as unknown as { $vm: AppVm }).$vm.navTo(u), url)
}

/**
 * Returns a page already resting on the home tab, so routes set on it afterwards cannot catch the
 * requests of the start-up. The caller closes its context.
 */
async function signedInPage(phone = '13800000002'): Promise<Page> {
  const token = await signIn(sb, phone)
  const page = await (await phoneContext(browser)).newPage()
  await openApp(page, sb, { token, agreement_key: 'yes' })
  await waitForTop(page, 'pages/index/index')
  return page
}

describe('a list whose page failed', () => {
  it('offline, shows the failure view instead of the empty tip, and loads on retry', async () => {
    const page = await signedInPage()
    const collectList = '**/api/app/collect/list**'
    // Set before the navigation so that the list's first request is caught. The abort fails the
    // request itself, as a lost connection does, instead of giving an error reply.
    await page.route(collectList, (route) => route.abort('internetdisconnected'))
    await navTo(page, '/pages/my/collection/collection')
    await onTop(page, 'pages/my/collection/collection')

    const failure = page.locator('.zp-empty-view')
    await failure.getByText('加载失败').waitFor()
    // The failure text was awaited first because count() reads at once and would also find zero
    // before the view was drawn.
    await expect(failure.getByText('暂无相关数据').count()).resolves.toBe(0)
    await page.waitForTimeout(2200) // the network toast gone, for the picture
    await shot(page, 'trust-list-failed')

    // The route has to go before the retry, or the tap would meet the same abort.
    await page.unroute(collectList)
    await failure.getByText('重新加载').click()
    await page.locator('.row').first().waitFor()
    expect(await page.locator('.row').count()).toBeGreaterThan(0)
    expect(await failure.count()).toBe(0)
    await shot(page, 'trust-list-recovered')
    await page.context().close()
  })

  it('a later page failing keeps the rows with a failure footer, which loads the page on a tap and not by scrolling', async () => {
    const page = await signedInPage()
    // The route handler reads this flag at each request, so flipping it brings the network back
    // without registering a new route.
    let offline = true
    // Builds numbered rows: entries(16, 3) gives c16, c17 and c18, which continue the first page's
    // c1 to c15 without a repeat.
    const entries = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({ collectId: `c${from + i}`, contentId: `x${from + i}`, title: `收藏 ${from + i}`, subTitle: '' }))
    const reply = (list: unknown[]) => ({ contentType: 'application/json', body: JSON.stringify({ code: '200', message: '成功', data: { list } }) })
    await page.route('**/api/app/collect/list**', (route) => {
      const pageNo = new URL(route.request().url()).searchParams.get('startNum')
      if (pageNo === '1') return route.fulfill(reply(entries(1, 15)))
      return offline ? route.abort('internetdisconnected') : route.fulfill(reply(entries(16, 3)))
    })
    await navTo(page, '/pages/my/collection/collection')
    await onTop(page, 'pages/my/collection/collection')
    await page.locator('.row').nth(14).scrollIntoViewIfNeeded()
    // Wheel events go to whatever lies under the pointer, so it is moved over the list first.
    await page.mouse.move(187, 400)
    await page.mouse.wheel(0, 3000)
    const footer = page.getByText('加载失败，点击重新加载')
    await footer.waitFor()
    await shot(page, 'trust-list-next-failed')

    // The network returns before the next scroll on purpose: a load started by scrolling would now
    // succeed and raise the count, so 15 rows after the pause show that none was made.
    offline = false
    await page.mouse.wheel(0, 3000)
    await page.waitForTimeout(800)
    expect(await page.locator('.row').count()).toBe(15)
    await footer.click()
    // nth counts from zero, so this is the 18th row: 15 from the first page and 3 from the second.
    await page.locator('.row').nth(17).waitFor()
    expect(await page.locator('.row').count()).toBe(18)
    await page.context().close()
  })
})

describe('the home feed whose page failed', () => {
  it('offline, shows the failure view instead of the empty tip, and loads on retry', async () => {
    const token = await signIn(sb, '13800000002')
    const page = await (await phoneContext(browser)).newPage()
    const feed = '**/api/app/space/content/currentUserSpaceContent**'
    // The home feed is requested while the app starts, so the route is set before openApp;
    // signedInPage would open the app too early for that.
    await page.route(feed, (route) => route.abort('internetdisconnected'))
    await openApp(page, sb, { token, agreement_key: 'yes' })
    await waitForTop(page, 'pages/index/index')

    const failure = page.locator('.home__empty')
    await failure.getByText('加载失败').waitFor()
    await expect(page.getByText('暂无相关数据').count()).resolves.toBe(0)
    await page.waitForTimeout(2200)
    await shot(page, 'trust-home-failed')

    await page.unroute(feed)
    await failure.getByText('重新加载').click()
    await page.locator('.card').first().waitFor()
    expect(await failure.count()).toBe(0)
    await page.context().close()
  })
})

describe("the browser's back button while signed out", () => {
  it('after a 401 it never lands on a signed-out tab: the login page shows', async () => {
    const page = await signedInPage()
    await navTo(page, '/pages/my/orders/orders')
    await onTop(page, 'pages/my/orders/orders')
    await page.evaluate(() => {
      // The bad session goes with this one request, leaving the stored token as it was until the
      // reply is handled.
      void (getApp() as unknown as { $vm: AppVm }).$vm.$request('/app/appUsers/current', {}, 'GET', { Authorization: 'expired-now' })
    })
    await page.waitForFunction(() => getCurrentPages().length === 1 && (getCurrentPages()[0] as unknown as { route: string }).route === 'pages/index/login/login')

    await page.goBack()
    await onTop(page, 'pages/index/login/login')
    // The login page was already on top before the step back, so onTop can pass at once; the pause
    // lets a late navigation show before the stack is read.
    await page.waitForTimeout(500)
    expect(await stack(page)).toEqual(['pages/index/login/login'])
    expect(await stored(page, 'token')).toBe('')
    await shot(page, 'trust-back-after-401')
    await page.context().close()
  })

  it('from the login page over the home tab at first start', async () => {
    const page = await (await phoneContext(browser)).newPage()
    await openApp(page, sb, { agreement_key: 'yes' })
    await waitForTop(page, 'pages/index/login/login')
    expect(await stack(page)).toEqual(['pages/index/index', 'pages/index/login/login'])
    await page.waitForTimeout(400)
    await page.goBack()
    await page.waitForTimeout(800)
    await onTop(page, 'pages/index/login/login')
    // The login page lay over the home tab before the step back; now it must stand alone, with no
    // tab beneath it to return to.
    expect(await stack(page)).toEqual(['pages/index/login/login'])
    await page.context().close()
  })
})

describe('texts shown exactly as stored', () => {
  // As a value this is C:\新\n尾\ with a backslash and an n as two characters, and a backslash at
  // the very end, where careless unescaping or quoting would damage it.
  const title = 'C:\\新\\n尾\\'
  const subTitle = '路径 D:\\\\x 与 \\n'
  // Mixes both kinds: a real line break after the first three characters, then a typed backslash
  // and n that must not turn into a break.
  const body = '第一行\n第二行\\n仍是\\'

  it('a content with backslashes, on the feed card, the content page and a record carried in a link', async () => {
    const owner = await signIn(sb, '13800000001')
    const space = await sb.api<{ spaceId: string; columnList: Array<{ columnId: string }> }>('/app/space/current', undefined, owner)
    // Three days ahead in milliseconds, then written from local date parts at noon. getMonth
    // counts from zero, hence the 1 added, and padding turns 5 January into "01-05".
    const end = new Date(Date.now() + 3 * 86_400_000)
    const endTime = `${end.getFullYear()}-${String(end.getMonth() + 1).padStart(2, '0')}-${String(end.getDate()).padStart(2, '0')} 12:00:00`
    const posted = await sb.api('/app/space/content/post', {
      title,
      subTitle,
      content: body,
      columnId: space.data.columnList[0].columnId,
      pictures: [],
      endTime,
      unitPrice: 0,
      isPay: false,
      isVip: false,
      isReturn: false,
      isTop: false,
      isMine: false,
      spaceId: space.data.spaceId,
    }, owner)
    expect(posted.code).toBe('200')

    const page = await signedInPage('13800000001')
    // Picks the card loosely by "C:" so that a wrongly shown title is still found and the exact
    // comparison below reports the difference.
    const card = page.locator('.card', { has: page.locator('.card__title', { hasText: 'C:' }) }).first()
    await card.waitFor()
    expect(await card.locator('.card__title').innerText()).toBe(title)
    expect(await card.locator('.card__sub').innerText()).toBe(subTitle)

    await card.click()
    await onTop(page, 'pages/index/all-circle/invitation-detail')
    await page.locator('.body__text').waitFor()
    expect(await page.locator('.title').innerText()).toBe(title)
    expect(await page.locator('.sub').innerText()).toBe(subTitle)
    // A stored line break still breaks the line; the typed "\n" stays two characters.
    expect(await page.locator('.body__text').innerText()).toBe(body)
    await shot(page, 'trust-backslashes')

    // A record carried in a link: the own space's platform tile opens the link page with it.
    const platformName = '名\\n字\\'
    // Each part breaks under a different mistake: "%41" turns into "A" if decoded once too often,
    // and the bare "%" at the end makes decodeURIComponent throw.
    const platformLink = 'https://example.com/a\\b?x=%41&y=100%'
    // The current record is read first and sent back whole, with only platformList replaced.
    const current = await sb.api<Record<string, unknown>>('/app/space/current', undefined, owner)
    const modified = await sb.api('/app/space/modify', {
      ...current.data,
      platformList: [{ platformType: 1, platformName, platformLink, platformQrcode: '' }],
    }, owner)
    expect(modified.code).toBe('200')
    await navTo(page, '/pages/index/all-circle/mine-circle/mine-circle')
    await onTop(page, 'pages/index/all-circle/mine-circle/mine-circle')
    await page.locator('.links__label', { hasText: '抖音' }).click()
    await onTop(page, 'pages/index/app-link/app-link')
    expect(await page.locator('.link__value').allInnerTexts()).toEqual([platformName, platformLink])
    await page.context().close()
  })
})
