import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page, Route } from 'playwright-core'
import { launchBrowser, openApp, phoneContext, shot, signIn, stack, startSandbox, waitForTop, type Sandbox } from './harness'

let sb: Sandbox
let browser: Browser

beforeAll(async () => {
  ;[sb, browser] = await Promise.all([startSandbox(), launchBrowser()])
})
afterAll(async () => {
  await browser?.close()
  await sb?.stop()
})

const FEED = '/api/app/space/content/currentUserSpaceContent'

/** The member whose feed holds 15 contents, on the home tab with its first page shown. */
async function memberHome(): Promise<{ page: Page; token: string }> {
  const token = await signIn(sb, '13800000002')
  const page = await (await phoneContext(browser)).newPage()
  await openApp(page, sb, { token, agreement_key: 'yes' })
  await waitForTop(page, 'pages/index/index')
  await page.locator('.card__title').first().waitFor()
  // a chunk draws its first cards, then the rest a frame later
  const live = await liveOnFirstPage(token, 1)
  await expect.poll(() => cards(page)).toBe(live)
  return { page, token }
}

/** How many live contents the service lists on page 1 of a view. */
async function liveOnFirstPage(token: string, searchType: number): Promise<number> {
  const r = await sb.api<{ list: { endTime: string }[] }>(`${FEED.slice(4)}?startNum=1&showNum=15&spaceId=&searchType=${searchType}`, undefined, token)
  return r.data.list.filter((c) => new Date(c.endTime.replace(' ', 'T')).getTime() > Date.now()).length
}

/** Holds the feed's replies until `release` is called, and counts the feed requests. */
async function holdFeed(page: Page) {
  const held: Route[] = []
  let asked = 0
  await page.route(`**${FEED}*`, (route) => {
    asked++
    held.push(route)
  })
  return {
    get asked() {
      return asked
    },
    async release() {
      for (const route of held.splice(0)) await route.continue()
      await page.unroute(`**${FEED}*`)
    },
  }
}

const cards = (page: Page) => page.locator('.card').count()
/** Where on screen the card titled `title` stands, whatever box scrolls the feed; null when none shows. */
const top = (page: Page, title: string | null) =>
  page.evaluate((t) => {
    const card = [...document.querySelectorAll('.card')].find((c) => c.querySelector('.card__title')?.textContent === t)
    return card ? Math.round(card.getBoundingClientRect().top) : null
  }, title)

describe('the home feed', () => {
  it('keeps its rows and the scroll position after returning from a content, while page 1 loads again', async () => {
    const { page } = await memberHome()
    const shown = await cards(page)
    const card = page.locator('.card').nth(6)
    await card.scrollIntoViewIfNeeded()
    const title = await card.locator('.card__title').textContent()
    const before = await top(page, title)
    // the reader has scrolled down: the card stands where the top of the feed once was
    expect(before).toBeLessThan(500)

    await card.click()
    await waitForTop(page, 'pages/index/all-circle/invitation-detail')
    const feed = await holdFeed(page)
    await page.goBack()
    await waitForTop(page, 'pages/index/index')
    await expect.poll(() => feed.asked).toBe(1)
    // Page 1 is under way: the reader still sees the same rows at the same place.
    expect(await cards(page)).toBe(shown)
    expect(await top(page, title)).toBe(before)
    await shot(page, 'home-feed-back-from-content')

    await feed.release()
    await page.waitForTimeout(500)
    expect(await cards(page)).toBe(shown)
    expect(await top(page, title)).toBe(before)
    await page.context().close()
  })

  it('a tab change starts from an empty list: loading until the new first page, never the other view\'s cards', async () => {
    const { page, token } = await memberHome()
    const shown = await cards(page)
    const collected = await liveOnFirstPage(token, 2)
    expect(collected).not.toBe(shown)
    const feed = await holdFeed(page)
    await page.locator('.tabs__item', { hasText: '收藏' }).click()
    await expect.poll(() => feed.asked).toBe(1)
    expect(await cards(page)).toBe(0)
    await page.getByText('加载中...', { exact: true }).waitFor()
    await feed.release()
    await expect.poll(() => cards(page)).toBe(collected)
    await page.context().close()
  })

  it('asks no host but its own, also after the first seconds', async () => {
    const page = await (await phoneContext(browser)).newPage()
    const elsewhere: string[] = []
    page.on('request', (request) => {
      const url = request.url()
      if (!url.startsWith(sb.url) && !url.startsWith('data:') && !url.startsWith('blob:')) elsewhere.push(url)
    })
    const token = await signIn(sb, '13800000002')
    await openApp(page, sb, { token, agreement_key: 'yes' })
    await page.locator('.card__title').first().waitFor()
    // the framework preloads pictures a few seconds after start
    await page.waitForTimeout(4000)
    expect(await stack(page)).toEqual(['pages/index/index'])
    expect(elsewhere).toEqual([])
    await page.context().close()
  })
})
