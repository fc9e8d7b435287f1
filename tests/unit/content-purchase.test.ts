/*
 * Checks the purchase rules on plain data, without a page or a service. Opening a chooser or
 * tapping a tile yields a pending purchase, and the direct way is derived from whatever was
 * pending before. That value then becomes the order body and decides whether a use is announced as
 * consumed. Separate rules filter the packages on offer and decide which ways in a locked content
 * shows.
 */
import { describe, expect, it } from 'vitest'
import {
  cardTileLabel,
  directPurchase,
  openChooser,
  orderBody,
  pickCard,
  pickVip,
  pricedPackages,
  saysConsumed,
  vipTileLabel,
  type PendingPurchase,
  lockWays,
} from '@/features/content/purchase'
import type { PackageRecord, PackageType } from '@/api/spaces'

/**
 * The price takes the record's own type, so null, empty text and numeric text can be tested
 * without a cast.
 */
const pkg = (packageId: string, packageType: PackageType, packagePrice: PackageRecord['packagePrice']): PackageRecord => ({
  packageId,
  packageType,
  packagePrice,
})

/**
 * The type, not the price, sets what a package gives: types 5 and 6 mean 10 and 20 uses, types 1
 * to 4 mean 1, 3, 6 and 12 months.
 */
const cards = [pkg('p5', 5, 50), pkg('p6', 6, 90)]
const memberships = [pkg('p1', 1, 30), pkg('p2', 2, 81), pkg('p3', 3, 144), pkg('p4', 4, 252)]

describe('packages on offer', () => {
  it('keeps only those priced above 0, in the service order', () => {
    // Only 54 and the text '30' count as above 0. Zero, -1, null and empty text drop out, and so
    // do entries that are not records at all.
    const list = [pkg('a', 1, 0), pkg('b', 2, 54), pkg('c', 3, null), pkg('d', 4, ''), pkg('e', 5, '30'), pkg('f', 6, -1), null, 'x']
    expect(pricedPackages(list).map((p) => p.packageId)).toEqual(['b', 'e'])
    expect(pricedPackages(undefined)).toEqual([])
  })

  it('labels tiles by type', () => {
    // Passed straight to map, which also hands over the index and the array, so the labels may
    // depend on the first argument only.
    expect(memberships.map(vipTileLabel)).toEqual(['1月', '3月', '6月', '12月'])
    expect(cards.map(cardTileLabel)).toEqual(['10次', '20次'])
  })
})

describe('opening the chooser', () => {
  // A membership choice left from before. Its p3 must not survive into any of the openings below.
  const earlier: PendingPurchase = { orderType: 1, isDirBuy: false, packageId: 'p3', contentNum: undefined }

  it.each([
    {
      name: 'count card with uses left',
      mode: 'card' as const,
      list: cards,
      standing: { contentNum: 3 },
      view: 'useCard',
      pay: { orderType: 2, isDirBuy: true, contentNum: 1, packageId: undefined },
    },
    {
      name: 'count card, no uses (absent)',
      mode: 'card' as const,
      list: cards,
      standing: {},
      view: 'buyCard',
      pay: { orderType: 2, isDirBuy: false, contentNum: 10, packageId: 'p5' },
    },
    {
      name: 'count card, no uses (0), only a 20-use card priced',
      mode: 'card' as const,
      list: [pkg('p6', 6, 90)],
      standing: { contentNum: 0 },
      view: 'buyCard',
      pay: { orderType: 2, isDirBuy: false, contentNum: 20, packageId: 'p6' },
    },
    {
      name: 'membership, whatever the uses left',
      mode: 'vip' as const,
      list: memberships,
      standing: { contentNum: 5, isVip: true },
      view: 'vip',
      pay: { orderType: 1, isDirBuy: false, contentNum: undefined, packageId: 'p1' },
    },
  ])('$name', ({ mode, list, standing, view, pay }) => {
    // An absent count and a count of 0 both lead to the tiles, while 3 leads to the use-card view
    // with contentNum 1 and no package. With only the 20-use card priced, the preselected tile
    // gives contentNum 20 and p6.
    const opening = openChooser(mode, list, standing, earlier)
    expect(opening.view).toBe(view)
    expect(opening.selected).toBe(0)
    expect(opening.pay).toEqual(pay)
  })

  it('selects the first tile again on every opening', () => {
    expect(openChooser('vip', memberships, null, {}).pay.packageId).toBe('p1')
    const pay = pickVip(memberships[2])
    expect(pay.packageId).toBe('p3')
    // The pending choice of the third tile is passed back in, and reopening still resets it to p1.
    // Otherwise the highlighted tile and the ordered package could differ.
    const again = openChooser('vip', memberships, null, pay)
    expect(again.selected).toBe(0)
    expect(orderBody(again.pay, { contentId: 'c1', spaceId: 's1' }, 'c1').packageId).toBe('p1')
  })
})

