/*
 * Checks what the home tab shows from the phone's storage before, or instead of, the service's
 * replies, and that nothing of one user is left for the next. `memberHome` fills the storage by
 * loading the tab once, `restart` starts the app again on that storage, and `hold` keeps replies
 * back so that whatever is on screen meanwhile must come from the phone. Other tests abort the
 * requests, refuse the storage writes or end the session. The last group tries to follow a space
 * offline and asks the service whether anything changed.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page, Route } from 'playwright-core'
import { answerDialog, onTop, phoneContext, type Sandbox, shot, signIn, signInByPassword, stored, toastSays } from './harness'
import { useSandboxAndBrowser } from './suite'

let sb: Sandbox
let browser: Browser

useSandboxAndBrowser((started) => ({ sb, browser } = started))

const HOME = 'pages/index/index'
const LOGIN = 'pages/index/login/login'
const FEED = '**/api/app/space/content/currentUserSpaceContent*'
const FOLLOWED = '**/api/app/space/follow/current*'
const SHELF = 'kivana_shelf'
const NOTICE = '网络不可用，显示的是上次的内容'
/** The member with a full feed who follows two spaces; the new user follows nothing and has an empty feed. */
const MEMBER = '13800000002'
const NEWCOMER = '13800000004'

/**
 * Reads the titles present at that moment without waiting, so callers first wait for a sign that
 * the page is ready, or poll.
 */
const titles = (page: Page) => page.locator('.card__title').allTextContents()
const stripNames = (page: Page) => page.locator('.strip__name').allTextContents()
/**
 * The quotes ask for the exact text, and the second part leaves out matches that are in the
 * document but not displayed.
 */
const visible = (page: Page, text: string) => page.locator(`text="${text}" >> visible=true`)

/** Starts the app again on the same phone: storage and the HTTP cache stay. */
async function restart(page: Page, on = HOME): Promise<void> {
  // Leaving the app's document first drops all it held in memory, so what shows afterwards comes
  // from storage or from new requests.
  await page.goto('about:blank')
  await page.goto(`${sb.url}/?start=${Date.now()}`)
  await onTop(page, on)
}

/** `phone` signed in on a fresh phone (`setUp` runs first), on the home tab once its feed and strip came in. */
async function memberHome(phone = MEMBER, setUp?: (context: BrowserContext) => Promise<void>) {
  const token = await signIn(sb, phone)
  const user = await sb.api('/app/appUsers/current', undefined, token)
  const context = await phoneContext(browser)
  // Runs before the page exists, so an init script added here is already in force in its first
  // document.
  await setUp?.(context)
  const page = await context.newPage()
  // Local storage belongs to an origin, so a page of the sandbox has to be open before the entries
  // can be written.
  await page.goto(sb.url + '/empty-for-storage')
  // The function runs inside the browser and cannot see the test's variables; the entries are
  // passed to it as an argument.
  await page.evaluate(
    (entries) => entries.forEach(([k, v]) => localStorage.setItem(k, v)),
    Object.entries({ token, userinfo: JSON.stringify(user.data), agreement_key: 'yes' }),
  )
  await restart(page)
  // Waits for at least one card and one strip name, so a user without them would time out here.
  await page.locator('.card__title').first().waitFor()
  await page.locator('.strip__name').first().waitFor()
  return { page, token, shown: await titles(page), strip: await stripNames(page) }
}

/** Holds every request to `pattern` until `release`, which may rewrite the service's reply. */
async function hold(page: Page, pattern: string) {
  const held: Route[] = []
  // `void` drops the number that `push` returns; the request stays pending until `release` deals
  // with it.
  await page.route(pattern, (route) => void held.push(route))
  return {
    // Counts the requests waiting now, not all that were made: after two arrive it gives 2, and
    // after `release` it gives 0.
    count: () => held.length,
    async release(rewrite?: (body: { data: { list: { title: string }[] } }) => void) {
      for (const route of held.splice(0)) {
        if (!rewrite) {
          await route.continue()
          continue
        }
        // Fetches the real reply and changes only its body; status and headers are taken over from
        // it.
        const reply = await route.fetch()
        const body = await reply.json()
        rewrite(body)
        await route.fulfill({ response: reply, json: body })
      }
      await page.unroute(pattern)
    },
  }
}

