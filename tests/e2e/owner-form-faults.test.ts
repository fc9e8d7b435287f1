/*
 * Drives the space form, the publishing and edit forms and the release list in a browser, and
 * checks both what the screen shows and which requests left the page. Setup signs in two accounts,
 * then seeds the owner's releases through the API; those posts bypass the page, so they don't
 * appear in the request log that `sentTo` filters. The log lasts as long as the account's page, so
 * the counts span the tests that share it. A stopped save must show a toast, mark a field and
 * bring it into view, and fixing the field must remove the mark. The last test depends on the
 * seeded paid content having ended.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { fieldBox, onTop, type Sandbox, shot, toastSays } from './harness'
import { openPage, person, sentTo, type Person } from './owner-session'
import { useSandboxAndBrowser } from './suite'

const CREATE = 'pages/index/create-circle/create-circle'
const EDIT_SPACE = 'pages/my/edit-circle/edit-circle'
const RELEASE = 'pages/release/release'
const MY_RELEASE = 'pages/my/my-release/my-release'
const SETTLED = '月末答疑合集'

let sb: Sandbox
let browser: Browser
let owner: Person
let newcomer: Person

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Formats in local time and drops the milliseconds, so the result can be up to 999 ms earlier than
 * `ms`, not later. `getMonth()` counts from 0, hence the + 1: 5 March, 9:07:03 gives "03-05
 * 09:07:03" after the year.
 */
function serviceTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Set while seeding and read by the last test, which works out from it how long it still has to
 * wait.
 */
let paidEnds = 0

/** A paid content that ends in a few seconds, then enough free ones after it to push it onto page 2. */
async function longReleaseList(): Promise<void> {
  const columns = (await sb.api<{ columnId: string }[]>(`/app/space/column/list?spaceId=${owner.spaceId}`, undefined, owner.token)).data
  // `extra` is spread last so that it overrides the defaults: the paid content replaces the end
  // time of 24 hours from now, the zero price and `isPay`, while the free ones pass an empty
  // object.
  const content = (title: string, extra: Record<string, unknown>) => ({
    title, columnId: columns[0].columnId, subTitle: '', content: '正文', endTime: serviceTime(Date.now() + 86_400_000),
    unitPrice: 0, isPay: false, isVip: false, isReturn: false, isTop: false, isMine: false, spaceId: owner.spaceId, ...extra,
  })
  paidEnds = Date.now() + 4000
  const paid = await sb.api('/app/space/content/post', content(SETTLED, { endTime: serviceTime(paidEnds), unitPrice: 5, isPay: true }), owner.token)
  expect(paid.code).toBe('200')
  // Each post is awaited before the next one, so all 16 are created after the paid content and in
  // a known order.
  for (let i = 1; i <= 16; i++) {
    expect((await sb.api('/app/space/content/post', content(`免费小贴士${i}`, {}), owner.token)).code).toBe('200')
  }
}

useSandboxAndBrowser(async (started) => {
  ;({ sb, browser } = started)
  // Both sign-ins come before the seeding, which needs the owner's token and space id.
  owner = await person(sb, browser, '13800000001')
  newcomer = await person(sb, browser, '13800000004')
  await longReleaseList()
})

const box = fieldBox
/**
 * Returns the inner box that is tapped or typed in. The invalid mark sits on the surrounding
 * `.package`, so checks for the mark locate that element instead.
 */
const packageBox = (page: Page, name: string) => page.locator('.package', { has: page.getByText(name, { exact: true }) }).locator('.package__box')
const marked = (page: Page) => page.locator('.k-field--invalid')

/** Wholly inside the phone's window, below the title bar. */
async function inView(field: Locator): Promise<boolean> {
  // The box is measured from the top of the window and is null when the field isn't visible. A row
  // at y = 760 that is 60 high ends at 820 and fails; one at y = 30 fails as well.
  const rect = await field.boundingBox()
  return rect !== null && rect.y >= 44 && rect.y + rect.height <= 812
}

async function toBottom(page: Page) {
  // Starting from the bottom is what gives the later `inView` checks their meaning: the top rows
  // have to be scrolled back by the form itself.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await page.waitForTimeout(300)
}

