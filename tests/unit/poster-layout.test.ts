/*
 * Pins down what is drawn on the three kinds of poster, and where, without needing a canvas.
 * posterOps() returns an ordered list of drawing operations, and the tests compare its order,
 * coordinates, fonts and colours. The order matters because later operations paint over earlier
 * ones and a clip holds until it is restored. Labels are placed by their character count at first,
 * and a later group passes in a text measure so that they are also shrunk or cut to the room they
 * have.
 */
import { describe, expect, it } from 'vitest'
import { circlePicture, cutDescription, fitLabel, labelOffset, posterOps, type DrawOp, type TextMeasure } from '@/features/poster/layout'
import type { PlatformLink, SpaceRecord } from '@/api/spaces'

const QR = 'data:image/png;base64,iVBOR'

/**
 * The overrides are spread last, so a key given as undefined does replace its default:
 * platformList: undefined makes a space without platforms. The default list has one platform with
 * a name and one whose name is empty.
 */
function space(over: Partial<SpaceRecord> = {}): Partial<SpaceRecord> {
  return {
    spaceName: '晨读',
    spaceSn: '100023',
    spaceDesc: '每天一篇好文章',
    spaceAvatarUrl: 'http://h/files/space.png',
    platformList: [
      { platformType: 1, platformName: '晨读君', platformQrcode: '', platformLink: '' },
      { platformType: 2, platformName: '', platformQrcode: '', platformLink: '' },
    ],
    ...over,
  }
}

/**
 * Returning a one-element or empty array from flatMap() filters the list and narrows the type at
 * once, so text fields can be read without a cast.
 */
const texts = (ops: DrawOp[]) => ops.flatMap((op) => (op.op === 'text' ? [op] : []))
const images = (ops: DrawOp[]) => ops.flatMap((op) => (op.op === 'image' ? [op] : []))

describe('space poster and content poster', () => {
  it.each(['space', 'content'] as const)('%s: background, QR, then the picture clipped to the circle', (kind) => {
    // The picture is the square around the circle: 150 - 30 = 120 and 210 - 30 = 180 give its
    // corner, and twice the radius its side of 60. save and restore keep the clip from outlasting
    // the picture.
    expect(posterOps(kind, { qr: QR, circle: 'http://h/a.png' })).toEqual([
      { op: 'image', src: '/static/ctn_hb.png', x: 0, y: 0, width: 300, height: 600 },
      { op: 'image', src: QR, x: 110, y: 385, width: 90, height: 90 },
      { op: 'save' },
      { op: 'clipCircle', cx: 150, cy: 210, r: 30 },
      { op: 'image', src: 'http://h/a.png', x: 120, y: 180, width: 60, height: 60 },
      { op: 'restore' },
    ])
  })

  it('leaves the circle empty when there is no picture, without an image of no source', () => {
    const ops = posterOps('content', { qr: QR, circle: '' })
    expect(images(ops).map((op) => op.src)).toEqual(['/static/ctn_hb.png', QR])
    // The clip is followed directly by the restore, so only the image between them is dropped.
    expect(ops.slice(-2)).toEqual([{ op: 'clipCircle', cx: 150, cy: 210, r: 30 }, { op: 'restore' }])
  })
})