/** The next user's home tab while its reads are held: nothing of the member's shows, then their own empty feed. */
async function nothingOfTheMemberFor(page: Page, member: { shown: string[]; strip: string[] }) {
  // Both holds are in place before the sign-in, so the new user's first reads are caught as well.
  const feed = await hold(page, FEED)
  const followed = await hold(page, FOLLOWED)
  await signInByPassword(page, NEWCOMER)
  await expect.poll(() => feed.count()).toBeGreaterThan(0)
  // The requests have gone out but none is answered, so a title or name on screen now could only
  // be a leftover of the previous user.
  expect(await titles(page)).toEqual([])
  expect(await stripNames(page)).toEqual([])
  await visible(page, '加载中...').first().waitFor()
  await followed.release()
  await feed.release()
  await visible(page, '暂无相关数据').waitFor()
  await visible(page, '暂无加入Zolt').waitFor()
  // Read once both replies are in, so it also covers names that stand outside the cards and the
  // strip.
  const text = await page.locator('uni-page-body').innerText()
  for (const name of [...member.shown, ...member.strip]) expect(text).not.toContain(name)
  // nor on the next start
  const again = await hold(page, FEED)
  await restart(page)
  await expect.poll(() => again.count()).toBeGreaterThan(0)
  // The feed is held again, so a row kept from the earlier user would show at this point.
  expect(await titles(page)).toEqual([])
  await again.release()
}

describe('the home tab on the next start', () => {
  it('shows the last feed page and strip before any reply, then the replies replace them', async () => {
    const { page, shown, strip } = await memberHome()
    const feed = await hold(page, FEED)
    const followed = await hold(page, FOLLOWED)
    await restart(page)
    // The app has asked and got no answer, so the rows compared next are the kept ones.
    await expect.poll(() => feed.count()).toBeGreaterThan(0)
    expect(await titles(page)).toEqual(shown)
    expect(await stripNames(page)).toEqual(strip)
    expect(await visible(page, '加载中...').count()).toBe(0)
    await shot(page, 'offline-home-warm-start')

    await followed.release()
    // Only the first title is changed, which tells the reply from the kept page: kept rows A, B, C
    // must become 刚刚发布的一条, B, C.
    await feed.release((body) => (body.data.list[0].title = '刚刚发布的一条'))
    await expect.poll(() => titles(page)).toEqual(['刚刚发布的一条', ...shown.slice(1)])
    // the latest reply is what the next start shows
    const next = await hold(page, FEED)
    await restart(page)
    await expect.poll(() => next.count()).toBeGreaterThan(0)
    // Also read while the feed is held, so the new title must have been stored when the previous
    // reply came in.
    expect((await titles(page))[0]).toBe('刚刚发布的一条')
    await next.release()
    await page.context().close()
  })

  it('without a connection, keeps them under a notice whose retry loads once back online; another view starts empty', async () => {
    const { page, shown, strip } = await memberHome()
    // Fails the service's requests with the browser's error for a lost connection, while the app
    // itself still loads from the sandbox.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
    await restart(page)
    const notice = page.locator('.home__notice')
    await notice.getByText(NOTICE).waitFor()
    expect(await titles(page)).toEqual(shown)
    expect(await stripNames(page)).toEqual(strip)
    expect(await visible(page, '暂无相关数据').count()).toBe(0)
    expect(await page.locator('.home__empty').count()).toBe(0)
    await page.waitForTimeout(2200)
    await shot(page, 'offline-home-offline-start')

    // still offline: the retry says so again, the rows stay
    await notice.getByText('重新加载').click()
    await notice.getByText('重新加载').waitFor()
    expect(await titles(page)).toEqual(shown)

    // "收藏" has nothing kept: its failure view, not "最新"'s cards; back on "最新" the kept page again
    await page.locator('.tabs__item', { hasText: '收藏' }).click()
    await visible(page, '加载失败').waitFor()
    expect(await titles(page)).toEqual([])
    await page.locator('.tabs__item', { hasText: '最新' }).click()
    await notice.getByText(NOTICE).waitFor()
    expect(await titles(page)).toEqual(shown)

    // Called without a handler, this removes every route set for the pattern.
    await page.unroute('**/api/**')
    await notice.getByText('重新加载').click()
    // Waits until the notice has left the document; the rows below it must be the same as before.
    await notice.waitFor({ state: 'detached' })
    expect(await titles(page)).toEqual(shown)
    await page.context().close()
  })
})

