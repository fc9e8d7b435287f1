/*
 * Checks the small readers that turn loosely shaped service data into values the screens can use
 * directly. Missing or malformed input ends as an empty list, 0 or false, so callers need no null
 * checks of their own.
 */
import { describe, expect, it } from 'vitest'
import { pageItems, splitUrls } from '@/api/common'
import { COUNT_CARD_USES, isCountCardPackage, isMembershipPackage, MEMBERSHIP_MONTHS, usesLeft } from '@/api/spaces'
import { isWxPayOrder } from '@/api/wallet'

describe('record readers', () => {
  // Pieces that are empty or blank are dropped. A plain split would turn '' into a list with one
  // empty text, which would show as a broken image.
  it.each([
    ['two URLs', 'https://a.test/1.png,https://a.test/2.png', ['https://a.test/1.png', 'https://a.test/2.png']],
    ['one URL', 'https://a.test/1.png', ['https://a.test/1.png']],
    ['empty text', '', []],
    ['missing', undefined, []],
    ['stray commas and blanks', ',https://a.test/1.png, ,', ['https://a.test/1.png']],
  ])('splitUrls: %s', (_label, joined, urls) => {
    expect(splitUrls(joined)).toEqual(urls)
  })

  // The result never goes below 0 in these cases: a contentNum of -2 reads as 0, the same as
  // having no standing.
  it.each([
    ['no contentNum', {}, 0],
    ['contentNum 0', { contentNum: 0 }, 0],
    ['contentNum null', { contentNum: null }, 0],
    ['no standing', null, 0],
    ['uses left', { contentNum: 7 }, 7],
    ['negative', { contentNum: -2 }, 0],
  ])('usesLeft: %s', (_label, standing, uses) => {
    expect(usesLeft(standing)).toBe(uses)
  })

  it.each([
    ['a page', { list: [1, 2] }, [1, 2]],
    ['no list', {}, []],
    ['list not a list', { list: 'x' as unknown as number[] }, []],
    ['no data', null, []],
  ])('pageItems: %s', (_label, pageData, items) => {
    expect(pageItems(pageData)).toEqual(items)
  })

  // The complete order from which the failing rows are made by spoiling one field. An empty
  // prepayid fails just as a missing sign does.
  const order = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx2', timestamp: 1700000000, sign: 's' }
  it.each([
    ['all seven fields', order, true],
    ['a field missing', { ...order, sign: undefined }, false],
    ['an empty field', { ...order, prepayid: '' }, false],
    ['a refusal envelope', { code: '500', message: '充值失败' }, false],
    ['a text body', 'error', false],
    ['null', null, false],
  ])('isWxPayOrder: %s', (_label, body, ok) => {
    expect(isWxPayOrder(body)).toBe(ok)
  })

  // The checks compare without converting, so the number 1 is a membership but the text '1' is
  // neither kind. Types 0 and 7 lie just outside both ranges.
  it('package types: memberships 1-4 by months, count cards 5-6 by uses', () => {
    expect([1, 2, 3, 4].map((t) => MEMBERSHIP_MONTHS[t as 1 | 2 | 3 | 4])).toEqual([1, 3, 6, 12])
    expect([COUNT_CARD_USES[5], COUNT_CARD_USES[6]]).toEqual([10, 20])
    expect([0, 1, 4, 5, 6, 7, '1'].map((t) => [isMembershipPackage(t), isCountCardPackage(t)])).toEqual([
      [false, false],
      [true, false],
      [true, false],
      [false, true],
      [false, true],
      [false, false],
      [false, false],
    ])
  })
})
