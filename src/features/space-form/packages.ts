import type { PackageType } from '@/api/spaces'

export interface PackageEntry {
  packageId?: string
  packagePrice?: number | string | null
  packageyouhui?: string
  scene?: number
  packageType: PackageType
  name?: string
  yue?: number
  [field: string]: unknown
}

const MEMBERSHIP: Readonly<Record<number, { name: string; yue: number }>> = {
  1: { name: '1个月', yue: 1 },
  2: { name: '3个月', yue: 3 },
  3: { name: '6个月', yue: 6 },
  4: { name: '12个月', yue: 12 },
}
const COUNT_CARD: Readonly<Record<number, string>> = { 5: '10次', 6: '20次' }

export const MONTHLY_MISSING = '请填写第一个月的金额'

export function defaultPackages(): { memberships: PackageEntry[]; countCards: PackageEntry[] } {
  const memberships = ([1, 2, 3, 4] as const).map((packageType) => ({
    packageId: `vip${packageType}`,
    packagePrice: '',
    packageyouhui: '',
    scene: 1,
    packageType,
    ...MEMBERSHIP[packageType],
  }))
  const countCards = ([5, 6] as const).map((packageType, i) => ({
    packageId: `cika${i + 1}`,
    packagePrice: '',
    packageyouhui: '',
    scene: 2,
    packageType,
    name: COUNT_CARD[packageType],
  }))
  return { memberships, countCards }
}

/** A loaded space's packages, split by kind in their loaded order, with the form's own fields added. */
export function loadPackages(list: unknown): { memberships: PackageEntry[]; countCards: PackageEntry[] } {
  const memberships: PackageEntry[] = []
  const countCards: PackageEntry[] = []
  if (!Array.isArray(list)) return { memberships, countCards }
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) continue
    const pkg = entry as PackageEntry
    const type = Number(pkg.packageType)
    if (type < 5) memberships.push({ ...pkg, scene: 1, ...MEMBERSHIP[type] })
    else if (type > 4) countCards.push({ ...pkg, scene: 2, name: COUNT_CARD[type] })
  }
  return { memberships, countCards }
}

/** A typed price becomes the number it begins with, or stays the text typed. */
export function typedPrice(text: string): number | string {
  const n = parseFloat(text)
  return Number.isNaN(n) ? text : n
}

/** Empty or the number 0; a computed "0.0" counts as set. */
export function priceMissing(price: unknown): boolean {
  return price === undefined || price === null || price === '' || price === 0
}

/** Memberships first, then count cards, each in list order. */
export function firstMissingPrice(memberships: PackageEntry[], countCards: PackageEntry[]): PackageEntry | undefined {
  return [...memberships, ...countCards].find((pkg) => priceMissing(pkg.packagePrice))
}

export const missingPriceText = (pkg: PackageEntry): string => `请完善${pkg.name ?? ''}价格`

/** The first membership's price, which the discounts apply to; undefined while it is not a usable number. */
export function monthlyPrice(memberships: PackageEntry[]): number | undefined {
  const price = memberships[0]?.packagePrice
  if (priceMissing(price)) return undefined
  const n = Number(price)
  return Number.isFinite(n) && n !== 0 ? n : undefined
}

export interface DiscountDialog {
  open: boolean
  target: PackageEntry | null
  /** The last accepted discount (or "10" once clamped); an emptied box prices by it. */
  discount: string
  /** What the dialog's box shows: the text typed, "10" once clamped, empty once cleared. */
  box: string
  /** The computed price: a text with one decimal, or the number 0 before any input. */
  computedPrice: string | number
}

export const closedDiscount = (): DiscountDialog => ({ open: false, target: null, discount: '', box: '', computedPrice: 0 })

/** Opens the dialog for a package, or gives the toast when the monthly price is not set. */
export function openDiscount(dialog: DiscountDialog, memberships: PackageEntry[], pkg: PackageEntry): string | null {
  if (monthlyPrice(memberships) === undefined) return MONTHLY_MISSING
  dialog.open = true
  dialog.target = pkg
  dialog.discount = ''
  dialog.box = ''
  dialog.computedPrice = 0
  return null
}

/** One decimal, rounded half up on the decimal value (72.0, 84.15 -> 84.2). */
export function oneDecimal(value: number): string {
  const tenths = Math.round(Number((value * 10).toPrecision(12)))
  return (tenths / 10).toFixed(1)
}

/**
 * Every input of the dialog's box. A cleared box stays empty on screen, so the next digit starts a new
 * discount instead of joining the old one; the price keeps following the last accepted discount.
 */
export function typeDiscount(dialog: DiscountDialog, typed: string, monthly: number): void {
  const months = Number(dialog.target?.yue ?? 0)
  const text = typed.trim()
  dialog.box = typed
  const raw = text === '' ? dialog.discount : text
  if (raw === '') return
  const value = Number(raw)
  if (Number.isNaN(value)) return
  if (value < 0 || value > 10) {
    dialog.discount = '10'
    dialog.box = '10'
    dialog.computedPrice = oneDecimal(monthly * months)
  } else {
    dialog.discount = raw
    dialog.computedPrice = oneDecimal((value / 10) * monthly * months)
  }
}

/** Confirm: the computed price becomes the package's. */
export function confirmDiscount(dialog: DiscountDialog): void {
  if (dialog.target) dialog.target.packagePrice = dialog.computedPrice
  dialog.open = false
}
