// Toasts, the loading indicator, pop-ups and the clipboard: every word the app shows outside a page's own
// layout goes through here.
import { createThrottle } from '@/lib/timing'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export const TOAST_MS = 2000
// The framework hides a toast when its own time is up, even if another has just replaced it: the next one
// comes a moment after.
export const TOAST_GAP_MS = 150

export function showMsg(text = '数据加载失败！', duration = TOAST_MS, icon: ToastIcon = 'none'): void {
  uni.showToast({ title: text, duration, icon })
}

/** A failed check: plain toast, no icon, the platform's own duration. */
export function plainToast(title: string): void {
  uni.showToast({ title, icon: 'none' })
}

export function hideToast(): void {
  uni.hideToast()
}

export function showLoading(title: string): void {
  uni.showLoading({ title })
}

export function hideLoading(): void {
  uni.hideLoading()
}

/**
 * Toasts that follow one another ("购买成功", then "消耗成功"): each waits until the one before it has been up
 * for its full time, instead of replacing it at once.
 */
export function createToastSequence(
  show: (text: string) => void = (text) => showMsg(text),
  duration = TOAST_MS,
  now: () => number = () => Date.now(),
  later: (fn: () => void, ms: number) => unknown = setTimeout,
) {
  let freeAt = 0
  return (text: string) => {
    const t = now()
    const start = Math.max(t, freeAt)
    freeAt = start + duration + TOAST_GAP_MS
    if (start === t) show(text)
    else later(() => show(text), start - t)
  }
}

/** Puts a text on the clipboard and says so. */
export function copyText(text: unknown) {
  uni.setClipboardData({
    data: String(text ?? ''),
    // Some platforms toast on their own; ours replaces it.
    success: () => showMsg('复制成功'),
  })
}

interface Openable {
  open?: () => void
}

// Its own gate: a tap that opens a page must not swallow the tap that opens a pop-up.
const popupGate = createThrottle()

/** Opens the pop-up or dialog held in `refs[name]`, at most once per 500 ms. */
export function showPopupOn(refs: Record<string, unknown>, name: string) {
  popupGate(() => (refs[name] as Openable | undefined)?.open?.(), 500)
}