/** Toasts replace each other: wait until the last one has gone. */
const toastGone = (page: Page) => page.locator('uni-toast').first().waitFor({ state: 'hidden', timeout: 5000 }).catch(() => {})

async function discount(page: Page, months: string, keys: string[], shows: string) {
  await packageBox(page, months).click()
  const input = page.locator('.zhe__box input')
  await input.waitFor({ state: 'visible' })
  // Real key presses are needed here because Backspace has to reach the input as a key, which
  // filling in a final value would not do.
  for (const key of keys) {
    await input.press(key)
    // the framework hands typing on at most every 100 ms
    await page.waitForTimeout(200)
  }
  // The value is confirmed before OK is tapped, so the dialog isn't closed on a value that is
  // still being rewritten.
  await expect.poll(() => input.inputValue()).toBe(shows)
  await page.locator('.zhe__button--ok').click()
  // The next call taps a price box on the page, so the dialog has to be out of the way first.
  await page.locator('.zhe').waitFor({ state: 'hidden' })
}

describe('the space form', () => {
  it('clears the discount box for a new discount, and marks the field each save stops at', async () => {
    const page = newcomer.page
    await openPage(sb, newcomer, CREATE)

    // The name rule, seen from the bottom of the form: the name row comes into view, marked.
    await toBottom(page)
    await page.locator('uni-button', { hasText: '保存资料' }).click()
    await toastSays(page, '请输入长度小于6的名称')
    const nameRow = page.locator('.field', { hasText: 'Zolt名称' })
    await expect.poll(() => nameRow.getAttribute('class')).toContain('k-field--invalid')
    // Polled because the scroll back up may still be running when the mark appears.
    await expect.poll(() => inView(nameRow)).toBe(true)
    await shot(page, 'owner-form-space-name-marked')
    await box(page, '请填写Zolt名称').fill('小满画室')
    // Counts marks over the whole page, so it also proves that no other field was marked by the
    // same save.
    await expect.poll(() => marked(page).count()).toBe(0)

    // Without this the next toast check could meet the previous message.
    await toastGone(page)
    await page.locator('uni-button', { hasText: '保存资料' }).click()
    await toastSays(page, '请完善1个月价格')
    const monthly = page.locator('.package', { has: page.getByText('1个月', { exact: true }) })
    await expect.poll(() => monthly.getAttribute('class')).toContain('k-field--invalid')
    await expect.poll(() => inView(monthly)).toBe(true)
    await shot(page, 'owner-form-space-price-marked')
    // The monthly price is the base for the discounts below.
    await packageBox(page, '1个月').locator('input').fill('30')
    await expect.poll(() => marked(page).count()).toBe(0)

    // 8, then Backspace: the box is empty, so 7 is a discount of 7, not 87 clamped to 10.
    await discount(page, '3个月', ['8', 'Backspace'], '')
    await discount(page, '3个月', ['8', 'Backspace', '7'], '7')
    // 30 a month × 3 months × 0.7 = 63.0.
    expect(await packageBox(page, '3个月').textContent()).toContain('63.0')
    await discount(page, '6个月', ['5'], '5')
    // A discount of 10 is the full price, here 30 × 12 = 360.
    await discount(page, '12个月', ['1', '0'], '10')
    await packageBox(page, '10次').locator('input').fill('5')
    await packageBox(page, '20次').locator('input').fill('9')

    await page.locator('uni-button', { hasText: '保存资料' }).click()
    await toastSays(page, '创建Zolt成功')
    const [add] = sentTo(newcomer, '/app/space/add')
    const prices = (add.postDataJSON().packageList as { packageId: string; packagePrice: unknown }[]).map((p) => [p.packageId, p.packagePrice])
    // The page sends the discounted price as the text it displays, "63.0"; the space read back
    // from the service below holds the number 63.
    expect(prices).toContainEqual(['vip2', '63.0'])
    const space = await sb.api<{ packageList: { packageType: number; packagePrice: number }[] }>('/app/space/current', undefined, newcomer.token)
    expect(space.data.packageList.find((p) => p.packageType === 2)?.packagePrice).toBe(63)
  })

  it('saves the removal of the background picture on 修改Zolt', async () => {
    const before = await sb.api<{ spaceBgImg: string }>('/app/space/current', undefined, owner.token)
    // The account must start with a picture, or the empty value at the end would prove nothing.
    expect(before.data.spaceBgImg).not.toBe('')
    const page = owner.page
    await openPage(sb, owner, EDIT_SPACE)
    await page.locator('.bg-grid .picture').waitFor()
    await page.locator('.bg-grid .close').click()
    await page.locator('.bg-grid .add').waitFor()
    await page.locator('uni-button', { hasText: '保存资料' }).click()
    await toastSays(page, '更新成功')
    // The key has to be present with an empty string: a body that left it out would fail here.
    expect(sentTo(owner, '/app/space/modify')[0].postDataJSON()).toHaveProperty('spaceBgImg', '')
    const after = await sb.api<{ spaceBgImg: string }>('/app/space/current', undefined, owner.token)
    expect(after.data.spaceBgImg).toBe('')
  })
})

