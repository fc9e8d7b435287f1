/*
 * Follows one new account through registration, the warning page, the create form and the edit
 * form in a single long test. The steps build on each other: prices, columns and nicknames entered
 * early are expected later in the request bodies, on the edit screen and in the space read from
 * the service, so they can't be reordered. A request log, started once the form is open, shows
 * what each save sent and that stopped saves sent nothing. The end compares hiding and showing the
 * page with and without unsaved edits.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { answerDialog, fieldBox, onTop, phoneContext, type Sandbox, shot, stack, toastSays } from './harness'
import { useSandboxAndBrowser } from './suite'

let sb: Sandbox
let browser: Browser

useSandboxAndBrowser((started) => ({ sb, browser } = started))

const HOME = 'pages/index/index'
const MY = 'pages/my/my'
const WARN = 'pages/index/create-circle/create-warn'
const FORM = 'pages/index/create-circle/create-circle'
const EDIT = 'pages/my/edit-circle/edit-circle'

/** The whole form, scrolled through. */
const shotWhole = (page: Page, name: string) => page.screenshot({ path: `test-results/${name}.png`, fullPage: true })

/**
 * Records only requests made after the call, so it has to run before the actions whose requests
 * are examined. The returned functions read the same growing log, and their results change as the
 * page works.
 */
function sent(page: Page) {
  const log: { path: string; body: Record<string, unknown> }[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (!url.pathname.startsWith('/api/')) return
    // `slice(4)` drops "/api", so "/api/app/space/add" is logged as "/app/space/add". A request
    // without a body is logged with an empty object.
    log.push({ path: url.pathname.slice(4), body: req.postData() ? JSON.parse(req.postData() as string) : {} })
  })
  return {
    paths: () => log.map((e) => e.path),
    // Gives the latest body for a path, or undefined if nothing was sent there.
    body: (path: string) => log.filter((e) => e.path === path).at(-1)?.body,
    count: (path: string) => log.filter((e) => e.path === path).length,
  }
}

const box = fieldBox

const chips = (page: Page) => page.locator('.chip:visible')
/**
 * The texts come in the order the chips stand on screen, not the order they were tapped. The
 * request bodies further down follow the tapping order, so the two can differ.
 */
const selectedChips = (page: Page) => page.locator('.chip--on:visible').allTextContents().then((t) => t.map((s) => s.trim()))
const packageBox = (page: Page, name: string) => page.locator('.package', { has: page.getByText(name, { exact: true }) }).locator('.package__box')
const save = (page: Page) => page.locator('uni-button', { hasText: '保存资料' }).click()

/**
 * Types into the discount dialog and confirms it. `shows` is given where the displayed value is to
 * be checked, as when 11 turns into 10.
 */
async function discount(page: Page, months: string, typed: string, shows?: string) {
  await packageBox(page, months).click()
  const input = page.locator('.zhe__box input')
  await input.waitFor({ state: 'visible' })
  await input.pressSequentially(typed)
  // the framework hands typing on at most every 100 ms
  await page.waitForTimeout(200)
  if (shows !== undefined) await expect.poll(() => input.inputValue()).toBe(shows)
  if (months === '6个月') await page.waitForTimeout(400).then(() => shot(page, 'owner-space-discount'))
  await page.locator('.zhe__button--ok').click()
  await page.locator('.zhe').waitFor({ state: 'hidden' })
}

/** Adds one picture through an upload grid's add tile and waits for it to show. */
async function upload(grid: Locator, file: string) {
  // The listener is set up before the tap, because the chooser event could otherwise fire before
  // anyone waits for it.
  const chooser = grid.page().waitForEvent('filechooser')
  await grid.locator('.add').click()
  await (await chooser).setFiles(file)
  await grid.locator('.picture').waitFor()
}

async function pickPlatform(page: Page, name: string) {
  await page.locator('.selector').click()
  await page.locator('.sheet__item', { hasText: name }).waitFor()
  if (name === '微博') await page.waitForTimeout(400).then(() => shot(page, 'owner-space-platforms'))
  await page.locator('.sheet__item', { hasText: name }).click()
  // The sheet must be gone before the fields behind it are used.
  await page.locator('.sheet').waitFor({ state: 'hidden' })
}

/** The page hidden and shown again, as a phone does around a picture picker. */
async function hideAndShow(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // The property is set on the document itself and stays configurable, so the second round can
      // redefine it. Changing the value fires no event, which is why one is dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
  // Gives a reload time to show up in the log, so that an unchanged count means none was made.
  await page.waitForTimeout(600)
}

