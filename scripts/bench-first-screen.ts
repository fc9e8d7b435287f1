// The home tab's first screen: gzip JavaScript loaded before the first feed card shows, and the cold start to
// that card at 4x CPU throttling in phone emulation, beside a bare uni-app page that renders the same fetched
// feed (scripts/bench/bare), alone and with every route of ours registered as an empty page, all in this run.
// The warm start opens each again on the same phone after one start: the HTTP cache and the stored data stay, so
// the app may show the feed page it kept while the bare page still has to fetch its own. It runs twice: on the
// sandbox's own loopback, as the cold start does, where a fetch costs next to nothing, and over a phone network
// (Lighthouse's mobile figures: 150 ms latency, 1.6 Mbps down, 750 kbps up), where the bare page waits for it.
// Run: npx tsx scripts/bench-first-screen.ts   (the app build in SANDBOX_STATIC or dist/build/h5)
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, openApp, phoneContext, signIn, startSandbox, type Sandbox } from '../tests/e2e/harness'
import { median, startTrace, tasksBetween } from './main-thread'

const CARD = '.card__title'
const RUNS = Number(process.env.BENCH_RUNS || 7)
// how long after the first card the start-up's tasks are still counted
const AFTER_MS = 1000

/** Marks, from inside the page, the first frame that holds a card (from the document's own time origin). */
async function markFirstCard(context: BrowserContext) {
  await context.addInitScript((card) => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector(card)) return
      seen.disconnect()
      requestAnimationFrame(() => {
        performance.mark('first-card')
        ;(window as unknown as { firstCard: number }).firstCard = performance.now()
      })
    })
    seen.observe(document, { childList: true, subtree: true })
  }, CARD)
}

const firstCardAt = (page: Page) =>
  page
    .waitForFunction(() => (window as unknown as { firstCard?: number }).firstCard)
    .then((h) => h.jsonValue())
    .then((at) => Math.round(at as number))

interface Cold {
  js: number
  /** navigation start to the first frame holding a card, marked inside the page */
  ms: number
  /** from the navigation's request until a poll from outside sees a card: late by whatever the page does after it */
  polled: number
  /** the main thread's longest task from the navigation until the first card, and until a second after it */
  longest: number
  longestAfter: number
  /** the time beyond 50 ms of every task from the navigation until a second after the first card */
  blocking: number
  parts: string[]
}

/**
 * The setup start that puts the session in storage is left for a blank page first, so that no page of the run
 * is torn down inside the timed part.
 */
async function coldStart(browser: Browser, sb: Sandbox, token: string, verbose: boolean): Promise<Cold> {
  const context = await phoneContext(browser)
  await context.setExtraHTTPHeaders({ 'Accept-Encoding': 'gzip' })
  await markFirstCard(context)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await openApp(page, sb, { token, agreement_key: 'yes' })
  await page.waitForSelector(CARD, { timeout: 60_000 })
  await page.goto('about:blank')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  let counting = true
  const scripts = new Map<string, string>()
  // by address: with the cache off, a preloaded module is fetched again when imported
  const sizes = new Map<string, number>()
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Script') scripts.set(e.requestId, e.response.url)
  })
  cdp.on('Network.loadingFinished', (e) => {
    const url = scripts.get(e.requestId)
    if (counting && url) sizes.set(url.replace(sb.url, ''), e.encodedDataLength)
  })
  const stop = await startTrace(cdp)
  const start = Date.now()
  await page.goto(`${sb.url}/?bench=${start}`)
  await page.waitForSelector(CARD, { timeout: 60_000 })
  const polled = Date.now() - start
  counting = false
  const ms = await firstCardAt(page)
  // the start's late work (the strip, the pictures) counts too
  await page.waitForTimeout(AFTER_MS + 200)
  const events = await stop()
  const toCard = tasksBetween(events, 'navigationStart', 'first-card')
  const span = tasksBetween(events, 'navigationStart', 'first-card', AFTER_MS)
  if (verbose) for (const [url, size] of [...sizes].sort((a, b) => b[1] - a[1])) console.log(`  ${(size / 1024).toFixed(1)} KB  ${url}`)
  await context.close()
  const tasks = span?.tasks ?? []
  return {
    js: [...sizes.values()].reduce((a, b) => a + b, 0),
    ms,
    polled,
    longest: Math.max(0, ...(toCard?.tasks ?? []).map((t) => t.ms)),
    longestAfter: Math.max(0, ...tasks.map((t) => t.ms)),
    blocking: tasks.reduce((sum, t) => sum + Math.max(0, t.ms - 50), 0),
    parts: span?.longestParts ?? [],
  }
}

const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 }

/**
 * A second start on the same phone: one start first fills the HTTP cache and the store, then the timed one. The
 * page marks the first frame that holds a card itself: a poll from outside runs only when the page's busy thread
 * lets it, late by whatever work follows the card (the app's fresh reply replacing the kept rows).
 */
async function warmStart(browser: Browser, sb: Sandbox, token: string, userinfo: string, network?: typeof PHONE_NETWORK) {
  const context = await phoneContext(browser)
  await context.setExtraHTTPHeaders({ 'Accept-Encoding': 'gzip' })
  await markFirstCard(context)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // as a sign-in leaves it: the stored data belongs to the user of the record
  await openApp(page, sb, { token, userinfo, agreement_key: 'yes' })
  await page.waitForSelector(CARD, { timeout: 60_000 })
  // the first start's late reads (the strip, the settings) and its writes settle
  await page.waitForLoadState('networkidle')
  await page.goto('about:blank')
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', network)
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(`${sb.url}/?bench=${Date.now()}`)
  await page.waitForSelector(CARD, { timeout: 60_000 })
  const ms = await firstCardAt(page)
  await context.close()
  return ms
}


