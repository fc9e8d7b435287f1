/*
 * Drives the my tab, the profile form and signing out in a phone-sized browser, comparing what the
 * page shows with what the service received and kept. Every test signs a demo account in on a
 * fresh phone, opens the my tab, works from there and closes its context at the end. Requests are
 * judged through `apiLog`, which sees just what is sent after it is attached, so the place where
 * it is created decides what counts. The profile test is one long sequence: its final totals of
 * sends and saves add up the earlier taps.
 */
import { readFileSync } from 'node:fs'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { answerDialog, apiLog, toastSays, kept, onTop, shot, signedInAtHome, stack, type Sandbox } from './harness'
import { useSandboxAndBrowser } from './suite'

let sb: Sandbox
let browser: Browser

// The parentheses make this an assignment to the two variables above; without them the brace would
// open a function body. Both are unset until the callback runs, so use them inside tests, not
// while the file loads.
useSandboxAndBrowser((started) => ({ sb, browser } = started))

const LOGIN = 'pages/index/login/login'
const MY = 'pages/my/my'
const PROFILE = 'pages/my/edit-userinfo/edit-userinfo'

async function openMyTab(page: Page): Promise<void> {
  await page.locator('.uni-tabbar__label', { hasText: '我的' }).click()
  await onTop(page, MY)
}

/**
 * Limited to the visible page, because uni-app's browser build can keep earlier pages in the
 * document, hidden.
 */
const myTab = (page: Page) => page.locator('uni-page:visible .my')

/** Mean difference per colour channel between `picture` and the same-sized part of `source` starting at `left`. */
function meanDifference(picture: PNG, source: PNG, left: number): number {
  let total = 0
  let count = 0
  // Steps of 7 both ways sample about one pixel in 49: for a 400 × 400 picture, 58 × 58 points.
  for (let y = 0; y < picture.height; y += 7) {
    for (let x = 0; x < picture.width; x += 7) {
      const a = (y * picture.width + x) * 4
      // Four bytes per pixel, row by row, and each picture has its own row width. With widths 400
      // and 750 and left = 175, the point (0, 7) is byte 11200 in `picture` and 21700 in `source`.
      const b = (y * source.width + x + left) * 4
      // Red, green and blue are compared; the fourth byte, alpha, is left out.
      for (let c = 0; c < 3; c++) total += Math.abs(picture.data[a + c] - source.data[b + c])
      count += 3
    }
  }
  // An empty picture gives 0 / 0, which is NaN and fails the caller's `toBeLessThan`.
  return total / count
}
const dialog = (page: Page) => page.locator('.code-dialog')

