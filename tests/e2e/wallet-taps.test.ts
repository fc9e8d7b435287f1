/*
 * Tests the wallet with input at human speed: typing key by key into the amount field, and taps
 * that come while a request or the pay sheet is still under way. Every test opens its own
 * signed-in wallet through `openWallet` and closes the context at the end, so none depends on
 * another's page. The requests sent are recorded and compared with what the screen showed, which
 * catches both a doubled request and an amount that differs from the visible one.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page, Route } from 'playwright-core'
import { answerDialog, onTop, shot, signedInAtHome, toastSays, type AppVm, type Sandbox } from './harness'
import { useSandboxAndBrowser } from './suite'

// The wallet's field and buttons under real typing and fast taps, as 周一一 (500 coins, WeChat and Alipay set, no bank card).

let sb: Sandbox
let browser: Browser

useSandboxAndBrowser((started) => ({ sb, browser } = started))

const MEMBER = '13800000002'
const RECHARGE = 'pages/my/recharge/recharge'
const PROFILE = 'pages/my/edit-userinfo/edit-userinfo'

const wallet = (page: Page) => page.locator('uni-page:visible .wallet')
const amountField = (page: Page) => wallet(page).locator('.amount input')
const received = (page: Page) => wallet(page).locator('.row__received')
const sheet = (page: Page) => page.locator('#sandbox-pay-sheet')
const withdrawButton = (page: Page) => wallet(page).locator('uni-button', { hasText: '提现' })

async function openWallet(tab: 'recharge' | 'withdraw'): Promise<Page> {
  const page = await signedInAtHome(sb, browser, MEMBER)
  // `code=1` in the address opens the wallet on its withdrawal tab; without it the recharge tab is
  // shown.
  await page.evaluate((url) => (getApp().$vm as unknown as AppVm).navTo(url), `/${RECHARGE}${tab === 'withdraw' ? '?code=1' : ''}`)
  await onTop(page, RECHARGE)
  // Waits for a balance with two decimals, because the field caps amounts by it and the tests read
  // it right away.
  await expect.poll(() => wallet(page).locator('.head__balance').textContent()).toMatch(/^\d+\.\d\d$/)
  return page
}

/** Clears the field, then types `keys` one keystroke at a time, at a person's pace (the input reports every 100 ms). */
async function typeKeys(page: Page, keys: string): Promise<void> {
  await amountField(page).fill('')
  // Longer than one 100 ms report, so the cleared field is noticed before the first key and not
  // merged with it.
  await page.waitForTimeout(150)
  await amountField(page).pressSequentially(keys, { delay: 150 })
  await page.waitForTimeout(250)
}

