/*
 * Follows held payments to their three outcomes: taken by the owner, refunded to the buyer, or
 * refused by the service. Setup first creates a content, has the buyer pay for it and waits until
 * it has ended; only then does it open the owner's list. The tests share that list and both
 * balances, and they depend on their order: the deletion test needs the content the refund test
 * has decided. Balances are read through the API, while taps and row contents are checked on the
 * page.
 */
import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { onTop, shot, toastSays, type Sandbox } from './harness'
import { answerModal, balanceOf, openPage, person, sentTo, type Person } from './owner-session'
import { useSandboxAndBrowser } from './suite'

const MY_RELEASE = 'pages/my/my-release/my-release'
// The seed's ended paid content with two held payments (8 coins each).
const SEEDED = '年终复盘手账模板'
const OWN = '限时答疑合集'
const PRICE = 6

let sb: Sandbox
let browser: Browser
let owner: Person
let buyer: Person

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Formats a moment in local time as the service's "YYYY-MM-DD hh:mm:ss". Milliseconds are dropped,
 * so the result can lie up to 999 ms before the moment given.
 */
function serviceTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A paid content of the owner that one buyer pays for and that ends a few seconds later. */
async function endedPaidContent(): Promise<void> {
  const columns = (await sb.api<{ columnId: string }[]>(`/app/space/column/list?spaceId=${owner.spaceId}`, undefined, owner.token)).data
  // Four seconds must be enough to post the content, find its id and place the order while it is
  // still live.
  const end = Date.now() + 4000
  const post = await sb.api('/app/space/content/post', {
    title: OWN, columnId: columns[0].columnId, subTitle: '', content: '三个问题的回答', endTime: serviceTime(end),
    unitPrice: PRICE, isPay: true, isVip: false, isReturn: true, isTop: false, isMine: false, spaceId: owner.spaceId,
  }, owner.token)
  expect(post.code).toBe('200')
  const list = await sb.api<{ list: { contentId: string; title: string }[] }>(`/app/space/content/list?startNum=1&showNum=50&spaceId=${owner.spaceId}`, undefined, owner.token)
  // The id is looked up by title in the list, so the title must belong to no other content of this
  // owner.
  const contentId = list.data.list.find((c) => c.title === OWN)!.contentId
  const order = await sb.api('/app/order/placeOrder', { contentId, spaceId: owner.spaceId, isDirBuy: true, orderType: 2, payType: 1 }, buyer.token)
  expect(order.code).toBe('200')
  // Sleeps for what is left until the end, plus a margin of 1200 ms. If the calls above took 1000
  // ms, that is 3000 + 1200 = 4200 ms; if they took longer than four seconds, the margin alone
  // remains.
  await new Promise((r) => setTimeout(r, Math.max(0, end - Date.now()) + 1200))
}

const row = (title: string) => owner.page.locator('.my-release .row', { hasText: title })
const tools = (title: string) => row(title).locator('.tool').allTextContents()

useSandboxAndBrowser(async (started) => {
  ;({ sb, browser } = started)
  owner = await person(sb, browser, '13800000001')
  buyer = await person(sb, browser, '13800000002')
  // Has to finish before the list is opened, so that the page loads with the content already ended
  // and paid for.
  await endedPaidContent()
  await openPage(sb, owner, MY_RELEASE)
})

describe("the owner's decision", () => {
  it('takes the payments of an ended content once, however fast the taps', async () => {
    const before = await balanceOf(sb, owner)
    await row(SEEDED).scrollIntoViewIfNeeded()
    expect(await tools(SEEDED)).toEqual(['修改内容', '立即退款', '立即收款'])
    // Two quick taps must lead to a single request. Without that guard in the page, the count
    // below would be 2.
    await row(SEEDED).locator('.tool', { hasText: '立即收款' }).dblclick()
    await toastSays(owner.page, '收款成功')
    expect(sentTo(owner, '/app/space/content/receivedContent')).toHaveLength(1)
    await expect.poll(() => tools(SEEDED)).toEqual(['修改内容', '删除内容'])
    // Two payments of 8 coins each are released, so the balance rises by 16.
    expect(await balanceOf(sb, owner)).toBe(before + 16)
    await shot(owner.page, 'owner-settle-taken')
  })

  it("refunds another: the buyer's coins come back, the owner's stay", async () => {
    const ownerBefore = await balanceOf(sb, owner)
    const buyerBefore = await balanceOf(sb, buyer)
    await row(OWN).scrollIntoViewIfNeeded()
    expect(await row(OWN).locator('.figure').first().textContent()).toBe(`单价：${PRICE}金币`)
    await row(OWN).locator('.tool', { hasText: '立即退款' }).click()
    await toastSays(owner.page, '退款成功')
    await expect.poll(() => tools(OWN)).toEqual(['修改内容', '删除内容'])
    // The buyer paid 6 coins during setup and gets those 6 back. The owner's balance stays put
    // because the payment was still held and had not been credited.
    expect(await balanceOf(sb, buyer)).toBe(buyerBefore + PRICE)
    expect(await balanceOf(sb, owner)).toBe(ownerBefore)
  })

  it('shows the moved balance on the my tab', async () => {
    const balance = await balanceOf(sb, owner)
    await openPage(sb, owner, 'pages/my/my')
    // The page shows two decimals, so a balance of 16 has to read 16.00.
    await expect.poll(() => owner.page.locator('.user__balance').textContent()).toBe(balance.toFixed(2))
  })

  it('deletes a decided content only after the question', async () => {
    await openPage(sb, owner, MY_RELEASE)
    await row(OWN).scrollIntoViewIfNeeded()
    await row(OWN).locator('.tool', { hasText: '删除内容' }).click()
    await answerModal(owner.page, '确定删除吗？', 'cancel')
    // Cancelling must send nothing. Together with the total of one at the end, this ties the
    // single request to the confirmed question.
    expect(sentTo(owner, '/app/space/content/remove')).toHaveLength(0)

    await row(OWN).locator('.tool', { hasText: '删除内容' }).click()
    await answerModal(owner.page, '确定删除吗？', 'confirm')
    await toastSays(owner.page, '删除成功')
    await expect.poll(() => row(OWN).count()).toBe(0)
    expect(sentTo(owner, '/app/space/content/remove')).toHaveLength(1)
  })

  it('keeps the list when the service refuses: a content with held payments cannot be taken before its end', async () => {
    // The seed's live paid content with a held payment: the decision shows, the service says no.
    const live = '拼贴素材包·春日篇'
    await row(live).scrollIntoViewIfNeeded()
    // Remembers the length of the request record, so that slicing from it later leaves just what
    // was sent after the tap.
    const requests = owner.sent.length
    await row(live).locator('.tool', { hasText: '立即收款' }).click()
    await owner.page.locator('uni-toast').waitFor({ state: 'visible' })
    // The wording of the refusal is left open; the test rules out the success message alone.
    expect(await owner.page.locator('uni-toast').textContent()).not.toContain('收款成功')
    // Leaves time for a reload to show up in the record, since its absence could not be seen right
    // after the toast.
    await owner.page.waitForTimeout(500)
    // No reload after a refusal.
    expect(owner.sent.slice(requests).filter((r) => r.url().includes('/content/list'))).toHaveLength(0)
    expect(await tools(live)).toEqual(['修改内容', '立即退款', '立即收款'])
    await onTop(owner.page, MY_RELEASE)
  })
})