/**
 * `fill` replaces the whole content, so an empty `code` clears the field.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await dialog(page).locator('input').fill(code)
}

describe('my tab', () => {
  it('shows the user block, "0.00" for no coins, and sends a user without a space to space creation', async () => {
    const page = await signedInAtHome(sb, browser, '13800000004')
    await openMyTab(page)
    await myTab(page).getByText('新朋友').waitFor()
    expect(await myTab(page).locator('.user__phone').textContent()).toBe('13800000004')
    expect(await myTab(page).locator('.user__balance').textContent()).toBe('0.00')
    expect(await myTab(page).getByText('杭州奇瓦纳网络科技有限公司').count()).toBe(1)

    for (const tile of ['我的Zolt', 'Zolt资料', 'Zolt收益', 'Zolt海报', '我的发布']) {
      // `hasText` matches part of a text and `click` refuses several matches, so a tile's text
      // must not occur in another tile.
      await myTab(page).locator('.tile', { hasText: tile }).click()
      const modal = myTab(page).locator('.mix-modal', { hasText: '您还没有Zolt,去创建吧' })
      await modal.waitFor()
      expect((await stack(page)).at(-1)).toBe(MY)
      await answerDialog(modal, 'cancel')
      await modal.waitFor({ state: 'hidden' })
      await page.waitForTimeout(550)
    }
    await shot(page, 'accounts-my-no-space')

    // The cancelled dialogs left the user here; confirming the same dialog is what leads to space
    // creation.
    await myTab(page).locator('.tile', { hasText: '我的Zolt' }).click()
    await answerDialog(myTab(page).locator('.mix-modal', { hasText: '您还没有Zolt,去创建吧' }))
    await onTop(page, 'pages/index/create-circle/create-warn')
    await page.context().close()
  })

  it('asks for the user record, and only that, every time it is shown', async () => {
    const page = await signedInAtHome(sb, browser, '13800000002')
    const log = apiLog(page)
    // Remembers the log's length now and returns a reader for what came later: with 3 paths logged
    // at the mark, the reader starts at index 3.
    const since = () => {
      const mark = log.paths.length
      return () => log.paths.slice(mark)
    }
    let fresh = since()
    await openMyTab(page)
    // Leaves time for further requests to show up; the exact list below would then fail.
    await page.waitForTimeout(500)
    expect(fresh()).toEqual(['/app/appUsers/current'])
    expect(await myTab(page).locator('.user__balance').textContent()).toBe('500.00')

    await page.locator('.uni-tabbar__label', { hasText: '首页' }).click()
    await onTop(page, 'pages/index/index')
    await page.waitForTimeout(500)
    // A new mark, taken after home has had its 500 ms, keeps home's own requests out of the second
    // count.
    fresh = since()
    await openMyTab(page)
    await page.waitForTimeout(500)
    expect(fresh()).toEqual(['/app/appUsers/current'])

    await myTab(page).locator('.tile', { hasText: '帮助中心' }).click()
    await onTop(page, 'pages/my/service/service')
    await page.getByText('客服wx：kivana_kefu').waitFor()
    await page.getByText('邮箱email：kefu@kivana.example').waitFor()
    await page.context().close()
  })
})

describe('profile', () => {
  it('saves nickname and a cropped avatar only after the SMS code, saying "提示：验证码错误" for a wrong one, and the my tab shows them', async () => {
    const page = await signedInAtHome(sb, browser, '13800000002')
    await openMyTab(page)
    await myTab(page).locator('.user__main').click()
    await onTop(page, PROFILE)
    const nick = page.locator('uni-input:visible input').first()
    // Polled, since the nickname may arrive after the page is already on top.
    await expect.poll(() => nick.inputValue()).toBe('周一一')

    await page.getByText('13800000002', { exact: true }).click()
    await toastSays(page, '暂时无法修改手机号')

    // Seven characters, over the limit, so saving must stop at the toast and never reach the code
    // dialog.
    await nick.fill('七个字的长昵称')
    await page.locator('uni-button', { hasText: '保存资料' }).click()
    await toastSays(page, '请输入长度小于6的昵称')
    expect(await dialog(page).isVisible()).toBe(false)

    await nick.fill('一一新')
    // The wait is set up before the tap; started afterwards, it could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.avatar-picker__img').click()
    await (await chooser).setFiles('src/static/bg1.png')
    await page.locator('.ap-frame').waitFor()
    await shot(page, 'accounts-avatar-crop')
    const log = apiLog(page)
    await page.locator('.ap-btn--ok').click()
    await expect.poll(() => log.paths.filter((p) => p === '/u/file/upload').length).toBe(1)
    // Reads the picture's address anew at each call, so `expect.poll` can follow it from the old
    // avatar to the uploaded one.
    const avatar = () => page.locator('.avatar-picker__img img').first().getAttribute('src')
    await expect.poll(avatar).toMatch(/^\/files\/\w+\.png$/)
    const avatarUrl = (await avatar()) as string
    const picture = await fetch(sb.url + avatarUrl)
    expect(picture.headers.get('content-type')).toBe('image/png')
    // The 200 px frame is exported at the phone's pixel ratio (2): the centre 400 × 400 of the 750 × 400 source,
    // pixel for pixel, not a 1× picture that the avatar would show blurred.
    const exported = PNG.sync.read(Buffer.from(await picture.arrayBuffer()))
    expect({ width: exported.width, height: exported.height }).toEqual({ width: 400, height: 400 })
    // The crop is centred: (750 − 400) / 2 = 175 pixels from the left, with no vertical offset as
    // both are 400 high. The limit of 2 out of 255 allows small rounding differences but not a
    // shifted or rescaled picture.
    expect(meanDifference(exported, PNG.sync.read(readFileSync('src/static/bg1.png')), 175)).toBeLessThan(2)

    await page.locator('uni-button', { hasText: '保存资料' }).click()
    await dialog(page).waitFor()
    await dialog(page).locator('uni-button', { hasText: '确定修改' }).click()
    await dialog(page).getByText('提示：请输入验证码').waitFor()
    // Editing the field must remove the hint, even when it ends up empty again.
    await typeCode(page, '1')
    await typeCode(page, '')
    await expect.poll(() => dialog(page).locator('.code-dialog__hint').textContent()).toBe('')
    // The empty code was turned down in the page itself, before a save request was made.
    expect(log.paths).not.toContain('/app/appUsers/modifyUser')

    // Two taps in a row must send one message; the count near the end of the test checks it.
    await dialog(page).locator('.sms-code').click()
    await dialog(page).locator('.sms-code').click()
    await typeCode(page, '654321')
    await dialog(page).locator('uni-button', { hasText: '确定修改' }).click()
    await dialog(page).getByText('提示：验证码错误').waitFor()
    await shot(page, 'accounts-profile-wrong-code')
    // The error belongs in the dialog's hint and must not appear as a toast as well.
    expect(await page.locator('uni-toast:visible', { hasText: '验证码错误' }).count()).toBe(0)
    expect(await dialog(page).isVisible()).toBe(true)
    // Asks the service directly with the page's own token: the wrong code must have left the old
    // nickname in place.
    expect((await sb.api<{ nickName: string }>('/app/appUsers/current', undefined, await kept(page, 'token') as string)).data.nickName).toBe('周一一')

    // Closing and reopening the dialog neither stops the countdown nor allows a second send.
    await page.touchscreen.tap(10, 150)
    // Detached, not merely hidden: the dialog is built anew on reopening, so the countdown has to
    // outlive it.
    await dialog(page).waitFor({ state: 'detached' })
    await page.locator('uni-button', { hasText: '保存资料' }).click()
    await dialog(page).waitFor()
    expect((await dialog(page).locator('.sms-code').textContent())?.trim()).toMatch(/^\d+秒$/)
    await dialog(page).locator('.sms-code').click()

    await typeCode(page, '123456')
    await dialog(page).locator('uni-button', { hasText: '确定修改' }).click()
    await toastSays(page, '更新成功')
    await onTop(page, MY)
    await myTab(page).getByText('一一新').waitFor()
    expect(await myTab(page).locator('.user__avatar img').first().getAttribute('src')).toBe(avatarUrl)

    // Three taps on the send button so far, one of them in the reopened dialog, and still one
    // message sent.
    expect(log.paths.filter((p) => p === '/u/sms/send')).toHaveLength(1)
    // `apiLog` adds a path and a body together for a request, so the same index belongs to both.
    const saves = log.bodies.filter((_b, i) => log.paths[i] === '/app/appUsers/modifyUser')
    // One save with the wrong code and one with the right one.
    expect(saves).toHaveLength(2)
    // The save carries unchanged fields of the user record along with the new ones, and the code
    // typed as text goes out as a number.
    expect(saves[1]).toMatchObject({ nickName: '一一新', avatarUrl, smsCode: 123456, phone: '13800000002', balance: 500, aliId: 'zhouyiyi01', wxId: 'wx_zhouyiyi' })
    expect(saves[1].userId).toBeTruthy()
    await page.context().close()
  })
})

describe('signing out', () => {
  it('clears token, user record and space id, puts the login page on top that the back key cannot leave, and signs in again', async () => {
    // Starts with a space id in storage, so that finding none after signing out shows it was
    // removed.
    const page = await signedInAtHome(sb, browser, '13800000001', { spaceid: 'space-before' })
    await openMyTab(page)
    await myTab(page).locator('uni-button', { hasText: '退出' }).click()
    const modal = myTab(page).locator('.mix-modal', { hasText: '确定退出吗' })
    await answerDialog(modal)
    await onTop(page, LOGIN)
    // The my tab is still underneath, so an unblocked back key would return to it.
    expect(await stack(page)).toEqual([MY, LOGIN])
    expect(await kept(page, 'token')).toBeNull()
    expect(await kept(page, 'userinfo')).toBeNull()
    // the next user on this phone must not act on this owner's space
    expect(await kept(page, 'spaceid')).toBeNull()
    expect(await page.locator('.login__back').count()).toBe(0)

    // The device back key reaches the page through its back-press hook.
    const blocked = await page.evaluate(() => {
      // Reads the hooks from the Vue instance behind the top page. With no hook the result is an
      // empty list, which fails the check below.
      const top = getCurrentPages().at(-1) as unknown as { $vm: { $: { onBackPress?: Array<(o: object) => unknown> } } }
      return (top.$vm.$.onBackPress ?? []).map((hook) => hook({ from: 'backbutton' }))
    })
    // In uni-app a back-press hook that returns true has handled the key, and the page stays.
    expect(blocked).toEqual([true])
    await toastSays(page, '再按一次退出应用')
    expect(await stack(page)).toEqual([MY, LOGIN])

    await page.getByText('密码登录').click()
    await page.locator('uni-input:visible input').nth(0).fill('13800000001')
    await page.locator('uni-input:visible input').nth(1).fill('kivana123')
    await page.locator('.agree__box').click()
    // `exact` keeps longer labels that contain the same word from matching.
    await page.getByText('登录', { exact: true }).click()
    await onTop(page, 'pages/index/index')
    // The login page is gone from the stack, so going back from home cannot reach it.
    expect(await stack(page)).toEqual(['pages/index/index'])
    expect(await kept(page, 'token')).toBeTruthy()
    await page.context().close()
  })
})