describe('tiles and the direct purchase', () => {
  it('a tile tap overwrites all four fields', () => {
    // Fields that do not apply are overwritten with undefined, so a count from a card cannot stay
    // behind in a membership order.
    expect(pickCard(pkg('p6', 6, 90))).toEqual({ orderType: 2, isDirBuy: false, contentNum: 20, packageId: 'p6' })
    expect(pickVip(pkg('p4', 4, 252))).toEqual({ orderType: 1, isDirBuy: false, contentNum: undefined, packageId: 'p4' })
  })

  it.each([
    { name: 'on a fresh page', before: {}, after: { orderType: 2, isDirBuy: true } },
    {
      name: 'after the card chooser',
      before: { orderType: 2, isDirBuy: false, contentNum: 10, packageId: 'p5' },
      after: { orderType: 2, isDirBuy: true, contentNum: 10, packageId: 'p5' },
    },
    {
      name: 'after the membership chooser',
      before: { orderType: 1, isDirBuy: false, contentNum: undefined, packageId: 'p2' },
      after: { orderType: 2, isDirBuy: true, contentNum: undefined, packageId: 'p2' },
    },
  ])('sets only its two fields $name', ({ before, after }) => {
    // Unlike a tile tap, this keeps the earlier package and count: p5 and 10 stay while isDirBuy
    // turns true.
    expect(directPurchase(before as PendingPurchase)).toEqual(after)
  })
})

describe('the order', () => {
  const content = { contentId: 'c1', spaceId: 's1' }

  it.each([
    {
      name: 'membership',
      pay: pickVip(memberships[0]),
      body: { contentId: 'c1', contentNum: undefined, isDirBuy: false, orderType: 1, packageId: 'p1', payType: 1, spaceId: 's1' },
      consumed: true,
    },
    {
      name: 'count card',
      pay: pickCard(cards[1]),
      body: { contentId: 'c1', contentNum: 20, isDirBuy: false, orderType: 2, packageId: 'p6', payType: 1, spaceId: 's1' },
      consumed: true,
    },
    {
      name: 'direct, nothing chosen before',
      pay: directPurchase({}),
      body: { contentId: 'c1', contentNum: undefined, isDirBuy: true, orderType: 2, packageId: undefined, payType: 1, spaceId: 's1' },
      consumed: false,
    },
  ])('$name', ({ pay, body, consumed }) => {
    expect(orderBody(pay, content, 'c1')).toEqual(body)
    // Package purchases announce a use, the direct one does not.
    expect(saysConsumed(pay)).toBe(consumed)
  })

  it('a remaining use is never announced as consumed', () => {
    // Using up a card yields a pending purchase with isDirBuy true, the same flag the direct
    // purchase carries.
    expect(saysConsumed(openChooser('card', cards, { contentNum: 2 }, {}).pay)).toBe(false)
  })

  it('falls back to the page id while the record lacks one', () => {
    // The record has no contentId here, so the third argument fills it in.
    expect(orderBody(directPurchase({}), { spaceId: 's1' }, 'c9').contentId).toBe('c9')
  })
})

describe('the ways in on a locked content', () => {
  // One empty object is enough, since a list only has to be non-empty to offer its way in.
  const some = [{}]
  it.each([
    { name: 'free content: no block', content: { isPay: false, isVip: true }, vip: some, card: some, ways: { vip: false, card: false, direct: false } },
    { name: 'paid, free for members: all three', content: { isPay: true, isVip: true }, vip: some, card: some, ways: { vip: true, card: true, direct: true } },
    // A membership would not open it: the coins would go and the content stay locked.
    { name: 'paid, not free for members: no membership', content: { isPay: true, isVip: false }, vip: some, card: some, ways: { vip: false, card: true, direct: true } },
    { name: 'paid, members-free flag absent: no membership', content: { isPay: true }, vip: some, card: [], ways: { vip: false, card: false, direct: true } },
    { name: 'no priced packages: the direct purchase only', content: { isPay: true, isVip: true }, vip: [], card: [], ways: { vip: false, card: false, direct: true } },
  ])('$name', ({ content, vip, card, ways }) => {
    // Free content offers nothing even with packages at hand. Paid content offers the direct
    // purchase in each case, the card only with a priced card, and membership only when isVip is
    // set and a membership is priced.
    expect(lockWays(content, vip, card)).toEqual(ways)
  })
})
