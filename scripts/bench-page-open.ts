// Time from a tap on the home tab or the my tab to a later page's first meaningful content, median of RUNS at 4x
// CPU throttling. Each run is a fresh phone signed in at home, so the page's own chunks load as on a first visit.
// Run: npx tsx scripts/bench-page-open.ts   (uses the H5 build in SANDBOX_STATIC or dist/build/h5)
import type { Page } from 'playwright-core'
import { launchBrowser, onTop, signedInAtHome, startSandbox } from '../tests/e2e/harness'
import { median } from './main-thread'

const RUNS = Number(process.env.BENCH_RUNS || 5)
const THROTTLE = Number(process.env.BENCH_CPU || 4)
const MEMBER = '13800000002'
const OWNER = '13800000001'

interface Target {
  name: string
  phone: string
  route: string
  /** drawn only once the page has its content, with text */
  content: string
  /** from the home tab to the tap, unthrottled */
  reach(page: Page): Promise<void>
  tap(page: Page): Promise<void>
}

const toMyTab = async (page: Page) => {
  await page.locator('.uni-tabbar__label', { hasText: '我的' }).click()
  await onTop(page, 'pages/my/my')
  await page.locator('.user__balance').waitFor()
}

const targets: Target[] = [
  {
    name: 'content page (home tab, first card)',
    phone: MEMBER,
    route: 'pages/index/all-circle/invitation-detail',
    content: '.main .title',
    reach: (page) => page.locator('.card').first().waitFor(),
    tap: (page) => page.locator('.card').first().click(),
  },
  {
    name: 'space page (home tab, first followed space)',
    phone: MEMBER,
    route: 'pages/index/all-circle/circle-detail',
    content: '.head__name',
    reach: (page) => page.locator('.strip__tile').first().waitFor(),
    tap: (page) => page.locator('.strip__tile').first().click(),
  },
  {
    name: 'recharge (my tab, balance)',
    phone: OWNER,
    route: 'pages/my/recharge/recharge',
    content: '.head__balance',
    reach: toMyTab,
    tap: (page) => page.locator('.user__wallet').click(),
  },
  {
    name: 'my releases (my tab, 我的发布)',
    phone: OWNER,
    route: 'pages/my/my-release/my-release',
    content: '.my-release .row .card',
    reach: toMyTab,
    tap: (page) => page.locator('.tile', { hasText: '我的发布' }).click(),
  },
]

async function openOnce(sb: Awaited<ReturnType<typeof startSandbox>>, browser: Awaited<ReturnType<typeof launchBrowser>>, t: Target) {
  const page = await signedInAtHome(sb, browser, t.phone)
  try {
    await t.reach(page)
    await page.waitForTimeout(500)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    await page.evaluate(() => {
      const w = window as unknown as { tapAt?: number }
      delete w.tapAt
      addEventListener('pointerdown', () => (w.tapAt ??= performance.now()), { capture: true })
    })
    await t.tap(page)
    // checked on every frame, in the page that is on top, with its text drawn
    const handle = await page.waitForFunction(
      ([route, selector]) => {
        const el = document.querySelector<HTMLElement>(`uni-page[data-page="${route}"] ${selector}`)
        const w = window as unknown as { tapAt?: number }
        if (!el || !el.textContent?.trim() || !el.getClientRects().length || w.tapAt === undefined) return false
        return performance.now() - w.tapAt
      },
      [t.route, t.content] as const,
      { polling: 'raf', timeout: 30_000 },
    )
    return (await handle.jsonValue()) as number
  } finally {
    await page.context().close()
  }
}

const sb = await startSandbox()
const browser = await launchBrowser()
try {
  console.log(`tap to first meaningful content, median of ${RUNS} fresh phones at ${THROTTLE}x CPU throttling:`)
  for (const t of targets) {
    const runs: number[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await openOnce(sb, browser, t))
    console.log(`  ${t.name}: ${median(runs).toFixed(0)} ms (runs ${runs.map((r) => r.toFixed(0)).join(', ')}; until ${t.content})`)
  }
} finally {
  await browser.close()
  await sb.stop()
}
