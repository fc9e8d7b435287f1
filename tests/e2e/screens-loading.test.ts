/*
 * Drives the app in a phone-sized browser and checks what the home tab and the content page show
 * while replies are held back, refused or empty. The tests put a Playwright route in front of an
 * API address before the page asks for it, look at the screen in that state, then let the traffic
 * through and look again. Loading text, empty tips and the failure view are checked against each
 * other, so that one never stands in for another. The sandbox and browser are shared by the tests,
 * while each test opens and closes its own context.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page, Route } from 'playwright-core'
import { onTop, openApp, phoneContext, shot, signIn, signedInPage, store, waitForTop, type Sandbox } from './harness'
import { useSandboxAndBrowser } from './suite'

let sb: Sandbox
let browser: Browser

useSandboxAndBrowser((started) => ({ sb, browser } = started))

const FEED = '**/api/app/space/content/currentUserSpaceContent*'
const FOLLOWED = '**/api/app/space/follow/current*'
/**
 * Looks only inside the page on show, so the same text in a hidden page of the stack is not
 * counted.
 */
const visible = (page: Page, text: string) => page.locator('uni-page:visible').getByText(text, { exact: true })

/** Holds the replies of `pattern` until `release`. */
async function hold(page: Page, pattern: string) {
  // A route that is neither continued nor aborted leaves its request pending, which is what keeps
  // the page waiting.
  const held: Route[] = []
  await page.route(pattern, (route) => void held.push(route))
  return {
    count: () => held.length,
    async release() {
      // Splicing empties the list as the routes are handed over, so none is continued twice and
      // `count` goes back to 0.
      for (const route of held.splice(0)) await route.continue()
      await page.unroute(pattern)
    },
  }
}

describe('the home tab before and without replies', () => {
  it('says it is loading while the feed and the followed spaces are held, and shows the tips only after the replies', async () => {
    const page = await (await phoneContext(browser)).newPage()
    // Both holds go up before the app opens, otherwise its first requests could slip past them.
    const feed = await hold(page, FEED)
    const followed = await hold(page, FOLLOWED)
    // a new user: no followed spaces, and a feed that is really empty
    const phone = `139${String(Date.now()).slice(-8)}`
    await sb.api('/u/sms/send', { phone })
    const token = (await sb.api<{ accessToken: string }>('/u/app/register', { phone, smsCode: '123456', password: 'kivana123', password2: 'kivana123' })).data.accessToken
    await openApp(page, sb, { token, agreement_key: 'yes' })
    await waitForTop(page, 'pages/index/index')
    await expect.poll(() => feed.count()).toBeGreaterThan(0)
    await visible(page, '加载中...').first().waitFor()
    // `count` reads the screen at once without waiting, so these zeros mean something only because
    // the loading text is already up.
    expect(await visible(page, '暂无相关数据').count()).toBe(0)
    expect(await visible(page, '暂无加入Zolt').count()).toBe(0)
    await shot(page, 'screens-home-loading')
    await followed.release()
    await feed.release()
    await visible(page, '暂无相关数据').waitFor()
    await visible(page, '暂无加入Zolt').waitFor()
    expect(await visible(page, '加载中...').count()).toBe(0)
    await page.context().close()
  })

  it('offline, "收藏" shows the failure view with its retry instead of "最新"\'s cards, and no "暂无加入Zolt"', async () => {
    const page = await (await phoneContext(browser)).newPage()
    const token = await signIn(sb, '13800000002')
    await openApp(page, sb, { token, agreement_key: 'yes' })
    await waitForTop(page, 'pages/index/index')
    // Cards must be on screen before the network goes, or the later count of 0 would not prove
    // that they were taken away.
    await page.locator('.card__title').first().waitFor()
    await page.route('**/api/**', (route) => route.abort())
    await page.locator('.tabs__item', { hasText: '收藏' }).click()
    await visible(page, '加载失败').waitFor()
    expect(await page.locator('.card').count()).toBe(0)
    expect(await visible(page, '暂无相关数据').count()).toBe(0)
    await shot(page, 'screens-home-collected-offline')

    // back online, the retry brings the collected contents
    await page.unroute('**/api/**')
    await visible(page, '重新加载').click()
    await page.locator('.card__title').first().waitFor()
    expect(await visible(page, '加载失败').count()).toBe(0)

    // a start without any reply: the failure view, and the heading does not claim an empty strip
    await page.route('**/api/**', (route) => route.abort())
    // Only addresses under `/api/` are refused, so the app's own files still load and it can
    // start.
    await openApp(page, sb, { token, agreement_key: 'yes' })
    await waitForTop(page, 'pages/index/index')
    await visible(page, '加载失败').waitFor()
    expect(await visible(page, '暂无加入Zolt').count()).toBe(0)
    await page.context().close()
  })
})

describe('the content page before its reply', () => {
  it('says it is loading instead of a blank screen, then shows the content', async () => {
    const { page, token } = await signedInPage(sb, browser, '13800000002')
    await store(page, 'agreement_key', 'yes')
    const list = await sb.api<{ list: { contentId: string; title: string }[] }>(
      '/app/space/content/currentUserSpaceContent?startNum=1&showNum=5&spaceId=&searchType=1',
      undefined,
      token,
    )
    const content = list.data.list[0]
    const detail = await hold(page, '**/api/app/space/content/detail*')
    // Two addresses that differ only after the `#` do not reload the document; the blank page in
    // between forces a fresh start straight on the content page.
    await page.goto('about:blank')
    await page.goto(`${sb.url}/#/pages/index/all-circle/invitation-detail?contentId=${content.contentId}`)
    await onTop(page, 'pages/index/all-circle/invitation-detail')
    await expect.poll(() => detail.count()).toBeGreaterThan(0)
    await visible(page, '加载中...').waitFor()
    await shot(page, 'screens-content-loading')
    await detail.release()
    await visible(page, content.title).first().waitFor()
    expect(await visible(page, '加载中...').count()).toBe(0)
    await page.context().close()
  })
})
