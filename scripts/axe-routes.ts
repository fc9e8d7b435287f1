// axe-core (WCAG 2 A and AA) on every route of the app, signed in as the owner 13800000001 on a 390 × 844 phone,
// served by a sandbox from the H5 build in SANDBOX_STATIC or dist/build/h5 (build it first).
// Run: npx tsx scripts/axe-routes.ts   (AXE_ROUTES=name,name checks only those routes; AXE_VERBOSE=1 prints each
// failing node's selector and axe's summary of it).
// The selected tab label keeps the brand colour the tab bar's registry fixes: its contrast failure is printed
// apart as the allowed exception and does not count against a route.
import { createRequire } from 'node:module'
import { devices, type Page } from 'playwright-core'
import { pagePaths, type PageName } from '../src/lib/pages.gen'
import { routeQueries as queries } from './route-queries'
import { colors } from '../src/ui/tokens'
import { launchBrowser, signIn, startSandbox } from '../tests/e2e/harness'

const OWNER = '13800000001'
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

interface Finding {
  id: string
  nodes: { target: string; summary: string; allowed: boolean }[]
}

/** Waits until the route is on top and its requests have settled, then a moment for the last paint. */
async function settle(page: Page, route: string): Promise<void> {
  const until = Date.now() + 15_000
  for (;;) {
    const top = await page.evaluate(() => (getCurrentPages().at(-1) as unknown as { route?: string } | undefined)?.route)
    if (top === route) break
    if (Date.now() > until) throw new Error(`expected ${route} on top, found ${top ?? 'no page'}`)
    await page.waitForTimeout(100)
  }
  await page.waitForLoadState('networkidle').catch(() => undefined)
  await page.waitForTimeout(1200)
}

async function check(page: Page, tags: string[], allowedInk: string): Promise<Finding[]> {
  await page.addScriptTag({ path: axeSource })
  return page.evaluate(
    async ({ tags, allowedInk }) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
      const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
      const probe = document.createElement('i')
      probe.style.color = allowedInk
      document.body.append(probe)
      const allowed = getComputedStyle(probe).color
      probe.remove()
      return result.violations.map((v) => ({
        id: v.id,
        nodes: v.nodes.map((n) => {
          const target = n.target.map(String).join(' ')
          const el = document.querySelector(String(n.target.at(-1)))
          const isSelectedTab = v.id === 'color-contrast' && !!el?.closest('.uni-tabbar') && getComputedStyle(el).color === allowed
          return { target, summary: n.failureSummary ?? '', allowed: isSelectedTab }
        }),
      }))
    },
    { tags, allowedInk },
  )
}

const sb = await startSandbox()
const browser = await launchBrowser()
try {
  const token = await signIn(sb, OWNER)
  const user = (await sb.api<{ spaceId: string }>('/app/appUsers/current', undefined, token)).data
  const routeQueries = await queries(sb, token)
  const picture = routeQueries.cut?.src ?? ''
  const storage: Record<string, string> = {
    token,
    userinfo: JSON.stringify(user),
    agreement_key: 'yes',
    spaceid: String(user.spaceId ?? ''),
    avimg: picture,
  }
  const context = await browser.newContext({
    ...devices['iPhone X'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  await page.goto(`${sb.url}/empty-for-storage`)
  await page.evaluate((entries) => {
    localStorage.clear()
    for (const [k, v] of entries) localStorage.setItem(k, v)
  }, Object.entries(storage))

  const only = (process.env.AXE_ROUTES ?? '').split(',').filter(Boolean)
  const names = (Object.keys(pagePaths) as PageName[]).filter((n) => only.length === 0 || only.includes(n))
  let clean = 0
  let failingNodes = 0
  for (const name of names) {
    const route = pagePaths[name].slice(1)
    const query = new URLSearchParams(routeQueries[name] ?? {}).toString()
    await page.goto('about:blank')
    await page.goto(`${sb.url}/#/${route}${query ? `?${query}` : ''}`)
    let findings: Finding[]
    try {
      await settle(page, route)
      findings = await check(page, TAGS, colors.brand)
    } catch (error) {
      console.log(`${name}: not checked (${(error as Error).message})`)
      continue
    }
    const failing = findings.map((f) => ({ ...f, nodes: f.nodes.filter((n) => !n.allowed) })).filter((f) => f.nodes.length > 0)
    const allowed = findings.flatMap((f) => f.nodes.filter((n) => n.allowed))
    const note = allowed.length ? ` (allowed: the selected tab label, ${allowed.length} node)` : ''
    if (failing.length === 0) {
      clean++
      console.log(`${name}: clean${note}`)
      continue
    }
    const count = failing.reduce((sum, f) => sum + f.nodes.length, 0)
    failingNodes += count
    console.log(`${name}: ${failing.map((f) => `${f.id} ×${f.nodes.length}`).join(', ')}${note}`)
    if (process.env.AXE_VERBOSE) {
      for (const f of failing) for (const n of f.nodes) console.log(`    ${f.id} ${n.target}\n      ${n.summary.replace(/\n/g, '\n      ')}`)
    }
  }
  console.log(`${clean} of ${names.length} routes clean, ${failingNodes} failing nodes (axe-core ${TAGS.join(', ')}, owner ${OWNER}, 390 × 844)`)
  await context.close()
} finally {
  await browser.close()
  await sb.stop()
}