async function pickEndTime(page: Page) {
  await page.locator('.when').click()
  await page.locator('.uni-calendar__header-btn-box').nth(1).click()
  // The anchored pattern matches the whole cell text, and the 15th exists in every month, so the
  // pick doesn't depend on the day the test runs. Disabled days are filtered out.
  await page.locator('.uni-calendar-item__weeks-box:not(.uni-calendar-item--disable)', { hasText: /^15$/ }).first().click()
  await page.locator('.uni-datetime-picker--btn').click()
  await expect.poll(() => page.locator('.when').textContent()).toMatch(/^\d{4}-\d{2}-15 \d{2}:\d{2}:\d{2}$/)
}

describe('publishing', () => {
  it('marks each rule that stops it, then publishes once on a double tap and keeps "发布成功"', async () => {
    const page = owner.page
    await openPage(sb, owner, RELEASE)
    await page.locator('.chip--on').waitFor()
    const row = (label: string) => page.locator('.content-form .field', { hasText: label })
    const publish = page.locator('.submit')

    await toBottom(page)
    // The rules are checked in the order title, text, end time. Each round fills in just the field
    // that was reported, so the next tap gets as far as the following rule.
    await publish.click()
    await toastSays(page, '请输入2-16位的标题')
    await expect.poll(() => row('内容标题').getAttribute('class')).toContain('k-field--invalid')
    await expect.poll(() => inView(row('内容标题'))).toBe(true)
    await shot(page, 'owner-form-publish-title-marked')
    await page.locator('.content-form uni-input input').first().fill('周末拼贴课')
    await expect.poll(() => marked(page).count()).toBe(0)

    await toastGone(page)
    await publish.click()
    await toastSays(page, '请输入内容')
    await expect.poll(() => row('正文内容').getAttribute('class')).toContain('k-field--invalid')
    await page.locator('.content-form uni-textarea textarea').fill('剪、贴、压，三步做完一页。')
    await expect.poll(() => marked(page).count()).toBe(0)

    await toastGone(page)
    await publish.click()
    await toastSays(page, '请选择下架时间')
    await expect.poll(() => row('内容下架时间').getAttribute('class')).toContain('k-field--invalid')
    await pickEndTime(page)
    await expect.poll(() => marked(page).count()).toBe(0)
    // The three stopped taps sent nothing, which lets the count of 1 at the end stand for the
    // double tap alone.
    expect(sentTo(owner, '/app/space/content/post')).toHaveLength(0)

    // The second tap lands once the first has been answered, before my releases opens.
    await toastGone(page)
    // The wait is registered before the tap, since a quick answer could otherwise arrive
    // unnoticed.
    const answered = page.waitForResponse((r) => r.url().includes('/app/space/content/post'))
    await publish.click()
    await answered
    await page.waitForTimeout(100)
    await publish.click()
    await toastSays(page, '发布成功')
    // Leaves time for a second toast to replace the first, which the next check would then catch.
    await page.waitForTimeout(200)
    expect(await page.locator('uni-toast:visible').allTextContents()).toEqual([expect.stringContaining('发布成功')])
    await onTop(page, MY_RELEASE)
    expect(sentTo(owner, '/app/space/content/post')).toHaveLength(1)
  })
})

