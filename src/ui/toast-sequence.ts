import { showMsg } from '@/ui/messages'

export const TOAST_MS = 2000
// The framework hides a toast when its own time is up, even if another has just replaced it: the next one
// comes a moment after.
export const TOAST_GAP_MS = 150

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
