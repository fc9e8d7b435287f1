/*
 * Drives the wallet pages in a real browser against a started sandbox. The suite hook fills two
 * shared variables, which the helpers read to sign a phone in, open a route and find elements on
 * the visible page. The first group reads accounts that already have a history and watches the
 * requests their lists send. The second makes its own data by topping up and buying twice, then
 * compares the buyer's pages, the owner's page and the service's figures, so its steps must stay
 * in order.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { answerDialog, onTop, shot, signIn, waitForTop, signedInPage, type Sandbox } from './harness'
import { useSandboxAndBrowser } from './suite'

let sb: Sandbox
let browser: Browser

const ORDERS = 'pages/my/orders/orders'
const RECORD = 'pages/my/recharge/recharge-record'
const PROFIT = 'pages/my/profit/profit'
const RECHARGE = 'pages/my/recharge/recharge'

// Both variables are unset until this callback runs, so the helpers may be called inside tests but
// not while the file loads.
useSandboxAndBrowser((started) => ({ sb, browser } = started))

/** A page signed in as `phone`, standing on `route`. */
async function openAs(phone: string, route: string, query = ''): Promise<{ page: Page; token: string }> {
  const { token, page } = await signedInPage(sb, browser, phone)
  await visit(page, route, query)
  return { page, token }
}

async function visit(page: Page, route: string, query = ''): Promise<void> {
  // Routes live in the hash, and moving between hashes does not reload the document. Passing
  // through a blank page forces a full load, so no list from the previous visit is left on screen.
  await page.goto('about:blank')
  await page.goto(`${sb.url}/#/${route}${query ? `?${query}` : ''}`)
  await waitForTop(page, route)
}

/**
 * The app can keep earlier pages of its stack in the document, hidden. Without the filter a
 * selector could match rows of a page underneath.
 */
const visible = (page: Page, selector: string) => page.locator(`uni-page:visible ${selector}`)

async function tab(page: Page, label: string): Promise<void> {
  await visible(page, '.tabs__item').filter({ hasText: label }).click()
}

