import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, delimiter } from 'node:path'
import { chromium, devices, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'

export interface Sandbox {
  url: string
  dataDir: string
  stop(): Promise<void>
  api<T = unknown>(path: string, body?: unknown, token?: string): Promise<{ code: string; message?: string; data: T }>
}

/** A fresh sandbox on a free port with its own seeded data folder. */
export async function startSandbox(options: { staticDir?: string } = {}): Promise<Sandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kivana-e2e-'))
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      SANDBOX_DATA: dataDir,
      ...(options.staticDir ? { SANDBOX_STATIC: options.staticDir } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let errors = ''
  child.stderr?.on('data', (d) => (errors += String(d)))
  const url = await new Promise<string>((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error(`sandbox did not start:\n${out}\n${errors}`)), 30_000)
    child.stdout?.on('data', (d) => {
      out += String(d)
      const m = out.match(/Kivana sandbox: (http:\/\/127\.0\.0\.1:\d+)\//)
      if (m) {
        clearTimeout(timer)
        resolve(m[1])
      }
    })
    child.on('exit', (code) => reject(new Error(`sandbox exited ${code}:\n${out}\n${errors}`)))
  })
  return {
    url,
    dataDir,
    async stop() {
      child.kill('SIGTERM')
      await new Promise((r) => child.once('exit', r))
      rmSync(dataDir, { recursive: true, force: true })
    },
    async api(path, body, token = '') {
      const res = await fetch(url + '/api' + path, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json', Authorization: token },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return res.json()
    },
  }
}

/** Signs a demo account in through the API and returns its token. */
export async function signIn(sb: Sandbox, phone: string, password = 'kivana123'): Promise<string> {
  const r = await sb.api<{ accessToken: string }>('/u/app/pwdLogin', { phone, password })
  if (r.code !== '200') throw new Error(`sign-in failed: ${r.message}`)
  return r.data.accessToken
}

export function findChromium(): string {
  const set = process.env.CHROMIUM_PATH
  if (set && existsSync(set)) return set
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH')
  }
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** Errors raised inside the app's pages since the last check: uncaught errors and unhandled rejections. */
const pageFaults: string[] = []

/** Throws when a page of the app raised an error or left a promise rejection unhandled (see tests/e2e/setup.ts). */
export function takePageFaults(): string[] {
  return pageFaults.splice(0, pageFaults.length)
}

function watchFaults(page: Page): void {
  page.on('pageerror', (error) => pageFaults.push(`${page.url()}: ${error.message}`))
  // uni-app catches unhandled rejections itself and reports them on the console.
  page.on('console', (message) => {
    if (message.type() === 'error' && /unhandled|uncaught/i.test(message.text())) pageFaults.push(`${page.url()}: ${message.text()}`)
  })
}

/** A phone: 375 × 812, touch, device scale 2, Chinese locale. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const iphone = devices['iPhone X']
  const context = await browser.newContext({
    ...iphone,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  context.on('page', watchFaults)
  return context
}

export interface SignedInPage<User> {
  token: string
  /** The account's record as the service gives it. */
  user: User
  context: BrowserContext
  page: Page
}

/**
 * A demo account signed in through the API on a fresh phone, its session (token and userinfo) in storage as the
 * app keeps it, once the app has started. `beforeStart` runs on the blank page first (listeners, init scripts).
 */
export async function signedInPage<User = Record<string, unknown>>(
  sb: Sandbox,
  browser: Browser,
  phone: string,
  beforeStart?: (page: Page) => unknown,
): Promise<SignedInPage<User>> {
  const token = await signIn(sb, phone)
  const user = (await sb.api<User>('/app/appUsers/current', undefined, token)).data
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await beforeStart?.(page)
  await page.goto(sb.url + '/')
  await page.waitForFunction(() => getCurrentPages().length > 0)
  await store(page, 'token', token)
  await store(page, 'userinfo', JSON.stringify(user))
  return { token, user, context, page }
}

/**
 * A demo account's session and the accepted privacy terms (with any `extra` keys) put in storage, then the app
 * started again on a fresh phone, standing on the home tab.
 */
export async function signedInAtHome(sb: Sandbox, browser: Browser, phone: string, extra: Record<string, string> = {}): Promise<Page> {
  const token = await signIn(sb, phone)
  const user = await sb.api('/app/appUsers/current', undefined, token)
  const page = await (await phoneContext(browser)).newPage()
  await page.goto(sb.url + '/')
  await page.evaluate(
    (entries) => entries.forEach(([k, v]) => localStorage.setItem(k, v)),
    Object.entries({ token, userinfo: JSON.stringify(user.data), agreement_key: 'yes', ...extra }),
  )
  await page.goto('about:blank')
  await page.goto(sb.url + '/')
  await onTop(page, 'pages/index/index')
  return page
}

