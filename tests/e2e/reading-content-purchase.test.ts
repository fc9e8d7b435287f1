/*
 * Browser tests unlock paid contents by count card, membership and direct purchase, and check the
 * coins and rights left afterwards with the service. The tests share one page and one signed-in
 * account, and their order matters: the balance runs 0, 300, 270, 240, 234, and the card bought in
 * the second test is used again in the third. Each test finds a content by title, opens it with a
 * full load, acts through the chooser and the dialog, then compares the text shown with what the
 * owner reads.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { answerDialog, toastSays, shot, signIn, waitForTop, signedInPage, type Sandbox } from './harness'
import { useSandboxAndBrowser } from './suite'

let sb: Sandbox
let browser: Browser
let context: BrowserContext
let page: Page
let token: string

const CONTENT_ROUTE = 'pages/index/all-circle/invitation-detail'

interface Listed {
  contentId: string
  title: string
  content: string
}

/**
 * Keeps only an exact match on the number and throws with that number otherwise, so missing seed
 * data is reported at the lookup and not as a later page timeout. It uses the shared token, so it
 * works only after the suite hook has run.
 */
async function spaceIdOf(sn: string): Promise<string> {
  const r = await sb.api<{ list: { spaceId: string; spaceSn: string }[] }>(`/app/space/list?startNum=1&showNum=15&spaceSn=${sn}`, undefined, token)
  const found = r.data.list.find((s) => s.spaceSn === sn)
  if (!found) throw new Error(`no space ${sn}`)
  return found.spaceId
}

async function contentNamed(sn: string, title: string): Promise<Listed> {
  const spaceId = await spaceIdOf(sn)
  const r = await sb.api<{ list: Listed[] }>(`/app/space/content/list?startNum=1&showNum=50&spaceId=${spaceId}`, undefined, token)
  const found = r.data.list.find((c) => c.title === title)
  if (!found) throw new Error(`no content ${title}`)
  return found
}

/**
 * Read afresh from the service on each call, so a test can compare the coins before and after a
 * purchase without relying on what the page displays.
 */
async function balance(): Promise<number> {
  return (await sb.api<{ balance: number }>('/app/appUsers/current', undefined, token)).data.balance
}

/**
 * The signed-in account's rights in one space: contentNum counts the card uses left there, isVip
 * tells whether it is a member. Both belong to that space, so a card bought in 100002 says nothing
 * about 100001.
 */
async function standing(sn: string) {
  return (await sb.api<{ contentNum: number; isVip: boolean }>(`/app/space/follow/userCurrent?spaceId=${await spaceIdOf(sn)}`, undefined, token)).data
}

/** The body as the owner reads it, to compare with what the buyer sees. */
async function bodyText(title: string, sn: string): Promise<string> {
  // Number 100001 picks one owner account and any other number picks the second, so a content from
  // a third space would need its own branch here. The space id then comes from the owner's own
  // token.
  const owner = await signIn(sb, sn === '100001' ? '13800000001' : '13800000003')
  const spaceId = (await sb.api<{ spaceId: string }>('/app/space/current', undefined, owner)).data.spaceId
  const r = await sb.api<{ list: Listed[] }>(`/app/space/content/list?startNum=1&showNum=50&spaceId=${spaceId}`, undefined, owner)
  return r.data.list.find((c) => c.title === title)!.content
}

async function openContent(contentId: string) {
  // A full load each time: a hash change alone would be routed inside the running app.
  await page.goto('about:blank')
  await page.goto(`${sb.url}/#/${CONTENT_ROUTE}?contentId=${contentId}`)
  await waitForTop(page, CONTENT_ROUTE)
  await page.locator('.title').waitFor()
}

/** Pop-ups fade in and out; a picture is taken once they have settled. */
async function settledShot(name: string) {
  await page.waitForTimeout(600)
  await shot(page, name)
}

/**
 * The question is checked before the dialog is answered, so a dialog that asks something else
 * fails the test instead of being accepted.
 */
async function confirmModal(question: string) {
  const modal = page.locator('.mix-modal')
  await expect.poll(() => modal.locator('.text').textContent()).toBe(question)
  await answerDialog(modal)
}

useSandboxAndBrowser(async (started) => {
  ;({ sb, browser } = started)
  ;({ token, context, page } = await signedInPage(sb, browser, '13800000004'))
})

afterAll(async () => {
  // The optional call matters when the suite hook fails before a context exists; without it, that
  // failure would be followed by a second one from here.
  await context?.close()
})

