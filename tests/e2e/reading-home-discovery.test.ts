/*
 * Browser tests reach spaces and contents by scanning a QR picture, by searching a number and by
 * browsing from the follow tab. Each test signs in a fresh browser context, acts on the page and
 * then, where following matters, compares with followedIds from the service. Follows outlive a
 * context because the service keeps them per account. The two scanning tests that follow therefore
 * use different spaces for the same account, and the search test registers a new one.
 */
import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { openApp, phoneContext, shot, signIn, stack, waitForTop, type Sandbox } from './harness'
import { useSandboxAndBrowser } from './suite'

let sb: Sandbox
let browser: Browser

useSandboxAndBrowser((started) => ({ sb, browser } = started))

interface Listed {
  spaceId: string
  spaceName: string
  spaceSn: string
}

/** Registers a new account with the sandbox's SMS code and returns its phone number. */
async function newAccount(phone: string): Promise<string> {
  expect((await sb.api('/u/sms/send', { phone })).code).toBe('200')
  const r = await sb.api('/u/app/register', { phone, smsCode: '123456', password: 'kivana123', password2: 'kivana123' })
  // The second argument is the text shown on failure, so a refused registration reports the
  // service's own message and not just a differing code.
  expect(r.code, r.message).toBe('200')
  return phone
}

/** A phone signed in as `phone`: the session is in storage before the app starts. */
async function signedInPage(phone: string): Promise<{ page: Page; context: BrowserContext; token: string }> {
  const token = await signIn(sb, phone)
  // The profile is fetched with the new token and stored as JSON text beside it, so the app starts
  // with both and lands on the home tab with no login steps in the page.
  const user = await sb.api('/app/appUsers/current', undefined, token)
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await openApp(page, sb, { token, userinfo: JSON.stringify(user.data) })
  await waitForTop(page, 'pages/index/index')
  return { page, context, token }
}

/**
 * Turns a space number into the full entry, since the other calls need spaceId. Only an exact
 * match counts, and a missing one throws with the number in the message.
 */
async function spaceBySn(token: string, sn: string): Promise<Listed> {
  const r = await sb.api<{ list: Listed[] }>(`/app/space/list?startNum=1&showNum=15&spaceSn=${sn}`, undefined, token)
  const space = r.data.list.find((s) => s.spaceSn === sn)
  if (!space) throw new Error(`no space ${sn}`)
  return space
}

/**
 * Here data is the array itself, unlike the paged calls, which wrap it in list.
 */
async function followedIds(token: string): Promise<string[]> {
  const r = await sb.api<Listed[]>('/app/space/follow/current', undefined, token)
  return r.data.map((s) => s.spaceId)
}

/** Taps "扫一扫" and hands the browser scanner a picture. */
async function scanPicture(page: Page, png: Buffer) {
  // The wait begins before the tap, since the chooser event could otherwise pass unseen. The
  // picture is handed over from memory, so no file has to exist on disk.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.strip__action', { hasText: '扫一扫' }).click()
  await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: png })
}

describe('scanning on the home tab', () => {
  it('a content QR follows its space, then opens the content', async () => {
    const { page, context, token } = await signedInPage('13800000004')
    // This text marks an account that follows nothing yet, so the test has to run before any other
    // that makes the same account follow a space.
    await page.getByText('暂无加入Zolt').waitFor()
    const space = await spaceBySn(token, '100002')
    const contents = await sb.api<{ list: Array<{ contentId: string; title: string }> }>(
      `/app/space/content/list?startNum=1&showNum=15&spaceId=${space.spaceId}`,
      undefined,
      token,
    )
    const target = contents.data.list[0]
    expect(await followedIds(token)).not.toContain(space.spaceId)

    // Encoding both ids keeps a character such as & inside its value; unencoded, it would split
    // the query and change what the scanner reads.
    const link = `https://kivana.app/s?spaceId=${encodeURIComponent(space.spaceId)}&contentId=${encodeURIComponent(target.contentId)}`
    await scanPicture(page, await QRCode.toBuffer(link, { margin: 2, scale: 6 }))

    await waitForTop(page, 'pages/index/all-circle/invitation-detail')
    // The route alone only tells that some content opened. The parameters of the top page, read
    // inside the app, tell which one.
    const top = await page.evaluate(() => {
      const pages = getCurrentPages()
      return (pages[pages.length - 1] as unknown as { options: Record<string, string> }).options
    })
    expect(top.contentId).toBe(target.contentId)
    // One page over home means the space was followed on the way without a page of its own being
    // left in the stack.
    expect(await stack(page)).toEqual(['pages/index/index', 'pages/index/all-circle/invitation-detail'])
    expect(await followedIds(token)).toContain(space.spaceId)

    // Back on the home tab the strip now holds the followed space.
    await page.goBack()
    await waitForTop(page, 'pages/index/index')
    await page.locator('.strip__name', { hasText: space.spaceName }).waitFor()
    await expect(page.getByText('我加入的Zolt').isVisible()).resolves.toBe(true)
    await shot(page, 'reading-home-after-scan')
    await context.close()
  })

  it('a space QR from the service opens the follow confirmation, which follows and goes back', async () => {
    const { page, context, token } = await signedInPage('13800000004')
    // The test above already made this account follow 100002, so the other space is used to begin
    // from one not yet followed.
    const pick = await spaceBySn(token, '100001')
    expect(await followedIds(token)).not.toContain(pick.spaceId)
    const qr = await sb.api<string>(`/app/space/getSpaceShareQrcode?spaceId=${pick.spaceId}`, undefined, token)
    expect(qr.code).toBe('200')

    // The service answers with the picture as base64 text. Decoding it and scanning it back checks
    // that the app can read the codes the service itself hands out.
    await scanPicture(page, Buffer.from(qr.data, 'base64'))
    await waitForTop(page, 'pages/index/scan-info/scan-info')
    await page.getByText(`Zolt名称：`).waitFor()
    await page.locator('.scan__value', { hasText: pick.spaceName }).waitFor()
    await shot(page, 'reading-scan-info')

    // An exact match skips longer texts that merely contain these words, and last() takes the
    // final one in document order if several remain.
    await page.getByText('关注Zolt', { exact: true }).last().click()
    await page.getByText('关注成功').waitFor()
    await waitForTop(page, 'pages/index/index')
    expect(await followedIds(token)).toContain(pick.spaceId)
    await context.close()
  })

  it('a picture that holds no QR code opens nothing', async () => {
    const { page, context } = await signedInPage('13800000004')
    const blank = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    )
    await scanPicture(page, blank)
    await page.getByText('未识别到二维码').waitFor()
    // The message is awaited first, so the stack is read once the scan has ended; read sooner, it
    // would show the home page alone in any case.
    expect(await stack(page)).toEqual(['pages/index/index'])
    await context.close()
  })
})

