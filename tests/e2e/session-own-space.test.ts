/*
 * Follows the space id that the app keeps in `localStorage` and checks that it belongs to whoever
 * is signed in now. The first test hands one phone from a space owner to a user without a space,
 * who then creates one; the second opens the releases page by link with the stored id missing or
 * wrong. In both, the service's user record is the reference, and the ids actually sent with the
 * content list requests are compared with it.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { answerDialog, fieldBox, kept, onTop, phoneContext, type Sandbox, shot, signInByPassword, toastSays } from './harness'
import { useSandboxAndBrowser } from './suite'

let sb: Sandbox
let browser: Browser

useSandboxAndBrowser((started) => ({ sb, browser } = started))

const LOGIN = 'pages/index/login/login'
const MY = 'pages/my/my'
const MY_RELEASE = 'pages/my/my-release/my-release'

const box = fieldBox

async function signOut(page: Page) {
  await page.getByText('我的', { exact: true }).click()
  await onTop(page, MY)
  await page.locator('uni-button', { hasText: '退出' }).click()
  await answerDialog(page.locator('.mix-modal', { hasText: '确定退出吗' }))
  await onTop(page, LOGIN)
}

/** The `spaceId` of every content list the page asks for from now on. */
function listAsks(page: Page): string[] {
  // The caller gets this same array and the listener goes on filling it, so it must be set up
  // before the step whose requests are to be seen.
  const asked: string[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    // A request without the parameter is recorded as an empty entry instead of being dropped, so
    // it would fail the comparison.
    if (url.pathname === '/api/app/space/content/list') asked.push(url.searchParams.get('spaceId') ?? '')
  })
  return asked
}

/** From the home tab through the warning page and the form, with the fewest fields the form takes. */
async function createSpace(page: Page, name: string) {
  await page.getByText('创建Zolt', { exact: true }).click()
  await onTop(page, 'pages/index/create-circle/create-warn')
  await page.locator('.tick').click()
  await page.locator('uni-button', { hasText: '继续' }).click()
  await onTop(page, 'pages/index/create-circle/create-circle')
  await box(page, '请填写Zolt名称').fill(name)
  // Finds the price input through the package's exact label, so "1个月" cannot pick another package
  // whose label merely contains it.
  const price = (label: string) => page.locator('.package', { has: page.getByText(label, { exact: true }) }).locator('input')
  await price('1个月').fill('30')
  // The longer packages are filled through a dialog. It has to be hidden again before the next
  // round, or the next click and fill could meet the old dialog.
  for (const months of ['3个月', '6个月', '12个月']) {
    await page.locator('.package', { has: page.getByText(months, { exact: true }) }).locator('.package__box').click()
    await page.locator('.zhe__box input').fill('8')
    await page.waitForTimeout(200)
    await page.locator('.zhe__button--ok').click()
    await page.locator('.zhe').waitFor({ state: 'hidden' })
  }
  await price('10次').fill('49')
  await price('20次').fill('90')
  await page.waitForTimeout(150)
  await page.locator('uni-button', { hasText: '保存资料' }).click()
  await toastSays(page, '创建Zolt成功')
  await onTop(page, MY)
}

async function openMyReleases(page: Page) {
  await page.locator('.tile', { hasText: '我的发布' }).click()
  await onTop(page, MY_RELEASE)
}

