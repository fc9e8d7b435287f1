// Lighthouse mobile (its default simulated phone and network) on the signed-in home tab beside the floor (the
// bare uni-app page with our routes, scripts/bench/bare, fetching the same feed) in the same run, alternating,
// then on the login page and a content page; with LIGHTHOUSE_ROUTES=all also accessibility alone on every route,
// signed in as the owner. The app is the H5 build in SANDBOX_STATIC or dist/build/h5.
// Run: npm install --no-save lighthouse@12 puppeteer-core && npx tsx scripts/lighthouse.ts   (LIGHTHOUSE_RUNS=n
// audits each page n times and prints the median run by performance, default 5; LIGHTHOUSE_JSON=folder keeps the
// reports).
// Lighthouse stays out of the project's dependencies: one of its packages asks for another's "latest" version,
// so a clean install from the lock file breaks whenever that package publishes.
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse, { type Flags, type Result } from 'lighthouse'
import puppeteer, { type Browser } from 'puppeteer-core'
import { pagePaths, type PageName } from '../src/lib/pages.gen'
import { findChromium, signIn, startSandbox, type Sandbox } from '../tests/e2e/harness'
import { colors } from '../src/ui/tokens'
import { median } from './main-thread'
import { routeQueries } from './route-queries'

interface Audit {
  name: string
  path: string
  /** Storage set before the audit; Lighthouse would clear it, so the run keeps storage as it is (not the cache). */
  storage: Record<string, string>
}

async function audit(browser: Browser, sb: Sandbox, { path, storage }: Audit, categories = ['performance', 'accessibility']): Promise<Result> {
  // Every run a cold start with only the storage set here: a context of its own (keeping storage keeps the HTTP
  // cache too), and storage set on a page of the origin that is not the app (any other path serves the app,
  // whose files would then come from the cache, and whose reads would run beside the audit).
  const context = await browser.createBrowserContext()
  const page = await context.newPage()
  await page.goto(`${sb.url}/files/storage-setup`)
  await page.evaluate((entries) => {
    localStorage.clear()
    for (const [k, v] of entries) localStorage.setItem(k, v)
  }, Object.entries(storage))
  const flags: Flags = { disableStorageReset: true, onlyCategories: categories, logLevel: 'error' }
  const result = await lighthouse(`${sb.url}/${path}`, flags, undefined, page)
  await context.close()
  if (!result) throw new Error(`no Lighthouse result for ${path || 'the home tab'}`)
  return result.lhr
}

const RUNS = Number(process.env.LIGHTHOUSE_RUNS || 5)
const score = (s: number | null | undefined) => (s ?? 0).toFixed(2)
const value = (lhr: Result, id: string) => Math.round(lhr.audits[id]?.numericValue ?? 0)

/** The median run by performance, kept as JSON when asked. */
function medianRun(name: string, runs: Result[]): Result {
  const lhr = [...runs].sort((x, y) => (x.categories.performance?.score ?? 0) - (y.categories.performance?.score ?? 0))[Math.floor(runs.length / 2)]
  if (process.env.LIGHTHOUSE_JSON) {
    mkdirSync(process.env.LIGHTHOUSE_JSON, { recursive: true })
    writeFileSync(join(process.env.LIGHTHOUSE_JSON, `${name}.json`), JSON.stringify(lhr, null, 1))
  }
  return lhr
}

function failingAccessibility(lhr: Result): string[] {
  return (lhr.categories.accessibility?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score !== null && (lhr.audits[ref.id]?.score ?? 1) < 1)
    .map((ref) => ref.id)
}

// The selected tab label keeps the brand colour the tab bar's registry fixes: the one allowed contrast failure.
const BRAND_INK = `rgb(${[1, 3, 5].map((i) => parseInt(colors.brand.slice(i, i + 2), 16)).join(', ')})`
function onlyTheTabLabel(lhr: Result, failing: string[]): boolean {
  const items = (lhr.audits['color-contrast']?.details as { items?: { node?: { selector?: string; snippet?: string } }[] } | undefined)?.items ?? []
  return (
    failing.length === 1 &&
    failing[0] === 'color-contrast' &&
    items.length > 0 &&
    items.every((item) => (item.node?.selector ?? '').endsWith('.uni-tabbar__label') && (item.node?.snippet ?? '').includes(BRAND_INK))
  )
}

function line(name: string, runs: Result[]): string {
  const lhr = medianRun(name, runs)
  const each = (id: string) => runs.map((r) => value(r, id)).join(', ')
  const failing = failingAccessibility(lhr)
  return (
    `${name}: performance ${score(lhr.categories.performance?.score)} (TBT ${value(lhr, 'total-blocking-time')} ms, ` +
    `FCP ${value(lhr, 'first-contentful-paint')} ms, LCP ${value(lhr, 'largest-contentful-paint')} ms, CLS ${(lhr.audits['cumulative-layout-shift']?.numericValue ?? 0).toFixed(3)}), accessibility ${score(lhr.categories.accessibility?.score)}\n` +
    `    runs: TBT ${each('total-blocking-time')}; FCP ${each('first-contentful-paint')}; LCP ${each('largest-contentful-paint')}` +
    (failing.length ? `\n    accessibility audits not passed: ${failing.join(', ')}` : '')
  )
}

