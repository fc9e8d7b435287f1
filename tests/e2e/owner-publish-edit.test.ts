/*
 * Drives two signed-in phone pages, an owner's and a follower's, against one sandbox and checks
 * both the screens and the requests they send. The setup callback fills the shared variables
 * before the tests run. Direct API calls prepare or read back the service's state, while the
 * requests made by the pages are read from the record kept on the person. The first test changes
 * the owner's space, and the second works on the space as the first one left it.
 */
import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { onTop, shot, toastSays, type Sandbox } from './harness'
import { openPage, person, sentTo, type Person } from './owner-session'
import { useSandboxAndBrowser } from './suite'

const MY_RELEASE = 'pages/my/my-release/my-release'
const EDIT = 'pages/my/edit-content/edit-content'
const NOTICE = 'pages/my/my-release/release-notice'
const NEWS = 'pages/news/news'
// Seeded: paid 7 coins, refund-if-wrong, in the column 课程.
const EDITED = '旅行手账排版'

let sb: Sandbox
let browser: Browser
let owner: Person
let follower: Person

useSandboxAndBrowser(async (started) => {
  ;({ sb, browser } = started)
  owner = await person(sb, browser, '13800000001')
  follower = await person(sb, browser, '13800000002')
})

/**
 * The index signature lets the fields not named here travel through the spread in dropColumn, so
 * the space can be posted back whole.
 */
interface Space {
  columnList: { columnId: string; columnName: string }[]
  platformList: { platformType: number }[]
  [field: string]: unknown
}

/** The owner drops a column from the space; its contents keep their column id. */
async function dropColumn(name: string) {
  // The modify call is given the full current space with two lists shortened, so the other
  // settings go back as they were read. Platform type 6 is left out as well, which means the
  // notice test further down starts from a space sent without it and still expects six platforms.
  const space = (await sb.api<Space>('/app/space/current', undefined, owner.token)).data
  const r = await sb.api('/app/space/modify', {
    ...space,
    columnList: space.columnList.filter((c) => c.columnName !== name),
    platformList: space.platformList.filter((p) => p.platformType !== 6),
  }, owner.token)
  expect(r.code).toBe('200')
}

describe('editing a content', () => {
  it('keeps the price, the refund flag and a column that has gone from the space', async () => {
    await dropColumn('课程')
    const page = owner.page
    await openPage(sb, owner, MY_RELEASE)
    const row = page.locator('.row', { hasText: EDITED })
    await row.scrollIntoViewIfNeeded()
    await row.locator('.tool', { hasText: '修改内容' }).click()
    await onTop(page, EDIT)

    const title = page.locator('.content-form uni-input input').first()
    await expect.poll(() => title.inputValue()).toBe(EDITED)
    expect(await page.locator('.chip').allTextContents()).not.toContain('课程')
    // The content's column is no longer among the chips, so none may be lit. A form that fell back
    // to the first chip would move the content to another column on saving.
    expect(await page.locator('.chip--on').count()).toBe(0)
    const price = page.locator('.content-form uni-input input').nth(2)
    expect(await price.inputValue()).toBe('7')
    expect(await price.isDisabled()).toBe(true)
    // The price input is disabled, so the tap goes to the element laid out for the locked state,
    // which answers with a message.
    await page.locator('.locked').click()
    await toastSays(page, '不能修改')
    await shot(page, 'owner-edit-content')

    await title.fill('旅行手账排版·新版')
    await page.locator('.submit').click()
    await toastSays(page, '修改成功')
    await onTop(page, MY_RELEASE)

    // The request body shows what the form sent, including the price and flags the owner could not
    // touch. The detail is read after the save, so its new title proves that the edit was stored.
    const body = sentTo(owner, '/app/space/content/modify')[0].postDataJSON()
    const original = (await sb.api<Record<string, unknown>>(`/app/space/content/detail?contentId=${body.contentId}`, undefined, owner.token)).data
    expect(body).toMatchObject({ title: '旅行手账排版·新版', unitPrice: 7, isPay: true, isReturn: true, columnId: original.columnId, spaceId: owner.spaceId })
    expect(original.title).toBe('旅行手账排版·新版')
  })
})

describe('update notice', () => {
  it('always sends six platforms and reaches a follower, whose tab item reloads the news', async () => {
    await openPage(sb, follower, NEWS)
    await follower.page.locator('.news .row').first().waitFor()

    const page = owner.page
    await openPage(sb, owner, MY_RELEASE)
    await page.locator('.control', { hasText: '发布更新通知' }).click()
    await onTop(page, NOTICE)
    expect(await page.locator('.item__label').allTextContents()).toEqual(['抖音', '小红书', '微博', '公众号', '淘宝', '微信'])
    // Positions count from zero, so index 5 is the sixth label, 微信, which is sent as platform type
    // 6.
    await page.locator('.item uni-switch').nth(5).click()
    await page.locator('.item uni-input input').nth(5).fill('https://weixin.example/kivana')
    await shot(page, 'owner-release-notice')
    await page.locator('.submit').click()
    await toastSays(page, '发布成功')
    await onTop(page, MY_RELEASE)

    const body = sentTo(owner, '/app/space/notice/post')[0].postDataJSON()
    expect(body.spaceId).toBe(owner.spaceId)
    expect(body.spacePlatformItems.map((i: { platformType: number }) => i.platformType)).toEqual([1, 2, 3, 4, 5, 6])
    // All six platforms are sent with their own flag; filtering on isUpdate leaves the one that
    // was switched on, together with its link.
    expect(body.spacePlatformItems.filter((i: { isUpdate: boolean }) => i.isUpdate)).toEqual([
      { isUpdate: true, platformType: 6, updateLink: 'https://weixin.example/kivana' },
    ])

    const news = follower.page
    // Opening the news page has already loaded the list, so the count is taken just before the tap
    // and must grow by exactly one. The follower is already on this tab, which makes the tap a
    // reload and not a page change.
    const lists = sentTo(follower, '/app/space/notice/list').length
    await news.locator('uni-tabbar .uni-tabbar__item', { hasText: '消息' }).click()
    await expect.poll(() => sentTo(follower, '/app/space/notice/list').length).toBe(lists + 1)
    const top = news.locator('.news .row').first()
    // The locator is resolved again on each poll, so it follows the first row as the reloaded list
    // replaces the old one.
    await expect.poll(() => top.locator('.row__label').textContent()).toMatch(/^更新通知 /)
    await top.click()
    await onTop(news, 'pages/index/all-circle/circle-detail')
  })
})
