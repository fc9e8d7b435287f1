import { operator } from '@/lib/operator'
import { isWxPayOrder, type WxPayOrder } from '@/api/wallet'

export interface PaySheet {
  /** Yuan to pay, shown as "¥100.00". */
  amount?: number
  /** Who is paid; the operator by default. */
  payee?: string
  /** What is bought, for example "100金币". */
  item?: string
}

/** Shows the sheet and resolves true on confirm, false on cancel. */
export type AskToPay = (order: WxPayOrder, sheet: PaySheet) => Promise<boolean>

/**
 * Also the prefix of the style element's and the title's ids, and the selector that confines the
 * rules below to the sheet.
 */
const SHEET_ID = 'sandbox-pay-sheet'

// The second tap of a fast double tap on "充值" arrives once the sheet is up: it must neither cancel nor pay.
const SETTLE_MS = 400

/** The sheet's colours; the paying screen hands them in, as the design tokens sit above this layer. */
export interface PaySheetColours {
  backdrop: string
  card: string
  text: string
  /** Labels, the close mark and the order number. */
  muted: string
  payee: string
  amount: string
  rule: string
  tag: string
  tagInk: string
  confirm: string
  onConfirm: string
  cancel: string
  focus: string
}

const sheetStyle = (c: PaySheetColours) => `
#${SHEET_ID}{position:fixed;inset:0;z-index:10000;display:flex;align-items:flex-end;justify-content:center;
  background:${c.backdrop};font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Noto Sans CJK SC",sans-serif;
  animation:sps-fade .18s ease-out}
#${SHEET_ID} .sps-card{width:100%;max-width:480px;box-sizing:border-box;background:${c.card};border-radius:16px 16px 0 0;
  padding:14px 20px calc(20px + env(safe-area-inset-bottom));animation:sps-rise .22s ease-out}
#${SHEET_ID} .sps-head{position:relative;display:flex;align-items:center;justify-content:center;height:32px;
  font-size:16px;color:${c.text};font-weight:600}
#${SHEET_ID} .sps-close{position:absolute;left:-8px;top:0;width:32px;height:32px;border:0;background:none;
  color:${c.muted};font-size:24px;line-height:32px;padding:0;cursor:pointer}
#${SHEET_ID} .sps-tag{margin-left:6px;padding:1px 6px;border-radius:4px;background:${c.tag};color:${c.tagInk};font-size:11px;font-weight:400}
#${SHEET_ID} .sps-payee{margin-top:18px;text-align:center;font-size:14px;color:${c.payee}}
#${SHEET_ID} .sps-amount{margin:6px 0 18px;text-align:center;font-size:40px;font-weight:600;color:${c.amount};letter-spacing:.5px}
#${SHEET_ID} .sps-amount small{font-size:24px;margin-right:2px}
#${SHEET_ID} .sps-rows{border-top:1px solid ${c.rule};padding:6px 0 4px}
#${SHEET_ID} .sps-row{display:flex;justify-content:space-between;gap:16px;padding:9px 0;font-size:14px;color:${c.muted}}
#${SHEET_ID} .sps-row span:last-child{color:${c.text};text-align:right;word-break:break-all}
#${SHEET_ID} .sps-row.sps-sn span:last-child{font-size:12px;color:${c.muted}}
#${SHEET_ID} .sps-pay{display:block;width:100%;height:46px;margin-top:16px;border:0;border-radius:8px;background:${c.confirm};
  color:${c.onConfirm};font-size:17px;font-weight:600;cursor:pointer}
#${SHEET_ID} .sps-cancel{display:block;width:100%;height:40px;margin-top:8px;border:0;background:none;color:${c.cancel};font-size:15px;cursor:pointer}
#${SHEET_ID} button:focus-visible{outline:2px solid ${c.focus};outline-offset:2px}
@keyframes sps-fade{from{opacity:0}}
@keyframes sps-rise{from{transform:translateY(100%)}}
`

/**
 * The tag's literal type decides the result type, so element('button', …) can be given a `type`
 * without a cast. Text is set as textContent, so markup characters in a payee or item appear
 * literally.
 */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  if (className) el.className = className
  if (text !== undefined) el.textContent = text
  return el
}

function row(label: string, value: string, className = ''): HTMLElement {
  // The trim drops the trailing space left when no extra class is given.
  const r = element('div', `sps-row ${className}`.trim())
  r.append(element('span', '', label), element('span', '', value))
  return r
}

