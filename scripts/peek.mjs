/*
 * Opens a URL in a phone-sized Chromium, prints the uni-app page stack and saves a screenshot to
 * the second argument. An optional third argument is script text run in the page before that.
 */
import { chromium, devices } from 'playwright-core'
const [url, out, setup] = process.argv.slice(2)
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking','--disable-component-update','--disable-sync','--no-first-run'] })
const c = await b.newContext({ ...devices['iPhone X'], viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN' })
const p = await c.newPage()
// Attached before goto, so messages from the page's own start-up are printed too.
p.on('console', m => { if (m.type() === 'error' || m.type()==='warning') console.log('console:', m.text()) })
p.on('pageerror', e => console.log('pageerror:', e.message))
await p.goto(url)
await p.waitForTimeout(1500)
if (setup) { await p.evaluate(setup); await p.waitForTimeout(1500) }
console.log(await p.evaluate(() => JSON.stringify({ stack: getCurrentPages().map(x => x.route), uni: typeof uni })))
await p.screenshot({ path: out })
await b.close()
