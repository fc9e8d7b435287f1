/*
 * Browser tests drive the content page through collecting, reporting and leaving it, and check
 * what the page shows against what the service answers. Each test signs in through reader, finds
 * its content by title with contentOf, loads a route with open and closes its context at the end.
 * The requests logged in Reader.api let a test assert that a call was not made, or was made just
 * once. The sandbox and browser are shared by the tests, and collecting is recorded by the
 * service, so the collecting test ends by undoing what it did.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page, Request } from 'playwright-core'
import { shot, stack, waitForTop, type AppVm, signedInPage, type Sandbox } from './harness'
import { useSandboxAndBrowser } from './suite'

let sb: Sandbox
let browser: Browser

const CONTENT_ROUTE = 'pages/index/all-circle/invitation-detail'
const REPORT_ROUTE = 'pages/index/all-circle/content-report/content-report'
const COLLECTION_ROUTE = 'pages/my/collection/collection'

interface Listed {
  contentId: string
  title: string
}

interface Reader {
  token: string
  context: BrowserContext
  page: Page
  api: Request[]
}

/**
 * The listener goes in through signedInPage's callback instead of being put on the returned page,
 * so requests sent before that call returns can be logged too. The array stays live: it keeps
 * growing while the page is open, so a test reads it only after the page has settled.
 */
async function reader(phone: string): Promise<Reader> {
  const api: Request[] = []
  const { token, context, page } = await signedInPage(sb, browser, phone, (page) =>
    page.on('request', (r) => {
      if (r.url().includes('/api/')) api.push(r)
    }),
  )
  return { token, context, page, api }
}

/**
 * Finds the space by its number first, then the content by exact title among that space's first
 * 50. The non-null assertions check nothing at run time: an unknown space throws here, while an
 * unknown title returns undefined and fails only where the caller reads contentId.
 */
async function contentOf(token: string, sn: string, title: string): Promise<Listed> {
  const spaces = await sb.api<{ list: { spaceId: string; spaceSn: string }[] }>(`/app/space/list?startNum=1&showNum=15&spaceSn=${sn}`, undefined, token)
  const spaceId = spaces.data.list.find((s) => s.spaceSn === sn)!.spaceId
  const r = await sb.api<{ list: Listed[] }>(`/app/space/content/list?startNum=1&showNum=50&spaceId=${spaceId}`, undefined, token)
  return r.data.list.find((c) => c.title === title)!
}

/**
 * Going through about:blank forces a full load, because a goto that changes only the hash stays in
 * the same document and keeps the running app with its page stack. The route may carry a query;
 * waitForTop gets the part before the question mark.
 */
async function open(r: Reader, route: string) {
  await r.page.goto('about:blank')
  await r.page.goto(`${sb.url}/#/${route}`)
  await waitForTop(r.page, route.split('?')[0])
}

/**
 * Asks the service, not the page, so it confirms that a tap was really stored. It sees the first
 * 100 entries.
 */
async function collectedIds(token: string): Promise<string[]> {
  const r = await sb.api<{ list: { contentId: string }[] }>('/app/collect/list?startNum=1&showNum=100', undefined, token)
  return r.data.list.map((e) => e.contentId)
}

/**
 * Reduces a request to the form sb.api paths have here: /api/app/complaint/post?x=1 becomes
 * /app/complaint/post. Only a leading /api is removed.
 */
const pathOf = (req: Request) => new URL(req.url()).pathname.replace(/^\/api/, '')

useSandboxAndBrowser((started) => ({ sb, browser } = started))

describe('collecting a content', () => {
  it('collects, shows it in the collection list, opens it from there and uncollects', async () => {
    const r = await reader('13800000002')
    const c = await contentOf(r.token, '100002', '夜景长曝光参数表')
    // Without this starting state, finding the id in the list later would not prove that the click
    // put it there.
    expect(await collectedIds(r.token)).not.toContain(c.contentId)

    await open(r, `${CONTENT_ROUTE}?contentId=${c.contentId}`)
    const control = r.page.locator('.bottom__item').first()
    await expect.poll(() => control.textContent()).toBe('收藏')
    await control.click()
    await r.page.getByText('收藏成功').waitFor()
    await expect.poll(() => control.textContent()).toBe('已收藏')
    expect(await collectedIds(r.token)).toContain(c.contentId)
    await shot(r.page, 'reading-content-collected')

    await open(r, COLLECTION_ROUTE)
    const rows = r.page.locator('.row')
    // The order matters: the content just collected must come first, ahead of the three already
    // there, because the click below opens the first row.
    await expect.poll(() => rows.locator('.row__title').allTextContents()).toEqual(['夜景长曝光参数表', '三分法构图实战', '月度计划页排版技巧', '新手手账入门指南'])
    expect(await r.page.getByText('我是有底线的').count()).toBe(0)
    await shot(r.page, 'reading-collection')
    await rows.first().click()
    await waitForTop(r.page, CONTENT_ROUTE)
    // The full load made the collection page the bottom of the stack, so exactly two entries show
    // that the row pushed the content page on top of it.
    expect(await stack(r.page)).toEqual([COLLECTION_ROUTE, CONTENT_ROUTE])

    const again = r.page.locator('.bottom__item').first()
    await expect.poll(() => again.textContent()).toBe('已收藏')
    await again.click()
    await r.page.getByText('取消收藏').waitFor()
    await expect.poll(() => again.textContent()).toBe('收藏')
    expect(await collectedIds(r.token)).not.toContain(c.contentId)
    await r.context.close()
  })

  it('shows the placeholder for an empty collection', async () => {
    const r = await reader('13800000004')
    await open(r, COLLECTION_ROUTE)
    // count() does not wait, so the placeholder has to appear first; a zero read earlier could
    // just mean the list had not loaded.
    await r.page.getByText('暂无相关数据').waitFor()
    expect(await r.page.locator('.row').count()).toBe(0)
    await r.context.close()
  })
})

