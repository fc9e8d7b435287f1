import { isWxPayOrder, type WxPayOrder } from '@/utils/records'

function askToPay(order: WxPayOrder): Promise<boolean> {
  return new Promise((resolve) => {
    uni.showModal({
      title: '模拟支付',
      content: `订单号：${order.prepayid}`,
      confirmText: '支付',
      cancelText: '取消',
      success: (res) => resolve(res.confirm === true),
      fail: () => resolve(false),
    })
  })
}

function envelopeCode(body: unknown): string | null {
  let parsed = body
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body)
    } catch {
      return null
    }
  }
  if (typeof parsed !== 'object' || parsed === null || !('code' in parsed)) return null
  return String((parsed as { code: unknown }).code)
}

/**
 * The browser's stand-in for WeChat Pay: a sheet that confirms the prepaid order with the sandbox.
 * Resolves only when the sandbox answered "200"; cancel and every failure reject.
 */
export async function payInSandbox(order: WxPayOrder, baseUrl: string): Promise<void> {
  if (!isWxPayOrder(order)) throw new Error('wxpay: incomplete order')
  if (!(await askToPay(order))) throw new Error('wxpay: cancelled')
  await new Promise<void>((resolve, reject) => {
    uni.request({
      url: `${baseUrl}/sandbox/wxpay/confirm`,
      method: 'POST',
      data: { prepayid: order.prepayid },
      header: { 'content-type': 'application/json' },
      dataType: 'json',
      success: (res) =>
        res.statusCode === 200 && envelopeCode(res.data) === '200'
          ? resolve()
          : reject(new Error('wxpay: refused')),
      fail: () => reject(new Error('wxpay: no reply')),
    })
  })
}
