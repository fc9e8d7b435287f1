/*
 * Checks the small functions that turn feed data into what the user reads: card tags, prices,
 * headings, the standing box and follow marks. They take plain values and return text or flags, so
 * tables of input and expected output cover them. The last group differs, as it taps a card with a
 * stubbed uni and a fixed clock to see whether the page opens or a toast appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cardTags, cssUrl, priceText } from '@/ui/display'
import {
  columnRowKind,
  followedHeading,
  markFollowed,
  showsAllTile,
  spaceSnText,
  standingBox,
} from '@/features/feed/display'
import type { ContentRecord } from '@/api/contents'

/**
 * Loosens the field types, so that a row can hold values the record type may not admit, such as a
 * price of '' or '12'.
 */
const c = (fields: Partial<Record<keyof ContentRecord, unknown>>) => fields as Partial<ContentRecord>

describe('content card tags', () => {
  // The price tag needs an amount above zero, and numeric text counts: '12' gives a tag, '0.00'
  // does not. The membership tag takes the place of the paid one, and a positive price alone is
  // enough for the paid tag, as the row with 6 and no isPay shows.
  it.each([
    { content: c({ unitPrice: 9.9, isVip: true, isReturn: true }), tags: ['9.9金币', '会员', '不对退还'] },
    { content: c({ unitPrice: 6, isVip: false, isReturn: false }), tags: ['6金币', '付费'] },
    // A free content is never labelled paid.
    { content: c({ unitPrice: 0, isVip: false, isPay: false }), tags: ['免费'] },
    { content: c({ unitPrice: 0, isPay: true }), tags: ['付费'] },
    { content: c({ unitPrice: '', isVip: true }), tags: ['会员'] },
    { content: c({ unitPrice: null }), tags: ['免费'] },
    { content: c({ unitPrice: '0.00' }), tags: ['免费'] },
    { content: c({ unitPrice: '12' }), tags: ['12金币', '付费'] },
  ])('$tags', ({ content, tags }) => {
    expect(cardTags(content)).toEqual(tags)
  })

  // The row has a single label, so isReturn wins over isPay when both are true.
  it.each([
    { content: c({ isReturn: true, isPay: true, unitPrice: 7 }), kind: '不对退还', price: '7金币' },
    { content: c({ isReturn: false, isPay: true, unitPrice: 9.9 }), kind: '付费内容', price: '9.9金币' },
    { content: c({ isPay: false, unitPrice: 0 }), kind: '免费内容', price: '' },
  ])('column list row: $kind $price', ({ content, kind, price }) => {
    expect(columnRowKind(content)).toBe(kind)
    expect(priceText(content)).toBe(price)
  })
})

describe('avatar addresses as CSS', () => {
  it.each([
    ['/files/a.png', 'url("/files/a.png")'],
    ['https://x.example/a b.png?x=1&y=(2)', 'url("https://x.example/a b.png?x=1&y=(2)")'],
    ['/a".png', 'url("/a\\".png")'],
    ['/a\\b.png', 'url("/a\\\\b.png")'],
    ['/a\n.png");color:red;("', 'url("/a.png\\");color:red;(\\"")'],
  ])('%s', (src, css) => {
    // Quotes and backslashes gain a backslash and line breaks are dropped, which keeps the whole
    // address inside one quoted CSS string. Otherwise the last row would close the string early
    // and its remainder would be read as further CSS.
    expect(cssUrl(src)).toBe(css)
  })
})

describe('followed strip', () => {
  it.each([
    { count: 0, heading: '暂无加入Zolt', all: false },
    { count: 1, heading: '我加入的Zolt', all: false },
    { count: 5, heading: '我加入的Zolt', all: false },
    { count: 6, heading: '我加入的Zolt', all: true },
  ])('$count followed: "$heading", 查看全部 $all', ({ count, heading, all }) => {
    const followed = Array.from({ length: count }, (_, i) => ({ spaceId: `s${i}` }))
    expect(followedHeading(followed)).toBe(heading)
    // The tile starts at six followed spaces; five still do without it.
    expect(showsAllTile(followed)).toBe(all)
  })
})

