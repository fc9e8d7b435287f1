/*
 * Walks the publishing form through refusal, success and delivery, using an owner, a follower and
 * a user without a space who share one sandbox. What the owner publishes in the second test is
 * what the follower looks for in the third, so those two must run in that order. The record of
 * sent requests backs up the screen checks: it stays empty while the form refuses, and later gives
 * the exact body that was posted.
 */
import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { onTop, shot, toastSays, type Sandbox } from './harness'
import { answerModal, openPage, person, sentTo, type Person } from './owner-session'
import { useSandboxAndBrowser } from './suite'

const RELEASE = 'pages/release/release'
const MY_RELEASE = 'pages/my/my-release/my-release'
const CONTENT = 'pages/index/all-circle/invitation-detail'
const TITLE = '春日拼贴手账分享'

let sb: Sandbox
let browser: Browser
let owner: Person
let follower: Person
let newcomer: Person
/**
 * Loaded once through the API in the order the service lists them. The tests rely on the chips
 * having the same order, so that the chip at index 1 stands for columns[1].
 */
let columns: { columnId: string; columnName: string }[]

useSandboxAndBrowser(async (started) => {
  ;({ sb, browser } = started)
  owner = await person(sb, browser, '13800000001')
  follower = await person(sb, browser, '13800000002')
  newcomer = await person(sb, browser, '13800000004')
  columns = (await sb.api<typeof columns>(`/app/space/column/list?spaceId=${owner.spaceId}`, undefined, owner.token)).data
})

/**
 * Finds an input of the owner's form by position: 0 is the title, 1 the subtitle and 2 the price.
 * A new input placed among them would shift these numbers.
 */
const field = (n: number) => owner.page.locator('.content-form uni-input input').nth(n)

async function pickEndTime() {
  const page = owner.page
  await page.locator('.when').click()
  // The 15th of next month, at the time the picker starts with.
  await page.locator('.uni-calendar__header-btn-box').nth(1).click()
  // The calendar can also show days that cannot be picked, so disabled cells are left out. The
  // anchored pattern matches the whole cell text, and a 15th exists in every month.
  await page.locator('.uni-calendar-item__weeks-box:not(.uni-calendar-item--disable)', { hasText: /^15$/ }).first().click()
  await page.locator('.uni-datetime-picker--btn').click()
  // Polling covers the moment between confirming and the field showing the value. The pattern
  // fixes the day and the full format but leaves year, month and time open, since they depend on
  // when the test runs.
  await expect.poll(() => page.locator('.when').textContent()).toMatch(/^\d{4}-\d{2}-15 \d{2}:\d{2}:\d{2}$/)
}

