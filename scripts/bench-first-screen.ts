// Measures the home tab's first screen: gzip JavaScript loaded before the first feed card shows,
// and the time to that card at 4x CPU throttling in phone emulation.
// Run: npx tsx scripts/bench-first-screen.ts   (uses the H5 build in SANDBOX_STATIC or dist/build/h5)
import { launchBrowser, openApp, phoneContext, signIn, startSandbox } from '../tests/e2e/harness'

const CARD = process.env.BENCH_CARD_SELECTOR || '.card__title'
const RUNS = Number(process.env.BENCH_RUNS || 5)

const sb = await startSandbox()
const browser = await launchBrowser()
try {
  const token = await signIn(sb, '13800000002')
  const results: { js: number; ms: number }[] = []
  for (let i = 0; i < RUNS; i++) {
    const context = await phoneContext(browser)
    await context.setExtraHTTPHeaders({ 'Accept-Encoding': 'gzip' })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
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
    await openApp(page, sb, { token, agreement_key: 'yes' })
    js = 0
    sizes.length = 0
    const start = Date.now()
    await page.goto(`${sb.url}/?bench=${i}`)
    await page.waitForSelector(CARD, { timeout: 60_000 })
    counting = false
    if (process.env.BENCH_VERBOSE && i === 0) {
      for (const [url, size] of sizes.sort((a, b) => b[1] - a[1])) console.log(`  ${(size / 1024).toFixed(1)} KB  ${url}`)
    }
    results.push({ js, ms: Date.now() - start })
    await context.close()
  }
  const med = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  console.log(`first card "${CARD}": median ${med(results.map((r) => r.ms))} ms over ${RUNS} runs (4x CPU throttling)`)
  console.log(`JavaScript before the first card: ${(med(results.map((r) => r.js)) / 1024).toFixed(1)} KB gzip (budget 170 KB)`)
} finally {
  await browser.close()
  await sb.stop()
}
