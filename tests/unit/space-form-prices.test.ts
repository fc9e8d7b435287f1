/*
 * Checks the package prices from first entry to the save check. defaultPackages or loadPackages
 * supplies memberships and count cards, typedPrice reads what was typed, and firstMissingPrice
 * finds what still lacks a price. The discount dialog works on one membership: openDiscount needs
 * a usable monthly price, typeDiscount computes from it, and confirmDiscount writes the result
 * into the package. The dialog object carries the target and the last computed price between those
 * calls.
 */
import { describe, expect, it } from 'vitest'
import {
  closedDiscount,
  defaultPackages,
  firstMissingPrice,
  loadPackages,
  missingPriceText,
  monthlyPrice,
  oneDecimal,
  openDiscount,
  confirmDiscount,
  typedPrice,
  typeDiscount,
  type PackageEntry,
} from '@/features/space-form/packages'

function filled(prices: Partial<Record<string, number | string>>) {
  const { memberships, countCards } = defaultPackages()
  // Testing with "in" keeps a given '', 0 or null as the price. A test for truthiness would
  // replace them with 10, and the missing-price cases would find nothing missing.
  for (const pkg of [...memberships, ...countCards]) pkg.packagePrice = pkg.name! in prices ? prices[pkg.name!] : 10
  return { memberships, countCards }
}

/** Opens the dialog on a package and types each value in turn. */
function discount(monthly: number | string, months: '3个月' | '6个月' | '12个月', typed: string[]) {
  const { memberships } = filled({ '1个月': monthly })
  const pkg = memberships.find((p) => p.name === months)!
  const dialog = closedDiscount()
  const refused = openDiscount(dialog, memberships, pkg)
  // With nothing typed the loop body does not run, so monthlyPrice is not asked for. The refused
  // cases depend on this, as they have no usable monthly price.
  for (const value of typed) typeDiscount(dialog, value, monthlyPrice(memberships)!)
  return { dialog, pkg, refused }
}

describe('the six packages', () => {
  it('start as four memberships and two count cards with empty prices', () => {
    const { memberships, countCards } = defaultPackages()
    expect(memberships.map((p) => [p.packageId, p.name, p.packageType, p.scene, p.yue])).toEqual([
      ['vip1', '1个月', 1, 1, 1],
      ['vip2', '3个月', 2, 1, 3],
      ['vip3', '6个月', 3, 1, 6],
      ['vip4', '12个月', 4, 1, 12],
    ])
    expect(countCards.map((p) => [p.packageId, p.name, p.packageType, p.scene, p.yue])).toEqual([
      ['cika1', '10次', 5, 2, undefined],
      ['cika2', '20次', 6, 2, undefined],
    ])
    expect([...memberships, ...countCards].every((p) => p.packagePrice === '' && p.packageyouhui === '')).toBe(true)
  })

  it('a loaded space splits by type in its own order and gains the form fields', () => {
    // Types 1 to 4 go to the memberships, 5 and 6 to the count cards. Type 6 precedes 5 here and
    // stays first, so nothing is sorted, and a field the form does not use, such as extra, is
    // kept.
    const loaded = loadPackages([
      { packageId: 'a', packageType: 6, packagePrice: 90, extra: 'kept' },
      { packageId: 'b', packageType: 1, packagePrice: 30 },
      { packageId: 'c', packageType: 4, packagePrice: 300 },
      { packageId: 'd', packageType: 5, packagePrice: 50 },
    ])
    expect(loaded.memberships).toEqual([
      { packageId: 'b', packageType: 1, packagePrice: 30, scene: 1, name: '1个月', yue: 1 },
      { packageId: 'c', packageType: 4, packagePrice: 300, scene: 1, name: '12个月', yue: 12 },
    ])
    expect(loaded.countCards).toEqual([
      { packageId: 'a', packageType: 6, packagePrice: 90, extra: 'kept', scene: 2, name: '20次' },
      { packageId: 'd', packageType: 5, packagePrice: 50, scene: 2, name: '10次' },
    ])
    expect(loadPackages(undefined)).toEqual({ memberships: [], countCards: [] })
  })
})

describe('typed prices', () => {
  it.each([
    ['30', 30],
    ['12.5', 12.5],
    ['30元', 30],
    ['0', 0],
    ['abc', 'abc'],
    ['', ''],
  ])('%j becomes %j', (text, price) => {
    // A leading number is enough, so '30元' gives 30. Text without one is returned as typed, which
    // lets an empty box remain an empty text instead of turning into 0.
    expect(typedPrice(text)).toBe(price)
  })
})