describe('reporting a content', () => {
  it('sends the description and the pictures as JSON text, then goes back', async () => {
    const r = await reader('13800000002')
    const c = await contentOf(r.token, '100001', '新手手账入门指南')
    await open(r, `${CONTENT_ROUTE}?contentId=${c.contentId}`)
    await r.page.locator('.title').waitFor()
    await r.page.locator('.bottom__item').nth(2).click()
    await waitForTop(r.page, REPORT_ROUTE)
    await expect.poll(() => r.page.locator('.head__title').textContent()).toBe('新手手账入门指南')

    await r.page.locator('textarea').fill('图片与描述不符')
    // The wait is started before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = r.page.waitForEvent('filechooser')
    await r.page.locator('.tile.add').click()
    await (await chooser).setFiles('src/static/logo.png')
    await expect.poll(() => r.page.locator('.tile .picture').count()).toBe(1)
    await shot(r.page, 'reading-report')

    const posted = r.page.waitForRequest((req) => pathOf(req) === '/app/complaint/post')
    await r.page.locator('.submit').click()
    const body = (await posted).postDataJSON()
    // Comparing the sorted keys pins the exact set of fields, whatever order the page writes them
    // in.
    expect(Object.keys(body).sort()).toEqual(['complainContent', 'complainPic', 'contentId', 'spaceId'])
    expect(body.complainContent).toBe('图片与描述不符')
    expect(body.contentId).toBe(c.contentId)
    // complainPic is a string holding a JSON array, so it needs a second parse after the body's
    // own.
    const pictures = JSON.parse(body.complainPic)
    expect(pictures).toHaveLength(1)
    // The picture must already have a path under /files/; a local blob or data address would fail
    // here.
    expect(pictures[0]).toMatch(/^\/files\//)
    await r.page.getByText('举报成功').waitFor()
    await waitForTop(r.page, CONTENT_ROUTE)
    await r.context.close()
  })

  it('leaves the pictures out when none were ever added, and sends an empty description', async () => {
    const r = await reader('13800000004')
    const c = await contentOf(r.token, '100002', '三分法构图实战')
    await open(r, `${REPORT_ROUTE}?contentId=${c.contentId}`)
    await expect.poll(() => r.page.locator('.head__title').textContent()).toBe('三分法构图实战')
    const posted = r.page.waitForRequest((req) => pathOf(req) === '/app/complaint/post')
    await r.page.locator('.submit').click()
    // A second tap while the page is leaving sends nothing more.
    await r.page.locator('.submit').click()
    const body = (await posted).postDataJSON()
    // The body comes from JSON, so toEqual fails if complainPic is there at all, even as null or
    // an empty string.
    expect(body).toEqual({ complainContent: '', contentId: c.contentId, spaceId: expect.any(String) })
    await r.page.getByText('举报成功').waitFor()
    // waitForRequest settles on the first match and would not notice a second one. The pause gives
    // a late request time to reach the log before it is counted.
    await r.page.waitForTimeout(600)
    expect(r.api.filter((req) => pathOf(req) === '/app/complaint/post')).toHaveLength(1)
    await r.context.close()
  })
})

describe('the owner and the way out', () => {
  it("the owner's paid content shows at once, asks no standing, and the space row opens the own-space page", async () => {
    const r = await reader('13800000001')
    const c = await contentOf(r.token, '100001', '拼贴素材包·春日篇')
    await open(r, `${CONTENT_ROUTE}?contentId=${c.contentId}`)
    await r.page.locator('.body__text').waitFor()
    expect(await r.page.locator('.lock').count()).toBe(0)
    // The log is read after the body text is on screen, so the absence covers the whole way to the
    // unlocked page.
    expect(r.api.map(pathOf)).not.toContain('/app/space/follow/userCurrent')
    await r.page.locator('.space').click()
    await waitForTop(r.page, 'pages/index/all-circle/mine-circle/mine-circle')
    await r.context.close()
  })

  it("another space's row opens its page after the standing is read", async () => {
    const r = await reader('13800000002')
    const c = await contentOf(r.token, '100002', '三分法构图实战')
    await open(r, `${CONTENT_ROUTE}?contentId=${c.contentId}`)
    await r.page.locator('.title').waitFor()
    await r.page.locator('.space').click()
    await waitForTop(r.page, 'pages/index/all-circle/circle-detail')
    const last = (await stack(r.page)).at(-1)
    expect(last).toBe('pages/index/all-circle/circle-detail')
    await r.context.close()
  })

  it('with back=1 the back control switches to the home tab', async () => {
    const r = await reader('13800000002')
    const c = await contentOf(r.token, '100001', '新手手账入门指南')
    await open(r, 'pages/index/index')
    // Navigating inside the running app keeps the home page under the content page, which open
    // would not do. navTo is given a leading slash, while waitForTop takes the route without one.
    await r.page.evaluate((url) => (getApp() as unknown as { $vm: AppVm }).$vm.navTo(url), `/${CONTENT_ROUTE}?contentId=${c.contentId}&back=1`)
    await waitForTop(r.page, CONTENT_ROUTE)
    await r.page.locator('.title').waitFor()
    await r.page.locator('.bar__back').click()
    await waitForTop(r.page, 'pages/index/index')
    // A single entry shows that the content page has left the stack, not that a second home page
    // was put over it.
    expect(await stack(r.page)).toEqual(['pages/index/index'])
    await r.context.close()
  })
})
