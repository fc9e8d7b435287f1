/*
 * Exercises the life of a space through the HTTP interface: creating and editing it, finding and
 * following it, and the notices its followers receive. Every test gets an empty sandbox of its
 * own, which is why exact public numbers such as 100001 can be expected. Owners come from
 * makeOwner and other users from register, and each request carries the token of the user it acts
 * for. Refusal tests read the raw answer, and several then read the data again to show that
 * nothing was changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeOwner, publish, Sandbox, spaceForm } from './helpers'

/**
 * The ids inside the lists matter for editing: an entry sent back with its id changes the existing
 * column or package, and a column without one is new.
 */
interface SpaceRecord {
  spaceId: string
  spaceSn: string
  spaceName: string
  columnList: { columnId: string; columnName: string }[]
  packageList: { packageId: string; packageType: number; packagePrice: number }[]
  platformList: { platformType: number; platformName: string }[]
}

let s: Sandbox
beforeEach(() => {
  s = new Sandbox()
})
afterEach(() => s.close())

describe('creating a space', () => {
  it('gives the owner one space with its columns, six packages and platform links', async () => {
    const { token } = await s.register()
    await s.ok(s.post(token, '/app/space/add', spaceForm()))
    const space = await s.ok(s.get<SpaceRecord>(token, '/app/space/current'))
    expect(space.spaceSn).toBe('100001')
    expect(space.columnList.map((c) => c.columnName)).toEqual(['课程', '免费'])
    expect(space.packageList.map((p) => [p.packageType, p.packagePrice])).toEqual([
      [1, 30],
      [2, 81],
      [3, 144],
      [4, 252],
      [5, 50],
      [6, 90],
    ])
    expect(space.platformList.map((p) => p.platformType)).toEqual([1, 7])
    const me = await s.ok(s.get<{ spaceId: string }>(token, '/app/appUsers/current'))
    expect(me.spaceId).toBe(space.spaceId)
    expect((await s.post(token, '/app/space/add', spaceForm({ spaceName: '第二个' }))).message).toBe('您已经创建过Zolt了，每个用户只能创建一个')
  })

  // Each case replaces one field of an otherwise valid form, so only the rule under test can
  // refuse it. The repeated package type still sends six entries, because five would be stopped by
  // the count rule first, and the five columns have one-character names to stay within the length
  // limit.
  it.each([
    { name: 'a seven-character name', body: { spaceName: '一二三四五六七' }, message: '请输入长度小于6的名称' },
    { name: 'no name', body: { spaceName: '  ' }, message: '请输入长度小于6的名称' },
    { name: 'no column', body: { columnList: [] }, message: '请选择专栏' },
    { name: 'five columns', body: { columnList: ['一', '二', '三', '四', '五'].map((n) => ({ columnName: n })) }, message: '最多4个专栏' },
    { name: 'a five-character column', body: { columnList: [{ columnName: '一二三四五' }] }, message: '专栏名称不能超过4个字' },
    { name: 'five packages', body: { packageList: [1, 2, 3, 4, 5].map((t) => ({ packageType: t, packagePrice: 1 })) }, message: '请设置全部6个套餐的价格' },
    { name: 'a package type twice', body: { packageList: [1, 1, 3, 4, 5, 6].map((t) => ({ packageType: t, packagePrice: 1 })) }, message: '套餐类型重复' },
    { name: 'a negative price', body: { packageList: [1, 2, 3, 4, 5, 6].map((t) => ({ packageType: t, packagePrice: -1 })) }, message: /套餐价格/ },
    { name: 'an unknown platform', body: { platformList: [{ platformType: 9 }] }, message: '平台类型无效' },
    { name: 'a script as avatar', body: { spaceAvatarUrl: 'javascript:alert(1)' }, message: 'Zolt头像地址无效' },
    { name: 'a 141-character description', body: { spaceDesc: '字'.repeat(141) }, message: 'Zolt简介不能超过140个字' },
  ])('refuses $name', async ({ body, message }) => {
    const { token } = await s.register()
    const r = await s.post(token, '/app/space/add', spaceForm(body))
    expect(r.code).toBe('400')
    // toMatch looks for a string anywhere in the message and tests a regular expression as a
    // pattern, so the table can hold either.
    expect(r.message).toMatch(message)
    expect((await s.ok(s.get<{ spaceId: string }>(token, '/app/appUsers/current'))).spaceId).toBe('')
  })

  it('answers a refusal for the own space of a user without one', async () => {
    const { token } = await s.register()
    expect(await s.get(token, '/app/space/current')).toEqual({ code: '404', message: '您还没有Zolt,去创建吧', data: null })
  })
})

