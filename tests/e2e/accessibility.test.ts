import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { colors } from '../../src/ui/tokens'
import { type Sandbox } from './harness'
import { openPage, person } from './owner-session'
import { useSandboxAndBrowser } from './suite'

let sb: Sandbox
let browser: Browser

useSandboxAndBrowser((started) => ({ sb, browser } = started))

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/** axe-core's WCAG 2 A/AA failures as "rule: selector", leaving out the selected tab label's brand colour. */
async function failures(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axeSource })
  return page.evaluate(async (brand) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    const probe = document.body.appendChild(document.createElement('i'))
    probe.style.color = brand
    const allowed = getComputedStyle(probe).color
    probe.remove()
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } })
    return result.violations.flatMap((v) =>
      v.nodes
        .filter((n) => {
          const el = document.querySelector(String(n.target.at(-1)))
          return !(v.id === 'color-contrast' && el?.closest('.uni-tabbar') && getComputedStyle(el).color === allowed)
        })
        .map((n) => `${v.id}: ${n.target.join(' ')}`),
    )
  }, colors.brand)
}

describe('accessibility', () => {
  // One screen for each kind of fault: the page's own scroll box and a named strip (home), the framework's
  // textareas and white on the brand colour (create form), the income green, the date picker's placeholder
  // (publishing), the warning's tick, a rules frame, and a paged list's scroller (columns).
  it('the screens pass axe-core WCAG 2 A/AA, the selected tab label apart', async () => {
    const owner = await person(sb, browser, '13800000001')
    const found: Record<string, string[]> = {}
    for (const route of [
      'pages/index/index',
      'pages/index/create-circle/create-circle',
      'pages/my/profit/profit',
      'pages/release/release',
      'pages/index/create-circle/create-warn',
      'pages/index/create-circle/create-rule',
      `pages/index/all-circle/column?spaceId=${owner.spaceId}`,
    ]) {
      await openPage(sb, owner, route)
      await owner.page.waitForLoadState('networkidle')
      await owner.page.waitForTimeout(800)
      found[route.split('?')[0]] = await failures(owner.page)
    }
    expect(Object.entries(found).filter(([, f]) => f.length > 0)).toEqual([])
    await owner.context.close()
  })

  it('names the framework textareas after their own label, else their placeholder', async () => {
    const owner = await person(sb, browser, '13800000001')
    await openPage(sb, owner, 'pages/index/create-circle/create-circle')
    expect(await owner.page.locator('textarea').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['Zolt简介', 'Zolt公告'])
    await openPage(sb, owner, 'pages/release/release')
    expect(await owner.page.locator('textarea').getAttribute('aria-label')).toBe('填写正文内容,长度3000字内')
    await owner.context.close()
  })
})
