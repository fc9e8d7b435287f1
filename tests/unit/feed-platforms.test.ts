/*
 * Checks how a list of platform links becomes labelled tiles, and how one tile becomes the data of
 * the link page. Both functions are also given malformed input, which must produce empty results
 * instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { platformLinkView, platformTiles } from '@/ui/components/platform-links/platforms'

/**
 * extra is spread last, so a test can override a default field as well as add one.
 */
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
    // A tile keeps the fields of its link and only gains the label and the icon.
    expect(tiles[0]).toMatchObject(link(7))
  })

  it('types 1, 6 and 7 give "抖音" and "微信"', () => {
    expect(platformTiles([link(1), link(6), link(7)]).map((t) => t.Name)).toEqual(['抖音', '微信'])
  })

  it('an unknown type keeps a bare tile; a type sent as text is read as its number', () => {
    // The text '6' is dropped just like the number 6, so three links leave two tiles.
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

describe('the platform link page', () => {
  it('shows what arrived, with fallbacks for what did not', () => {
    // The title comes from Name and the name from platformName, while the QR code text is split at
    // its comma into two images.
    expect(platformLinkView(link(4, { Name: '公众号', platformQrcode: '/a.png,/b.png', platformLink: '' }))).toEqual({
      title: '公众号',
      qrcodes: ['/a.png', '/b.png'],
      name: 'name4',
      link: '',
    })
    const fallback = { title: '', qrcodes: [], name: '', link: '' }
    expect(platformLinkView(undefined)).toEqual(fallback)
    expect(platformLinkView(['not', 'a', 'record'])).toEqual(fallback)
    // Without a Name, the title falls back to the label of the type, here 3.
    expect(platformLinkView({ platformType: 3, platformName: null })).toEqual({ ...fallback, title: '微博' })
  })
})