describe('finding and following a space by its number', () => {
  it('follows from the search page and then shows "已关注"', async () => {
    // A new account follows nothing, which lets the test expect both buttons to offer following
    // and, later, the followed list to hold exactly one id.
    const phone = await newAccount('13900000011')
    const { page, context, token } = await signedInPage(phone)
    const searches: string[] = []
    page.on('request', (r) => {
      // Attached before the search page opens, so its first automatic request is caught. The
      // fallback text keeps a request without the parameter apart from one with an empty value.
      if (r.url().includes('/api/app/space/list')) searches.push(new URL(r.url()).searchParams.get('spaceSn') ?? '(none)')
    })
    await page.getByText('请搜索加入Zolt').click()
    await waitForTop(page, 'pages/index/search-circle/search-circle')
    // An empty field lists what the service gives for 1.
    await page.locator('.row').first().waitFor()
    expect(searches).toEqual(['1'])
    expect(await page.locator('.row__button').allTextContents()).toEqual(['关注', '关注'])

    await page.locator('.search__input input').fill('100002')
    await page.getByText('搜索', { exact: true }).click()
    // Polled because the earlier two rows may still be on screen until the answer to the new
    // search arrives.
    await expect.poll(() => page.locator('.row__name').allTextContents()).toEqual(['默的摄影课'])
    expect(searches.at(-1)).toBe('100002')

    await page.locator('.row__button').click()
    await page.getByText('关注成功').waitFor()
    await expect.poll(() => page.locator('.row__button').allTextContents()).toEqual(['已关注'])
    const space = await spaceBySn(token, '100002')
    expect(await followedIds(token)).toEqual([space.spaceId])
    await shot(page, 'reading-search-followed')

    // A second tap only says so.
    const follows: string[] = []
    // This listener is added after the first follow has finished, so that request is not in the
    // list and any entry must come from the second tap.
    page.on('request', (r) => {
      if (r.url().includes('/follow/doFollow')) follows.push(r.url())
    })
    await page.locator('.row__button').click()
    await page.getByText('已关注了~').waitFor()
    // Checked only after the message appears, when the tap has been handled.
    expect(follows).toEqual([])
    await context.close()
  })
})

describe('browsing a space', () => {
  it('from the follow tab to the space page, its standing, its columns and an ended content', async () => {
    const { page, context } = await signedInPage('13800000002')
    await page.locator('.uni-tabbar__item', { hasText: '关注' }).click()
    await waitForTop(page, 'pages/follow/follow')
    await page.locator('.row__name', { hasText: '小满的手账铺' }).click()
    await waitForTop(page, 'pages/index/all-circle/circle-detail')
    // This member holds a membership here and no count-card uses.
    await page.getByText('会员到期时间：').waitFor()
    // The membership text above has to be there first: this value is read just once, not polled,
    // so it relies on the standing having been filled in.
    await expect(page.locator('.detail__standing-value').first().textContent()).resolves.toBe('0')
    await page.locator('.head__sn', { hasText: '(ID:100001)' }).waitFor()
    await expect(page.locator('.links__label').allTextContents()).resolves.toEqual(['抖音', '小红书', '微博', '公众号', '淘宝', '微信', '名片', '专辑'])
    await page.locator('.card').first().waitFor()
    await shot(page, 'reading-space-page')

    await page.locator('.links__tile', { hasText: '专辑' }).click()
    await waitForTop(page, 'pages/index/all-circle/column')
    await expect.poll(() => page.locator('.column__tab-label').allTextContents()).toEqual(['课程', '锦囊', '精选', '免费'])
    await expect(page.locator('.column__tab--on').textContent()).resolves.toContain('课程')
    await page.locator('.column__tab', { hasText: '锦囊' }).click()
    // Waiting for a card of the chosen tab shows that its list has loaded, so the tab check and
    // the tap below do not run against the previous tab's cards.
    await page.locator('.card__title', { hasText: '秋季配色方案' }).waitFor()
    await expect(page.locator('.column__tab--on').textContent()).resolves.toContain('锦囊')

    await page.locator('.card', { hasText: '秋季配色方案' }).click()
    await page.getByText('此内容已下架').waitFor()
    // The ended content gives a message and leaves the column page on top. Opening another card
    // from the same list then shows that the page still responds.
    await waitForTop(page, 'pages/index/all-circle/column')

    await page.locator('.card', { hasText: '手账本选购避坑清单' }).click()
    await waitForTop(page, 'pages/index/all-circle/invitation-detail')
    await context.close()
  })
})
