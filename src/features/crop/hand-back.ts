/** The cut page's frame: 200 × 200, centred across the window and in the height left under the bars. */
export function cutPageFrame(win: { windowWidth?: number; windowHeight?: number; navigationBarHeight?: number; statusBarHeight?: number }) {
  const size = 200
  const width = win.windowWidth ?? 0
  const height = win.windowHeight ?? 0
  return {
    x: (width - size) / 2,
    y: (height - (win.navigationBarHeight ?? 0) - (win.statusBarHeight ?? 0) - size) / 2,
    width: size,
    height: size,
  }
}

type Operation = (path: string) => unknown

function operationOf(page: unknown, name: string): Operation | undefined {
  if (!page || typeof page !== 'object') return undefined
  const holder = page as Record<string, unknown> & { $vm?: Record<string, unknown> & { $?: { exposed?: Record<string, unknown> | null } } }
  // A <script setup> screen offers its operations through defineExpose, which the page proxy does not show.
  for (const from of [holder.$vm, holder.$vm?.$?.exposed, holder]) {
    const fn = from?.[name]
    if (typeof fn === 'function') return (fn as Operation).bind(from)
  }
  return undefined
}

/**
 * Hands the cropped picture to the screen below through its operation `name`.
 * A screen below without that operation, or no screen below, is not an error: nothing is called.
 */
export function handBack(page: unknown, name: 'setAvatar' | 'blodpic', path: string): boolean {
  const op = operationOf(page, name)
  if (!op) return false
  op(path)
  return true
}