describe('publishing tab', () => {
  // Each attempt repairs just the field named by the previous message, so the next message shows
  // which check comes after it.
  it('checks title, body and end time in that order and sends nothing until they pass', async () => {
    await openPage(sb, owner, RELEASE)
    const publish = owner.page.locator('.submit')
    await publish.click()
    await toastSays(owner.page, '请输入2-16位的标题')
    // Two characters are the shortest title the message allows, so this also tests the lower
    // bound.
    await field(0).fill('两字')
    // Three spaces must count as an empty body.
    await owner.page.locator('.content-form uni-textarea textarea').fill('   ')
    await owner.page.waitForTimeout(2100)
    await publish.click()
    await toastSays(owner.page, '请输入内容')
    await owner.page.locator('.content-form uni-textarea textarea').fill('正文')
    await owner.page.waitForTimeout(2100)
    await publish.click()
    await toastSays(owner.page, '请选择下架时间')
    expect(sentTo(owner, '/app/space/content/post')).toHaveLength(0)
  })

  it('publishes a paid content with two pictures and an end time, then opens my releases', async () => {
    const page = owner.page
    await openPage(sb, owner, RELEASE)
    // The chips arrive after the page opens. Waiting for the full list keeps the later tap at
    // index 1 from hitting a form that is still filling.
    await expect.poll(() => page.locator('.chip').allTextContents()).toEqual(columns.map((c) => c.columnName))
    await field(0).fill(TITLE)
    await page.locator('.chip').nth(1).click()
    await field(1).fill('三种拼贴思路')
    await page.locator('.content-form uni-textarea textarea').fill('先定主色，再放主图，最后用小贴纸收边。')
    // The wait for the file chooser has to begin before the tap, because an event fired earlier
    // would be missed. It is awaited afterwards, since awaiting it here would block the tap that
    // causes it.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.mix-upload .add').click()
    await (await chooser).setFiles(['src/static/bg1.png', 'src/static/logo.png'])
    await expect.poll(() => page.locator('.mix-upload .picture').count()).toBe(2)
    await pickEndTime()
    await field(2).fill('6')
    await page.waitForTimeout(600)
    await shot(page, 'owner-publish-filled')

    await page.locator('.submit').click()
    await toastSays(page, '发布成功')
    await onTop(page, MY_RELEASE)

    const [post] = sentTo(owner, '/app/space/content/post')
    const body = post.postDataJSON()
    // No switch for paid content is touched in this test: entering the price 6 is enough for isPay
    // to be expected as true. The price must arrive as a number, not as the typed text.
    expect(body).toMatchObject({
      title: TITLE,
      columnId: columns[1].columnId,
      subTitle: '三种拼贴思路',
      unitPrice: 6,
      isPay: true,
      isVip: false,
      spaceId: owner.spaceId,
    })
    expect(body.pictures).toHaveLength(2)
    expect(body.endTime).toMatch(/^\d{4}-\d{2}-15 \d{2}:\d{2}:\d{2}$/)

    const row = page.locator('.row', { hasText: TITLE })
    await row.waitFor()
    expect(await row.locator('.row__kind').textContent()).toBe('付费内容')
    // The end time is compared with the value that was sent, so the row must show the same second
    // the picker produced.
    expect(await row.locator('.figure').allTextContents()).toEqual(['单价：6金币', `下架时间：${body.endTime}`, '总收益：0金币'])
    expect(await row.locator('.tool').allTextContents()).toEqual(['修改内容', '立即退款', '立即收款'])
    await shot(page, 'owner-publish-my-release')

    // Back on the tab, the form starts empty.
    await page.locator('.uni-page-head-btn').first().click()
    await onTop(page, RELEASE)
    expect(await field(0).inputValue()).toBe('')
    expect(await page.locator('.mix-upload .picture').count()).toBe(0)
    expect(await page.locator('.when').textContent()).toBe('请选择时间')
    // The selection falls back to the first column, although the content just published used the
    // second one. Polling allows for the chips being loaded again.
    await expect.poll(() => page.locator('.chip--on').textContent()).toBe(columns[0].columnName)
  })

  // Needs the content published by the test before it; the title is the link between the two.
  it('reaches a follower: the card in the feed and the notice on the news tab', async () => {
    const page = follower.page
    await openPage(sb, follower, 'pages/index/index')
    await page.locator('.card', { hasText: TITLE }).first().waitFor()

    await page.locator('uni-tabbar .uni-tabbar__item', { hasText: '消息' }).click()
    await onTop(page, 'pages/news/news')
    const row = page.locator('.news .row', { hasText: TITLE }).first()
    await row.waitFor()
    expect(await row.locator('.row__label').textContent()).toMatch(/^内容发布 \(.+\)$/)
    await shot(page, 'owner-publish-news')
    await row.click()
    await onTop(page, CONTENT)
  })

  it('sends a user without a space to space creation, from the tab and from 立即发布', async () => {
    const page = newcomer.page
    await openPage(sb, newcomer, 'pages/index/index')
    await page.locator('uni-tabbar .uni-tabbar__item', { hasText: '发布' }).click()
    await onTop(page, RELEASE)
    // Cancelling leaves the user on the form, which is still usable, so the question can be raised
    // a second time by the button.
    await answerModal(page, '您还没有Zolt,去创建吧', 'cancel')
    expect(await page.locator('.content-form uni-input input').first().inputValue()).toBe('')

    await page.locator('.content-form uni-input input').first().fill('标题')
    // Only the title is filled in, yet the question about the space is expected here, not the
    // message about a missing body.
    await page.locator('.submit').click()
    await answerModal(page, '您还没有Zolt,去创建吧', 'confirm')
    await onTop(page, 'pages/index/create-circle/create-warn')
    expect(sentTo(newcomer, '/app/space/content/post')).toHaveLength(0)
  })
})
