/*
 * Drives the content page in a real browser to check what a member can read without a connection,
 * and when the phone's copy must go. The tests share one pattern: sign in, load a content online
 * so that it is kept in the phone's storage, abort the requests to the service, then load the page
 * again from scratch. Calls through the sandbox act beside the page, as the owner or to ask the
 * service what really changed. The order matters: a content has to be read online before its
 * offline view can be expected.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { answerDialog, kept, onTop, type Sandbox, shot, signedInPage, signIn, signInByPassword, toastSays, waitForTop } from './harness'
import { useSandboxAndBrowser } from './suite'

let sb: Sandbox
let browser: Browser

// Assigns both module variables from the started pair, so the helpers below can use them without
// taking them as parameters.
useSandboxAndBrowser((started) => ({ sb, browser } = started))

const CONTENT_ROUTE = 'pages/index/all-circle/invitation-detail'
const MEMBER = '13800000002'
const OWNER = '13800000001'
const NOTE = '当前无网络，显示的是上次浏览时的内容'
const NO_CONNECTION = '请求失败,请检查您的网络连接'
const SHELF_KEY = 'kivana_shelf'

interface Listed {
  contentId: string
  title: string
  content: string
}

/** A content of 小满的手账铺 as its owner lists it. */
async function contentNamed(title: string): Promise<Listed> {
  const owner = await signIn(sb, OWNER)
  const spaceId = (await sb.api<{ spaceId: string }>('/app/space/current', undefined, owner)).data.spaceId
  // Asks for a single page of 50 rows, so a title further down the owner's list would count as not
  // found.
  const r = await sb.api<{ list: Listed[] }>(`/app/space/content/list?startNum=1&showNum=50&spaceId=${spaceId}`, undefined, owner)
  const found = r.data.list.find((c) => c.title === title)
  if (!found) throw new Error(`no content ${title}`)
  return found
}

/** A full load of the content page, as after the app was closed. */
async function openContent(page: Page, contentId: string) {
  // The content address differs from other app pages only after the #, and such a change alone
  // would not reload the document. Leaving for a blank page first makes the app start anew with
  // nothing but its storage.
  await page.goto('about:blank')
  await page.goto(`${sb.url}/#/${CONTENT_ROUTE}?contentId=${contentId}`)
  await waitForTop(page, CONTENT_ROUTE)
}

/** A line of the body, as it reads inside the stored text too. */
const line = (body: string) => body.split('\n')[0]

const bodyShown = (page: Page) => page.locator('.body__text').waitFor()
const failureShown = (page: Page) => page.getByText('网络不给力，内容没有加载出来').waitFor()

/** Every request to the service fails as it would without a connection, until `online`. */
async function offline(context: BrowserContext): Promise<() => Promise<void>> {
  // Kept in a constant because `unroute` needs the same function that `route` was given.
  const abort = (route: { abort(): Promise<void> }) => route.abort()
  // The pattern matches only paths with /api/ in them, so the app's own page and scripts still
  // load while the service is out of reach.
  await context.route('**/api/**', abort)
  return () => context.unroute('**/api/**', abort)
}

async function settledShot(page: Page, name: string) {
  await page.waitForTimeout(600)
  await shot(page, name)
}

describe('a content read once, without a connection', () => {
  it('opens again with its title, body, pictures and the note; one never opened shows the failure and its retry', async () => {
    const { context, page, token } = await signedInPage(sb, browser, MEMBER)
    const bought = await contentNamed('拼贴素材包·春日篇')
    const never = await contentNamed('新手手账入门指南')
    await openContent(page, bought.contentId)
    // The body has to be on screen before the connection goes; cutting it earlier could leave
    // nothing to reopen.
    await bodyShown(page)

    const online = await offline(context)
    await openContent(page, bought.contentId)
    await bodyShown(page)
    expect(await page.locator('.title').innerText()).toBe('拼贴素材包·春日篇')
    // Compared with the whole text the owner's list gives, so a shortened copy would fail here.
    expect(await page.locator('.body__text').innerText()).toBe(bought.content)
    expect(await page.locator('.body__picture').count()).toBe(2)
    expect(await page.locator('.kept__text').innerText()).toBe(NOTE)
    expect(await page.locator('.lock').count()).toBe(0)
    // The failed read's toast goes first, so the picture shows the page as it stays.
    await page.locator('uni-toast').waitFor({ state: 'hidden' })
    await settledShot(page, 'offline-content-kept')

    // Collecting needs the service: it says so and nothing is collected.
    await page.locator('.bottom__item', { hasText: '收藏' }).click()
    await toastSays(page, NO_CONNECTION)

    await openContent(page, never.contentId)
    await failureShown(page)
    expect(await page.locator('.kept').count()).toBe(0)
    await settledShot(page, 'offline-content-never-read')

    // The retry is pressed on the page that failed, without a reload, so that page itself has to
    // recover.
    await online()
    await page.getByText('重新加载', { exact: true }).click()
    await bodyShown(page)
    expect(await page.locator('.title').innerText()).toBe('新手手账入门指南')
    // Asked of the service after the connection is back, so a tap on 收藏 that was sent late would
    // show up here too.
    const collected = await sb.api<{ list: { contentId: string }[] }>('/app/collect/list?startNum=1&showNum=100', undefined, token)
    expect(collected.data.list.map((c) => c.contentId)).not.toContain(bought.contentId)
    await context.close()
  })

  it('an offline purchase says there is no connection and changes nothing', async () => {
    const { context, page, token } = await signedInPage(sb, browser, MEMBER)
    // A function, since the balance is read from the service twice: before the attempt and after
    // going online again.
    const balance = async () => (await sb.api<{ balance: number }>('/app/appUsers/current', undefined, token)).data.balance
    const before = await balance()
    const c = await contentNamed('手账本选购避坑清单')
    await openContent(page, c.contentId)
    await page.locator('.way--buy').waitFor()

    const online = await offline(context)
    await page.locator('.way--buy').click()
    const modal = page.locator('.mix-modal')
    await expect.poll(() => modal.locator('.text').textContent()).toBe('确定付款吗？')
    await answerDialog(modal)
    await toastSays(page, NO_CONNECTION)
    await settledShot(page, 'offline-content-purchase')
    expect(await page.locator('.lock__text').innerText()).toBe('该内容需会员或者付费查看')
    expect(await page.locator('.body__text').count()).toBe(0)

    await online()
    expect(await balance()).toBe(before)
    // Together with the unchanged balance this covers both halves of a purchase: no money taken
    // and no access given.
    expect((await sb.api(`/app/subscribe/checkSubscribe?contentId=${c.contentId}`, undefined, token)).data).toBe(false)
    // A locked body is never kept.
    expect((await kept(page, SHELF_KEY)) ?? '').not.toContain(c.contentId)
    await context.close()
  })
})

