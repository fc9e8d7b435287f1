/*
 * Checks that a seeded sandbox gives the demo accounts working sign-ins and a believable set of
 * spaces, contents, orders and wallet records. One sandbox is started before the tests, each demo
 * account signs in once, and the tests pick a token by nickname. That sandbox is shared, so
 * changes carry over: the money released in the owner's test is part of the wallet that the
 * consistency test adds up later. Tests that move the clock or open the database file use their
 * own sandbox or temporary folder and clean up in a finally block.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { demoAccounts } from '../seed'
import { DAY, Sandbox } from './helpers'

interface Card {
  contentId: string
  title: string
  isPay: boolean
  content: string
  endTime: string
  opStatus: number
  totalSubscriptions: number
  spaceId: string
}

let s: Sandbox
const tokens: Record<string, string> = {}

beforeAll(async () => {
  s = new Sandbox({ seed: true })
  for (const a of demoAccounts) tokens[a.nickName] = await s.login(a.phone, a.password)
})
afterAll(() => s.close())

const page = { startNum: 1, showNum: 100 }

describe('the seeded demo', () => {
  it('signs every demo account in by SMS code as well', async () => {
    for (const a of demoAccounts) {
      await s.ok(s.post('', '/u/sms/send', { phone: a.phone }))
      await s.ok(s.post('', '/u/app/smsLogin', { phone: Number(a.phone), smsCode: 123456 }))
    }
  })

  it('shows a member spaces, free and paid contents, notices, orders and wallet records at once', async () => {
    const t = tokens['周一一']
    expect(await s.balance(t)).toBe(500)
    expect(await s.ok(s.get<unknown[]>(t, '/app/space/follow/current'))).toHaveLength(2)
    const feed = (await s.ok(s.get<{ list: Card[] }>(t, '/app/space/content/currentUserSpaceContent', { ...page, searchType: 1 }))).list
    expect(feed.some((c) => !c.isPay)).toBe(true)
    expect(feed.some((c) => c.isPay && c.content === '')).toBe(true)
    expect(feed.some((c) => c.isPay && c.content !== '')).toBe(true)
    expect(feed.some((c) => c.title === '下期选题草稿')).toBe(false)
    const notices = (await s.ok(s.get<{ list: { noticeType: number }[] }>(t, '/app/space/notice/list', page))).list
    // The set asks for both groups, at least one notice of type 1 and one of another type: types
    // 1, 2, 2 give {true, false}, while 1, 1 gives only {true} and fails.
    expect(new Set(notices.map((n) => n.noticeType === 1))).toEqual(new Set([true, false]))
    for (const status of [-1, 0, 1]) {
      expect((await s.ok(s.get<{ list: unknown[] }>(t, '/app/order/list', { ...page, status }))).list.length, `status ${status}`).toBeGreaterThan(0)
    }
    const scenes = (await s.ok(s.get<{ list: { scene: number }[] }>(t, '/app/finance/trans/list', page))).list.map((x) => x.scene)
    // The set drops repeats but is compared exactly, so a missing scene fails the test and so does
    // an extra one such as 5.
    expect(new Set(scenes)).toEqual(new Set([1, 2, 3, 4, 6]))
    expect((await s.ok(s.get<{ list: { status: number }[] }>(t, '/app/finance/withdraw/list', page))).list).toEqual([
      expect.objectContaining({ status: 0, withdrawAmount: 114 }),
    ])
    expect((await s.ok(s.get<{ list: unknown[] }>(t, '/app/collect/list', page))).list).toHaveLength(3)
    // A search for 1 matches part of the number, so both spaces come back. The next assertion also
    // fixes their order, which the lookups through spaces[0] and spaces[1] rely on.
    const spaces = (await s.ok(s.get<{ list: { spaceId: string; spaceSn: string }[] }>(t, '/app/space/list', { ...page, spaceSn: 1 }))).list
    expect(spaces.map((x) => x.spaceSn)).toEqual(['100001', '100002'])
    expect(await s.ok(s.get(t, '/app/space/follow/userCurrent', { spaceId: spaces[0].spaceId }))).toMatchObject({ isVip: true, contentNum: 0 })
    expect(await s.ok(s.get(t, '/app/space/follow/userCurrent', { spaceId: spaces[1].spaceId }))).toMatchObject({ isVip: false, contentNum: 8 })
    const held = (await s.ok(s.get<{ list: Card[] }>(t, '/app/space/content/currentUserSpaceContent', { ...page, searchType: 3 }))).list
    expect(held.some((c) => c.isPay && c.content !== '')).toBe(true)
  })

  it('lets the first owner decide on an ended paid content with held orders', async () => {
    const t = tokens['林小满']
    const me = await s.ok(s.get<{ spaceId: string; balance: number }>(t, '/app/appUsers/current'))
    const mine = (await s.ok(s.get<{ list: Card[] }>(t, '/app/space/content/list', { ...page, spaceId: me.spaceId }))).list
    expect(mine.some((c) => !c.isPay)).toBe(true)
    expect(new Set(mine.filter((c) => c.isPay).map((c) => c.opStatus))).toEqual(new Set([0, 1, 2]))
    const waiting = mine.find((c) => c.isPay && c.opStatus === 0 && c.totalSubscriptions === 2 && c.endTime < '2030-01-15 10:00:00')
    expect(waiting).toBeDefined()
    const stats = await s.ok(s.get<Record<string, number>>(t, '/app/finance/circleIncomeStatistics'))
    expect(stats.todayIncomeAmount).toBeGreaterThan(0)
    expect(stats.weekdayIncomeAmount).toBeGreaterThan(stats.todayIncomeAmount)
    await s.ok(s.get(t, '/app/space/content/receivedContent', { contentId: waiting!.contentId }))
    // The balance in me was read before the release, so it is the starting point. The 16 is two
    // held orders of 8, the same 8 that each buyer gets back in the refund test.
    expect(await s.balance(t)).toBe(me.balance + 16)
  })

  it('shows ended contents in a column and serves the seeded pictures', async () => {
    const t = tokens['新朋友']
    const setting = await s.ok(s.get<{ defaultBgImg: string }>(t, '/app/appsetting/detail'))
    const bg = await s.app.inject({ method: 'GET', url: setting.defaultBgImg })
    expect(bg.headers['content-type']).toBe('image/png')
    const space = (await s.ok(s.get<{ list: { spaceId: string }[] }>(t, '/app/space/list', { ...page, spaceSn: '100002' }))).list[0]
    const detail = await s.ok(s.get<{ columnList: { columnId: string }[]; spaceAvatarUrl: string }>(t, '/app/space/detail', { spaceId: space.spaceId }))
    expect((await s.app.inject({ method: 'GET', url: detail.spaceAvatarUrl })).statusCode).toBe(200)
    let ended = 0
    for (const column of detail.columnList) {
      const list = (await s.ok(s.get<{ list: Card[] }>(t, '/app/space/content/list', { ...page, columnId: column.columnId }))).list
      ended += list.filter((c) => c.endTime < '2030-01-15 10:00:00').length
    }
    expect(ended).toBeGreaterThan(0)
  })

  it('has a new friend with no coins and no follows', async () => {
    const t = tokens['新朋友']
    expect(await s.balance(t)).toBe(0)
    expect(await s.ok(s.get(t, '/app/space/follow/current'))).toEqual([])
    const space = (await s.ok(s.get<{ list: { spaceId: string }[] }>(t, '/app/space/list', { ...page, spaceSn: '100002' }))).list[0]
    const paid = (await s.ok(s.get<{ list: Card[] }>(t, '/app/space/content/currentUserSpaceContent', { ...page, searchType: 1, spaceId: space.spaceId }))).list.find(
      (c) => c.isPay,
    )!
    const r = await s.post(t, '/app/order/placeOrder', { contentId: paid.contentId, isDirBuy: true, orderType: 2, payType: 1, spaceId: space.spaceId })
    expect(r.message).toBe('余额不足，请先充值')
  })

  it('keeps the seeded money consistent with the wallet records', async () => {
    for (const a of demoAccounts) {
      const t = tokens[a.nickName]
      const list = (await s.ok(s.get<{ list: { transType: number; transAmount: number }[] }>(t, '/app/finance/trans/list', page))).list
      // Type 1 adds and every other type subtracts; no records give 0. The sum is complete only
      // while an account's history fits into the 100 records requested by page.
      const sum = list.reduce((n, x) => n + (x.transType === 1 ? x.transAmount : -x.transAmount), 0)
      // Adding fractions leaves binary noise that toBe would reject: 0.1 + 0.2 gives
      // 0.30000000000000004, which scales and rounds to 30 and ends as 0.3.
      expect(Math.round(sum * 100) / 100, a.nickName).toBe(await s.balance(t))
    }
  })

  it('refunds the waiting buyers on its own 72 hours after the end when the owner does nothing', async () => {
    // The shared sandbox will not do here: the owner's test has already released its waiting
    // content, and moving its clock would affect the other tests.
    const fresh = new Sandbox({ seed: true })
    try {
      const buyers = await Promise.all(['13800000002', '13800000003'].map((p) => fresh.login(p, 'kivana123')))
      const before = await Promise.all(buyers.map((t) => fresh.balance(t)))
      // For a 72-hour term to run out here, the content must have ended a day before the sandbox's
      // starting time, leaving two days. This step stops one minute short, and the later advance
      // of two minutes lands one minute past the deadline.
      fresh.advance(2 * DAY - 60_000)
      expect(await Promise.all(buyers.map((t) => fresh.balance(t)))).toEqual(before)
      fresh.advance(2 * 60_000)
      expect(await Promise.all(buyers.map((t) => fresh.balance(t)))).toEqual(before.map((b) => b + 8))
    } finally {
      await fresh.close()
    }
  })

  it('salts every demo password on its own', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kivana-seed-'))
    try {
      await buildApp({ dataDir: dir }).close()
      const db = new Database(join(dir, 'sandbox.db'), { readonly: true })
      const hashes = (db.prepare('SELECT pwd_hash FROM users').all() as { pwd_hash: string }[]).map((r) => r.pwd_hash)
      db.close()
      expect(hashes).toHaveLength(demoAccounts.length)
      // The refund test signs two buyers in with the same password, so hashes made without a salt
      // per account would repeat and the set would be smaller than the list.
      expect(new Set(hashes).size).toBe(hashes.length)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('takes over a data folder made before SMS codes counted wrong entries', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kivana-seed-'))
    try {
      const old = new Database(join(dir, 'sandbox.db'))
      // Creates the table in its earlier shape before the app opens the folder. A plain CREATE
      // TABLE IF NOT EXISTS would leave it untouched, so start-up has to bring it up to date for
      // the requests below to succeed.
      old.exec('CREATE TABLE sms_codes (phone TEXT PRIMARY KEY, code TEXT NOT NULL, sent_ms INTEGER NOT NULL, expires_ms INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0)')
      old.close()
      const app = buildApp({ dataDir: dir })
      const post = async (url: string, payload: object) => (await app.inject({ method: 'POST', url: `/api${url}`, payload })).json() as { message: string }
      try {
        const phone = demoAccounts[0].phone
        expect((await post('/u/sms/send', { phone })).message).toBe('成功')
        // The wrong code goes first so that a failed entry is handled on the converted table; the
        // correct code after it shows that one miss does not use the code up.
        expect((await post('/u/app/smsLogin', { phone, smsCode: '000000' })).message).toBe('验证码错误')
        expect((await post('/u/app/smsLogin', { phone, smsCode: '123456' })).message).toBe('成功')
      } finally {
        // The app has the database in this folder open, so it closes before the outer finally
        // deletes the folder; some systems refuse to remove open files.
        await app.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
