/*
 * Walks a newly registered user through recharging, cancelling, withdrawing and reading the
 * records. The tests share one page and build on each other: the first leaves it on an empty
 * wallet, the second brings the balance to 100, the third picks a payout way and ends on the
 * profile page, the fourth adds the account, and the last withdraws everything. Running one alone
 * or changing the order breaks them. Amounts on screen are checked beside the balance read
 * straight from the service.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { answerDialog, kept, onTop, phoneContext, shot, stack, toastSays, type Sandbox } from './harness'
import { useSandboxAndBrowser } from './suite'

// One new user's road through the wallet; the steps share the page and run in order.

let sb: Sandbox
let browser: Browser
let context: BrowserContext
let page: Page
/**
 * Set at registration and read by the profile test, which must wait out the sandbox's limit on
 * codes.
 */
let codeSentAt = 0

const PHONE = '13900000077'
const RECHARGE = 'pages/my/recharge/recharge'
const RECORD = 'pages/my/recharge/recharge-record'
const PROFILE = 'pages/my/edit-userinfo/edit-userinfo'
const MY = 'pages/my/my'

const wallet = () => page.locator('uni-page:visible .wallet')
/**
 * Looked up on the whole page, not inside `wallet()`, because the sheet is not part of the app's
 * own page.
 */
const sheet = () => page.locator('#sandbox-pay-sheet')
const balanceShown = () => wallet().locator('.head__balance').textContent()
const amountField = () => wallet().locator('.amount input')

/**
 * Asks the service with the page's own token, so a balance that was changed only on screen is
 * noticed.
 */
async function serviceBalance(): Promise<number> {
  return (await sb.api<{ balance: number }>('/app/appUsers/current', undefined, (await kept(page, 'token')) ?? '')).data.balance
}

/**
 * Finds an input by its placeholder. The anchored pattern wants the full text, where a plain
 * string would also accept a longer placeholder containing it.
 */
async function fill(placeholder: string, value: string): Promise<void> {
  await page
    .locator('uni-input:visible')
    .filter({ has: page.locator('.uni-input-placeholder', { hasText: new RegExp(`^${placeholder}$`) }) })
    .locator('input')
    .fill(value)
}

/** The /app/wxPay requests the page sends, and their replies. */
function prepared(): { count: () => number; last: () => Promise<{ prepayid: string }> } {
  // Counting starts at 0 with each call and goes up when a reply arrives, not when the request
  // leaves. `last` may be used only after at least one reply.
  const replies: Promise<{ prepayid: string }>[] = []
  page.on('response', (res) => {
    if (new URL(res.url()).pathname === '/api/app/wxPay') replies.push(res.json())
  })
  return { count: () => replies.length, last: () => replies[replies.length - 1] }
}

async function typeAmount(value: string): Promise<void> {
  await amountField().fill(value)
  // Lets the page take in the typed value before the next step reads or sends it.
  await page.waitForTimeout(100)
}

useSandboxAndBrowser(async (started) => {
  ;({ sb, browser } = started)
  context = await phoneContext(browser)
  page = await context.newPage()
})

afterAll(async () => {
  // The optional call covers a setup that failed before the context was made.
  await context?.close()
})

