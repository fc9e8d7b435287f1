/*
 * Loads the app with empty storage, which ends on the login page, then fetches the icon the page
 * names and the conventional address, checking status, type and size of both. A failed response
 * during the load also fails the test.
 */
import { expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { PNG } from 'pngjs'
import { openApp, phoneContext, shot, waitForTop, type Sandbox } from './harness'
import { useSandboxAndBrowser } from './suite'

let sb: Sandbox
let browser: Browser

useSandboxAndBrowser((started) => ({ sb, browser } = started))

it('the page names its own icon, a PNG the build serves, and /favicon.ico answers too', async () => {
  const page = await (await phoneContext(browser)).newPage()
  const failed: string[] = []
  // Attached before the app opens, so that the first requests are covered.
  page.on('response', (res) => {
    if (res.status() >= 400) failed.push(`${res.status()} ${res.url()}`)
  })
  await openApp(page, sb)
  await waitForTop(page, 'pages/index/login/login')

  const href = await page.locator('link[rel="icon"]').getAttribute('href')
  expect(href).toBeTruthy()
  // The link may be relative, so it is resolved against the page's address.
  for (const url of [new URL(href!, page.url()).href, `${sb.url}/favicon.ico`]) {
    const res = await page.request.get(url)
    expect(res.status(), url).toBe(200)
    expect(res.headers()['content-type'], url).toBe('image/png')
    const icon = PNG.sync.read(await res.body())
    expect([icon.width, icon.height], url).toEqual([64, 64])
  }
  expect(failed).toEqual([])
  await shot(page, 'h5-icon-login')
  await page.context().close()
})
