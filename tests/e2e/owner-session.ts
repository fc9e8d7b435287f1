import type { Browser, BrowserContext, Page, Request } from 'playwright-core'
import { onTop, signedInPage, store, toastSays, type Sandbox } from './harness'

export interface Person {
  token: string
  spaceId: string
  context: BrowserContext
  page: Page
  /** Every API request the page sent, by path without the /api prefix. */
  sent: Request[]
}

export const pathOf = (req: Request) => new URL(req.url()).pathname.replace(/^\/api/, '')

export function sentTo(person: Person, path: string): Request[] {
  return person.sent.filter((r) => pathOf(r) === path)
}

/** A demo account signed in through the API, with its session in the page's storage. */
export async function person(sb: Sandbox, browser: Browser, phone: string): Promise<Person> {
  const sent: Request[] = []
  const { token, user, context, page } = await signedInPage<{ spaceId: string }>(sb, browser, phone, (page) =>
    page.on('request', (r) => {
      if (r.url().includes('/api/')) sent.push(r)
    }),
  )
  await store(page, 'spaceid', user.spaceId ?? '')
  return { token, spaceId: user.spaceId ?? '', context, page, sent }
}

/** A full load of `route`, so the app starts again with that page alone. */
export async function openPage(sb: Sandbox, who: Person, route: string): Promise<void> {
  await who.page.goto('about:blank')
  await who.page.goto(`${sb.url}/#/${route}`)
  await onTop(who.page, route.split('?')[0])
}

export async function balanceOf(sb: Sandbox, who: Person): Promise<number> {
  return (await sb.api<{ balance: number }>('/app/appUsers/current', undefined, who.token)).data.balance
}

export async function tapText(page: Page, selector: string, text: string, toast?: string): Promise<void> {
  await page.locator(selector, { hasText: text }).first().click()
  if (toast) await toastSays(page, toast)
}

/** Answers the confirm dialog once it shows `question`; it ignores taps in its first moments. */
export async function answerModal(page: Page, question: string, button: 'confirm' | 'cancel'): Promise<void> {
  const modal = page.locator('.mix-modal')
  await modal.locator('.text', { hasText: question }).waitFor({ state: 'visible' })
  await page.waitForTimeout(500)
  await modal.locator(`.${button}`).click()
  await modal.waitFor({ state: 'hidden' })
}
