/*
 * Checks how wallet records become the texts, icons and flags that the pages display, and which
 * tab a page starts on. Each row builder takes one record and returns plain display values, so the
 * tests compare returned objects and render nothing. The tables include codes outside the known
 * ones and empty or null fields, to fix what a row falls back to.
 */
import { describe, expect, it } from 'vitest'
import {
  incomeFigures,
  incomeRow,
  LOGO,
  ORDER_TABS,
  orderRow,
  RECHARGE_TIERS,
  rechargeTab,
  recordTab,
  transRow,
  WALLET_ICONS,
  withdrawalRow,
} from '@/features/wallet/rows'

describe('transaction rows', () => {
  // Two fields decide a row independently: transType sets the sign and the expense flag, scene
  // sets the name. That is why scene 2 appears both as －100.00 and as ＋100.00. Scene 5 has an icon
  // of its own, and an unknown scene such as 9 leaves the name empty but still shows the amount.
  it.each([
    { t: { transType: 1, scene: 1, transAmount: 100 }, icon: WALLET_ICONS.income, name: '充值', amount: '＋100.00金币', expense: false },
    { t: { transType: 2, scene: 2, transAmount: 100 }, icon: WALLET_ICONS.expense, name: '提现', amount: '－100.00金币', expense: true },
    { t: { transType: 2, scene: 3, transAmount: 30 }, icon: WALLET_ICONS.expense, name: '购买会员', amount: '－30.00金币', expense: true },
    { t: { transType: 2, scene: 4, transAmount: 9.9 }, icon: WALLET_ICONS.expense, name: '购买单篇', amount: '－9.90金币', expense: true },
    { t: { transType: 1, scene: 5, transAmount: 0.1 }, icon: WALLET_ICONS.spaceIncome, name: '圈子收益', amount: '＋0.10金币', expense: false },
    { t: { transType: 1, scene: 6, transAmount: 6 }, icon: WALLET_ICONS.income, name: '订单退款', amount: '＋6.00金币', expense: false },
    { t: { transType: 1, scene: 9, transAmount: 1 }, icon: WALLET_ICONS.income, name: '', amount: '＋1.00金币', expense: false },
    // A refused withdrawal gives the coins back as income of scene 2.
    { t: { transType: 1, scene: 2, transAmount: 100 }, icon: WALLET_ICONS.income, name: '提现', amount: '＋100.00金币', expense: false },
  ])('$name $amount', ({ t, icon, name, amount, expense }) => {
    // The cast to never lets a partial record through the type check. toEqual compares the whole
    // row, so an extra field with a value would fail here.
    expect(transRow({ ...t, transTime: '2026-12-24 10:00:00' } as never)).toEqual({
      icon,
      name,
      time: '2026-12-24 10:00:00',
      amount,
      expense,
    })
  })
})

describe('withdrawal rows', () => {
  // The paid flag is narrower than the status text: status 2 reads 已打款 like status 1, yet only 1
  // sets paid. An unknown way such as 7 takes the bank card's name.
  it.each([
    { w: { withdrawWay: 1, status: 0 }, way: '微信', status: '待审核', paid: false },
    { w: { withdrawWay: 2, status: -1 }, way: '支付宝', status: '已拒绝', paid: false },
    { w: { withdrawWay: 3, status: 1 }, way: '银行卡', status: '已打款', paid: true },
    { w: { withdrawWay: 7, status: 2 }, way: '银行卡', status: '已打款', paid: false },
  ])('$way $status', ({ w, way, status, paid }) => {
    expect(withdrawalRow({ ...w, applyTime: '2026-12-24 09:00:00', withdrawAmount: 114 } as never)).toEqual({
      way,
      time: '2026-12-24 09:00:00',
      amount: '＋114.00金币',
      status,
      paid,
    })
  })
})

