/*
 * Covers the rules for a released content's row: the tools it offers, the texts it shows and
 * whether the list reloads in place. The tools depend on payment and status together, the texts
 * fall back to defaults for absent fields, and the reload depends on the number of rows shown.
 */
import { describe, expect, it } from 'vitest'
import { releaseRowView, releaseTools, reloadsInPlace } from '@/features/publishing/releases'

describe('release tools by isPay and opStatus', () => {
  // The status counts only for paid content. Both 0 and '0' swap remove for refund and receive,
  // but '' must not be turned into a number first, because Number('') is 0 and would offer a
  // refund on an unset status.
  it.each([
    { isPay: false, opStatus: undefined, tools: ['edit', 'remove'] },
    { isPay: false, opStatus: 0, tools: ['edit', 'remove'] },
    { isPay: false, opStatus: 1, tools: ['edit', 'remove'] },
    { isPay: true, opStatus: 0, tools: ['edit', 'refund', 'receive'] },
    { isPay: true, opStatus: '0', tools: ['edit', 'refund', 'receive'] },
    { isPay: true, opStatus: 1, tools: ['edit', 'remove'] },
    { isPay: true, opStatus: 2, tools: ['edit', 'remove'] },
    { isPay: true, opStatus: undefined, tools: ['edit'] },
    { isPay: true, opStatus: null, tools: ['edit'] },
    { isPay: true, opStatus: '', tools: ['edit'] },
  ])('isPay $isPay, opStatus $opStatus → $tools', ({ isPay, opStatus, tools }) => {
    // The cast lets the text, null and undefined rows past the type check.
    expect(releaseTools({ isPay, opStatus: opStatus as number })).toEqual(tools)
  })
})

describe('release row', () => {
  it('shows the figures of a paid content', () => {
    const view = releaseRowView({
      createdTime: '2026-12-20 10:11:12',
      isPay: true,
      spaceAvatarUrl: '/files/a.png',
      title: '标题',
      totalSubscriptions: 2,
      unitPrice: 12.5,
      endTime: '2026-12-30 00:00:00',
      totalRevenue: 25,
    })
    expect(view).toEqual({
      date: '2026-12-20',
      kind: '付费内容',
      avatar: '/files/a.png',
      title: '标题',
      subscribers: '2人订阅',
      price: '12.5金币',
      endTime: '2026-12-30 00:00:00',
      revenue: '25金币',
    })
  })

  // Date and title aren't compared here, since the input has neither.
  it('fills what a free content lacks', () => {
    expect(releaseRowView({ isPay: false, unitPrice: 0, endTime: '' })).toMatchObject({
      kind: '免费内容',
      avatar: '/static/logo.png',
      subscribers: '0人订阅',
      price: '0金币',
      endTime: '无',
      revenue: '0金币',
    })
  })
})

// With 0 rows there is nothing to replace. The upper limit falls between 89 and 90 rows, below the
// 100 the service allows.
describe('reloading after a decision', () => {
  // z-paging asks for every loaded page at once; the service gives at most 100 rows a page.
  it.each([
    [0, false],
    [1, true],
    [14, true],
    [15, true],
    [17, true],
    [89, true],
    [90, false],
    [200, false],
  ])('with %d rows shown, replaces them in place: %s', (shown, inPlace) => {
    expect(reloadsInPlace(shown)).toBe(inPlace)
  })
})