describe('standing box', () => {
  it.each([
    { name: 'no uses, no membership', standing: { contentNum: 0, isVip: false }, box: { shown: false, uses: 0, vipLine: false } },
    { name: 'nothing read yet', standing: null, box: { shown: false, uses: 0, vipLine: false } },
    { name: 'a member with 0 uses', standing: { contentNum: 0, isVip: true, vipEndTime: '2025-01-01 00:00:00' }, box: { shown: true, uses: 0, vipLine: true, vipEndTime: '2025-01-01 00:00:00' } },
    { name: 'a non-member with 5 uses', standing: { contentNum: 5, isVip: false }, box: { shown: true, uses: 5, vipLine: false } },
    { name: 'uses missing from the reply', standing: { isVip: false }, box: { shown: false, uses: 0, vipLine: false } },
    { name: 'a membership flag that is not true', standing: { contentNum: 0, isVip: 'false' as unknown as boolean }, box: { shown: false, uses: 0, vipLine: false } },
  ])('$name', ({ standing, box }) => {
    // The box shows for a membership or for at least one use. The text 'false' is truthy, so the
    // flag has to be compared with true itself, or that row would show a membership.
    expect(standingBox(standing)).toMatchObject(box)
  })
})

describe('search results', () => {
  it('are marked followed against the followed list as last read, comparing ids as text', () => {
    const results = [{ spaceId: 's1' }, { spaceId: 's2' }, { spaceId: '3' }]
    const marked = markFollowed(results, [{ spaceId: 's2' }, { spaceId: 3 as unknown as string }])
    expect(marked.map((r) => r.followed)).toEqual([false, true, true])
    // The marks go onto new objects, and the search results passed in stay as they were.
    expect(results[0]).not.toHaveProperty('followed')
  })

  it.each([
    [{ spaceSn: '100001' }, '100001'],
    [{ spaceSn: 100002 }, '100002'],
    [{ spaceSn: '' }, '无效ID'],
    [null, '无效ID'],
  ])('the name line number of %o is %s', (space, text) => {
    expect(spaceSnText(space as never)).toBe(text)
  })
})

describe('tapping a card where ended contents may be listed', () => {
  const navigateTo = vi.fn()
  const showToast = vi.fn()
  beforeEach(() => {
    vi.stubGlobal('uni', { navigateTo, showToast })
    // Needed for setSystemTime, which fixes the present moment that the end time is compared with.
    vi.useFakeTimers()
    navigateTo.mockReset()
    showToast.mockReset()
  })
  afterEach(() => {
    // The real clock and globals come back after each case, so nothing stubbed here reaches other
    // tests.
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it.each([
    { name: 'a live content opens', now: new Date(2024, 5, 1, 11, 59, 59), opens: true },
    { name: 'at its end second it still opens', now: new Date(2024, 5, 1, 12, 0, 0), opens: true },
    { name: 'after its end it says so and stays', now: new Date(2024, 5, 1, 12, 0, 1), opens: false },
  ])('$name', async ({ now, opens }) => {
    // Months count from 0 in the Date constructor, so 5 is June and matches the end time
    // 2024-06-01 12:00:00. The end second itself still counts as live.
    vi.setSystemTime(now)
    const { openLiveContent } = await import('@/features/feed/open')
    openLiveContent({ contentId: 'c 1&x', endTime: '2024-06-01 12:00:00' })
    if (opens) {
      // The id is percent-encoded. A bare & would end the contentId parameter after "c 1" and
      // start another one.
      expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/index/all-circle/invitation-detail?contentId=c%201%26x' })
      expect(showToast).not.toHaveBeenCalled()
    } else {
      expect(navigateTo).not.toHaveBeenCalled()
      expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '此内容已下架', icon: 'none' }))
    }
  })
})