/** The middle of an element, in page coordinates. */
async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  // Raw points are needed for the double tap: a locator's click would wait until nothing covers
  // the button, while a finger hits whatever lies there. An element that is not shown has no box,
  // so this throws instead of tapping somewhere else.
  const box = await wallet(page).locator(selector).first().boundingBox()
  if (!box) throw new Error(`${selector} is not shown`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

describe('the withdrawal amount field', () => {
  it('keeps half-typed numbers as typed, holds two decimals, and the received amount is worked on what is shown', async () => {
    const page = await openWallet('withdraw')
    expect(await wallet(page).locator('.head__balance').textContent()).toBe('500.00')
    // `shown` is 95% of `field`, not of `keys`: "100.999" is held at 100.99, and 100.99 × 0.95 =
    // 95.9405 gives ¥95.94. For ".5" the result 0.475 must appear as 0.47, not 0.48. "600" is over
    // the balance of 500, so 475.00 is left.
    const cases = [
      { keys: '.5', field: '.5', shown: '¥0.47' },
      { keys: '5.', field: '5.', shown: '¥4.75' },
      { keys: '100.999', field: '100.99', shown: '¥95.94' },
      { keys: '99.995', field: '99.99', shown: '¥94.99' },
      // "e" is no part of an amount: it is refused on the spot, not folded into the digits around it later.
      { keys: '1e', field: '1', shown: '¥0.95' },
      { keys: '600', field: '500', shown: '¥475.00' },
    ]
    const seen = []
    for (const { keys } of cases) {
      await typeKeys(page, keys)
      const field = await amountField(page).inputValue()
      const shown = await received(page).textContent()
      // Leaving the field keeps what it shows.
      await amountField(page).blur()
      await page.waitForTimeout(100)
      seen.push({ keys, field, shown, left: await amountField(page).inputValue() })
    }
    // All cases are collected first and compared together, so one failure shows the results of
    // every case. `left` must equal `field`, as losing focus may not reformat the text.
    expect(seen).toEqual(cases.map((c) => ({ ...c, left: c.field })))

    // A pasted text that is no amount leaves the field as it was.
    await typeKeys(page, '12')
    // `fill` sets the whole text in one go, as a paste does, unlike the single keys above.
    await amountField(page).fill('1e3')
    await page.waitForTimeout(150)
    expect(await amountField(page).inputValue()).toBe('12')
    await shot(page, 'wallet-amount-field')

    // The field holds 99.99, which is under the minimum. Had it been rounded to 100.00, the
    // withdrawal would have gone through to the confirmation.
    await typeKeys(page, '99.995')
    await withdrawButton(page).click()
    await toastSays(page, '提现金额最少100')
    await page.context().close()
  })

  it('sends exactly the amount shown, once, while "提现" shows its loading and ignores taps', async () => {
    const page = await openWallet('withdraw')
    const posts: unknown[] = []
    let release: (() => void) | undefined
    // Notes the body and then holds the request until `release` is called, which keeps the button
    // in its sending state for as long as the checks need.
    await page.route('**/api/app/finance/withdraw/post', async (route: Route) => {
      posts.push(route.request().postDataJSON())
      await new Promise<void>((resolve) => (release = resolve))
      await route.continue()
    })
    await typeKeys(page, '100.999')
    expect(await received(page).textContent()).toBe('¥95.94')
    await withdrawButton(page).click()
    const modal = page.locator('.mix-modal')
    await answerDialog(modal)
    await expect.poll(() => posts.length).toBe(1)

    // Polled for the mere presence of the attribute, whatever its value.
    await expect.poll(() => withdrawButton(page).getAttribute('loading')).not.toBeNull()
    // The first dialog must be gone before the second tap; otherwise a dialog still closing could
    // be taken for one newly opened.
    await modal.waitFor({ state: 'hidden' })
    await withdrawButton(page).click()
    await page.waitForTimeout(600)
    expect(await modal.isVisible()).toBe(false)
    await shot(page, 'wallet-withdraw-sending')
    release?.()
    await toastSays(page, '提交成功，请等待审核！')
    await onTop(page, 'pages/my/recharge/recharge-record')
    // One entry shows that the tap during sending added no request, and 100.99 is the amount that
    // stood in the field.
    expect(posts).toEqual([{ applyAmount: 100.99, withdrawWay: 1 }])

    // Busy until the record page opened; back on the wallet, "提现" works again.
    await page.locator('uni-page:visible .bar__back').click()
    await onTop(page, RECHARGE)
    await expect.poll(() => withdrawButton(page).getAttribute('loading')).toBeNull()
    await withdrawButton(page).click()
    await modal.waitFor()
    await page.context().close()
  })
})

describe('stray taps', () => {
  it('a fast second tap on "充值" neither prepares a second order nor cancels the pay sheet behind it', async () => {
    const page = await openWallet('recharge')
    // Read beforehand because the check after paying is relative: no tier is tapped, and the
    // amount already selected adds 50.
    const before = Number(await wallet(page).locator('.head__balance').textContent())
    const orders: string[] = []
    page.on('request', (req) => new URL(req.url()).pathname === '/api/app/wxPay' && orders.push(req.url()))
    const button = await centre(page, 'uni-button')
    await page.touchscreen.tap(button.x, button.y)
    await sheet(page).waitFor()
    // The second tap of the double tap arrives just after the sheet came up, on its backdrop.
    await page.touchscreen.tap(button.x, button.y)
    // A wrongly cancelled sheet or a second order would need a moment to show, so the checks wait
    // before they look.
    await page.waitForTimeout(300)
    expect(await sheet(page).isVisible()).toBe(true)
    expect(await page.locator('uni-toast', { hasText: '充值未成功' }).count()).toBe(0)
    expect(orders).toHaveLength(1)
    await shot(page, 'wallet-pay-sheet-after-double-tap')

    // Together with the 300 ms above this passes the 400 ms in which the sheet ignores taps, so
    // the payment tap counts.
    await page.waitForTimeout(200)
    await sheet(page).getByText('确认支付').click()
    await toastSays(page, '充值成功')
    await expect.poll(() => wallet(page).locator('.head__balance').textContent()).toBe((before + 50).toFixed(2))

    // Once the sheet has settled, a tap on its backdrop cancels, as before.
    await page.waitForTimeout(1600)
    await page.touchscreen.tap(button.x, button.y)
    await sheet(page).waitFor()
    // Waits until the sheet takes taps again; the next tap aims near the top of the screen, away
    // from the place of the button.
    await page.waitForTimeout(600)
    await page.touchscreen.tap(button.x, 60)
    await toastSays(page, '充值未成功')
    expect(await sheet(page).count()).toBe(0)
    // One order for the paid recharge and one for the cancelled one; the double tap added none.
    expect(orders).toHaveLength(2)
    await page.context().close()
  })

  it('"去完善信息" closes the payout chooser, so coming back finds the page, not the chooser', async () => {
    const page = await openWallet('withdraw')
    await wallet(page).locator('.row', { hasText: '到账方式' }).click()
    const chooser = page.locator('.chooser')
    await chooser.waitFor()
    await page.waitForTimeout(400)
    // Taps the link inside the row and not the row itself, which would choose that payout way.
    await chooser.locator('.chooser__row', { hasText: '银行卡' }).locator('.chooser__fill').click()
    await onTop(page, PROFILE)
    await page.locator('uni-page:visible .uni-page-head-btn').first().click()
    await onTop(page, RECHARGE)
    await page.waitForTimeout(400)
    // The chooser must be gone from the page altogether, not merely hidden.
    expect(await chooser.count()).toBe(0)
    // Following the link for 银行卡 must not have selected it, so the way is still the one from
    // before.
    expect(await wallet(page).locator('.row__way').textContent()).toBe('微信')
    await page.context().close()
  })
})