describe('editing a space', () => {
  it('renames, adds and drops columns, and keeps the column of an existing content', async () => {
    const owner = await makeOwner(s)
    // Published into the second column on purpose, since the edit below leaves that column out.
    const contentId = await publish(s, owner, { columnId: owner.columns[1] })
    const before = await s.ok(s.get<SpaceRecord>(owner.token, '/app/space/current'))
    // The column list is the complete wanted state: the first entry keeps its id and is renamed,
    // the second has no id and is added, and the old second column is dropped because it is not
    // listed. One price is sent as the text '35.5' and must be read back as the number 35.5.
    await s.ok(
      s.post(owner.token, '/app/space/modify', {
        ...spaceForm(),
        spaceId: owner.spaceId,
        columnList: [{ ...before.columnList[0], columnName: '精品课' }, { columnName: '新栏' }],
        packageList: before.packageList.map((p) => ({ ...p, packagePrice: p.packageType === 1 ? '35.5' : p.packagePrice })),
      }),
    )
    const after = await s.ok(s.get<SpaceRecord>(owner.token, '/app/space/current'))
    expect(after.columnList.map((c) => c.columnName)).toEqual(['精品课', '新栏'])
    // An unchanged id proves that the column was renamed in place, not deleted and created again,
    // which would cut its contents loose.
    expect(after.columnList[0].columnId).toBe(before.columnList[0].columnId)
    expect(after.packageList[0]).toMatchObject({ packageType: 1, packagePrice: 35.5, packageId: before.packageList[0].packageId })
    // The content stays in its dropped column and can still be saved there.
    const content = await s.ok(s.get<Record<string, unknown>>(owner.token, '/app/space/content/detail', { contentId }))
    expect(content.columnId).toBe(owner.columns[1])
    await s.ok(s.post(owner.token, '/app/space/content/modify', { ...content, title: '改过的标题' }))
  })

  it.each([
    { name: 'another owner’s space', body: 'foreign', message: '只能修改自己的Zolt' },
    { name: 'a column of another space', body: 'foreignColumn', message: '专栏不存在' },
    { name: 'a package of another space', body: 'foreignPackage', message: '套餐不存在' },
  ])('refuses $name', async ({ body, message }) => {
    const a = await makeOwner(s)
    const b = await makeOwner(s)
    // The bodies need ids that exist only after both owners are made, so the table above can hold
    // just a key into this record.
    const bodies: Record<string, Record<string, unknown>> = {
      foreign: { spaceId: b.spaceId, spaceName: '抢来的' },
      foreignColumn: { columnList: [{ columnId: b.columns[0], columnName: '抢来的' }] },
      foreignPackage: { packageList: [{ packageId: b.packages[1], packageType: 1, packagePrice: 1 }] },
    }
    expect((await s.post(a.token, '/app/space/modify', bodies[body])).message).toBe(message)
    // Read with the other owner's token, to show that the refused request left that space as it
    // was.
    const bSpace = await s.ok(s.get<SpaceRecord>(b.token, '/app/space/current'))
    expect(bSpace.spaceName).toBe('测试空间')
    expect(bSpace.columnList[0].columnName).toBe('课程')
    expect(bSpace.packageList[0].packagePrice).toBe(30)
  })
})