/** The API requests the page sends from now on: each path without "/api" and its JSON body ({} for none). */
export function apiLog(page: Page): { paths: string[]; bodies: Record<string, unknown>[] } {
  const log = { paths: [] as string[], bodies: [] as Record<string, unknown>[] }
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (!url.pathname.startsWith('/api/')) return
    log.paths.push(url.pathname.slice(4))
    log.bodies.push(req.postData() ? JSON.parse(req.postData() as string) : {})
  })
  return log
}

/** The route paths of the page stack, bottom first. */
export function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => getCurrentPages().map((p) => (p as unknown as { route: string }).route))
}

/**
 * Waits until `route` is on top, asking from the test side at intervals (an in-page wait can stall after some
 * transitions), then lets navTo's 300 ms gate pass so the next tap is not dropped, as on a phone.
 */
export async function onTop(page: Page, route: string, timeout = 15_000): Promise<void> {
  const until = Date.now() + timeout
  let top: string | undefined
  while ((top = (await stack(page)).at(-1)) !== route) {
    if (Date.now() > until) throw new Error(`expected ${route} on top, found ${top ?? 'no page'}`)
    await page.waitForTimeout(100)
  }
  await page.waitForTimeout(350)
}

/** What the app keeps under `key`, as uni's storage holds it in the browser (null when absent). */
export function kept(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key)
}

export async function toastSays(page: Page, text: string): Promise<void> {
  await page.locator('uni-toast', { hasText: text }).waitFor({ state: 'visible', timeout: 5000 })
}

export async function waitForTop(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => {
    const pages = getCurrentPages()
    return pages.length > 0 && (pages[pages.length - 1] as unknown as { route: string }).route === r
  }, route)
}

/** Reads a key the app stored with uni.setStorageSync (H5 keeps it in localStorage). */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    if (raw === null) return ''
    try {
      const v = JSON.parse(raw)
      if (v && typeof v === 'object' && 'type' in v && 'data' in v) return v.data
    } catch {
      // a plain text value
    }
    return raw
  }, key)
}

/** Stores a value as uni.setStorageSync would. */
export function store(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([k, v]) => localStorage.setItem(k as string, typeof v === 'string' ? v : JSON.stringify({ type: typeof v, data: v })),
    [key, value] as const,
  )
}

/**
 * Opens the app fresh at its entry page, with `token` (and any other keys) in storage before it starts.
 * A new query forces a full load, so the app starts again instead of keeping its page stack.
 */
export async function openApp(page: Page, sb: Sandbox, storage: Record<string, unknown> = {}): Promise<void> {
  if (!page.url().startsWith(sb.url)) await page.goto(sb.url + '/empty-for-storage')
  await page.evaluate(() => localStorage.clear())
  for (const [k, v] of Object.entries(storage)) await store(page, k, v)
  await page.goto(`${sb.url}/?start=${Date.now()}`)
}

/** The app object's component, as `getApp().$vm` in the page: the app-wide objects and the mixin. */
export interface AppVm {
  $request(path: string, data?: object, method?: string, header?: Record<string, string>): Promise<unknown>
  navTo(url: string): void
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/${name}.png` })
}

/**
 * Answers a confirm dialog (`mix-modal`) as a person would: once it shows, after a moment to read it. The dialog
 * ignores its buttons for 400 ms after opening, so the second tap of a double tap cannot confirm a payment.
 */
export async function answerDialog(modal: Locator, button: 'confirm' | 'cancel' = 'confirm'): Promise<void> {
  await modal.waitFor()
  await modal.page().waitForTimeout(450)
  await modal.locator(`.${button}`).click()
}

/** The visible input or textarea whose placeholder reads exactly `placeholder`. */
export const fieldBox = (page: Page, placeholder: string): Locator =>
  page
    .locator('uni-input:visible, uni-textarea:visible')
    .filter({ has: page.locator('.uni-input-placeholder, .uni-textarea-placeholder', { hasText: new RegExp(`^${placeholder}$`) }) })
    .locator('input, textarea')
    .first()

/** Signs `phone` in on the login page by password, the way a person does, and waits for the home tab. */
export async function signInByPassword(page: Page, phone: string, password = 'kivana123'): Promise<void> {
  await onTop(page, 'pages/index/login/login')
  const privacy = page.locator('.privacy')
  if (await privacy.isVisible()) {
    await privacy.getByText('同意', { exact: true }).click()
    await privacy.waitFor({ state: 'detached' })
  }
  // the login page remembers nothing of the last mode: switch only when it shows the code form
  if (await page.getByText('密码登录', { exact: true }).isVisible()) await page.getByText('密码登录', { exact: true }).click()
  await fieldBox(page, '请输入手机号').fill(phone)
  await fieldBox(page, '请输入密码').fill(password)
  await page.waitForTimeout(150)
  await page.locator('.agree__box').click()
  await page.getByText('登录', { exact: true }).click()
  await onTop(page, 'pages/index/index')
}