describe('a content the member can no longer read', () => {
  // `owner` is the last part of the path the owner calls, and `online` is the selector for what
  // the member then sees: a refund brings the lock back, a removal shows that the content does not
  // exist.
  it.each([
    { name: 'refunded by the owner', title: '年终复盘手账模板', owner: 'returnContent', online: '.lock__text' },
    { name: 'removed by the owner', title: '本周打卡模板免费领', owner: 'remove', online: '.gone__text >> text=内容不存在' },
  ])('$name: dropped once opened online, never shown offline again', async ({ title, owner, online: onlineShows }) => {
    const { context, page } = await signedInPage(sb, browser, MEMBER)
    const c = await contentNamed(title)
    await openContent(page, c.contentId)
    await bodyShown(page)
    // Confirms that the text was kept, or its absence later would prove nothing. Only the first
    // line is looked for, because a line break is stored escaped: a body "a⏎b" reads "a\nb" in the
    // stored text.
    expect(await kept(page, SHELF_KEY)).toContain(line(c.content))

    const ownerToken = await signIn(sb, OWNER)
    expect((await sb.api(`/app/space/content/${owner}?contentId=${c.contentId}`, undefined, ownerToken)).code).toBe('200')
    // The owner's call goes past the phone, whose copy is dropped when this online load learns of
    // the change.
    await openContent(page, c.contentId)
    await page.locator(onlineShows).waitFor()
    expect(await page.locator('.body__text').count()).toBe(0)
    expect(await kept(page, SHELF_KEY)).not.toContain(line(c.content))

    await offline(context)
    await openContent(page, c.contentId)
    // With the copy gone, the page has to fail as it does for a content that was not opened
    // before.
    await failureShown(page)
    expect(await page.locator('.body__text').count()).toBe(0)
    await context.close()
  })
})

describe('a shared phone', () => {
  async function signOut(page: Page) {
    await page.goto('about:blank')
    await page.goto(`${sb.url}/#/pages/my/my`)
    await onTop(page, 'pages/my/my')
    await page.locator('uni-button', { hasText: '退出' }).click()
    await answerDialog(page.locator('.mix-modal', { hasText: '确定退出吗' }))
    await onTop(page, 'pages/index/login/login')
  }

  it("after 退出 and another user's sign-in, the first user's kept content is not shown offline", async () => {
    const { context, page } = await signedInPage(sb, browser, MEMBER)
    const c = await contentNamed('月度计划页排版技巧')
    await openContent(page, c.contentId)
    await bodyShown(page)
    // This offline round shows that the first user's copy really can be opened, so its absence
    // after the change of user means it was removed.
    const online = await offline(context)
    await openContent(page, c.contentId)
    await page.locator('.kept').waitFor()
    await online()

    await signOut(page)
    expect(await kept(page, SHELF_KEY)).toBeNull()
    await signInByPassword(page, '13800000003')

    await offline(context)
    await openContent(page, c.contentId)
    await failureShown(page)
    expect(await page.locator('.body__text').count()).toBe(0)
    // The next user's own feed may list the same content, as the service gave it to them; what the first user
    // read is not among the kept contents.
    const shelf = JSON.parse((await kept(page, SHELF_KEY)) ?? '{"contents":[]}') as { contents: { record: { contentId: string } }[] }
    // When the store has no entry at all, the fallback above gives an empty list and this check
    // still holds.
    expect(shelf.contents.map((k) => k.record.contentId)).not.toContain(c.contentId)
    await context.close()
  })
})