describe('finding and following', () => {
  it('searches by the public number', async () => {
    await makeOwner(s, { spaceName: '甲' })
    await makeOwner(s, { spaceName: '乙' })
    const { token } = await s.register()
    const search = async (spaceSn: string | number) =>
      (await s.ok(s.get<{ list: { spaceName: string }[] }>(token, '/app/space/list', { startNum: 1, showNum: 15, spaceSn }))).list.map((x) => x.spaceName)
    // A short number matches part of the public number, so 1 finds both 100001 and 100002, while
    // the full number finds one.
    expect(await search(1)).toEqual(['甲', '乙'])
    expect(await search('100002')).toEqual(['乙'])
    expect(await search('999999')).toEqual([])
    // In an SQL LIKE pattern a bare % matches every row, so the empty result shows that the input
    // is taken literally.
    expect(await search('%')).toEqual([])
  })

  it('follows once, lists followed spaces newest first, and reports the standing', async () => {
    const a = await makeOwner(s, { spaceName: '甲' })
    const b = await makeOwner(s, { spaceName: '乙' })
    const { token } = await s.register()
    await s.ok(s.get(token, '/app/space/follow/doFollow', { spaceId: a.spaceId }))
    // Moves the clock so that the two follows get different times; with equal times, newest first
    // would not settle their order.
    s.advance(1000)
    await s.ok(s.get(token, '/app/space/follow/doFollow', { spaceId: b.spaceId }))
    // Following a again must neither add a second entry nor renew its time. A renewed time would
    // put 甲 ahead of 乙 in the list below.
    await s.ok(s.get(token, '/app/space/follow/doFollow', { spaceId: a.spaceId }))
    const followed = await s.ok(s.get<{ spaceName: string }[]>(token, '/app/space/follow/current'))
    expect(followed.map((f) => f.spaceName)).toEqual(['乙', '甲'])
    expect(await s.ok(s.get(token, '/app/space/follow/userCurrent', { spaceId: a.spaceId }))).toMatchObject({
      contentNum: 0,
      isVip: false,
      vipEndTime: '',
    })
    expect((await s.get(token, '/app/space/follow/doFollow', { spaceId: 'nosuchspace' })).code).toBe('404')
  })
})

describe('notices', () => {
  it('tells followers of published contents and platform updates, newest first', async () => {
    const owner = await makeOwner(s)
    const follower = (await s.register()).token
    const stranger = (await s.register()).token
    await s.ok(s.get(follower, '/app/space/follow/doFollow', { spaceId: owner.spaceId }))
    const contentId = await publish(s, owner, { title: '新内容' })
    s.advance(1000)
    // A content marked isMine must not be announced: the follower ends up with two notices, not
    // three.
    await publish(s, owner, { title: '自己看', isMine: true })
    s.advance(1000)
    await s.ok(
      s.post(owner.token, '/app/space/notice/post', {
        spaceId: owner.spaceId,
        spacePlatformItems: [1, 2, 3, 4, 5, 6].map((t) => ({ isUpdate: t === 2 || t === 6, platformType: t, updateLink: t === 2 ? 'https://example.com/x' : '' })),
      }),
    )
    const list = async (token: string) =>
      (await s.ok(s.get<{ list: Record<string, unknown>[] }>(token, '/app/space/notice/list', { startNum: 1, showNum: 25 }))).list
    const notices = await list(follower)
    expect(notices).toHaveLength(2)
    // Platforms 2 and 6 are the ones flagged, so the title joins their two names and the text has
    // a line for each. The link follows the name only where one was given, which leaves the second
    // line as the bare name.
    expect(notices[0]).toMatchObject({ noticeType: 2, contentId: '', title: '小红书、微信有更新', content: '小红书：https://example.com/x\n微信', endTime: '' })
    expect(notices[1]).toMatchObject({ noticeType: 1, contentId, title: '新内容', spaceId: owner.spaceId, spaceName: '测试空间' })
    expect(notices[1].endTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(await list(stranger)).toEqual([])

    const none = await s.post(owner.token, '/app/space/notice/post', {
      spaceId: owner.spaceId,
      spacePlatformItems: [1, 2, 3, 4, 5, 6].map((t) => ({ isUpdate: false, platformType: t, updateLink: '' })),
    })
    expect(none.message).toBe('请至少开启一个已更新的平台')
    // This item is flagged as updated, so the refusal can only come from the follower having no
    // space.
    expect((await s.post(follower, '/app/space/notice/post', { spacePlatformItems: [{ isUpdate: true, platformType: 1 }] })).message).toBe(
      '您还没有Zolt,去创建吧',
    )
  })
})
