/*
 * Checks what each viewer sees of published contents and what publishing, collecting and
 * complaining accept or refuse. Before each test two owners get a space each, and a reader follows
 * the first owner's space but not the second's, so one publish can be viewed as owner, follower
 * and outsider. Tests then publish through a helper, move the sandbox clock when age or end time
 * matters, and read back through the `feed` helper or the detail and list endpoints. Lists are
 * mostly compared as titles in order, which checks selection and sorting together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DAY, endIn, makeOwner, publish, Sandbox, type Owner } from './helpers'

interface Card {
  contentId: string
  title: string
  /**
   * Comes back as an empty string when the viewer may not read a paid body; the card itself still
   * appears in the list.
   */
  content: string
  pictures: string[]
  isTop: boolean
  /**
   * Marks a content that only the space's owner can see; it does not mean that the viewer wrote
   * it.
   */
  isMine: boolean
  spaceName: string
  columnName: string
}

let s: Sandbox
let owner: Owner
let other: Owner
let reader: string

beforeEach(async () => {
  s = new Sandbox()
  owner = await makeOwner(s, { spaceName: '关注的' })
  other = await makeOwner(s, { spaceName: '没关注' })
  reader = (await s.register()).token
  // Following needs the id of an existing space, so both the space and the reader's session have
  // to be created first.
  await s.ok(s.get(reader, '/app/space/follow/doFollow', { spaceId: owner.spaceId }))
})
afterEach(() => s.close())

/**
 * A `searchType` of 1 gives the live feed, 2 the collected contents and 3 the held ones. The
 * default page of 15 is larger than anything published here, so tests that do not page see the
 * full result.
 */
const feed = async (token: string, searchType: number, spaceId?: string, page = { startNum: 1, showNum: 15 }) =>
  (await s.ok(s.get<{ list: Card[] }>(token, '/app/space/content/currentUserSpaceContent', { ...page, searchType, spaceId }))).list
const titles = (cards: Card[]) => cards.map((c) => c.title)

describe('the feed', () => {
  beforeEach(async () => {
    await publish(s, owner, { title: '旧的', endTime: endIn(s, 10 * DAY) })
    // A second between publishes gives each content its own time; with equal times the
    // newest-first order would not be settled.
    s.advance(1000)
    await publish(s, owner, { title: '置顶', isTop: true })
    s.advance(1000)
    await publish(s, owner, { title: '快下架', endTime: endIn(s, DAY) })
    s.advance(1000)
    await publish(s, owner, { title: '仅自己', isMine: true })
    s.advance(1000)
    await publish(s, other, { title: '别处的' })
    s.advance(1000)
    await publish(s, owner, { title: '最新的' })
  })

  it('lists live contents of followed spaces, pinned first then newest, owner-only ones to the owner alone', async () => {
    expect(titles(await feed(reader, 1))).toEqual(['置顶', '最新的', '快下架', '旧的'])
    expect(titles(await feed(owner.token, 1))).toEqual(['置顶', '最新的', '仅自己', '快下架', '旧的'])
    // The content with a one-day end time was published three seconds before this test began, so
    // moving on by a day puts the clock past its end. It drops out of the live feed while the
    // others stay.
    s.advance(DAY)
    expect(titles(await feed(reader, 1))).toEqual(['置顶', '最新的', '旧的'])
  })

  it('narrows to another space when its spaceId is given, followed or not', async () => {
    expect(titles(await feed(reader, 1, other.spaceId))).toEqual(['别处的'])
    expect(titles(await feed(other.token, 1, owner.spaceId))).toEqual(['置顶', '最新的', '快下架', '旧的'])
    // The viewer's own space id, as the home tab sends it, still gives the whole feed.
    await s.ok(s.get(other.token, '/app/space/follow/doFollow', { spaceId: owner.spaceId }))
    // The pinned content leads although it belongs to the followed space and not to the viewer's
    // own: pinning sorts across the whole feed, and only then does age decide.
    expect(titles(await feed(other.token, 1, other.spaceId))).toEqual(['置顶', '最新的', '别处的', '快下架', '旧的'])
    expect((await s.get(reader, '/app/space/content/currentUserSpaceContent', { startNum: 1, showNum: 15, searchType: 1, spaceId: 'nope' })).code).toBe('404')
  })

  it('pages by page number', async () => {
    // `startNum` counts pages, not rows. The reader sees four cards, so page 2 at three per page
    // holds just the fourth, and page 3 is an empty list, not an error.
    expect(titles(await feed(reader, 1, undefined, { startNum: 2, showNum: 3 }))).toEqual(['旧的'])
    expect(titles(await feed(reader, 1, undefined, { startNum: 3, showNum: 3 }))).toEqual([])
  })

  it('lists collected and held contents, ended ones included', async () => {
    // Ids are taken while all the cards are still live, because the content that ends during the
    // test could not be found in this feed later.
    const cards = await feed(reader, 1)
    const byTitle = (t: string) => cards.find((c) => c.title === t)!.contentId
    await s.ok(s.post(reader, '/app/collect/add', { contentId: byTitle('快下架') }))
    await s.ok(s.post(reader, '/app/subscribe/add', { contentId: byTitle('旧的') }))
    await s.ok(s.post(reader, '/app/subscribe/add', { contentId: byTitle('快下架') }))
    s.advance(2 * DAY)
    expect(titles(await feed(reader, 2))).toEqual(['快下架'])
    expect(titles(await feed(reader, 3))).toEqual(['快下架', '旧的'])
    expect(titles(await feed(reader, 3, other.spaceId))).toEqual([])
  })

  it('refuses a searchType outside 1 to 3', async () => {
    expect((await s.get(reader, '/app/space/content/currentUserSpaceContent', { startNum: 1, showNum: 15, searchType: 4 })).message).toBe('searchType须为1、2或3')
  })
})

