import type { PaySheetColours } from '@/platform/pay'
import { colors } from '@/ui/tokens'

/** The browser's WeChat Pay sheet in the app's tokens. */
export const PAY_SHEET_COLOURS: PaySheetColours = {
  backdrop: colors.mask,
  card: colors.surface,
  text: colors.text,
  muted: colors.payMuted,
  payee: colors.text2,
  amount: colors.payAmount,
  rule: colors.payRule,
  tag: colors.payTag,
  tagInk: colors.payTagInk,
  confirm: colors.payConfirm,
  onConfirm: colors.white,
  cancel: colors.payLink,
  focus: colors.brand,
}
