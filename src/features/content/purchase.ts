import type { Id } from '@/api/common'
import type { ContentRecord } from '@/api/contents'
import { COUNT_CARD_USES, MEMBERSHIP_MONTHS, isMembershipPackage, usesLeft, type PackageRecord, type Standing } from '@/api/spaces'
import type { PlaceOrderForm, OrderType } from '@/api/wallet'

/** What an order will buy. An empty field is left out of the order. */
export interface PendingPurchase {
  orderType?: OrderType
  isDirBuy?: boolean
  /** Uses bought with a count card (10 or 20), or 1 while a remaining use is spent. */
  contentNum?: number
  packageId?: Id
}

export type ChooserMode = 'card' | 'vip'
/** What the chooser shows: spend a use left, buy a count card, or buy a membership. */
export type ChooserView = 'useCard' | 'buyCard' | 'vip'

/** Only packages priced above 0 are on offer, in the service's order. */
export function pricedPackages(list: unknown): PackageRecord[] {
  if (!Array.isArray(list)) return []
  return list.filter((pkg): pkg is PackageRecord => {
    if (typeof pkg !== 'object' || pkg === null) return false
    const price = Number((pkg as PackageRecord).packagePrice)
    return Number.isFinite(price) && price > 0
  })
}

/** Uses a count card buys: 10 for type 5, 20 for any other. */
export function cardUses(pkg: Pick<PackageRecord, 'packageType'>): number {
  return pkg.packageType === 5 ? COUNT_CARD_USES[5] : COUNT_CARD_USES[6]
}

export function cardTileLabel(pkg: Pick<PackageRecord, 'packageType'>): string {
  return `${cardUses(pkg)}次`
}

export function vipTileLabel(pkg: Pick<PackageRecord, 'packageType'>): string {
  return isMembershipPackage(pkg.packageType) ? `${MEMBERSHIP_MONTHS[pkg.packageType]}月` : ''
}

export function priceLabel(price: unknown): string {
  return `${price ?? 0}金币`
}

export function pickCard(pkg: PackageRecord): PendingPurchase {
  return { orderType: 2, isDirBuy: false, contentNum: cardUses(pkg), packageId: pkg.packageId }
}

export function pickVip(pkg: PackageRecord): PendingPurchase {
  return { orderType: 1, isDirBuy: false, contentNum: undefined, packageId: pkg.packageId }
}

export function chooserView(mode: ChooserMode, standing: Standing | null | undefined): ChooserView {
  if (mode === 'vip') return 'vip'
  return usesLeft(standing) > 0 ? 'useCard' : 'buyCard'
}

export interface ChooserOpening {
  view: ChooserView
  pay: PendingPurchase
  /** The highlighted tile; the first on every opening. */
  selected: number
}

/** Opening the chooser replaces the pending purchase and selects the first tile again. */
export function openChooser(
  mode: ChooserMode,
  packages: readonly PackageRecord[],
  standing: Standing | null | undefined,
  pay: PendingPurchase,
): ChooserOpening {
  const view = chooserView(mode, standing)
  if (view === 'useCard') {
    return { view, selected: 0, pay: { orderType: 2, isDirBuy: true, contentNum: 1, packageId: undefined } }
  }
  const first = packages[0]
  if (!first) return { view, selected: 0, pay: { ...pay } }
  return { view, selected: 0, pay: view === 'vip' ? pickVip(first) : pickCard(first) }
}

/** The direct purchase sets only its two fields; the rest stays as the last chooser left it. */
export function directPurchase(pay: PendingPurchase): PendingPurchase {
  return { ...pay, isDirBuy: true, orderType: 2 }
}

export function orderBody(
  pay: PendingPurchase,
  content: Pick<Partial<ContentRecord>, 'contentId' | 'spaceId'>,
  contentId: Id,
): PlaceOrderForm {
  return {
    contentId: content.contentId || contentId,
    contentNum: pay.contentNum,
    isDirBuy: pay.isDirBuy === true,
    orderType: pay.orderType ?? 2,
    packageId: pay.packageId,
    payType: 1,
    spaceId: content.spaceId,
  }
}

/** "消耗成功" follows the subscribe step except after a direct purchase or the use of a remaining card. */
export function saysConsumed(pay: PendingPurchase): boolean {
  return pay.isDirBuy !== true
}

export interface LockWays {
  vip: boolean
  card: boolean
  direct: boolean
}

/**
 * The ways in that the lock block offers. A membership opens only a content free for members; offered on any
 * other, it would take the coins and leave the content locked (or spend a count-card use without asking).
 */
export function lockWays(
  content: Pick<Partial<ContentRecord>, 'isPay' | 'isVip'>,
  vipPackages: readonly unknown[],
  cardPackages: readonly unknown[],
): LockWays {
  if (content.isPay !== true) return { vip: false, card: false, direct: false }
  return { vip: content.isVip === true && vipPackages.length > 0, card: cardPackages.length > 0, direct: true }
}
