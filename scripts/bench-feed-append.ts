// Grows the home feed past 2,000 rows, then measures appending the next pages: every main-thread task from the
// scroll that asks for the page until the thread is idle again (a DevTools trace, so style, layout and paint of
// the new rows count too), and whether rows already shown were touched.
// Run: BENCH_CPU=4 npx tsx scripts/bench-feed-append.ts   (uses the H5 build in SANDBOX_STATIC or dist/build/h5;
// BENCH_AT=300,1000,2000 measures at several feed sizes in one run)
import { launchBrowser, openApp, phoneContext, signIn, startSandbox } from '../tests/e2e/harness'
import { median, startTrace, tasksUntilIdle, type Span } from './main-thread'

const ROWS = Number(process.env.BENCH_ROWS || 2000)
// BENCH_AT=300,1000,2000 measures at each of these feed sizes in one run, to see whether an append's cost grows
const SIZES = (process.env.BENCH_AT ?? String(ROWS)).split(',').map(Number).filter((n) => n > 0).sort((a, b) => a - b)
const THROTTLE = Number(process.env.BENCH_CPU || 1)
const APPENDS = Number(process.env.BENCH_APPENDS || 5)
// enough beyond the largest size for every measured append
const POSTS = SIZES[SIZES.length - 1] + 15 * APPENDS * SIZES.length + 30
// no task of 1 ms or more for this long counts as idle
const QUIET_MS = 500