describe('paid bodies', () => {
  it('are withheld from viewers who may not read them, in the detail and in lists', async () => {
    const paid = await publish(s, owner, { title: '付费', unitPrice: 5 })
    const vipFree = await publish(s, owner, { title: '会员免费', unitPrice: 5, isVip: true })
    const free = await publish(s, owner, { title: '免费' })
    const read = async (token: string, contentId: string) => {
      // The detail request succeeds for every viewer here; a locked content is recognised by its
      // missing body and picture, not by an error code.
      const d = await s.ok(s.get<Card>(token, '/app/space/content/detail', { contentId }))
      return d.content === '正文' && d.pictures.length === 1
    }
    const table = async (token: string) => [await read(token, paid), await read(token, vipFree), await read(token, free)]
    expect(await table(reader)).toEqual([false, false, true])
    expect(await table(owner.token)).toEqual([true, true, true])
    const locked = (await feed(reader, 1)).filter((c) => c.content === '').map((c) => c.title)
    // Both sides are sorted because only the set of locked titles matters here, not their place in
    // the feed.
    expect(locked.sort()).toEqual(['付费', '会员免费'].sort())

    await s.recharge(reader, 30)
    await s.ok(s.post(reader, '/app/order/placeOrder', { orderType: 1, isDirBuy: false, packageId: owner.packages[1], payType: 1, spaceId: owner.spaceId }))
    // The package opens the content marked `isVip` and nothing more: the row goes from false,
    // false, true to false, true, true, and the other paid content still has to be bought by
    // itself.
    expect(await table(reader)).toEqual([false, true, true])
  })
})

describe('owners’ figures', () => {
  it('reach the owner of the space alone, in the detail and in every list', async () => {
    const paid = await publish(s, owner, { title: '付费', unitPrice: 5 })
    await s.recharge(reader, 5)
    await s.ok(s.post(reader, '/app/order/placeOrder', { contentId: paid, isDirBuy: true, orderType: 2, payType: 1, spaceId: owner.spaceId }))
    const figures = (r: Record<string, unknown>) => [r.totalSubscriptions, r.totalRevenue]
    const records = async (token: string) => [
      await s.ok(s.get<Record<string, unknown>>(token, '/app/space/content/detail', { contentId: paid })),
      ...(await s.ok(s.get<{ list: Record<string, unknown>[] }>(token, '/app/space/content/list', { spaceId: owner.spaceId }))).list,
      ...(await s.ok(s.get<{ list: Record<string, unknown>[] }>(token, '/app/space/content/currentUserSpaceContent', { searchType: 3 }))).list,
    ]
    // One sale at 5 gives a count of 1 and a revenue of 5. The slice keeps the detail and the
    // space's own list, leaving out the third source, which lists what the viewer holds.
    expect((await records(owner.token)).slice(0, 2).map(figures)).toEqual([[1, 5], [1, 5]])
    const seen = await records(reader)
    // One record must come from each of the three endpoints. Without this check an empty list
    // would let the loop below pass without testing anything.
    expect(seen).toHaveLength(3)
    for (const r of seen) {
      // The keys must be absent altogether; a zero would still be a figure shown to the reader.
      expect(r).not.toHaveProperty('totalSubscriptions')
      expect(r).not.toHaveProperty('totalRevenue')
    }
  })
})