describe('space card', () => {
  // Built once for the group, whose tests only read it. Of the six platform slots one has a name,
  // one has an empty name and four have no platform at all.
  const ops = posterOps('card', { qr: QR, circle: 'http://h/files/space.png', space: space(), phone: '13800000001' })

  it('draws every element in order, the circular picture last', () => {
    // Each operation is reduced to one string: the source of an image, the content of a text, or
    // otherwise the operation's name. Slots without a name of their own fall back to the space
    // name, so it follows five of the six platform icons.
    expect(ops.map((op) => (op.op === 'image' ? op.src : op.op === 'text' ? op.text : op.op))).toEqual([
      '/static/ctn_hb2.png',
      QR,
      '晨读',
      '/static/h_dy.png',
      '晨读君',
      '/static/h_xhs.png',
      '晨读',
      '/static/h_wb.png',
      '晨读',
      '/static/h_gzh.png',
      '晨读',
      '/static/h_tb.png',
      '晨读',
      '/static/h_wx.png',
      '晨读',
      '/static/h_dh.png',
      '13800000001',
      '/static/lm.png',
      '专辑',
      '/static/h_zw.png',
      '扫描或长按识别 收下名片',
      'ID：100023',
      '每天一篇好文章',
      'save',
      'clipCircle',
      'http://h/files/space.png',
      'restore',
    ])
  })

  it('places the QR, the icons and the circle where the card wants them', () => {
    const at = (src: string) => images(ops).find((op) => op.src === src)
    expect(at(QR)).toMatchObject({ x: 20, y: 335, width: 120, height: 120 })
    expect(at('/static/h_gzh.png')).toMatchObject({ x: 230, y: 100, width: 40, height: 40 })
    expect(at('/static/h_wx.png')).toMatchObject({ x: 90, y: 190, width: 40, height: 40 })
    expect(at('/static/h_dh.png')).toMatchObject({ x: 160, y: 190, width: 36, height: 36 })
    expect(at('/static/h_zw.png')).toMatchObject({ x: 180, y: 335, width: 90, height: 90 })
    expect(ops).toContainEqual({ op: 'clipCircle', cx: 45, cy: 50, r: 25 })
    expect(at('http://h/files/space.png')).toMatchObject({ x: 20, y: 25, width: 50, height: 50 })
  })

  it('gives each text its font, colour and baseline', () => {
    // Keying by content keeps only the last of several equal texts. The space name occurs
    // repeatedly, which is why the heading is looked up by its position as the first text instead.
    const byText = Object.fromEntries(texts(ops).map((t) => [t.text, t]))
    expect(byText['晨读君']).toEqual({ op: 'text', text: '晨读君', x: 26, y: 160, fontSize: 12, colour: '#000000' })
    expect(byText['13800000001']).toMatchObject({ x: 140, y: 250, fontSize: 12, colour: '#000000' })
    expect(byText['专辑']).toMatchObject({ x: 237, y: 250, fontSize: 12 })
    expect(byText['扫描或长按识别 收下名片']).toMatchObject({ x: 155, y: 450, fontSize: 12, colour: '#959595' })
    expect(byText['ID：100023']).toMatchObject({ x: 23, y: 300, fontSize: 14, colour: '#959595' })
    expect(byText['每天一篇好文章']).toMatchObject({ x: 80, y: 70, fontSize: 14, colour: '#a2a2a2' })
    expect(texts(ops)[0]).toEqual({ op: 'text', text: '晨读', x: 80, y: 40, fontSize: 16, colour: '#000000' })
  })

  it('labels every slot of a space without names or platforms by the space name, at each slot\'s place', () => {
    const bare = posterOps('card', { qr: QR, circle: '', space: space({ platformList: undefined, spaceDesc: undefined }) })
    // The heading holds the same text at size 16, so filtering by size 12 leaves just the slot
    // labels.
    const labels = texts(bare).filter((t) => t.fontSize === 12 && t.text === '晨读')
    // A two-character name is moved by 14, and that is part of each x here: slot 1 starts at 20
    // and its label is drawn at 34.
    expect(labels.map((t) => [t.x, t.y])).toEqual([
      [34, 160],
      [99, 160],
      [164, 160],
      [238, 160],
      [34, 250],
      [99, 250],
    ])
    // A missing description is still drawn, as an empty text, and so has to be found by its
    // colour.
    expect(texts(bare).find((t) => t.colour === '#a2a2a2')?.text).toBe('')
  })

  it.each([
    ['', 36],
    ['抖', 40],
    ['抖音', 34],
    ['抖音号', 26],
    ['抖音账号', 20],
    ['abcde', 15],
    ['abcdefgh', 10],
  ])('slot 1 label %j is drawn at x = %i', (name, x) => {
    // No measure is passed, so x is the slot's start at 20 plus the offset for the name's length:
    // three characters give 20 + 6 = 26 and eight give 20 - 10 = 10. The space name is blank so
    // that an empty label has nothing to fall back to.
    const one = posterOps('card', {
      qr: QR,
      circle: '',
      space: space({ spaceName: '', platformList: [{ platformType: 1, platformName: name, platformQrcode: '', platformLink: '' }] }),
    })
    // The heading comes first even when it is empty, which puts the label of slot 1 at index 1.
    expect(texts(one)[1]).toMatchObject({ text: name, x, y: 160 })
  })
})

describe('label offset and description cut', () => {
  // The offsets do not fall steadily, since one unit moves a label further right than none. From
  // six units on they stay at -10.
  it.each([
    [0, 16],
    [1, 20],
    [2, 14],
    [3, 6],
    [4, 0],
    [5, -5],
    [6, -10],
    [20, -10],
  ])('a label of %i units moves by %i', (length, offset) => {
    expect(labelOffset('x'.repeat(length))).toBe(offset)
  })

  it('counts UTF-16 units, so a character outside the basic plane counts twice', () => {
    expect(labelOffset('😀')).toBe(14)
  })

  // Thirteen characters are drawn whole. A fourteenth cuts the text back to 13 and adds three
  // dots, so the dots come on top of the limit.
  it.each([
    ['一二三四五六七八九十一二三', '一二三四五六七八九十一二三'],
    ['一二三四五六七八九十一二三四', '一二三四五六七八九十一二三...'],
    ['', ''],
    [undefined, ''],
  ])('%j is drawn as %j', (desc, drawn) => {
    expect(cutDescription(desc)).toBe(drawn)
  })
})

/** Widths as a sans-serif canvas font draws them: wide capitals, narrow Latin, square Chinese. */
const measure: TextMeasure = (text, size) =>
  [...text].reduce((w, ch) => w + size * (/[MW]/.test(ch) ? 0.85 : /[\u2e80-\u9fff]/.test(ch) ? 1 : ch === '…' ? 1 : 0.55), 0)