describe('editing a content', () => {
  it('marks the field the edit stops at', async () => {
    const page = owner.page
    await openPage(sb, owner, MY_RELEASE)
    await page.locator('.my-release .row').first().locator('.tool', { hasText: '修改内容' }).click()
    await onTop(page, 'pages/my/edit-content/edit-content')
    const title = page.locator('.content-form uni-input input').first()
    // The title must have loaded before it is cleared, or the loaded value could overwrite the
    // empty one.
    await expect.poll(() => title.inputValue()).not.toBe('')
    await title.fill('')
    await toBottom(page)
    await page.locator('.submit').click()
    await toastSays(page, '请输入2-16位的标题')
    const row = page.locator('.content-form .field', { hasText: '内容标题' })
    await expect.poll(() => row.getAttribute('class')).toContain('k-field--invalid')
    await expect.poll(() => inView(row)).toBe(true)
    await shot(page, 'owner-form-edit-content-marked')
    expect(sentTo(owner, '/app/space/content/modify')).toHaveLength(0)
  })
})

describe('my releases', () => {
  it('keeps the owner in place when a decision reloads the list', async () => {
    // Waits out what is left and adds a second: 1500 ms left gives 2500 ms, and an end already
    // past gives 1000 ms.
    await new Promise((r) => setTimeout(r, Math.max(0, paidEnds - Date.now()) + 1000))
    const page = owner.page
    await openPage(sb, owner, MY_RELEASE)
    const rows = page.locator('.my-release .row')
    await rows.first().waitFor()
    // Page 2 comes in on reaching the bottom.
    const target = page.locator('.my-release .row', { hasText: SETTLED })
    // Each attempt scrolls to the last row loaded so far and then looks for the paid content,
    // until its page has arrived.
    await expect
      .poll(async () => {
        await rows.last().scrollIntoViewIfNeeded()
        return target.count()
      })
      .toBe(1)
    await target.scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
    const scrollTop = () =>
      page.evaluate(() => {
        // Takes the first element in the list that overflows by more than 10 px and can scroll.
        // The -1 for none makes the check on `top` below fail.
        const scroller = [...document.querySelectorAll('.my-release *')].find(
          (el) => el.scrollHeight > el.clientHeight + 10 && /auto|scroll/.test(getComputedStyle(el).overflowY),
        )
        return scroller ? scroller.scrollTop : -1
      })
    const top = await scrollTop()
    // The list must be well scrolled beforehand, or a jump back to the top would go unnoticed.
    expect(top).toBeGreaterThan(300)
    const shown = await rows.count()
    // The fewest rows the list shows from now on.
    await page.evaluate(() => {
      const w = window as unknown as { fewest: number }
      w.fewest = document.querySelectorAll('.my-release .row').length
      // A count taken afterwards would miss a list that shrinks and refills. If 20 rows became 10
      // and then 20 again, `fewest` would stay at 10.
      new MutationObserver(() => {
        w.fewest = Math.min(w.fewest, document.querySelectorAll('.my-release .row').length)
      }).observe(document.querySelector('.my-release')!, { childList: true, subtree: true })
    })
    const lists = sentTo(owner, '/app/space/content/list').length

    await target.locator('.tool', { hasText: '立即收款' }).click()
    await toastSays(page, '收款成功')
    // The collect button disappears from the row once the decision shows, so the checks below run
    // on the updated list.
    await expect.poll(() => target.locator('.tool').allTextContents()).toEqual(['修改内容', '删除内容'])
    const reload = sentTo(owner, '/app/space/content/list').slice(lists)
    expect(reload).toHaveLength(1)
    // One request from the start of the list has to bring back the rows of both pages, since the
    // row count may not drop below `shown`.
    expect(new URL(reload[0].url()).searchParams.get('startNum')).toBe('1')
    expect(await page.evaluate(() => (window as unknown as { fewest: number }).fewest)).toBe(shown)
    expect(Math.abs((await scrollTop()) - top)).toBeLessThan(5)
    expect(await inView(target)).toBe(true)
    await shot(page, 'owner-form-release-kept')
  })
})