// Most rows break one rule of an otherwise valid post. 2030-02-30 must be refused, not rolled over
// to 2 March as a lenient date parser would do. The row with an end time in the past is judged by
// the sandbox clock, so its date is tied to where that clock starts.
describe('publishing', () => {
  it.each([
    { name: 'a one-character title', body: { title: '一' }, message: '请输入2-16位的标题' },
    { name: 'a 17-character title', body: { title: '一'.repeat(17) }, message: '请输入2-16位的标题' },
    { name: 'a blank body', body: { content: '   ' }, message: '请输入内容' },
    { name: 'a body over 3000 characters', body: { content: '字'.repeat(3001) }, message: '正文内容不能超过3000个字' },
    { name: 'four pictures', body: { pictures: ['/files/1.png', '/files/2.png', '/files/3.png', '/files/4.png'] }, message: '图片最多3张' },
    { name: 'no end time', body: { endTime: '' }, message: '请选择下架时间' },
    { name: 'an impossible date', body: { endTime: '2030-02-30 10:00:00' }, message: /下架时间格式错误/ },
    { name: 'an end time in the past', body: { endTime: '2030-01-15 09:59:59' }, message: '下架时间须晚于当前时间' },
    { name: 'a negative price', body: { unitPrice: -1, isPay: true }, message: /请输入正确的金币数量/ },
    { name: 'a price that is a text', body: { unitPrice: '五块', isPay: true }, message: /请输入正确的金币数量/ },
    { name: 'paid at price 0', body: { unitPrice: 0, isPay: true }, message: '付费内容的价格须大于0' },
    { name: 'a column of another space', body: { columnId: 'other' }, message: '请选择内容分类' },
    { name: 'a built-in placeholder column', body: { columnId: 'lanmu1' }, message: '请选择内容分类' },
    { name: 'another space', body: { spaceId: 'other' }, message: '只能发布到自己的Zolt' },
  ])('refuses $name', async ({ body, message }) => {
    // The row is copied before 'other' is swapped for real ids, which exist only once the setup
    // hook has run. The shared table stays unchanged.
    const fields: Record<string, unknown> = { ...body }
    if (fields.columnId === 'other') fields.columnId = other.columns[0]
    if (fields.spaceId === 'other') fields.spaceId = other.spaceId
    const r = await s.post(owner.token, '/app/space/content/post', {
      title: '标题',
      columnId: owner.columns[0],
      content: '正文',
      endTime: endIn(s, DAY),
      unitPrice: 0,
      isPay: false,
      ...fields,
    })
    expect(r.message).toMatch(message)
    expect(['400', '403']).toContain(r.code)
    // A refusal must leave nothing behind. The owner's view is used because it would also show a
    // content hidden from others.
    expect(await feed(owner.token, 1)).toEqual([])
  })

  it('refuses a user without a space', async () => {
    // The column is invalid too, so this message shows that the missing space is reported before
    // the column is looked at.
    expect((await s.post(reader, '/app/space/content/post', { title: '标题', columnId: 'x', content: '正文', endTime: endIn(s, DAY) })).message).toBe(
      '您还没有Zolt,去创建吧',
    )
  })

  it('edits a content but never its price or refund promise', async () => {
    const contentId = await publish(s, owner, { unitPrice: 5, isReturn: true })
    // The edits send back the whole detail record with one change, so the endpoint must accept
    // unchanged fields, price and refund promise included, and object only when those two differ.
    const record = await s.ok(s.get<Record<string, unknown>>(owner.token, '/app/space/content/detail', { contentId }))
    expect((await s.post(owner.token, '/app/space/content/modify', { ...record, unitPrice: 1 })).message).toBe('价格无法修改')
    expect((await s.post(owner.token, '/app/space/content/modify', { ...record, isReturn: false })).message).toBe('不对返还无法修改')
    expect((await s.post(other.token, '/app/space/content/modify', { ...record, title: '抢来的' })).message).toBe('只能操作自己Zolt的内容')
    await s.ok(s.post(owner.token, '/app/space/content/modify', { ...record, title: '新标题', isTop: true, columnId: owner.columns[1] }))
    expect(await s.ok(s.get(owner.token, '/app/space/content/detail', { contentId }))).toMatchObject({
      title: '新标题',
      isTop: true,
      unitPrice: 5,
      isReturn: true,
      columnName: '免费',
    })
  })

  it('lists a column’s contents, ended ones included', async () => {
    await publish(s, owner, { title: '第一栏', endTime: endIn(s, DAY) })
    await publish(s, owner, { title: '第二栏', columnId: owner.columns[1] })
    // Both a day-long content and its end are now past. Unlike the live feed, a column's list
    // keeps it, and the reader needs no special rights to see it.
    s.advance(2 * DAY)
    const list = await s.ok(s.get<{ list: Card[] }>(reader, '/app/space/content/list', { startNum: 1, showNum: 15, columnId: owner.columns[0] }))
    expect(titles(list.list)).toEqual(['第一栏'])
    expect((await s.get(reader, '/app/space/content/list', { startNum: 1, showNum: 15 })).message).toBe('缺少栏目或Zolt')
  })
})