describe('order rows', () => {
  it('opens on the refunded tab', () => {
    // Array order counts in this comparison, and the refunded tab has to stay first because it is
    // the one at index 0.
    expect(ORDER_TABS).toEqual([
      { label: '已退款', status: -1 },
      { label: '未支付', status: 0 },
      { label: '已支付', status: 1 },
    ])
  })

  // Status 0 reads 未付款 in a row but 未支付 on its tab, so the two texts can't share one constant. A
  // status other than 0 or 1 falls to 已退款, as 5 does, and order type 3 reads like type 2.
  it.each([
    { o: { status: 0, orderType: 2 }, state: '未付款', kind: '篇次' },
    { o: { status: 1, orderType: 1 }, state: '已支付', kind: '开通Zolt会员' },
    { o: { status: -1, orderType: 2 }, state: '已退款', kind: '篇次' },
    { o: { status: 5, orderType: 3 }, state: '已退款', kind: '篇次' },
  ])('$state $kind', ({ o, state, kind }) => {
    // toMatchObject looks only at the keys named, so this table and the next can each test part of
    // a row with incomplete records.
    expect(orderRow(o as never)).toMatchObject({ state, kind })
  })

  // Empty and null fields are treated alike: the end time becomes 无, the avatar becomes the logo
  // and a null amount shows as ¥0.00.
  it.each([
    { o: { endTime: '2027-01-01 00:00:00', avatarUrl: 'https://x/a.png', orderAmount: 19.9 }, end: '2027-01-01 00:00:00', avatar: 'https://x/a.png', amount: '¥19.90' },
    { o: { endTime: '', avatarUrl: '', orderAmount: 30 }, end: '无', avatar: LOGO, amount: '¥30.00' },
    { o: { endTime: null, avatarUrl: null, orderAmount: null }, end: '无', avatar: LOGO, amount: '¥0.00' },
  ])('end time $end, amount $amount', ({ o, end, avatar, amount }) => {
    expect(orderRow(o as never)).toMatchObject({ endTime: end, avatar, amount })
  })
})

describe('income', () => {
  // Missing statistics still give three figures of 0.00, so the page has something to show before
  // or without a reply.
  it.each([
    { stats: { todayIncomeAmount: 30, yesterdayIncomeAmount: 0.5, weekdayIncomeAmount: 130.5 }, values: ['30.00', '0.50', '130.50'] },
    { stats: {}, values: ['0.00', '0.00', '0.00'] },
    { stats: null, values: ['0.00', '0.00', '0.00'] },
  ])('totals $values', ({ stats, values }) => {
    const figures = incomeFigures(stats)
    expect(figures.map((f) => f.label)).toEqual(['今日收益 (金币)', '昨日收益 (金币)', '7日收益 (金币)'])
    expect(figures.map((f) => f.value)).toEqual(values)
  })

  it('shows a row as a gain', () => {
    // The record carries no transType, so the plus sign is fixed for this kind of row.
    expect(incomeRow({ transTime: '2026-12-24 08:00:00', transAmount: 12 })).toEqual({ time: '2026-12-24 08:00:00', amount: '＋12.00金币' })
  })
})

describe('the starting tabs', () => {
  // The value is read as a number, so ' 1.0 ' selects tab 1 just as '1' does. Anything else,
  // including the out-of-range '2', starts on tab 0.
  it.each([
    { cut: '1', tab: 1 },
    { cut: 1, tab: 1 },
    { cut: '0', tab: 0 },
    { cut: undefined, tab: 0 },
    { cut: '', tab: 0 },
    { cut: 'abc', tab: 0 },
    { cut: '2', tab: 0 },
    { cut: ' 1.0 ', tab: 1 },
    { cut: null, tab: 0 },
  ])('cut=$cut starts on $tab', ({ cut, tab }) => {
    expect(recordTab(cut)).toBe(tab)
  })

  // The presence of code decides, not its content: an empty code still selects tab 1, so a plain
  // truthiness test would break the second case.
  it.each([
    { options: { code: '1' }, tab: 1 },
    { options: { code: '' }, tab: 1 },
    { options: {}, tab: 0 },
    { options: undefined, tab: 0 },
  ])('recharge with $options starts on $tab', ({ options, tab }) => {
    expect(rechargeTab(options)).toBe(tab)
  })

  it('offers six tiers in order, one coin a yuan', () => {
    // Each pair is the price followed by the coins given; comparing the full list catches a
    // reordered, added or dropped tier as well as a changed value.
    expect(RECHARGE_TIERS.map((t) => [t.meetAmount, t.giveAmount])).toEqual([
      [50, 50], [100, 100], [150, 150], [200, 200], [300, 300], [400, 400],
    ])
  })
})
