/*
 * Checks how the space form's state turns into the two request bodies and when a save is refused.
 * A test starts from newSpaceForm, either as a creation form with prices typed in or as an edit
 * form that fillFromSpace has filled from a service record. It then changes that state in place,
 * through toggleColumn, showPlatform and setShownQr or by writing fields, and reads the outcome
 * from buildAddBody, buildModifyBody or checkSave. Because one state object runs through all these
 * calls, their order within a test matters.
 */
import { describe, expect, it } from 'vitest'
import { toggleColumn } from '@/features/space-form/columns'
import { backgroundOf, buildAddBody, buildModifyBody, checkSave, fillFromSpace, newSpaceForm, type SpaceFormState } from '@/features/space-form/form'
import { showPlatform, setShownQr } from '@/features/space-form/platforms'

/**
 * The three text fields are present and empty, not absent. The strict comparison below tells the
 * two apart, so a link nobody touched has to be sent with all of these keys.
 */
const emptyLink = (Name: string, platformType: number, icon: string) => ({
  Name,
  platformName: '',
  platformType,
  platformQrcode: '',
  platformLink: '',
  logo: `../../../static/${icon}.png`,
})
/**
 * Types go from 1 to 5 and then to 7; type 6 has no entry. Arrays compare by position, so this is
 * also the order the body must keep.
 */
const SIX_EMPTY = [
  emptyLink('抖音', 1, 'h_dy'),
  emptyLink('小红书', 2, 'h_xhs'),
  emptyLink('微博', 3, 'h_wb'),
  emptyLink('公众号', 4, 'h_gzh'),
  emptyLink('淘宝', 5, 'h_tb'),
  emptyLink('微信', 7, 'h_wx'),
]

/**
 * Gives every package a price, mixing numbers and text: the memberships get 30, '20.0', '30.0' and
 * '40.0', the count cards 50 and 51. The creation body is expected to return exactly these values,
 * so building it must not convert text to numbers or the reverse.
 */
function priced(state: SpaceFormState) {
  state.memberships.forEach((p, i) => (p.packagePrice = i === 0 ? 30 : `${(i + 1) * 10}.0`))
  state.countCards.forEach((p, i) => (p.packagePrice = 50 + i))
}

/**
 * Being a function, it hands out new objects on each call, so a test that changes its loaded state
 * cannot disturb the record of another. The link of type 6 is there to be dropped on loading, and
 * the memberships stand before the count cards, the reverse of the order expected in the body.
 */
const record = () => ({
  spaceId: 's1',
  spaceSn: '100001',
  spaceName: '老张',
  spaceDesc: '',
  spaceNotice: '公告',
  spaceAvatarUrl: '/files/a.png',
  spaceBgImg: '/files/bg.png',
  columnList: [
    { columnId: 'c1', columnName: '课程', sort: 0 },
    { columnId: 'c2', columnName: '锦囊', sort: 1 },
    { columnId: 'c3', columnName: '精选', sort: 2 },
  ],
  packageList: [
    { packageId: 'p1', packageType: 1, packagePrice: 30 },
    { packageId: 'p2', packageType: 2, packagePrice: 80 },
    { packageId: 'p3', packageType: 3, packagePrice: 150 },
    { packageId: 'p4', packageType: 4, packagePrice: 280 },
    { packageId: 'p5', packageType: 5, packagePrice: 50 },
    { packageId: 'p6', packageType: 6, packagePrice: 90 },
  ],
  platformList: [
    { platformType: 1, platformName: 'dy', platformQrcode: '/files/q1.png', platformLink: 'https://dy.example/' },
    { platformType: 6, platformName: 'hidden', platformQrcode: '', platformLink: '' },
    { platformType: 7, platformName: 'wx', platformQrcode: '', platformLink: '' },
  ],
})

function loaded() {
  const state = newSpaceForm('edit')
  fillFromSpace(state, record())
  return state
}