describe('collections and complaints', () => {
  it('collects once, removes only one’s own entry, lists newest first', async () => {
    const a = await publish(s, owner, { title: '甲篇' })
    const b = await publish(s, owner, { title: '乙篇' })
    const first = await s.ok(s.post<{ collectId: string }>(reader, '/app/collect/add', { contentId: a, spaceId: owner.spaceId }))
    const again = await s.ok(s.post<{ collectId: string }>(reader, '/app/collect/add', { contentId: a, spaceId: owner.spaceId }))
    // Adding the same content twice succeeds both times and returns the first entry's id, so a
    // repeated tap creates no duplicate.
    expect(again.collectId).toBe(first.collectId)
    s.advance(1000)
    await s.ok(s.post(reader, '/app/collect/add', { contentId: b }))
    const list = await s.ok(s.get<{ list: Record<string, unknown>[] }>(reader, '/app/collect/list', { startNum: 1, showNum: 100 }))
    expect(list.list.map((e) => e.title)).toEqual(['乙篇', '甲篇'])
    expect(list.list[1]).toMatchObject({ collectId: first.collectId, contentId: a, spaceAvatarUrl: '', subTitle: '简介' })
    // Another user's entry answers 404, and the removal by its owner right after proves that the
    // failed attempt did not delete it.
    expect((await s.get(owner.token, '/app/collect/remove', { collectId: first.collectId })).code).toBe('404')
    await s.ok(s.get(reader, '/app/collect/remove', { collectId: first.collectId }))
    expect((await s.ok(s.get<{ list: unknown[] }>(reader, '/app/collect/list', { startNum: 1, showNum: 100 }))).list).toHaveLength(1)
  })

  // `pic` is text holding a JSON array of at most three strings, not an array itself. Leaving it
  // out or sending an empty list both mean no pictures.
  it.each([
    { name: 'two pictures', pic: JSON.stringify(['/files/a.png', 'https://example.com/b.jpg']), ok: true },
    { name: 'no pictures', pic: undefined, ok: true },
    { name: 'an empty list', pic: '[]', ok: true },
    { name: 'four pictures', pic: JSON.stringify(['/a', '/b', '/c', '/d']), ok: false },
    { name: 'text that is not JSON', pic: '/files/a.png', ok: false },
    { name: 'a JSON object', pic: '{"a":1}', ok: false },
    { name: 'a list of numbers', pic: '[1,2]', ok: false },
  ])('takes a complaint with $name', async ({ pic, ok }) => {
    const contentId = await publish(s, owner)
    // The complaint text is empty in every row, so it is evidently optional, and the outcome
    // depends on the pictures alone.
    const r = await s.post(reader, '/app/complaint/post', { complainContent: '', complainPic: pic, contentId, spaceId: owner.spaceId })
    expect(r.code).toBe(ok ? '200' : '400')
  })
})