describe('a new user puts money in and asks for it back out', () => {
  it('registers and reaches the wallet from the my tab', async () => {
    await page.goto(sb.url + '/')
    await onTop(page, 'pages/index/login/login')
    await page.locator('.privacy').getByText('同意', { exact: true }).click()
    await page.getByText('立即注册').click()
    await onTop(page, 'pages/index/login/register')
    await fill('请输入手机号', PHONE)
    await page.getByText('获取验证码').click()
    // Taken right after the tap, so the later wait is measured from about when the code was sent.
    codeSentAt = Date.now()
    await fill('请输入验证码', '123456')
    await fill('请输入密码', 'wallet66')
    await fill('请确认密码', 'wallet66')
    await page.locator('uni-button', { hasText: '注册' }).click()
    await onTop(page, 'pages/index/index')

    await page.locator('.uni-tabbar__label', { hasText: '我的' }).click()
    await onTop(page, MY)
    expect(await page.locator('uni-page:visible .user__balance').textContent()).toBe('0.00')
    await page.locator('uni-page:visible .user__wallet').click()
    await onTop(page, RECHARGE)
    await expect.poll(balanceShown).toBe('0.00')
    expect(await wallet().locator('.tier').allTextContents()).toEqual(
      ['50金币¥50.00', '100金币¥100.00', '150金币¥150.00', '200金币¥200.00', '300金币¥300.00', '400金币¥400.00'],
    )
  })

  it('recharges 100 through the pay sheet; the balance is the service\'s on the page and on the my tab', async () => {
    const orders = prepared()
    await wallet().locator('.tier', { hasText: '100金币' }).click()
    expect(await wallet().locator('.tier--on').textContent()).toBe('100金币¥100.00')
    await wallet().locator('uni-button', { hasText: '充值' }).click()
    await sheet().waitFor()
    // The sheet ignores taps at first, so the wait has to outlast its 400 ms before "确认支付" is
    // tapped.
    await page.waitForTimeout(450)
    await shot(page, 'wallet-pay-sheet')
    expect(await sheet().locator('.sps-amount').textContent()).toBe('¥100.00')
    expect(await sheet().getByText('付款给 Kivana').count()).toBe(1)
    expect(await sheet().locator('.sps-row', { hasText: '商品' }).textContent()).toBe('商品100金币')
    expect(orders.count()).toBe(1)

    await sheet().getByText('确认支付').click()
    await toastSays(page, '充值成功')
    await expect.poll(balanceShown).toBe('100.00')
    expect(await serviceBalance()).toBe(100)

    // The sandbox pays a prepared order once, however often it is confirmed.
    const again = await sb.api('/sandbox/wxpay/confirm', { prepayid: (await orders.last()).prepayid })
    // The second confirmation goes straight to the sandbox, past the sheet, with the order number
    // that the page was given.
    expect(again.code).not.toBe('200')
    expect(await serviceBalance()).toBe(100)

    // The my tab has to show the new balance too. Going back into the wallet afterwards leaves the
    // page where the next test expects it.
    await page.locator('uni-page:visible .bar__back').click()
    await onTop(page, MY)
    await expect.poll(() => page.locator('uni-page:visible .user__balance').textContent()).toBe('100.00')
    await page.locator('uni-page:visible .user__wallet').click()
    await onTop(page, RECHARGE)
  })

  it('a cancelled second recharge says "充值未成功" and leaves the balance; a double tap prepares one order', async () => {
    const orders = prepared()
    // "50金币" is also part of "150金币", so two tiers match; `first` takes the 50 one, which stands
    // earlier.
    await wallet().locator('.tier', { hasText: '50金币' }).first().click()
    await wallet().locator('uni-button', { hasText: '充值' }).evaluate((button) => {
      // Both clicks are sent within one script run, so the page gets no chance to redraw the
      // button between them.
      button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    })
    await sheet().waitFor()
    expect(await sheet().locator('.sps-amount').textContent()).toBe('¥50.00')
    // The sheet ignores taps for its first 400 ms.
    await page.waitForTimeout(450)
    // Read after the wait, so a second order prepared a little later than the first would be
    // counted as well.
    expect(orders.count()).toBe(1)

    await sheet().locator('.sps-cancel').click()
    await toastSays(page, '充值未成功')
    expect(await sheet().count()).toBe(0)
    expect(await balanceShown()).toBe('100.00')
    expect(await serviceBalance()).toBe(100)
  })

  it('withdrawal: the gate in order, the chooser, the cap and the received amount', async () => {
    await wallet().locator('.tabs__item', { hasText: '金币提现' }).click()
    await wallet().getByText('单笔最低100金币，单日可提现上限10000元').waitFor()
    expect(await wallet().locator('.row__way').textContent()).toBe('微信')
    expect(await wallet().locator('.row__hint').first().textContent()).toBe('可用金币：100.00个')

    // Tapping the available coins puts the whole balance, here 100, into the amount field.
    await wallet().locator('.row__hint', { hasText: '可用金币' }).click()
    await expect.poll(() => amountField().inputValue()).toBe('100')
    await typeAmount('99')
    // The received amount is what remains after the 5% fee: 99 × 0.95 = 94.05.
    await expect.poll(() => wallet().locator('.row__received').textContent()).toBe('¥94.05')
    await wallet().locator('uni-button', { hasText: '提现' }).click()
    // WeChat has no account details either, yet the message is about the minimum, so the amount is
    // checked before the account.
    await toastSays(page, '提现金额最少100')

    await typeAmount('500')
    // 500 is more than the balance and is pulled down to 100, from which 95.00 is left after the
    // fee.
    await expect.poll(() => amountField().inputValue()).toBe('100')
    await expect.poll(() => wallet().locator('.row__received').textContent()).toBe('¥95.00')
    expect(await wallet().getByText('手续费：5%').count()).toBe(1)

    await wallet().locator('.row', { hasText: '到账方式' }).click()
    const chooser = page.locator('.chooser')
    await chooser.waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'wallet-payout-chooser')
    expect(await chooser.locator('.chooser__row').allTextContents()).toEqual(['微信(无)去完善信息', '支付宝(无)去完善信息', '银行卡(无)去完善信息'])
    await chooser.locator('.chooser__row', { hasText: '支付宝' }).click()
    await expect.poll(() => wallet().locator('.row__way').textContent()).toBe('支付宝')

    await wallet().locator('uni-button', { hasText: '提现' }).click()
    // With 100 the minimum is met, so the missing Alipay account is the next thing to stop the
    // withdrawal, and it leads to the profile page.
    await toastSays(page, '去完成信息')
    await onTop(page, PROFILE)
  })

  it('sets an Alipay account on the profile page and comes back with it', async () => {
    await fill('请支付宝账号', 'newcomer_pay')
    await page.locator('uni-button', { hasText: '保存资料' }).click()
    const dialog = page.locator('.code-dialog')
    await dialog.waitFor()
    // The sandbox sends one code per phone a minute; registration sent the last one.
    const wait = codeSentAt + 61_000 - Date.now()
    // 61 seconds leave one second to spare over the limit. This wait can take up most of a minute,
    // hence the test's own limit of 120 seconds.
    if (wait > 0) await page.waitForTimeout(wait)
    await dialog.locator('.sms-code').click()
    await dialog.locator('input').fill('123456')
    await dialog.locator('uni-button', { hasText: '确定修改' }).click()
    await toastSays(page, '更新成功')
    await onTop(page, RECHARGE)
    // The amount and the payout way chosen before the detour have to survive it; the last test
    // goes on with both.
    await expect.poll(() => amountField().inputValue()).toBe('100')
    expect(await wallet().locator('.row__way').textContent()).toBe('支付宝')
  }, 120_000)

  it('withdraws 100: confirm, "提交成功，请等待审核！", and the record page\'s withdrawal tab shows it waiting', async () => {
    await wallet().locator('.row', { hasText: '到账方式' }).click()
    // The row now shows the account where it said "无" before. Polled, since the wallet may still
    // be fetching the updated user.
    await expect
      .poll(() => page.locator('.chooser .chooser__row', { hasText: '支付宝' }).textContent())
      .toBe('支付宝(newcomer_pay)')
    await page.locator('.chooser__close').click()
    await page.waitForTimeout(400)

    // Listening starts before the tap, and every matching request is kept, so a withdrawal sent
    // twice would show as two entries.
    const posts: unknown[] = []
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === '/api/app/finance/withdraw/post') posts.push(JSON.parse(req.postData() ?? '{}'))
    })
    await wallet().locator('uni-button', { hasText: '提现' }).click()
    const modal = page.locator('.mix-modal')
    await expect.poll(() => modal.locator('.text').textContent()).toBe('确定提现吗？')
    await answerDialog(modal)
    await toastSays(page, '提交成功，请等待审核！')
    await onTop(page, RECORD)
    // The amount goes out as a number, not as the field's text, and way 2 is what the page sends
    // with 支付宝 chosen.
    expect(posts).toEqual([{ applyAmount: 100, withdrawWay: 2 }])
    // The coins leave the balance with the request itself: it is 0 although the record below still
    // says "待审核".
    expect(await serviceBalance()).toBe(0)

    const row = page.locator('uni-page:visible .draw').first()
    await row.waitFor()
    expect(await page.locator('uni-page:visible .tabs__item--on').textContent()).toBe('提现记录')
    expect(await row.locator('.draw__way').textContent()).toBe('提现至： 支付宝')
    expect(await row.locator('.draw__amount').textContent()).toBe('＋100.00金币')
    expect(await row.locator('.draw__status').textContent()).toBe('待审核')
    await shot(page, 'wallet-withdrawal-record')
    // Only the top two entries are compared: the record page must lie on the wallet, so that a
    // back returns there.
    expect((await stack(page)).slice(-2)).toEqual([RECHARGE, RECORD])

    await page.locator('uni-page:visible .tabs__item', { hasText: '充值记录' }).click()
    const trans = page.locator('uni-page:visible .trans')
    // Two rows stand for the recharge and the withdrawal of 100; the cancelled recharge of 50 must
    // not have left a third.
    await expect.poll(() => trans.count()).toBe(2)
    // The newest entry comes first. The middle `.+` accepts any one line of text, since a dot does
    // not match a line break, and the signs are full-width characters.
    expect(await trans.allInnerTexts()).toEqual([
      expect.stringMatching(/^提现\n.+\n－100\.00金币$/),
      expect.stringMatching(/^充值\n.+\n＋100\.00金币$/),
    ])
  })
})
