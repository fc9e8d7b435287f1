import { describe, expect, it } from 'vitest'
import { encodeJsonParam, platformLinkView, platformTiles, readJsonParam } from '@/features/feed/platforms'

const link = (platformType: number, extra: Record<string, unknown> = {}) => ({
  platformType,
  platformName: `name${platformType}`,
  platformQrcode: `/files/qr${platformType}.png`,
  platformLink: `https://p${platformType}.example/`,
  ...extra,
})

describe('platform tiles', () => {
  it('labels and icons by type, in list order, with type 6 dropped', () => {
    const tiles = platformTiles([link(7), link(1), link(6), link(2), link(3), link(4), link(5)])
    expect(tiles.map((t) => [t.platformType, t.Name, t.logo])).toEqual([
      [7, '微信', '/static/h_wx.png'],
      [1, '抖音', '/static/h_dy.png'],
      [2, '小红书', '/static/h_xhs.png'],
      [3, '微博', '/static/h_wb.png'],
      [4, '公众号', '/static/h_gzh.png'],
      [5, '淘宝', '/static/h_tb.png'],
    ])
    expect(tiles[0]).toMatchObject(link(7))
  })

  it('types 1, 6 and 7 give "抖音" and "微信"', () => {
    expect(platformTiles([link(1), link(6), link(7)]).map((t) => t.Name)).toEqual(['抖音', '微信'])
  })

  it('an unknown type keeps a bare tile; a type sent as text is read as its number', () => {
    const tiles = platformTiles([link(9), { ...link(1), platformType: '6' }, { ...link(2), platformType: '2' }])
    expect(tiles.map((t) => [t.Name, t.logo])).toEqual([
      ['', ''],
      ['小红书', '/static/h_xhs.png'],
    ])
  })

  it.each([undefined, null, 'x', {}])('no list (%s) gives no tiles', (list) => {
    expect(platformTiles(list)).toEqual([])
  })
})

describe('records in query values', () => {
  const tricky = link(1, { platformName: 'a&b=c#d+e 100%', platformLink: 'https://x.example/?q=%E4%B8%AD&r=1#top', Name: '抖音' })

  it('survive "&", "=", "#", "+" and "%" whether the page receives them decoded or still encoded', () => {
    const encoded = encodeJsonParam(tricky)
    expect(encoded).not.toMatch(/[&=#+ ]/)
    expect(readJsonParam(encoded)).toEqual(tricky)
    expect(readJsonParam(decodeURIComponent(encoded))).toEqual(tricky)
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{"platformType":1'],
    ['broken percent-encoding', '%7B%22platformType%22%3A1%E4'],
    ['not a text', 12],
  ])('a value that does not parse (%s) reads as nothing', (_name, raw) => {
    expect(readJsonParam(raw)).toBeNull()
  })

  it('the platform link page shows what arrived, with fallbacks for what did not', () => {
    expect(platformLinkView(encodeJsonParam(link(4, { Name: '公众号', platformQrcode: '/a.png,/b.png', platformLink: '' })))).toEqual({
      title: '公众号',
      qrcodes: ['/a.png', '/b.png'],
      name: 'name4',
      link: '',
    })
    const fallback = { title: '', qrcodes: [], name: '', link: '' }
    expect(platformLinkView('%7Bbroken')).toEqual(fallback)
    expect(platformLinkView(encodeJsonParam(['not', 'a', 'record']))).toEqual(fallback)
    expect(platformLinkView(encodeJsonParam({ platformType: 3, platformName: null }))).toEqual({ ...fallback, title: '微博' })
  })
})