describe('the creation body', () => {
  it('holds the form as the service expects it, fields never set left out', () => {
    const state = newSpaceForm('create')
    state.space.spaceName = '我的空间'
    state.space.spaceDesc = ''
    priced(state)
    // The first toggle deselects 课程 and the second selects it again at the end of the list, which
    // is why it comes last in the expected columns instead of first.
    toggleColumn(state, 0)
    toggleColumn(state, 0)
    // Strict equality treats a key holding undefined as different from a missing key. The notice,
    // avatar and background were not set and must be absent, while the description was set to an
    // empty text and must be sent as one.
    expect(buildAddBody(state)).toStrictEqual({
      columnList: [
        { columnId: '', columnName: '锦囊' },
        { columnId: '', columnName: '精选' },
        { columnId: '', columnName: '免费' },
        { columnId: '', columnName: '课程' },
      ],
      packageList: [
        { packageId: 'cika1', packagePrice: 50, packageyouhui: '', scene: 2, packageType: 5, name: '10次' },
        { packageId: 'cika2', packagePrice: 51, packageyouhui: '', scene: 2, packageType: 6, name: '20次' },
        { packageId: 'vip1', packagePrice: 30, packageyouhui: '', scene: 1, packageType: 1, name: '1个月', yue: 1 },
        { packageId: 'vip2', packagePrice: '20.0', packageyouhui: '', scene: 1, packageType: 2, name: '3个月', yue: 3 },
        { packageId: 'vip3', packagePrice: '30.0', packageyouhui: '', scene: 1, packageType: 3, name: '6个月', yue: 6 },
        { packageId: 'vip4', packagePrice: '40.0', packageyouhui: '', scene: 1, packageType: 4, name: '12个月', yue: 12 },
      ],
      platformList: SIX_EMPTY,
      spaceDesc: '',
      spaceName: '我的空间',
    })
  })

  it('keeps what was typed for each platform while switching, and drops a removed QR', () => {
    const state = newSpaceForm('create')
    state.platforms[state.shownIndex].platformName = '抖音号'
    // The argument is a position in the platform list, not a platformType: position 2 is 微博, whose
    // type is 3.
    showPlatform(state, 2)
    expect(state.shownQr).toEqual([])
    state.platforms[state.shownIndex].platformName = '微博号'
    state.shownQr.push('/files/wb.png')
    // The pushed picture is handed to setShownQr while 微博 is still the shown platform. Switching
    // away and back then has to bring it up again.
    setShownQr(state, state.shownQr)
    showPlatform(state, 0)
    expect(state.platforms[state.shownIndex].platformName).toBe('抖音号')
    showPlatform(state, 2)
    expect(state.shownQr).toEqual(['/files/wb.png'])
    state.shownQr.splice(0, 1)
    setShownQr(state, state.shownQr)

    const links = buildAddBody(state).platformList!
    expect(links).toHaveLength(6)
    expect(links[0]).toMatchObject({ platformName: '抖音号', platformQrcode: '' })
    // After its picture is removed, the link has no platformQrcode key at all, whereas the
    // untouched link at position 0 still carries an empty text. toStrictEqual is what makes this
    // difference count.
    expect(links[2]).toStrictEqual({ Name: '微博', platformName: '微博号', platformType: 3, platformLink: '', logo: '../../../static/h_wb.png' })
  })
})