const sb = await startSandbox()
const browser = await launchBrowser()
try {
  // 陈默's space is followed by the member; fill it with live contents.
  const owner = await signIn(sb, '13800000003')
  const space = await sb.api<{ spaceId: string; columnList: { columnId: string }[] }>('/app/space/current', undefined, owner)
  const end = new Date(Date.now() + 30 * 86400_000)
  const endTime = `${end.getFullYear()}-${String(end.getMonth() + 1).padStart(2, '0')}-${String(end.getDate()).padStart(2, '0')} 12:00:00`
  for (let i = 0; i < POSTS; i++) {
    const r = await sb.api('/app/space/content/post', {
      title: `练习第${i + 1}篇`, subTitle: '光线、构图与后期的日常练习', content: '正文', pictures: [], endTime,
      unitPrice: 0, isPay: false, isVip: false, isReturn: false, isTop: false, isMine: false,
      columnId: space.data.columnList[0].columnId, spaceId: space.data.spaceId,
    }, owner)
    if (r.code !== '200') throw new Error(`post failed: ${r.message}`)
  }

  console.error(`posted ${POSTS} contents`)
  const member = await signIn(sb, '13800000002')
  const context = await phoneContext(browser)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await openApp(page, sb, { token: member, agreement_key: 'yes' })
  await page.waitForSelector('.card__title')

  // Live collections, kept: a selector query walks every node of a feed of thousands of rows each time it is
  // asked, and the bench asks while the append it measures is under way.
  const count = () =>
    page.evaluate(() => {
      const w = window as unknown as { cards?: HTMLCollectionOf<Element> }
      w.cards ??= document.getElementsByClassName('card')
      return w.cards.length
    })
  // The list's scroll box is found once: searching thousands of rows on every scroll would itself be the long task.
  const scrollToEnd = () =>
    page
      .evaluate(() => {
        const w = window as unknown as { scrollBox?: HTMLElement | null }
        // a page-level feed has no box: that answer is kept too, or every scroll would search again
        if (w.scrollBox === undefined || (w.scrollBox && !w.scrollBox.isConnected)) {
          const boxes = [...document.querySelectorAll<HTMLElement>('*')].filter((el) => {
            const s = getComputedStyle(el).overflowY
            return (s === 'auto' || s === 'scroll') && el.scrollHeight > el.clientHeight
          })
          w.scrollBox = boxes.sort((a, b) => b.scrollHeight - a.scrollHeight)[0] ?? null
        }
        if (w.scrollBox) w.scrollBox.scrollTop = w.scrollBox.scrollHeight
        // a page-level feed hears reach-bottom from scroll events: come from a little above the end, as a finger does
        const end = document.documentElement.scrollHeight
        window.scrollTo(0, end - window.innerHeight - 150)
        return new Promise<void>((resolve) => requestAnimationFrame(() => {
          window.scrollTo(0, end)
          resolve()
        }))
      })
      .then(() => page.mouse.wheel(0, 4000))
      // after a fast fling the list may wait for a tap on its footer, as a user would give; found by the footer's
      // class, since a text search over thousands of rows would be the bench's own long task in the trace
      .then(() =>
        page.evaluate(() => {
          const w = window as unknown as { footers?: HTMLCollectionOf<HTMLElement>[] }
          w.footers ??= ['zp-l-text-rpx', 'zp-l-text-px'].map((c) => document.getElementsByClassName(c) as HTMLCollectionOf<HTMLElement>)
          const footer = w.footers.flatMap((list) => [...list]).find((el) => el.textContent?.trim() === '点击加载更多')
          footer?.click()
        }),
      )
  const grow = async () => {
    const before = await count()
    for (let tries = 0; tries < 200 && (await count()) === before; tries++) {
      await scrollToEnd()
      await page.waitForTimeout(50)
    }
    return count()
  }

  const ms = (x: number) => `${x.toFixed(0)} ms`
  const trend: string[] = []
  let rows = await count()
  for (const size of SIZES) {
    while (rows < size) {
      const was = rows
      rows = await grow()
      if (rows === was) throw new Error(`the feed stopped growing at ${rows} rows`)
    }
    console.error(`feed at ${rows} rows`)

    // Measure the next appends on a feed of this size.
    if (THROTTLE > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    const results: { rows: number; span: Span | null; touched: number; firstKept: boolean }[] = []
    for (let i = 0; i < APPENDS; i++) {
      await page.evaluate(() => {
        const w = window as unknown as { touched: number; firstCard: Element | null; mo?: MutationObserver }
        w.touched = 0
        const cards = [...document.querySelectorAll('.card')]
        w.firstCard = cards[0] ?? null
        w.mo?.disconnect()
        w.mo = new MutationObserver((records) => {
          w.touched += records.filter((r) => cards.some((c) => c.contains(r.target))).length
        })
        for (const c of cards) w.mo.observe(c, { subtree: true, childList: true, characterData: true, attributes: true })
      })
      // let the observers' set-up settle so it is not counted
      await page.waitForTimeout(QUIET_MS + 200)
      const stop = await startTrace(cdp)
      await page.evaluate(() => performance.mark('append-trigger'))
      rows = await grow()
      // nothing from the bench runs now: the trace sees the page settle
      await page.waitForTimeout(QUIET_MS * 5)
      const span = tasksUntilIdle(await stop(), 'append-trigger', QUIET_MS)
      results.push(
        await page.evaluate((n) => {
          const w = window as unknown as { touched: number; firstCard: Element | null }
          return {
            rows: n,
            span: null,
            touched: w.touched,
            firstKept: w.firstCard === document.querySelector('.card'),
          }
        }, rows).then((r) => ({ ...r, span })),
      )
    }
    if (THROTTLE > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    console.log(
      `appends after ${size} rows${THROTTLE > 1 ? ` at ${THROTTLE}x CPU throttling` : ''}, every main-thread task from the scroll ` +
        `until ${QUIET_MS} ms with no task:`,
    )
    const longest: number[] = []
    const sums: number[] = []
    for (const r of results) {
      const s = r.span
      const top = s ? Math.max(0, ...s.tasks.map((t) => t.ms)) : NaN
      const sum = s ? s.tasks.reduce((a, t) => a + t.ms, 0) : NaN
      if (s) {
        longest.push(top)
        sums.push(sum)
      }
      const work = s
        ? `longest task ${ms(top)}, sum ${ms(sum)} over ${s.tasks.length} tasks ` +
          `(style ${ms(s.style)}, layout ${ms(s.layout)}, paint ${ms(s.paint)})`
        : 'not idle before the trace ended'
      console.log(`  to ${r.rows} rows: ${work}; mutations in rows already shown ${r.touched}, first row kept ${r.firstKept}`)
      if (s?.longestParts.length) console.log(`    inside the longest (ms): ${s.longestParts.join('; ')}`)
    }
    if (longest.length) {
      console.log(`longest task per append: median ${ms(median(longest))}, max ${ms(Math.max(...longest))}`)
      trend.push(`${size} rows: longest ${ms(median(longest))}, all tasks ${ms(median(sums))}`)
    }
  }
  if (trend.length > 1) console.log(`medians by feed size (flat if the cost does not grow with the feed): ${trend.join('; ')}`)
  await context.close()
} finally {
  await browser.close()
  await sb.stop()
}