describe('what one user read, after they leave', () => {
  it('after "退出" the store is empty and the next user sees nothing of it, on the live tab or the next start', async () => {
    const member = await memberHome()
    const { page } = member
    // The store has to hold something first, or finding it empty after the sign-out would prove
    // nothing.
    expect(await stored(page, SHELF)).not.toBe('')
    await page.getByText('我的', { exact: true }).click()
    await onTop(page, 'pages/my/my')
    await page.locator('uni-button', { hasText: '退出' }).click()
    await answerDialog(page.locator('.mix-modal', { hasText: '确定退出吗' }))
    await onTop(page, LOGIN)
    expect(await stored(page, SHELF)).toBe('')
    await nothingOfTheMemberFor(page, member)
    await page.context().close()
  })

  it('after a 401 the store is empty and the next user sees nothing of it', async () => {
    const member = await memberHome()
    const { page } = member
    expect(await stored(page, SHELF)).not.toBe('')
    // The reply goes out with HTTP status 200; the 401 stands in the body's `code`, which is where
    // the app has to notice it.
    await page.route(FEED, (route) => route.fulfill({ json: { code: '401', message: 'expired', data: null } }))
    // This start ends on the login page instead of the home tab, hence the second argument.
    await restart(page, LOGIN)
    // Lifted before the next user signs in, so that their feed is not answered with the same 401.
    await page.unroute(FEED)
    expect(await stored(page, SHELF)).toBe('')
    await nothingOfTheMemberFor(page, member)
    await page.context().close()
  })
})

describe('a storage that is full', () => {
  it('leaves the home tab working: the replies show, nothing is kept, the next start loads as a first one', async () => {
    const { page, shown } = await memberHome(MEMBER, async (context) => {
      // An init script runs in each new document before the app's own scripts, so the refusal also
      // holds after `restart`, with the counter back at 0.
      await context.addInitScript((key) => {
        const setItem = Storage.prototype.setItem
        const w = window as unknown as { refused: number }
        w.refused = 0
        Storage.prototype.setItem = function (k: string, v: string) {
          // Other keys go to the original `setItem`, so the token and the user entry are stored as
          // usual and the sign-in works.
          if (k !== key) return setItem.call(this, k, v)
          w.refused++
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
        }
      }, SHELF)
    })
    // Proves that the app did try to keep the feed; without this the test would also pass if it
    // had not written at all.
    expect(await page.evaluate(() => (window as unknown as { refused: number }).refused)).toBeGreaterThan(0)
    expect(shown.length).toBeGreaterThan(0)
    await page.locator('.tabs__item', { hasText: '收藏' }).click()
    await page.locator('.tabs__item', { hasText: '最新' }).click()
    await expect.poll(() => titles(page)).toEqual(shown)

    const feed = await hold(page, FEED)
    await restart(page)
    await expect.poll(() => feed.count()).toBeGreaterThan(0)
    // With nothing kept there are no rows to show early, so the loading text has to be there while
    // the feed is held.
    await visible(page, '加载中...').first().waitFor()
    await feed.release()
    await expect.poll(() => titles(page)).toEqual(shown)
    await page.context().close()
  })
})