/** Two decimals without float drift: the amount is whole hundredths. */
function yuan(amount: number): string {
  // Rounding comes first because 19.9 * 100 is 1989.9999999999998 in floating point; it becomes
  // 1990 and prints "19.90".
  const cents = Math.round(amount * 100)
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

/** The payment confirmation, drawn over the page as WeChat Pay's own sheet sits over the app. */
const showSheet = (colours: PaySheetColours, order: WxPayOrder, sheet: PaySheet): Promise<boolean> =>
  new Promise((resolve) => {
    document.getElementById(SHEET_ID)?.remove()
    let style = document.getElementById(`${SHEET_ID}-style`)
    if (!style) {
      style = element('style', '')
      style.id = `${SHEET_ID}-style`
      document.head.append(style)
    }
    style.textContent = sheetStyle(colours)
    const root = element('div', '')
    root.id = SHEET_ID
    const card = element('div', 'sps-card')
    card.setAttribute('role', 'dialog')
    card.setAttribute('aria-modal', 'true')
    card.setAttribute('aria-labelledby', `${SHEET_ID}-title`)

    const head = element('div', 'sps-head')
    const title = element('span', '', '模拟支付')
    title.id = `${SHEET_ID}-title`
    const close = element('button', 'sps-close', '×')
    close.type = 'button'
    close.setAttribute('aria-label', '取消')
    head.append(close, title, element('span', 'sps-tag', '沙盒'))

    const payee = sheet.payee ?? operator.productName
    card.append(head, element('div', 'sps-payee', `付款给 ${payee}`))
    if (sheet.amount !== undefined && Number.isFinite(sheet.amount)) {
      const amount = element('div', 'sps-amount')
      amount.append(element('small', '', '¥'), document.createTextNode(yuan(sheet.amount)))
      card.append(amount)
    }
    const rows = element('div', 'sps-rows')
    rows.append(row('收款方', payee))
    if (sheet.item) rows.append(row('商品', sheet.item))
    rows.append(row('支付方式', '零钱'), row('订单号', order.prepayid, 'sps-sn'))
    const pay = element('button', 'sps-pay', '确认支付')
    pay.type = 'button'
    const cancel = element('button', 'sps-cancel', '取消')
    cancel.type = 'button'
    card.append(rows, pay, cancel)
    root.append(card)

    let answered = false
    let shownAt = 0
    // Only a press that began on the backdrop, after the sheet came up, counts as a tap on it.
    let pressedBackdrop = false
    const settled = () => Date.now() - shownAt >= SETTLE_MS
    const onKey = (event: KeyboardEvent) => event.key === 'Escape' && done(false)
    const done = (confirmed: boolean) => {
      if (answered) return
      answered = true
      document.removeEventListener('keydown', onKey)
      root.remove()
      resolve(confirmed)
    }
    const onTap = (confirmed: boolean) => () => settled() && done(confirmed)
    document.addEventListener('keydown', onKey)
    pay.addEventListener('click', onTap(true))
    cancel.addEventListener('click', onTap(false))
    close.addEventListener('click', onTap(false))
    root.addEventListener('pointerdown', (event) => (pressedBackdrop = event.target === root && settled()))
    root.addEventListener('click', (event) => {
      const onBackdrop = event.target === root && pressedBackdrop
      pressedBackdrop = false
      if (onBackdrop && settled()) done(false)
    })
    document.body.append(root)
    shownAt = Date.now()
    pay.focus()
  })

/** The browser's stand-in for WeChat Pay's sheet, in the colours the paying screen gives. */
export const askInPage =
  (colours: PaySheetColours): AskToPay =>
  (order, sheet) =>
    showSheet(colours, order, sheet)

/**
 * Reads the reply's `code` from an object or from JSON text, as a string so that 200 and "200"
 * compare equal. Unparsable text, a non-object or a body without `code` gives null, which the
 * caller counts as refused.
 */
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
export async function payInSandbox(order: WxPayOrder, baseUrl: string, sheet: PaySheet, ask: AskToPay): Promise<void> {
  if (!isWxPayOrder(order)) throw new Error('wxpay: incomplete order')
  if (!(await ask(order, sheet))) throw new Error('wxpay: cancelled')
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
