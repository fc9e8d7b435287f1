import { isWxPayOrder, type WxPayOrder } from '@/api/wallet'
// #ifdef H5
import { apiBaseUrl } from '@/api/client'
import { askInPage, payInSandbox } from './sandbox-pay'
// #endif
import type { PaySheet, PaySheetColours } from './sandbox-pay'

export type { PaySheet, PaySheetColours } from './sandbox-pay'

/**
 * Pays a WeChat Pay order prepared by the service; rejects on failure and on a cancel.
 * `sheet` and `colours` only describe the payment to the browser's stand-in; WeChat shows its own.
 */
export function wxPayOrder(order: WxPayOrder, sheet: PaySheet, colours: PaySheetColours): Promise<void> {
  // A reply without the seven fields cannot be paid on either target.
  if (!isWxPayOrder(order)) return Promise.reject(new Error('wxpay: incomplete order'))
  let pay = (_order: WxPayOrder): Promise<void> => Promise.reject(new Error('wxpay: not available'))
  // #ifdef APP-PLUS
  pay = payWithWechat
  // #endif
  // #ifdef H5
  pay = (o) => payInSandbox(o, apiBaseUrl, sheet, askInPage(colours))
  // #endif
  return pay(order)
}

// #ifdef APP-PLUS
function payWithWechat(order: WxPayOrder): Promise<void> {
  return new Promise((resolve, reject) => {
    uni.requestPayment({
      provider: 'wxpay',
      orderInfo: order,
      success: () => resolve(),
      fail: (error) => reject(error),
    })
  })
}
// #endif