describe('a follow without a connection', () => {
  // Asks the service directly and not through the page, so it still answers while the page's
  // requests are aborted.
  const followedIds = async (token: string) => (await sb.api<{ spaceId: string }[]>('/app/space/follow/current', undefined, token)).data

  async function space100002(token: string): Promise<string> {
    const r = await sb.api<{ list: { spaceId: string; spaceSn: string }[] }>('/app/space/list?startNum=1&showNum=15&spaceSn=100002', undefined, token)
    // Takes the first row of the search, so the sandbox has to contain a space with this number.
    return r.data.list[0].spaceId
  }

  it('on the follow confirmation page says there is no connection, stays, follows nothing; works once online', async () => {
    const { page, token } = await newcomerHome('13900000011')
    const spaceId = await space100002(token)
    await page.goto(`${sb.url}/#/pages/index/scan-info/scan-info?spaceId=${spaceId}`)
    await onTop(page, 'pages/index/scan-info/scan-info')
    await page.getByText('默的摄影课').first().waitFor()
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
    // The text can occur more than once on the page, and a click needs a single element, so the
    // last one is taken.
    await page.getByText('关注Zolt', { exact: true }).last().click()
    await toastSays(page, '请求失败,请检查您的网络连接')
    // The count below does not wait, so a success message that came late gets time to appear
    // first.
    await page.waitForTimeout(800)
    expect(await visible(page, '关注成功').count()).toBe(0)
    await onTop(page, 'pages/index/scan-info/scan-info')
    expect(await followedIds(token)).toEqual([])

    await page.unroute('**/api/**')
    await page.waitForTimeout(2000)
    await page.getByText('关注Zolt', { exact: true }).last().click()
    await toastSays(page, '关注成功')
    await expect.poll(async () => (await followedIds(token)).length).toBe(1)
    await page.context().close()
  })

  it('on the search page says there is no connection and leaves the button as it was', async () => {
    const { page, token } = await newcomerHome('13900000012')
    await page.getByText('请搜索加入Zolt').click()
    await onTop(page, 'pages/index/search-circle/search-circle')
    await page.locator('.search__input input').fill('100002')
    await page.getByText('搜索', { exact: true }).click()
    const button = page.locator('.row__button', { hasText: '关注' })
    await button.waitFor()
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
    await button.click()
    await toastSays(page, '请求失败,请检查您的网络连接')
    await page.waitForTimeout(800)
    expect(await visible(page, '关注成功').count()).toBe(0)
    // `hasText` matches part of a text, so the locator above would also accept 已关注; the changed
    // label has to be ruled out by itself.
    expect(await page.locator('.row__button', { hasText: '已关注' }).count()).toBe(0)
    expect(await followedIds(token)).toEqual([])
    await page.context().close()
  })

  /** A newly registered user at home: an empty feed and strip, so `memberHome`'s wait for cards does not apply. */
  async function newcomerHome(phone: string) {
    expect((await sb.api('/u/sms/send', { phone })).code).toBe('200')
    const registered = await sb.api('/u/app/register', { phone, smsCode: '123456', password: 'kivana123', password2: 'kivana123' })
    // The service's message is given as the second argument so that a refused registration says
    // why.
    expect(registered.code, registered.message).toBe('200')
    const token = await signIn(sb, phone)
    const user = await sb.api('/app/appUsers/current', undefined, token)
    const page = await (await phoneContext(browser)).newPage()
    await page.goto(sb.url + '/empty-for-storage')
    await page.evaluate(
      (entries) => entries.forEach(([k, v]) => localStorage.setItem(k, v)),
      Object.entries({ token, userinfo: JSON.stringify(user.data), agreement_key: 'yes' }),
    )
    await restart(page)
    // With no card to wait for, the text of the empty feed marks the end of loading.
    await visible(page, '暂无相关数据').waitFor()
    return { page, token }
  }
})