describe('orders, records and income of a member with a history', () => {
  it('orders open on "已退款" and each tab asks its status', async () => {
    const { page } = await openAs('13800000002', ORDERS)
    const statuses: (string | null)[] = []
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (url.pathname === '/api/app/order/list') statuses.push(url.searchParams.get('status'))
    })
    const rows = visible(page, '.order')
    await rows.first().waitFor()
    expect(await visible(page, '.tabs__item--on').textContent()).toBe('已退款')
    // The expected array is as long as the row count, so each row must read refunded. Waiting for
    // the first row keeps this from passing on an empty list.
    expect(await rows.locator('.order__state').allTextContents()).toEqual(Array(await rows.count()).fill('已退款'))

    await tab(page, '未支付')
    // Refunded rows may still stand just after the click, hence the polling. It also fixes the
    // number of unpaid orders at one.
    await expect.poll(() => rows.locator('.order__state').allTextContents()).toEqual(['未付款'])
    const unpaid = rows.first()
    expect(await unpaid.locator('.order__line').allInnerTexts()).toEqual([
      '购买类型：篇次',
      expect.stringMatching(/^订单号：\d+$/),
      expect.stringMatching(/^内容下架时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    ])
    expect(await unpaid.locator('.order__amount').textContent()).toBe('¥19.90')

    await tab(page, '已支付')
    // The unpaid tab showed a single row, so a count above one means the paid list has replaced
    // it.
    await expect.poll(() => rows.count()).toBeGreaterThan(1)
    const kinds = await rows.locator('.order__line').filter({ hasText: '购买类型' }).allInnerTexts()
    expect(kinds).toContain('购买类型：开通Zolt会员')
    expect(kinds).toContain('购买类型：篇次')
    // A membership has no content end time.
    const membership = rows.filter({ hasText: '开通Zolt会员' }).first()
    expect(await membership.locator('.order__line').filter({ hasText: '内容下架时间' }).innerText()).toBe('内容下架时间：无')
    await shot(page, 'wallet-orders-paid')
    // Exact equality pins the mapping (refunded is -1, unpaid 0, paid 1) and that no tab asked
    // twice.
    expect(statuses).toEqual(['-1', '0', '1'])
    await page.context().close()
  })

  it('the record page: transactions by default, withdrawals with cut=1, statuses in their colours', async () => {
    // An unknown value of cut must fall back to the transactions tab.
    const { page } = await openAs('13800000002', RECORD, 'cut=abc')
    await visible(page, '.trans').first().waitFor()
    expect(await visible(page, '.tabs__item--on').textContent()).toBe('充值记录')
    const first = visible(page, '.trans').first()
    expect(await first.locator('.trans__name').textContent()).toBe('提现')
    expect(await first.locator('.trans__amount').textContent()).toBe('－114.00金币')
    expect(await first.locator('.trans__amount').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(217, 58, 38)')

    await visit(page, RECORD, 'cut=1')
    const draws = visible(page, '.draw')
    await draws.first().waitFor()
    expect(await visible(page, '.tabs__item--on').textContent()).toBe('提现记录')
    // Reads the computed colour, so expectations use the browser's rgb form, whatever notation the
    // stylesheet has.
    const statusColour = (rows: ReturnType<typeof visible>, text: string) =>
      rows.locator('.draw__status', { hasText: text }).first().evaluate((el) => getComputedStyle(el).color)
    expect(await draws.locator('.draw__status').allTextContents()).toEqual(['待审核'])
    expect(await statusColour(draws, '待审核')).toBe('rgb(217, 58, 38)')

    // The member's one withdrawal is pending, so the refused and paid-out colours come from the
    // owner's account. The member's page meanwhile stays on the withdrawals tab for the next step.
    const { page: ownerPage } = await openAs('13800000001', RECORD, 'cut=1')
    const ownerDraws = visible(ownerPage, '.draw')
    await ownerDraws.first().waitFor()
    expect(await statusColour(ownerDraws, '已拒绝')).toBe('rgb(217, 58, 38)')
    expect(await statusColour(ownerDraws, '已打款')).toBe('rgb(42, 111, 214)')
    expect(await ownerDraws.locator('.draw__way').allTextContents()).toEqual(['提现至： 银行卡', '提现至： 支付宝'])
    await ownerPage.context().close()

    // Switching tabs replaces the list: the transactions load again from page 1.
    const pages: string[] = []
    // Attached before the click, so the array holds what the switch itself requests: ['1'] means
    // one request, for page 1.
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (url.pathname === '/api/app/finance/trans/list') pages.push(url.searchParams.get('startNum') ?? '')
    })
    await tab(page, '充值记录')
    await visible(page, '.trans').first().waitFor()
    expect(pages).toEqual(['1'])
    await visible(page, '.trans__amount').first().click()
    await onTop(page, RECHARGE)
    await page.context().close()
  })
})