describe('platform labels are fitted by their drawn width', () => {
  // Platform types count from 1, so each name lands in the slot of its position in the array.
  function card(names: string[], phone = '13800000001') {
    const platformList = names.map((platformName, k) => ({ platformType: (k + 1) as PlatformLink['platformType'], platformName, platformQrcode: '', platformLink: '' }))
    const ops = posterOps('card', { qr: QR, circle: '', space: space({ platformList }), phone, measure })
    // the six slot labels come before the phone number and the album label on the second line
    return texts(ops).filter((t) => t.y === 160 || t.y === 250).slice(0, 6)
  }
  // The right edge is worked out with the same measure the layout was given, so test and layout
  // agree on every width.
  const right = (t: { text: string; x: number; fontSize: number }) => t.x + measure(t.text, t.fontSize)

  const M8 = 'MMMMMMMM'
  const W8 = 'WWWWWWWW'
  // Eight letters M need 8 × 12 × 0.85 = 81.6 at size 12 and 68 at size 10. Going by the slot
  // positions tested above, slot 4 starts at 214 and keeps size 12 before the card's edge at 300.
  // Slot 3 has 74 before its neighbour and fits at size 10. Slot 1 has only 65, so it is cut to
  // six letters and an ellipsis, 6 × 8.5 + 10 = 61 wide.
  it.each([
    // a 9-letter name that fits beside its neighbours keeps the card's font
    [['abcdefghi', '晨读', '晨读', 'abcdefghi', '晨读', 'abcdefghi'], ['abcdefghi/12', '晨读/12', '晨读/12', 'abcdefghi/12', '晨读/12', 'abcdefghi/12']],
    [[M8, M8, M8, M8, M8, M8], ['MMMMMM…/10', 'MMMMMM…/10', `${M8}/10`, `${M8}/12`, 'MMMMMM…/10', 'MMMMMM…/10']],
    [[W8, W8, W8, W8, W8, W8], ['WWWWWW…/10', 'WWWWWW…/10', `${W8}/10`, `${W8}/12`, 'WWWWWW…/10', 'WWWWWW…/10']],
    [
      ['小满手账素材店', 'xiaoman_shouzhang', '长长长长长长长长长', 'abcdefghijklmnop', '淘宝小满手账旗舰店', '微信小满手账'],
      ['小满手账素…/10', 'xiaoman_s…/10', '长长长长长长…/10', 'abcdefghijklm…/10', '淘宝小满手…/10', '微信小满手账/10'],
    ],
  ])('%j are drawn as %j', (names, drawn) => {
    expect(card(names).map((t) => `${t.text}/${t.fontSize}`)).toEqual(drawn)
  })

  it.each([
    [['MMMMMMMM', 'WWWWWWWW', 'MMMMMMMM', 'WWWWWWWW', 'MMMMMMMM', 'WWWWWWWW']],
    [['小满手账素材店', 'xiaoman_shouzhang', '长长长长长长长长长', 'abcdefghijklmnop', '淘宝小满手账旗舰店', '微信小满手账']],
    [['a', '', 'WW', 'M', '抖', 'x']],
  ])('labels %j never run into the next one, the phone number or off the card', (names) => {
    const labels = card(names)
    labels.forEach((label, k) => {
      const next = labels[k + 1]
      // A label may reach as far as the next one on its line. The last on the upper line is
      // bounded by the card's width of 300, and the last on the lower line by the phone number,
      // which starts at 140.
      const end = next && next.y === label.y ? next.x : label.y === 250 ? 140 : 300
      expect(right(label)).toBeLessThan(end)
      expect(label.x).toBeGreaterThanOrEqual(0)
    })
  })

  it('cuts without the measure running dry: a label with no room at all is only "…"', () => {
    // The ellipsis alone is 10 wide at size 10 and does not fit into 5 either. Cutting has to stop
    // there and not go on to an empty text.
    expect(fitLabel('MMMM', 5, measure)).toEqual({ text: '…', fontSize: 10 })
  })
})

describe('circular picture', () => {
  // The three sources have different addresses, so the result shows which one was taken. The space
  // and card posters fall back to the user's avatar and the content poster to nothing. For the
  // space poster an empty query picture counts as missing, just like undefined.
  const from = { query: 'http://h/q.png', space: space(), userAvatar: 'http://h/me.png' }
  it.each([
    ['space', from, 'http://h/q.png'],
    ['space', { ...from, query: '' }, 'http://h/me.png'],
    ['space', { ...from, query: undefined }, 'http://h/me.png'],
    ['card', from, 'http://h/files/space.png'],
    ['card', { ...from, space: space({ spaceAvatarUrl: '' }) }, 'http://h/me.png'],
    ['card', { ...from, space: null }, 'http://h/me.png'],
    ['content', from, 'http://h/q.png'],
    ['content', { ...from, query: undefined }, ''],
  ] as const)('%s poster with %o draws %j', (kind, sources, url) => {
    expect(circlePicture(kind, sources)).toBe(url)
  })
})