describe("the session's own space id", () => {
  it("is the new owner's on a shared phone: the previous owner's id is gone after 退出, and creating a space writes the new one", async () => {
    const page = await (await phoneContext(browser)).newPage()
    await page.goto(sb.url + '/')

    // the first owner uses the phone: the home tab stores their space id
    await signInByPassword(page, '13800000001')
    const firstOwner = await sb.api<{ spaceId: string }>('/app/appUsers/current', undefined, await kept(page, 'token') ?? '')
    // Polled, because the home tab writes the id some time after sign-in has finished.
    await expect.poll(() => kept(page, 'spaceid')).toBe(firstOwner.data.spaceId)
    await signOut(page)
    // Checked before the next sign-in, so the removal is shown to come from signing out and not
    // from a later overwrite.
    expect(await kept(page, 'spaceid')).toBeNull()

    // the next user has no space yet, then creates one
    await signInByPassword(page, '13800000004')
    await createSpace(page, '新朋友小站')
    const token = (await kept(page, 'token')) ?? ''
    const own = (await sb.api<{ spaceId: string }>('/app/appUsers/current', undefined, token)).data.spaceId
    expect(own).not.toBe('')
    // Without this, a new user who was handed the first owner's id would still pass the comparison
    // with storage below.
    expect(own).not.toBe(firstOwner.data.spaceId)
    await expect.poll(() => kept(page, 'spaceid')).toBe(own)

    // my releases asks for the new space and shows its empty list, not a failure nor the old owner's contents
    const asked = listAsks(page)
    await openMyReleases(page)
    await page.getByText('暂无相关数据').first().waitFor()
    expect(await page.getByText('加载失败').count()).toBe(0)
    // Compares the whole list: exactly one request, with the new id. A first try with the old id
    // followed by a corrected one would fail.
    expect(asked).toEqual([own])
    await shot(page, 'session-new-owner-releases')

    // a content published into the new space lands in the list
    const columns = (await sb.api<{ columnId: string }[]>(`/app/space/column/list?spaceId=${own}`, undefined, token)).data
    // The post needs a column of this very space, and takes the first one the service lists, so a
    // new space has to come with at least one.
    const posted = await sb.api('/app/space/content/post', {
      spaceId: own,
      columnId: columns[0].columnId,
      title: '第一篇',
      content: '你好',
      isPay: 0,
      endTime: '2099-01-01 00:00:00',
    }, token)
    expect(posted.code).toBe('200')
    // Leaving for a blank page first makes the link start the app afresh, so the list is asked for
    // again and not shown from the running page.
    await page.goto('about:blank')
    await page.goto(`${sb.url}/#/${MY_RELEASE}`)
    await onTop(page, MY_RELEASE)
    await page.getByText('第一篇').first().waitFor()
  })

  it('is found from the user record when a link opens my releases straight away', async () => {
    const page = await (await phoneContext(browser)).newPage()
    const token = (await sb.api<{ accessToken: string }>('/u/app/pwdLogin', { phone: '13800000001', password: 'kivana123' })).data.accessToken
    const user = (await sb.api<{ spaceId: string }>('/app/appUsers/current', undefined, token)).data
    // `localStorage` belongs to an origin, so the app's address has to be open before the session
    // can be written.
    await page.goto(sb.url + '/')
    // a session kept without the space id, and with another user's id left behind
    for (const stale of [null, 's-someone-else']) {
      // The callback runs in the browser and cannot see the test's variables, so the token, user
      // record and stale id go in as arguments.
      await page.evaluate(
        ([t, u, s]) => {
          // Clearing first removes the id that the previous round may have stored; otherwise the
          // round with a wrong id would not start from a known state.
          localStorage.clear()
          localStorage.setItem('token', t as string)
          localStorage.setItem('userinfo', u as string)
          localStorage.setItem('agreement_key', 'yes')
          if (s) localStorage.setItem('spaceid', s)
        },
        [token, JSON.stringify(user), stale],
      )
      // A new array for each round starts empty. The listener of the earlier round stays on the
      // page but fills only its own array.
      const asked = listAsks(page)
      await page.goto('about:blank')
      await page.goto(`${sb.url}/#/${MY_RELEASE}`)
      await onTop(page, MY_RELEASE)
      await expect.poll(() => page.locator('.my-release .row').count()).toBeGreaterThan(0)
      expect(await page.getByText('加载失败').count()).toBe(0)
      // The single request must carry the record's id in both rounds, so the left-behind id may
      // not be sent even once.
      expect(asked).toEqual([user.spaceId])
    }
  })
})
