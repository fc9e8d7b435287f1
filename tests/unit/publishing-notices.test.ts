/*
 * Checks what happens to a notice from listing to tapping, and the body built when a space
 * announces an update. The filter and tap cases take the current time as an argument and share one
 * fixed NOW, so they give the same result on any day. The row and body cases need no clock.
 */
import { describe, expect, it } from 'vitest'
import {
  keepsNotice,
  liveNotices,
  noticeRowView,
  noticeTap,
  startUpdateItems,
  updateNoticeBody,
} from '@/features/publishing/notices'

/**
 * Month 11 is December, since Date counts months from 0. The two end times below carry no zone;
 * read as local time, they fall one second after and one second before this moment.
 */
const NOW = new Date(2026, 11, 24, 12, 0, 0).getTime()
const LATER = '2026-12-24 12:00:01'
const EARLIER = '2026-12-24 11:59:59'

describe('notice live filter', () => {
  // Undefined, empty and null all mean that the notice doesn't expire, while text that can't be
  // read as a time counts as ended.
  it.each([
    ['no end time', undefined, true],
    ['an empty end time', '', true],
    ['a null end time', null, true],
    ['a later end time', LATER, true],
    ['a passed end time', EARLIER, false],
    ['an unreadable end time', '明天', false],
  ])('%s: kept %s', (_name, endTime, kept) => {
    expect(keepsNotice({ endTime }, NOW)).toBe(kept)
  })

  it('keeps the order of the kept notices', () => {
    const list = [
      { title: 'a', endTime: LATER },
      { title: 'b', endTime: EARLIER },
      { title: 'c' },
    ]
    expect(liveNotices(list, NOW).map((n) => n.title)).toEqual(['a', 'c'])
  })
})

describe('notice tap', () => {
  // The end time matters only when there is a contentId. The last row has ended too, yet its empty
  // contentId sends the tap to the space.
  it.each([
    ['a live content notice opens the content', { contentId: 'k1', spaceId: 's1', endTime: LATER }, { kind: 'content', contentId: 'k1' }],
    ['a content notice without an end time opens it', { contentId: 'k1', spaceId: 's1' }, { kind: 'content', contentId: 'k1' }],
    ['an ended content notice stays', { contentId: 'k1', spaceId: 's1', endTime: EARLIER }, { kind: 'ended' }],
    ['an update notice opens its space', { contentId: '', spaceId: 's1', endTime: EARLIER }, { kind: 'space', spaceId: 's1' }],
  ])('%s', (_name, notice, tap) => {
    expect(noticeTap(notice, NOW)).toEqual(tap)
  })
})

describe('notice row', () => {
  // Gives a fixed text in place of an elapsed time, so the label can be compared exactly.
  const ago = (t: string) => `ago:${t}`

  it.each([
    [{ noticeType: 1, title: '新内容', content: '正文', createdTime: 't' }, '内容发布 (ago:t)', '新内容'],
    [{ noticeType: 2, title: '', content: '抖音有更新', createdTime: 't' }, '更新通知 (ago:t)', '抖音有更新'],
  ])('%j', (notice, label, text) => {
    expect(noticeRowView(notice, ago)).toMatchObject({ label, text, avatar: '/static/logo.png' })
  })
})

describe('update notice body', () => {
  it('sends six items of types 1 to 6, all off, when nothing was switched', () => {
    const body = updateNoticeBody('s1', startUpdateItems())
    expect(body).toEqual({
      spaceId: 's1',
      spacePlatformItems: [1, 2, 3, 4, 5, 6].map((platformType) => ({ isUpdate: false, platformType, updateLink: '' })),
    })
  })

  // The entries arrive as 6 then 2 and come out in type order 1 to 6. Type 2 stays switched on
  // even though its link is empty.
  it('puts what was entered under its type and fills the missing ones', () => {
    const body = updateNoticeBody('s1', [
      { platformType: 6, isUpdate: true, updateLink: 'https://wx' },
      { platformType: 2, isUpdate: true, updateLink: '' },
    ])
    expect(body.spacePlatformItems.map((i) => [i.platformType, i.isUpdate, i.updateLink])).toEqual([
      [1, false, ''],
      [2, true, ''],
      [3, false, ''],
      [4, false, ''],
      [5, false, ''],
      [6, true, 'https://wx'],
    ])
  })
})