describe('buying a paid content with coins', () => {
  it('an order refused for lack of coins shows the service message and leaves the content locked', async () => {
    expect(await balance()).toBe(0)
    const c = await contentNamed('100001', '拼贴素材包·春日篇')
    await openContent(c.contentId)
    // Not free for members: a membership would not open it, so none is offered.
    await expect.poll(() => page.locator('.way').allTextContents()).toEqual(['次卡查看', '12金币购买'])

    await page.locator('.way--buy').click()
    await confirmModal('确定付款吗？')
    await page.getByText('余额不足，请先充值').waitFor()
    await settledShot('reading-content-refused')
    expect(await page.locator('.lock__text').textContent()).toBe('该内容需会员或者付费查看')
    // count() does not wait, but the refusal message and the settled picture come before it, so a
    // body that opened after the order would be noticed.
    expect(await page.locator('.body__text').count()).toBe(0)
    expect(await balance()).toBe(0)
    expect((await sb.api(`/app/subscribe/checkSubscribe?contentId=${c.contentId}`, undefined, token)).data).toBe(false)
  })

  it('a count card without uses left: buys the card, spends one use, unlocks, balance drops by the card', async () => {
    // The result is read as carrying prepayid at its top level, not under data as the helper's
    // type has it, hence the cast through unknown. Confirming that id is what credits the 300
    // coins checked below.
    const prepay = (await sb.api<{ prepayid: string }>('/app/wxPay?rechargeAmount=300', undefined, token)) as unknown as { prepayid: string }
    expect((await sb.api('/sandbox/wxpay/confirm', { prepayid: prepay.prepayid }, token)).code).toBe('200')
    expect(await balance()).toBe(300)

    const c = await contentNamed('100002', '人像调色预设分享')
    await openContent(c.contentId)
    await page.locator('.way--card').click()
    const tiles = page.locator('.tile')
    // The 20-use card of this space is priced 0, so one tile shows, selected.
    await expect.poll(() => tiles.allTextContents()).toEqual(['折10次30金币'])
    expect(await page.locator('.tile--on').count()).toBe(1)
    expect(await page.locator('.chooser__hint').textContent()).toBe('购买后，即可查看本篇内容，购买本次扣除一张')
    await settledShot('reading-content-card-chooser')
    await page.locator('.chooser__main').click()
    await confirmModal('确定付款吗？')

    // Each message is up for its full time, in order.
    await toastSays(page, '购买成功')
    // Looking again after 1500 ms catches a second message that replaced the first too early; the
    // check above would pass even on a brief flash.
    await page.waitForTimeout(1500)
    expect(await page.locator('uni-toast:visible').textContent()).toContain('购买成功')
    await toastSays(page, '消耗成功')
    await page.locator('.body__text').waitFor()
    // innerText keeps the line breaks as rendered, which textContent would drop, so a body of
    // several lines can equal the owner's text.
    expect(await page.locator('.body__text').innerText()).toBe(await bodyText('人像调色预设分享', '100002'))
    expect(await page.locator('.lock').count()).toBe(0)
    await settledShot('reading-content-unlocked')
    // The card costs 30 coins, so 300 becomes 270. It brings 10 uses and this content takes one at
    // once, which leaves the 9 checked next.
    expect(await balance()).toBe(270)
    expect((await standing('100002')).contentNum).toBe(9)
  })

  it('a count card with uses left: spends one use without an order', async () => {
    const c = await contentNamed('100002', '胶片质感调色')
    await openContent(c.contentId)
    await expect.poll(() => page.locator('.way--card').count()).toBe(1)
    await page.locator('.way--card').click()
    await expect.poll(() => page.locator('.chooser__title').textContent()).toBe('次卡使用')
    // The 9 uses are what the previous test left in this same space, which is why a different
    // content of 100002 is opened here.
    expect(await page.locator('.chooser__row').allTextContents()).toEqual(['剩余次卡:9张', '本篇消耗次卡:1张'])
    await settledShot('reading-content-use-card')
    await page.locator('.chooser__main').click()
    await confirmModal('确定消耗吗？')

    await page.locator('.body__text').waitFor()
    expect(await page.locator('.body__text').innerText()).toBe(await bodyText('胶片质感调色', '100002'))
    // Coins stay at 270 because only a use is spent: 9 becomes 8.
    expect(await balance()).toBe(270)
    expect((await standing('100002')).contentNum).toBe(8)
  })

  it('a membership: buys the first tile and unlocks a content free for members', async () => {
    const c = await contentNamed('100001', '月度计划页排版技巧')
    await openContent(c.contentId)
    await page.locator('.way--vip').click()
    await expect.poll(() => page.locator('.chooser__title').textContent()).toBe('开通VIP')
    expect(await page.locator('.tile').allTextContents()).toEqual(['1月30金币', '3月81金币', '6月144金币', '12月252金币'])
    // Pick the third tile, close, open again: the first is selected again and is what is bought.
    await page.locator('.tile').nth(2).click()
    await expect.poll(() => page.locator('.tile--on .tile__label').textContent()).toBe('6月')
    await page.locator('.chooser__close').click()
    // Waiting until the old chooser is gone makes sure the tile read next belongs to the reopened
    // one, not to the one still closing.
    await page.locator('.chooser').waitFor({ state: 'detached' })
    await page.locator('.way--vip').click()
    await expect.poll(() => page.locator('.tile--on .tile__label').textContent()).toBe('1月')
    await settledShot('reading-content-vip-chooser')
    await page.locator('.chooser__main').click()
    await confirmModal('确定付款吗？')

    await page.locator('.body__text').waitFor()
    expect(await page.locator('.body__text').innerText()).toBe(await bodyText('月度计划页排版技巧', '100001'))
    // The first tile costs 30, so 270 becomes 240. Had the third tile stayed selected, its price
    // of 144 would have left 126.
    expect(await balance()).toBe(240)
    expect((await standing('100001')).isVip).toBe(true)
  })

  it('a direct purchase: pays the price and unlocks', async () => {
    const c = await contentNamed('100001', '手账本选购避坑清单')
    await openContent(c.contentId)
    await page.locator('.way--buy').click()
    await confirmModal('确定付款吗？')
    await page.locator('.body__text').waitFor()
    expect(await page.locator('.body__text').innerText()).toBe(await bodyText('手账本选购避坑清单', '100001'))
    // 240 becomes 234, so this content costs 6 coins. It is in the space where the account is now
    // a member, yet it still has to be bought.
    expect(await balance()).toBe(234)
  })
})
