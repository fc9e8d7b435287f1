// The home tab's first screen: gzip JavaScript loaded before the first feed card shows, and the cold start to
// that card at 4x CPU throttling in phone emulation, beside a bare uni-app page that renders the same fetched
// feed (scripts/bench/bare), both measured in this run.
// Run: npx tsx scripts/bench-first-screen.ts   (the app build in SANDBOX_STATIC or dist/build/h5)
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { launchBrowser, openApp, phoneContext, signIn, startSandbox, type Sandbox } from '../tests/e2e/harness'

const CARD = '.card__title'
const RUNS = Number(process.env.BENCH_RUNS || 5)

async function coldStart(browser: Browser, sb: Sandbox, token: string, verbose: boolean) {
  const context = await phoneContext(browser)
  await context.setExtraHTTPHeaders({ 'Accept-Encoding': 'gzip' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await openApp(page, sb, { token, agreement_key: 'yes' })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  let js = 0
  let counting = true
  const scripts = new Map<string, string>()
  const sizes: [string, number][] = []
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Script') scripts.set(e.requestId, e.response.url)
  })
  cdp.on('Network.loadingFinished', (e) => {
    const url = scripts.get(e.requestId)
    if (counting && url) {
      js += e.encodedDataLength
      sizes.push([url.replace(sb.url, ''), e.encodedDataLength])
    }
  })
  const start = Date.now()
  await page.goto(`${sb.url}/?bench=${start}`)
  await page.waitForSelector(CARD, { timeout: 60_000 })
  const ms = Date.now() - start
  counting = false
  if (verbose) for (const [url, size] of sizes.sort((a, b) => b[1] - a[1])) console.log(`  ${(size / 1024).toFixed(1)} KB  ${url}`)
  await context.close()
  return { js, ms }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const bareDir = mkdtempSync(join(tmpdir(), 'kivana-bare-'))
execFileSync('bash', ['scripts/bench/build-bare.sh', bareDir], { stdio: 'inherit' })
const [app, bare, browser] = await Promise.all([startSandbox(), startSandbox({ staticDir: bareDir }), launchBrowser()])
try {
  const tokens = { app: await signIn(app, '13800000002'), bare: await signIn(bare, '13800000002') }
  const runs = { app: [] as { js: number; ms: number }[], bare: [] as { js: number; ms: number }[] }
  // Alternate, so that whatever else the machine does falls on both alike.
  for (let i = 0; i < RUNS; i++) {
    runs.app.push(await coldStart(browser, app, tokens.app, Boolean(process.env.BENCH_VERBOSE) && i === 0))
    runs.bare.push(await coldStart(browser, bare, tokens.bare, false))
  }
  const appMs = median(runs.app.map((r) => r.ms))
  const bareMs = median(runs.bare.map((r) => r.ms))
  console.log(`cold start to the first card, median of ${RUNS} at 4x CPU throttling: app ${appMs} ms, bare page ${bareMs} ms, ratio ${(appMs / bareMs).toFixed(2)} (budget 1.2)`)
  console.log(`JavaScript before the first card: app ${(median(runs.app.map((r) => r.js)) / 1024).toFixed(1)} KB gzip (budget 170 KB), bare page ${(median(runs.bare.map((r) => r.js)) / 1024).toFixed(1)} KB`)
} finally {
  await browser.close()
  await Promise.all([app.stop(), bare.stop()])
  rmSync(bareDir, { recursive: true, force: true })
}