async function register(page: Page, phone: string) {
  await page.goto(sb.url + '/')
  await onTop(page, 'pages/index/login/login')
  await page.locator('.privacy').getByText('同意', { exact: true }).click()
  await page.getByText('立即注册').click()
  await onTop(page, 'pages/index/login/register')
  await box(page, '请输入手机号').fill(phone)
  await page.getByText('获取验证码').click()
  await box(page, '请输入验证码').fill('123456')
  await box(page, '请输入密码').fill('owner123')
  await box(page, '请确认密码').fill('owner123')
  await page.locator('uni-button', { hasText: '注册' }).click()
  // Registering leads straight to the home page, with no separate sign-in.
  await onTop(page, HOME)
}

describe('an owner starts a space from nothing', () => {
  it('registers, creates a space through the warning page and the form, sees the owner tiles and edits the space', async () => {
    // A fresh context has no stored session, so the app opens on the login page.
    const page = await (await phoneContext(browser)).newPage()
    await register(page, '13900000201')

    // the no-space dialog on an owner tile: cancel leaves the page, confirm opens the warning page
    await page.getByText('我的', { exact: true }).click()
    await onTop(page, MY)
    await page.locator('.tile', { hasText: 'Zolt资料' }).click()
    // A locator is looked up anew on each use, so this one also serves the second dialog, opened
    // from another tile.
    const noSpace = page.locator('.mix-modal', { hasText: '您还没有Zolt,去创建吧' })
    await answerDialog(noSpace, 'cancel')
    await noSpace.waitFor({ state: 'hidden' })
    // past the pop-up gate of 500 ms, as a person would be
    await page.waitForTimeout(600)
    expect((await stack(page)).at(-1)).toBe(MY)

    await page.locator('.tile', { hasText: '我的发布' }).click()
    await answerDialog(noSpace)
    await onTop(page, WARN)
    await page.locator('.uni-page-head-btn').first().click()
    await onTop(page, MY)

    await page.getByText('首页', { exact: true }).click()
    await onTop(page, HOME)
    await page.getByText('创建Zolt', { exact: true }).click()
    await onTop(page, WARN)
    await shot(page, 'owner-space-warn')
    await page.locator('uni-button', { hasText: '继续' }).click()
    await toastSays(page, '请先阅读Zolt规则')
    await page.locator('.tick').click()
    // Two taps switch the tick on and off again, so the next attempt must be refused like the
    // first. The third tap below leaves it on.
    await page.locator('.tick').click()
    await page.locator('uni-button', { hasText: '继续' }).click()
    await toastSays(page, '请先阅读Zolt规则')
    expect((await stack(page)).at(-1)).toBe(WARN)
    await page.locator('.tick').click()
    await page.locator('uni-button', { hasText: '继续' }).click()
    await onTop(page, FORM)
    await shot(page, 'owner-space-form')

    // Started after registration, so the counts cover only the forms.
    const log = sent(page)
    // Seven characters, which is too long; the five of the next name pass the limit of fewer than
    // 6.
    await box(page, '请填写Zolt名称').fill('七个字的空间名')
    await save(page)
    await toastSays(page, '请输入长度小于6的名称')
    await box(page, '请填写Zolt名称').fill('老王的课堂')
    await box(page, '填写简介,长度140字内').fill('每天一课')

    // chips: untap all, then the third and the first
    for (const name of ['课程', '锦囊', '精选', '免费']) await chips(page).filter({ hasText: name }).click()
    // All four chips started out selected and are now off, so the save stops at the columns.
    await save(page)
    await toastSays(page, '请选择专栏')
    await chips(page).filter({ hasText: '精选' }).click()
    await chips(page).filter({ hasText: '课程' }).click()
    // 精选 was tapped first, yet 课程 comes first here because it stands first on screen.
    expect(await selectedChips(page)).toEqual(['课程', '精选'])

    // the editor: a fifth character is cut, an emptied name removes its chip
    await page.getByText('修改专辑', { exact: true }).click()
    const names = page.locator('.chip--input input')
    await expect.poll(() => names.count()).toBe(4)
    // Six characters are typed and the first four are kept.
    await names.nth(1).fill('锦囊妙计多多')
    await toastSays(page, '字数不能超过4个字')
    await expect.poll(() => names.nth(1).inputValue()).toBe('锦囊妙计')
    // Empties the fourth name, 免费, which leaves three chips once editing is finished.
    await names.nth(3).fill('')
    await page.getByText('修改完成', { exact: true }).click()
    expect(await chips(page).allTextContents().then((t) => t.map((s) => s.trim()))).toEqual(['课程', '锦囊妙计', '精选'])

    // prices: the discounts need the monthly price first
    await packageBox(page, '3个月').click()
    await toastSays(page, '请填写第一个月的金额')
    // The discounts below are worked out from this price: 30 × 3 × 0.8 = 72.0, 30 × 6 at full
    // price = 180.0 and 30 × 12 × 0.75 = 270.0.
    await packageBox(page, '1个月').locator('input').fill('30')
    await discount(page, '3个月', '8')
    await discount(page, '6个月', '11', '10')
    await discount(page, '12个月', '7.5', '7.5')
    expect(await packageBox(page, '3个月').textContent()).toContain('72.0')
    expect(await packageBox(page, '6个月').textContent()).toContain('180.0')
    // typed key by key: the decimal point stays on screen while the price reads 49
    await packageBox(page, '10次').locator('input').pressSequentially('49.5')
    expect(await packageBox(page, '10次').locator('input').inputValue()).toBe('49.5')
    // The save now stops at the 20-visit price, so the 49.5 before it was accepted.
    await save(page)
    await toastSays(page, '请完善20次价格')
    await packageBox(page, '20次').locator('input').fill('90')

    // a background picture; each platform keeps its own nickname and QR picture
    await upload(page.locator('.bg-grid'), 'src/static/bg1.png')
    await box(page, '填写对应平台的昵称').fill('老王抖音')
    await upload(page.locator('.qr-grid'), 'src/static/h_dy.png')
    await pickPlatform(page, '微博')
    // The nickname and picture just entered belong to 抖音, so after switching to 微博 the field is
    // empty and the add tile is back.
    expect(await box(page, '填写对应平台的昵称').inputValue()).toBe('')
    expect(await page.locator('.qr-grid .add').count()).toBe(1)
    await box(page, '填写对应平台的昵称').fill('老王微博')
    await pickPlatform(page, '抖音')
    expect(await box(page, '填写对应平台的昵称').inputValue()).toBe('老王抖音')
    // The grid drops its add tile once it holds a picture, so a count of 0 means the 抖音 picture
    // has returned.
    expect(await page.locator('.qr-grid .add').count()).toBe(0)
    await shotWhole(page, 'owner-space-form-filled')
    // None of the stopped saves above reached the service.
    expect(log.count('/app/space/add')).toBe(0)

    // The double tap has to result in a single request, which the count further down confirms.
    await page.locator('uni-button', { hasText: '保存资料' }).dblclick()
    await toastSays(page, '创建Zolt成功')
    await onTop(page, MY)
    // The warning page and the form must both be gone from the page stack, so going back can't
    // lead into them.
    expect(await stack(page)).toEqual([MY])
    const body = log.body('/app/space/add')!
    // Columns are sent in the order they were tapped and without ids, as they are new. The renamed
    // 锦囊妙计 wasn't selected and isn't sent.
    expect(body.columnList).toEqual([
      { columnId: '', columnName: '精选' },
      { columnId: '', columnName: '课程' },
    ])
    // Typed prices go out as numbers, discounted ones as text with one decimal.
    expect((body.packageList as { packageId: string; packagePrice: unknown }[]).map((p) => [p.packageId, p.packagePrice])).toEqual([
      ['cika1', 49.5],
      ['cika2', 90],
      ['vip1', 30],
      ['vip2', '72.0'],
      ['vip3', '180.0'],
      ['vip4', '270.0'],
    ])
    const links = body.platformList as { Name: string; platformName: string; platformQrcode?: string }[]
    // Platforms left blank are still sent, with an empty name.
    expect(links.map((p) => [p.Name, p.platformName])).toEqual([
      ['抖音', '老王抖音'],
      ['小红书', ''],
      ['微博', '老王微博'],
      ['公众号', ''],
      ['淘宝', ''],
      ['微信', ''],
    ])
    expect(log.count('/app/space/add')).toBe(1)
    expect(links[0].platformQrcode).toMatch(/^\/files\/\w+\.png$/)
    // Passes if the property is absent or holds something other than an uploaded file's path, so
    // the 抖音 picture must not have leaked into 微博.
    expect(links[2]).not.toHaveProperty('platformQrcode', expect.stringMatching(/files/))
    expect(body).toMatchObject({ spaceName: '老王的课堂', spaceDesc: '每天一课', spaceBgImg: expect.stringMatching(/^\/files\//) })
    expect(body).not.toHaveProperty('spaceNotice')

    // the my tab now knows the space: the owner tile opens the edit screen
    await page.waitForFunction(() => /"spaceId":"[^"]+"/.test(localStorage.getItem('userinfo') ?? ''))
    await shot(page, 'owner-space-my-tab')
    // The same tile that raised the no-space dialog earlier.
    await page.locator('.tile', { hasText: 'Zolt资料' }).click()
    await onTop(page, EDIT)
    await expect.poll(() => box(page, '请填写Zolt名称').inputValue()).toBe('老王的课堂')
    // The saved order now decides how the chips stand: 精选 was sent first, so it is shown first.
    expect(await selectedChips(page)).toEqual(['精选', '课程'])
    expect(await packageBox(page, '3个月').textContent()).toContain('72')
    expect(await page.getByText('设置次卡价', { exact: true }).count()).toBe(1)
    await expect.poll(() => page.locator('.bg-grid .picture').count()).toBe(1)
    expect(await page.locator('.bg-grid .add').count()).toBe(0)
    expect(await page.locator('.qr-grid .picture').count()).toBe(1)
    await shotWhole(page, 'owner-space-edit')

    // edits survive the page hiding and showing again, and a new avatar
    await box(page, '填写简介,长度140字内').fill('每天两课')
    await page.getByText('修改专辑', { exact: true }).click()
    // The second name is 课程. Renaming it leaves no chip selected, so the save below stops until
    // columns are chosen again.
    await page.locator('.chip--input input').nth(1).fill('好课')
    await page.getByText('修改完成', { exact: true }).click()
    expect(await selectedChips(page)).toEqual([])
    await save(page)
    await toastSays(page, '请选择专栏')
    await chips(page).filter({ hasText: '好课' }).click()
    await chips(page).filter({ hasText: '精选' }).click()

    // Taken before the picture picker opens, so a reload caused by the picker or by the hiding
    // would raise the count.
    const before = log.count('/app/space/current')
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.avatar-picker__img').click()
    await (await chooser).setFiles('src/static/h_wx.png')
    await page.locator('.ap-frame').waitFor()
    await page.locator('.ap-btn--ok').click()
    // The upload has finished once the image points to a stored file; only then is its path read
    // for the later comparisons.
    await expect.poll(() => page.locator('.avatar-picker__img img').first().getAttribute('src')).toMatch(/^\/files\/\w+\.png$/)
    const avatarUrl = await page.locator('.avatar-picker__img img').first().getAttribute('src')
    await hideAndShow(page)
    // With unsaved edits on screen the page must not fetch the space again, as the fetched values
    // would replace them.
    expect(log.count('/app/space/current')).toBe(before)
    expect(await box(page, '填写简介,长度140字内').inputValue()).toBe('每天两课')
    expect(await selectedChips(page)).toEqual(['精选', '好课'])
    await shot(page, 'owner-space-edit-changed')

    await save(page)
    await toastSays(page, '更新成功')
    await onTop(page, MY)
    const modified = log.body('/app/space/modify')!
    expect(modified).toMatchObject({ spaceName: '老王的课堂', spaceDesc: '每天两课', spaceAvatarUrl: avatarUrl })
    const columns = modified.columnList as { columnId?: string; columnName: string }[]
    // Tapping order again, the reverse of what the chips showed just before the save.
    expect(columns.map((c) => c.columnName)).toEqual(['好课', '精选'])
    // The columns exist by now, so each must carry an id, including the renamed one, unlike the
    // blank ids sent on creation.
    expect(columns.every((c) => typeof c.columnId === 'string' && c.columnId !== '')).toBe(true)

    // The token comes from the page's own storage, so the space is read as the account that was
    // just registered.
    const token = (await page.evaluate(() => localStorage.getItem('token'))) as string
    const space = await sb.api<{ spaceDesc: string; spaceAvatarUrl: string; columnList: { columnName: string }[] }>('/app/space/current', undefined, token)
    expect(space.data).toMatchObject({ spaceDesc: '每天两课', spaceAvatarUrl: avatarUrl })
    expect(space.data.columnList.map((c) => c.columnName)).toEqual(['好课', '精选'])

    // an untouched edit screen is filled again when shown again
    await page.locator('.tile', { hasText: 'Zolt资料' }).click()
    await onTop(page, EDIT)
    await expect.poll(() => box(page, '填写简介,长度140字内').inputValue()).toBe('每天两课')
    const shown = log.count('/app/space/current')
    await hideAndShow(page)
    // With nothing edited, showing the page again fetches the space exactly once more.
    expect(log.count('/app/space/current')).toBe(shown + 1)
    await page.context().close()
  })
})