describe('the discount dialog', () => {
  it.each([
    // monthly, package, typed in turn, the box, the price
    [30, '3个月', ['8'], '8', '72.0'],
    [30, '6个月', ['11'], '10', '180.0'],
    [30, '6个月', ['-1'], '10', '180.0'],
    [30, '12个月', ['0'], '0', '0.0'],
    [30, '3个月', ['8.5'], '8.5', '76.5'],
    [33, '3个月', ['8.5'], '8.5', '84.2'],
    [9.9, '6个月', ['7'], '7', '41.6'],
    [30, '3个月', ['8', ''], '8', '72.0'],
    [30, '3个月', ['8', '5'], '5', '45.0'],
  ] as const)('monthly %d on %s typed %j shows %s and prices %s', (monthly, months, typed, zhe, computedPrice) => {
    // The price is monthly × months × discount / 10: 30 × 3 × 8 / 10 = 72.0, and 9.9 × 6 × 7 / 10
    // = 41.58, shown as 41.6. Out of range input such as 11 or -1 becomes 10, the full price, and
    // an empty input keeps the previous discount.
    const { dialog } = discount(monthly, months, [...typed])
    expect(dialog.discount).toBe(zhe)
    expect(dialog.computedPrice).toBe(computedPrice)
  })

  // Key by key as a phone hands them over: the box is what the owner sees, the price what a confirm stores.
  it.each([
    // monthly, package, typed in turn, the box, the price stored on confirm
    [30, '3个月', ['8', '', '7'], '7', '63.0'],
    [30, '3个月', ['8', ''], '', '72.0'],
    [30, '6个月', ['1', '11', '1'], '1', '18.0'],
    [30, '6个月', ['1', '11', '', '5'], '5', '90.0'],
    [30, '12个月', ['7', '7.', '7.5', '7.', '7', '', '9'], '9', '324.0'],
  ] as const)('monthly %d on %s typed %j shows %j and stores %s', (monthly, months, typed, box, stored) => {
    const { dialog, pkg } = discount(monthly, months, [...typed])
    // The box may be empty while the last price still stands: after '8' and then '' it shows
    // nothing, but a confirm stores 72.0. A later key computes afresh, so the final '9' on twelve
    // months gives 30 × 12 × 9 / 10 = 324.0.
    expect(dialog.box).toBe(box)
    confirmDiscount(dialog)
    expect(pkg.packagePrice).toBe(stored)
  })

  it('confirming stores the computed text; confirming without input stores the number 0', () => {
    const typed = discount(30, '3个月', ['8'])
    confirmDiscount(typed.dialog)
    expect(typed.pkg.packagePrice).toBe('72.0')
    expect(typed.dialog.open).toBe(false)

    const untouched = discount(30, '3个月', [])
    confirmDiscount(untouched.dialog)
    // This is the number 0, which the save check treats as missing. A typed discount of 0 gives
    // the text '0.0' instead, and that counts as a price.
    expect(untouched.pkg.packagePrice).toBe(0)
  })

  it('a price computed earlier does not follow a later monthly price', () => {
    const { memberships } = filled({ '1个月': 30 })
    const dialog = closedDiscount()
    openDiscount(dialog, memberships, memberships[1])
    typeDiscount(dialog, '8', monthlyPrice(memberships)!)
    confirmDiscount(dialog)
    // Computed again from 50, the price would be 120.0. The confirmed text is a finished value,
    // not a link to the monthly price.
    memberships[0].packagePrice = 50
    expect(memberships[1].packagePrice).toBe('72.0')
  })

  it.each([[''], [0], ['abc']])('does not open while the monthly price is %j', (monthly) => {
    const { dialog, refused } = discount(monthly as number | string, '3个月', [])
    expect(refused).toBe('请填写第一个月的金额')
    expect(dialog.open).toBe(false)
  })

  it('opens with an empty box and a price of 0', () => {
    const { dialog, refused } = discount(30, '6个月', [])
    expect(refused).toBeNull()
    expect(dialog).toMatchObject({ open: true, discount: '', box: '', computedPrice: 0 })
    expect(dialog.target?.name).toBe('6个月')
  })

  it('rounds half up on the decimal value', () => {
    // 84.15 is the 33 × 3 × 8.5 / 10 case from the table above. Whole numbers still get their
    // decimal, so 72 becomes '72.0'.
    expect([oneDecimal(0.25), oneDecimal(84.15), oneDecimal(1.05), oneDecimal(72)]).toEqual(['0.3', '84.2', '1.1', '72.0'])
  })
})

describe('the first missing price', () => {
  const name = (p: PackageEntry | undefined) => p?.name

  it.each([
    [{}, undefined],
    [{ '20次': '' }, '20次'],
    [{ '20次': '', '1个月': '' }, '1个月'],
    [{ '10次': 0, '6个月': 0 }, '6个月'],
    [{ '3个月': '0.0' }, undefined],
    [{ '12个月': null as unknown as string }, '12个月'],
  ])('with %j missing stops at %s', (prices, missing) => {
    const { memberships, countCards } = filled(prices)
    // Memberships are searched before count cards, so with both '10次' and '6个月' at 0 the answer is
    // '6个月'. Empty text, 0 and null are missing, '0.0' is not.
    expect(name(firstMissingPrice(memberships, countCards))).toBe(missing)
  })

  it('names the package in its message', () => {
    expect(missingPriceText({ packageType: 2, name: '3个月' })).toBe('请完善3个月价格')
  })
})
