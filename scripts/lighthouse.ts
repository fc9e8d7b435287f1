// Lighthouse mobile (its default simulated phone and network) on the signed-in home tab, the login page and a
// content page, served by the sandbox from the H5 build in SANDBOX_STATIC or dist/build/h5.
// Run: npm install --no-save lighthouse@12 && npx tsx scripts/lighthouse.ts   (LIGHTHOUSE_RUNS=n audits each page
// n times and prints the median run by performance, default 3; LIGHTHOUSE_JSON=folder also keeps the reports).
// Lighthouse stays out of the project's dependencies: one of its packages asks for another's "latest" version,
// so a clean install from the lock file breaks whenever that package publishes.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import lighthouse, { type Flags } from 'lighthouse'
import puppeteer, { type Browser } from 'puppeteer-core'
import { findChromium, signIn, startSandbox, type Sandbox } from '../tests/e2e/harness'

interface Audit {
  name: string
  path: string
  /** Storage set before the audit; Lighthouse would clear it, so the run keeps storage as it is. */
  storage: Record<string, string>
}

async function audit(browser: Browser, sb: Sandbox, { name, path, storage }: Audit) {
  const page = await browser.newPage()
  await page.goto(`${sb.url}/empty-for-storage`)
  await page.evaluate((entries) => {
    localStorage.clear()
    for (const [k, v] of entries) localStorage.setItem(k, v)
  }, Object.entries(storage))
  const flags: Flags = { disableStorageReset: true, onlyCategories: ['performance', 'accessibility'], logLevel: 'error' }
  const result = await lighthouse(`${sb.url}/${path}`, flags, undefined, page)
  await page.close()
  if (!result) throw new Error(`no Lighthouse result for ${name}`)
  return result.lhr
}

const RUNS = Number(process.env.LIGHTHOUSE_RUNS || 3)

async function report(browser: Browser, sb: Sandbox, a: Audit) {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await audit(browser, sb, a))
  runs.sort((x, y) => (x.categories.performance?.score ?? 0) - (y.categories.performance?.score ?? 0))
  const lhr = runs[Math.floor(runs.length / 2)]
  const { name } = a
  const { categories, audits } = lhr
  if (process.env.LIGHTHOUSE_JSON) {
    mkdirSync(process.env.LIGHTHOUSE_JSON, { recursive: true })
    writeFileSync(join(process.env.LIGHTHOUSE_JSON, `${name}.json`), JSON.stringify(lhr, null, 1))
  }
  const score = (s: number | null | undefined) => (s ?? 0).toFixed(2)
  const tbts = runs.map((r) => Math.round(r.audits['total-blocking-time']?.numericValue ?? 0)).sort((x, y) => x - y)
  const ms = (id: string) => `${Math.round(audits[id]?.numericValue ?? 0)} ms`
  console.log(
    `${name}: performance ${score(categories.performance?.score)} (TBT ${ms('total-blocking-time')}, LCP ${ms('largest-contentful-paint')}, FCP ${ms('first-contentful-paint')}), ` +
      `accessibility ${score(categories.accessibility?.score)}; TBT of the ${RUNS} runs ${tbts.join(', ')} ms`,
  )
  const failing = (categories.accessibility?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && audits[ref.id]?.score !== null && (audits[ref.id]?.score ?? 1) < 1)
    .map((ref) => ref.id)
  if (failing.length) console.log(`  accessibility audits not passed: ${failing.join(', ')}`)
}

const sb = await startSandbox()
const browser = await puppeteer.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
try {
  const token = await signIn(sb, '13800000002')
  const feed = await sb.api<{ list: { contentId: string }[] }>('/app/space/content/currentUserSpaceContent?startNum=1&showNum=15&spaceId=&searchType=1', undefined, token)
  const contentId = feed.data.list[0]?.contentId
  if (!contentId) throw new Error('the member has no content to open')
  const signedIn = { token, agreement_key: 'yes' }
  for (const a of [
    { name: 'home tab', path: '', storage: signedIn },
    { name: 'login page', path: '#/pages/index/login/login', storage: { agreement_key: 'yes' } },
    { name: 'content page', path: `#/pages/index/all-circle/invitation-detail?contentId=${encodeURIComponent(contentId)}`, storage: signedIn },
  ]) {
    await report(browser, sb, a)
  }
  console.log(`median of ${RUNS} runs; budgets: performance 0.95 on the home tab (TBT 100 ms, LCP 2500 ms), accessibility 0.90 on all three`)
} finally {
  await browser.close()
  await sb.stop()
}