describe('a purchase seen from both sides', () => {
  it('a membership and a content bought with coins show in the orders, the transactions and the owner\'s income today', async () => {
    const owner = await signIn(sb, '13800000001')
    // Taken before the purchases, so the later check does not depend on what the owner had already
    // earned today.
    const before = (await sb.api<{ todayIncomeAmount: number }>('/app/finance/circleIncomeStatistics', undefined, owner)).data

    const buyer = await signIn(sb, '13800000004')
    // The reply carries prepayid at its top level, not under data, hence the cast. Confirming it
    // credits 50 coins, enough for the purchases of 30 and 6 below.
    const prepay = (await sb.api('/app/wxPay?rechargeAmount=50', undefined, buyer)) as unknown as { prepayid: string }
    expect((await sb.api('/sandbox/wxpay/confirm', { prepayid: prepay.prepayid })).code).toBe('200')
    const spaces = await sb.api<{ list: { spaceId: string; spaceSn: string }[] }>('/app/space/list?startNum=1&showNum=15&spaceSn=100001', undefined, buyer)
    const spaceId = spaces.data.list.find((s) => s.spaceSn === '100001')!.spaceId
    const contents = await sb.api<{ list: { contentId: string; title: string }[] }>(
      `/app/space/content/list?startNum=1&showNum=50&spaceId=${spaceId}`,
      undefined,
      buyer,
    )
    const idOf = (title: string) => contents.data.list.find((c) => c.title === title)!.contentId

    const { page } = await openAs('13800000004', 'pages/index/all-circle/invitation-detail', `contentId=${idOf('月度计划页排版技巧')}`)
    // Waits for the payment question itself, so that no dialog with another text gets answered.
    const confirm = async () => {
      const modal = page.locator('.mix-modal')
      await expect.poll(() => modal.locator('.text').textContent()).toBe('确定付款吗？')
      await answerDialog(modal)
    }
    await page.locator('.way--vip').click()
    await page.locator('.chooser__main').click()
    await confirm()
    // The body text shows that the purchase went through; leaving the page earlier could cut the
    // payment short.
    await page.locator('.body__text').waitFor()
    await visit(page, 'pages/index/all-circle/invitation-detail', `contentId=${idOf('手账本选购避坑清单')}`)
    await page.locator('.way--buy').click()
    await confirm()
    await page.locator('.body__text').waitFor()

    await visit(page, ORDERS)
    await tab(page, '已支付')
    const rows = visible(page, '.order')
    // This buyer has no paid orders beforehand, so both rows come from this test, the later
    // purchase first.
    await expect.poll(() => rows.count()).toBe(2)
    // The tab's list is replaced when its page arrives: read the rows once they stand.
    await expect.poll(() => rows.locator('.order__title').allTextContents()).toEqual(['手账本选购避坑清单', expect.stringContaining('会员')])
    await expect.poll(() => rows.locator('.order__amount').allTextContents()).toEqual(['¥6.00', '¥30.00'])
    await expect.poll(() => rows.locator('.order__line').filter({ hasText: '购买类型' }).allInnerTexts()).toEqual(['购买类型：篇次', '购买类型：开通Zolt会员'])
    await rows.first().locator('.order__open').click()
    await onTop(page, 'pages/index/all-circle/invitation-detail')
    expect(await page.evaluate(() => location.hash)).toContain(`contentId=${idOf('手账本选购避坑清单')}`)

    await visit(page, RECORD)
    const trans = visible(page, '.trans')
    await expect.poll(() => trans.count()).toBe(3)
    // Newest first again, with the top-up last. The amounts leave 50 - 30 - 6 = 14 coins.
    expect(await trans.locator('.trans__name').allTextContents()).toEqual(['购买单篇', '购买会员', '充值'])
    expect(await trans.locator('.trans__amount').allTextContents()).toEqual(['－6.00金币', '－30.00金币', '＋50.00金币'])
    await page.context().close()

    const after = (await sb.api<{ todayIncomeAmount: number; yesterdayIncomeAmount: number; weekdayIncomeAmount: number }>(
      '/app/finance/circleIncomeStatistics',
      undefined,
      owner,
    )).data
    // The membership is income at once; the single content's payment is held until its end.
    expect(after.todayIncomeAmount).toBe(before.todayIncomeAmount + 30)
    const { page: ownerPage } = await openAs('13800000001', PROFIT)
    const values = visible(ownerPage, '.totals__value')
    await expect.poll(() => values.allTextContents()).toEqual(
      [after.todayIncomeAmount, after.yesterdayIncomeAmount, after.weekdayIncomeAmount].map((n) => n.toFixed(2)),
    )
    expect(await visible(ownerPage, '.totals__label').allTextContents()).toEqual(['今日收益 (金币)', '昨日收益 (金币)', '7日收益 (金币)'])
    // The content's 6 coins are still held, so the top income row is the membership's 30.
    expect(await visible(ownerPage, '.income__amount').first().textContent()).toBe('＋30.00金币')
    await shot(ownerPage, 'wallet-income')
    await ownerPage.context().close()
  })
})