const floorDir = mkdtempSync(join(tmpdir(), 'kivana-bare-routes-'))
execFileSync('bash', ['scripts/bench/build-bare.sh', floorDir, 'routes'], { stdio: 'inherit' })
const [sb, floor] = await Promise.all([startSandbox(), startSandbox({ staticDir: floorDir })])
const browser = await puppeteer.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
try {
  const token = await signIn(sb, '13800000002')
  const home: Audit = { name: 'home tab', path: '', storage: { token, agreement_key: 'yes' } }
  const floorHome: Audit = { name: 'floor', path: '', storage: { token: await signIn(floor, '13800000002'), agreement_key: 'yes' } }
  // Alternate, so that whatever else the machine does falls on both alike.
  const appRuns: Result[] = []
  const floorRuns: Result[] = []
  for (let i = 0; i < RUNS; i++) {
    appRuns.push(await audit(browser, sb, home))
    floorRuns.push(await audit(browser, floor, floorHome))
  }
  console.log(line('home tab', appRuns))
  console.log(line('floor (bare page with our routes)', floorRuns))
  const of = (runs: Result[], id: string) => median(runs.map((r) => value(r, id)))
  const ratio = (id: string) => (of(appRuns, id) / Math.max(1, of(floorRuns, id))).toFixed(2)
  console.log(
    `  medians, app / floor: TBT ${of(appRuns, 'total-blocking-time')} / ${of(floorRuns, 'total-blocking-time')} ms = ${ratio('total-blocking-time')} (goal 2), ` +
      `FCP ${ratio('first-contentful-paint')}, LCP ${ratio('largest-contentful-paint')} (goal 1.05); performance goal 0.98, accessibility 0.95`,
  )

  const feed = await sb.api<{ list: { contentId: string }[] }>('/app/space/content/currentUserSpaceContent?startNum=1&showNum=15&spaceId=&searchType=1', undefined, token)
  const contentId = feed.data.list[0]?.contentId
  if (!contentId) throw new Error('the member has no content to open')
  for (const a of [
    { name: 'login page', path: '#/pages/index/login/login', storage: { agreement_key: 'yes' } },
    { name: 'content page', path: `#/pages/index/all-circle/invitation-detail?contentId=${encodeURIComponent(contentId)}`, storage: home.storage },
  ]) {
    const runs: Result[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await audit(browser, sb, a))
    console.log(line(a.name, runs))
  }
  console.log(`median of ${RUNS} runs by performance`)

  if (process.env.LIGHTHOUSE_ROUTES === 'all') {
    const owner = await signIn(sb, '13800000001')
    const user = (await sb.api<{ spaceId: string }>('/app/appUsers/current', undefined, owner)).data
    const queries = await routeQueries(sb, owner)
    const storage = { token: owner, userinfo: JSON.stringify(user), agreement_key: 'yes', spaceid: String(user.spaceId ?? ''), avimg: queries.cut?.src ?? '' }
    let passed = 0
    const only = (process.env.LIGHTHOUSE_ONLY ?? '').split(',').filter(Boolean)
    const names = (Object.keys(pagePaths) as PageName[]).filter((n) => only.length === 0 || only.includes(n))
    for (const name of names) {
      const query = new URLSearchParams(queries[name] ?? {}).toString()
      const lhr = await audit(browser, sb, { name, path: `#${pagePaths[name]}${query ? `?${query}` : ''}`, storage }, ['accessibility'])
      const a11y = lhr.categories.accessibility?.score ?? 0
      const failing = failingAccessibility(lhr)
      const allowed = onlyTheTabLabel(lhr, failing)
      if (a11y >= 0.95 || allowed) passed++
      const note = allowed ? ' (the selected tab label alone, the allowed exception)' : failing.length ? ` (not passed: ${failing.join(', ')})` : ''
      console.log(`  ${name}: accessibility ${score(a11y)}${note}`)
      if (process.env.LIGHTHOUSE_VERBOSE)
        for (const id of failing)
          for (const item of ((lhr.audits[id]?.details as { items?: { node?: { selector?: string; snippet?: string } }[] })?.items ?? []).slice(0, 5))
            console.log(`    ${id}: ${item.node?.selector ?? ''} ${item.node?.snippet ?? ''}`)
    }
    console.log(`accessibility at least 0.95, or failing only on the selected tab label, on ${passed} of ${names.length} routes (owner, Lighthouse's phone)`)
  }
} finally {
  await browser.close()
  await Promise.all([sb.stop(), floor.stop()])
  rmSync(floorDir, { recursive: true, force: true })
}