describe('the edit form', () => {
  it('shows placeholders until the space arrives', () => {
    const state = newSpaceForm('edit')
    // Before the load the placeholder columns are offered as choices but none is selected, and
    // there are no packages yet, so nothing invented can pass for the space's own data.
    expect(state.columnChoices.map((c) => c.columnName)).toEqual(['财经讲坛', '财经知识', '热门财经', '财经科学'])
    expect(state.columnList).toEqual([])
    expect([state.memberships, state.countCards]).toEqual([[], []])
    expect(state.platforms).toHaveLength(6)
  })

  it('loads a space: background list, its columns all selected, links without type 6, the shown QR', () => {
    const state = loaded()
    expect(state.backgroundList).toEqual(['/files/bg.png'])
    expect(state.columnList.map((c) => c.columnId)).toEqual(['c1', 'c2', 'c3'])
    expect(state.platforms.map((p) => [p.platformType, p.Name, p.logo])).toEqual([
      [1, '抖音', '../../../static/h_dy.png'],
      [7, '微信', '../../../static/h_wx.png'],
    ])
    // After loading, the first link is the shown one, so its QR picture fills the list without a
    // call to showPlatform.
    expect(state.shownQr).toEqual(['/files/q1.png'])

    // Lists missing from the record become empty lists, and an empty background text becomes an
    // empty list too, not a list holding one empty URL.
    const bare = newSpaceForm('edit')
    fillFromSpace(bare, { ...record(), spaceBgImg: '', platformList: undefined, columnList: undefined })
    expect([bare.backgroundList, bare.platforms, bare.columnList, bare.shownQr]).toEqual([[], [], [], []])
  })

  it('sends the loaded space back with its ids, links other than type 6 and the spaceId', () => {
    const state = loaded()
    // Loading has already dropped the record's own type 6 link, so one is added afterwards to show
    // that building the body filters that type as well.
    state.platforms.push({ Name: '', logo: '', platformType: 6, platformName: 'x' })
    // Count cards come before memberships here although the record lists them the other way round.
    // Each package gains scene and name, and the memberships also yue, while ids, prices and the
    // columns' sort values come back unchanged.
    expect(buildModifyBody(state, 's1')).toStrictEqual({
      columnList: [
        { columnId: 'c1', columnName: '课程', sort: 0 },
        { columnId: 'c2', columnName: '锦囊', sort: 1 },
        { columnId: 'c3', columnName: '精选', sort: 2 },
      ],
      packageList: [
        { packageId: 'p5', packageType: 5, packagePrice: 50, scene: 2, name: '10次' },
        { packageId: 'p6', packageType: 6, packagePrice: 90, scene: 2, name: '20次' },
        { packageId: 'p1', packageType: 1, packagePrice: 30, scene: 1, name: '1个月', yue: 1 },
        { packageId: 'p2', packageType: 2, packagePrice: 80, scene: 1, name: '3个月', yue: 3 },
        { packageId: 'p3', packageType: 3, packagePrice: 150, scene: 1, name: '6个月', yue: 6 },
        { packageId: 'p4', packageType: 4, packagePrice: 280, scene: 1, name: '12个月', yue: 12 },
      ],
      platformList: [
        { platformType: 1, platformName: 'dy', platformQrcode: '/files/q1.png', platformLink: 'https://dy.example/', Name: '抖音', logo: '../../../static/h_dy.png' },
        { platformType: 7, platformName: 'wx', platformQrcode: '', platformLink: '', Name: '微信', logo: '../../../static/h_wx.png' },
      ],
      spaceAvatarUrl: '/files/a.png',
      spaceBgImg: '/files/bg.png',
      spaceDesc: '',
      spaceName: '老张',
      spaceNotice: '公告',
      spaceId: 's1',
    })
  })

  it('sends a column added in the editor with a name only, and leaves out a removed background', () => {
    const state = loaded()
    // The three loaded columns occupy positions 0 to 2 and are all selected, so the new choice
    // sits at position 3 and one toggle appends it to the selection. It has no columnId, and the
    // body must not invent one.
    state.columnChoices.push({ columnName: '新栏' })
    toggleColumn(state, 3)
    state.space.spaceBgImg = undefined
    const body = buildModifyBody(state, undefined)
    expect(body.columnList!.at(-1)).toStrictEqual({ columnName: '新栏' })
    expect(body).not.toHaveProperty('spaceBgImg')
    expect(body).not.toHaveProperty('spaceId')
  })

  it('sends a background removed in the grid as an empty text, and a new one as its URL', () => {
    const state = loaded()
    // An empty grid gives an empty text, which is sent as a value. That differs from undefined in
    // the test above, where the key disappears from the body.
    state.space.spaceBgImg = backgroundOf([])
    expect(buildModifyBody(state, 's1')).toHaveProperty('spaceBgImg', '')
    state.space.spaceBgImg = backgroundOf(['/files/new.png'])
    expect(buildModifyBody(state, 's1')).toHaveProperty('spaceBgImg', '/files/new.png')
  })
})

describe('before saving', () => {
  // A state that passes checkSave, so a row of the table fails just for what its change breaks.
  // The name has exactly six characters, the longest length shown to pass.
  const ready = () => {
    const state = newSpaceForm('create')
    state.space.spaceName = '六个字的名字'
    priced(state)
    return state
  }

  // The field of a price problem is built from the packageType: '20次' has type 6 and gives
  // 'package-6'. Only the name problem is marked plain.
  it.each<[string, (s: SpaceFormState) => void, { message: string; plain: boolean; field: string } | null]>([
    ['a name of six characters passes', () => {}, null],
    ['no name', (s) => (s.space.spaceName = ''), { message: '请输入长度小于6的名称', plain: true, field: 'name' }],
    ['seven characters', (s) => (s.space.spaceName = '七个字的名字啊'), { message: '请输入长度小于6的名称', plain: true, field: 'name' }],
    ['no column', (s) => [0, 1, 2, 3].forEach((i) => toggleColumn(s, i)), { message: '请选择专栏', plain: false, field: 'columns' }],
    ['a typed 0 on "20次"', (s) => (s.countCards[1].packagePrice = 0), { message: '请完善20次价格', plain: false, field: 'package-6' }],
    [
      'the name before the columns before the prices',
      (s) => {
        // Name, columns and a price are all broken at once, yet the name alone is reported.
        // pickedIndexes and columnList describe the same selection, so both are emptied together.
        s.space.spaceName = undefined
        s.pickedIndexes = []
        s.columnList = []
        s.memberships[0].packagePrice = ''
      },
      { message: '请输入长度小于6的名称', plain: true, field: 'name' },
    ],
  ])('%s', (_, change, expected) => {
    const state = ready()
    change(state)
    expect(checkSave(state)).toEqual(expected)
  })

  it('an edited space checks its loaded packages in their order', () => {
    const state = loaded()
    // 0 and an empty text both count as missing. The membership at index 2 has type 3 and is
    // reported before the count card, although the request body puts count cards first.
    state.memberships[2].packagePrice = 0
    state.countCards[0].packagePrice = ''
    expect(checkSave(state)).toMatchObject({ message: '请完善6个月价格', field: 'package-3' })
  })
})