const bareDir = mkdtempSync(join(tmpdir(), 'kivana-bare-'))
const routedDir = mkdtempSync(join(tmpdir(), 'kivana-bare-routes-'))
execFileSync('bash', ['scripts/bench/build-bare.sh', bareDir], { stdio: 'inherit' })
execFileSync('bash', ['scripts/bench/build-bare.sh', routedDir, 'routes'], { stdio: 'inherit' })
const [app, bare, routed, browser] = await Promise.all([
  startSandbox(),
  startSandbox({ staticDir: bareDir }),
  startSandbox({ staticDir: routedDir }),
  launchBrowser(),
])
try {
  const sandboxes = { app, bare, routed }
  const names = Object.keys(sandboxes) as (keyof typeof sandboxes)[]
  const tokens = Object.fromEntries(await Promise.all(names.map(async (n) => [n, await signIn(sandboxes[n], '13800000002')])))
  const users = Object.fromEntries(
    await Promise.all(names.map(async (n) => [n, JSON.stringify((await sandboxes[n].api('/app/appUsers/current', undefined, tokens[n])).data)])),
  )
  const runs = { app: [] as Cold[], bare: [] as Cold[], routed: [] as Cold[] }
  const warm = { app: [] as number[], bare: [] as number[], routed: [] as number[] }
  const phone = { app: [] as number[], bare: [] as number[], routed: [] as number[] }
  // Alternate, so that whatever else the machine does falls on all alike.
  for (let i = 0; i < RUNS; i++) {
    for (const n of names) {
      runs[n].push(await coldStart(browser, sandboxes[n], tokens[n], Boolean(process.env.BENCH_VERBOSE) && i === 0 && n === 'app'))
      warm[n].push(await warmStart(browser, sandboxes[n], tokens[n], users[n]))
      phone[n].push(await warmStart(browser, sandboxes[n], tokens[n], users[n], PHONE_NETWORK))
    }
  }
  const warmMs = (n: keyof typeof warm) => median(warm[n])
  const phoneMs = (n: keyof typeof phone) => median(phone[n])
  const of = (n: keyof typeof runs, key: 'ms' | 'polled' | 'longest' | 'longestAfter' | 'blocking') => Math.round(median(runs[n].map((r) => r[key])))
  const ms = (n: keyof typeof runs) => of(n, 'ms')
  const kb = (n: keyof typeof runs) => (median(runs[n].map((r) => r.js)) / 1024).toFixed(1)
  const each = (n: keyof typeof runs, key: 'ms' | 'polled') => runs[n].map((r) => r[key]).join(', ')
  console.log(`cold start to the first card (navigation start to the first frame holding a card, marked in the page), median of ${RUNS} at 4x CPU throttling: app ${ms('app')} ms, bare page with our routes ${ms('routed')} ms, bare single page ${ms('bare')} ms`)
  console.log(`  ratio to the bare page with our routes ${(ms('app') / ms('routed')).toFixed(2)} (goal 1.3, stretch 1.2); to the single page ${(ms('app') / ms('bare')).toFixed(2)}`)
  console.log(`  runs: app ${each('app', 'ms')}; bare page with our routes ${each('routed', 'ms')}`)
  console.log(`  seen by a poll from outside, from the navigation's request: app ${of('app', 'polled')} ms, bare page with our routes ${of('routed', 'polled')} ms, ratio ${(of('app', 'polled') / of('routed', 'polled')).toFixed(2)} (runs: app ${each('app', 'polled')}; bare ${each('routed', 'polled')})`)
  console.log(`start-up main thread, medians: longest task until the first card app ${of('app', 'longest')} ms, bare page with our routes ${of('routed', 'longest')} ms (goal: no longer); until a second after it app ${of('app', 'longestAfter')} ms, bare ${of('routed', 'longestAfter')} ms`)
  console.log(`  time beyond 50 ms in its tasks, until a second after the first card: app ${of('app', 'blocking')} ms, bare ${of('routed', 'blocking')} ms`)
  console.log(`  the app's longest task, run by run: ${runs.app.map((r) => `${Math.round(r.longest)} (${r.parts.join(', ')})`).join('; ')}`)
  console.log(`warm start to the first card (HTTP cache and stored data kept), median of ${RUNS} at 4x CPU throttling:`)
  for (const [label, at] of [['loopback', warmMs], ['phone network', phoneMs]] as const) {
    console.log(`  ${label}: app ${at('app')} ms, bare page with our routes ${at('routed')} ms, bare single page ${at('bare')} ms`)
    console.log(`    warm-start ratio to the bare page with our routes ${(at('app') / at('routed')).toFixed(2)} (below 1: the kept feed shows before the floor's fetched one); to the single page ${(at('app') / at('bare')).toFixed(2)}`)
  }
  console.log(`JavaScript before the first card: app ${kb('app')} KB gzip (goal 100 KB), bare page with our routes ${kb('routed')} KB, single page ${kb('bare')} KB`)
} finally {
  await browser.close()
  await Promise.all([app.stop(), bare.stop(), routed.stop()])
  rmSync(bareDir, { recursive: true, force: true })
  rmSync(routedDir, { recursive: true, force: true })
}
