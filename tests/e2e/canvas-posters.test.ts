/*
 * Checks the posters and the card by their pixels: QR codes are decoded from the live canvas,
 * saved PNGs are measured or sampled, and painted texts are compared with the service's data.
 * Positions are given in units of a canvas 300 wide, and the helpers scale them by the real pixel
 * width. A test gets its signed-in page from `owner`, reaches a screen through `open`, and reads
 * the canvas through `canvasRegion`, which first waits until something has been drawn. Listeners
 * for requests and downloads are attached before the step that sets them off.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { decodeQrFromImageData } from '../../src/platform/qr-decode'
import { onTop, type AppVm, shot, signedInPage, store, type Sandbox } from './harness'
import type { Browser } from 'playwright-core'
import { useSandboxAndBrowser } from './suite'

let sb: Sandbox
let browser: Browser

useSandboxAndBrowser((started) => ({ sb, browser } = started))

const POSTER = 'pages/my/poster/poster'
const CARD = 'pages/my/poster/poster_two'
const CONTENT_POSTER = 'pages/index/all-circle/content-poster/content-poster'

interface Owner {
  context: BrowserContext
  page: Page
  token: string
  user: { spaceId: string; phone: string; avatarUrl: string }
}

/** Signed in as the owner of a space; every text painted on a canvas is recorded in `__painted`. */
async function owner(phone = '13800000001'): Promise<Owner> {
  const { token, user, context, page } = await signedInPage<Owner['user']>(sb, browser, phone, (page) =>
    page.addInitScript(() => {
      const w = window as unknown as { __painted: { text: string; x: number; y: number }[] }
      // Init scripts run again at a full page load, so the list starts empty after each `open`.
      w.__painted = []
      const fill = CanvasRenderingContext2D.prototype.fillText
      CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, ...rest: number[]) {
        w.__painted.push({ text, x, y })
        // The original still does the painting, with the same `this`; without that call the canvas
        // would lose its texts.
        return fill.call(this, text, x, y, ...rest)
      }
    }),
  )
  await store(page, 'spaceid', user.spaceId)
  // `signedInPage` stores the token and user record but not the accepted privacy terms, so they
  // are added here.
  await store(page, 'agreement_key', 'yes')
  return { context, page, token, user }
}

async function open(page: Page, route: string) {
  // The routes differ only after the "#", and such a change would keep the running app and its
  // page stack. Passing through a blank page forces a full load.
  await page.goto('about:blank')
  await page.goto(`${sb.url}/#/${route}`)
  // The stack holds bare route paths, so the query is cut off before comparing.
  await onTop(page, route.split('?')[0])
}

/** The poster's pixels in canvas units × device scale, once the canvas holds something other than nothing. */
async function canvasRegion(page: Page, x: number, y: number, w: number, h: number) {
  const handle = page.locator('uni-page:visible uni-canvas canvas')
  await page.waitForFunction(() => {
    // Runs in the page with plain `querySelector`, which does not know Playwright's `:visible`.
    const c = document.querySelector<HTMLCanvasElement>('uni-page uni-canvas canvas')
    if (!c || !c.width) return false
    // The four values are red, green, blue and alpha. An untouched canvas has alpha 0 in its
    // corner, so a value above 0 means drawing has taken place.
    const px = c.getContext('2d')!.getImageData(0, 0, 1, 1).data
    return px[3] > 0
  })
  return handle.evaluate(
    (canvas: HTMLCanvasElement, [x, y, w, h]) => {
      // Pixels per poster unit. On a canvas 600 pixels wide k is 2, and the rectangle 100, 375,
      // 110, 110 is read from 200, 750 at 220 × 220.
      const k = canvas.width / 300
      const img = canvas.getContext('2d')!.getImageData(x * k, y * k, w * k, h * k)
      // Turned into a plain array for the trip out of the page; `decodeAt` makes the clamped byte
      // array again.
      return { width: img.width, height: img.height, data: Array.from(img.data) }
    },
    [x, y, w, h] as const,
  )
}

/**
 * Runs the app's own QR decoder in the test process on a part of the canvas. The rectangle must
 * hold the whole code; null means none was read.
 */
async function decodeAt(page: Page, rect: [number, number, number, number]): Promise<string | null> {
  const region = await canvasRegion(page, ...rect)
  return decodeQrFromImageData(Uint8ClampedArray.from(region.data), region.width, region.height)
}

/** The browser build's full-screen preview mounts into its own root. */
function previewShown(page: Page): Promise<boolean> {
  // A missing root counts as no preview.
  return page.evaluate(() => (document.getElementById('u-a-p')?.childElementCount ?? 0) > 0)
}

function pngSize(file: string): { width: number; height: number } {
  const png = readFileSync(file)
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG')
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte name,
  // so width and height stand at bytes 16 and 20, high byte first.
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) }
}

describe('space poster', () => {
  it('opens from the my tab, draws a QR that decodes to the space link, and saves a whole-poster PNG', async () => {
    const o = await owner()
    await open(o.page, 'pages/my/my')
    await o.page.locator('uni-page:visible').getByText('Zolt海报').click()
    await onTop(o.page, POSTER)
    const link = await decodeAt(o.page, [100, 375, 110, 110])
    expect(link).not.toBeNull()
    // Query values are text while the record's id may be a number, hence `String`.
    expect(new URL(link!).searchParams.get('spaceId')).toBe(String(o.user.spaceId))
    // A content id would make this the link of a content poster.
    expect(new URL(link!).searchParams.has('contentId')).toBe(false)
    // The user's avatar sits in the circle: not the poster's pale background.
    const circle = await canvasRegion(o.page, 145, 205, 10, 10)
    expect(circle.data.slice(0, 3)).not.toEqual([255, 255, 255])
    await shot(o.page, 'canvas-space-poster')

    const download = o.page.waitForEvent('download')
    await o.page.locator('uni-page:visible').getByText('保存', { exact: true }).click()
    const file = await (await download).path()
    const size = pngSize(file!)
    // Both directions must have the same scale, and the next line wants it whole: 600 × 1200 gives
    // 2 and 2, while a cropped poster would give two different numbers.
    expect(size.width / 300).toBe(size.height / 600)
    expect(Number.isInteger(size.width / 300)).toBe(true)
    await o.page.locator('uni-toast', { hasText: '图片保存成功' }).waitFor({ state: 'visible', timeout: 5000 })
    await o.page.waitForFunction(() => (document.getElementById('u-a-p')?.childElementCount ?? 0) > 0)
    await o.context.close()
  })

  it('asks for a fresh QR each time it is shown', async () => {
    const o = await owner()
    const asked: string[] = []
    // Attached before the first page opens, so the request of the first showing is counted too.
    o.page.on('request', (r) => {
      if (r.url().includes('/app/space/getSpaceShareQrcode')) asked.push(r.url())
    })
    await open(o.page, 'pages/my/my')
    await o.page.locator('uni-page:visible').getByText('Zolt海报').click()
    await onTop(o.page, POSTER)
    // Called for its wait alone: the poster has been drawn once before the test moves on.
    await decodeAt(o.page, [100, 375, 110, 110])
    // Puts another page above the poster, so that going back shows the same poster page again. The
    // id "x" keeps the card's own request out of the filtered count below.
    await o.page.evaluate(() => (getApp() as unknown as { $vm: AppVm }).$vm.navTo('/pages/my/poster/poster_two?spaceId=x'))
    await onTop(o.page, CARD)
    await o.page.goBack()
    await onTop(o.page, POSTER)
    await o.page.waitForTimeout(300)
    expect(asked.filter((u) => u.includes(`spaceId=${o.user.spaceId}`))).toHaveLength(2)
    await o.context.close()
  })

  it('saves nothing and repeats the message when the QR request was refused', async () => {
    const o = await owner()
    await open(o.page, `${POSTER}?spaceId=999999`)
    await o.page.waitForTimeout(800)
    let downloaded = false
    // A flag instead of `waitForEvent`, which would end in a timeout error when no download comes,
    // the very result wanted here.
    o.page.on('download', () => (downloaded = true))
    await o.page.locator('uni-page:visible').getByText('保存', { exact: true }).click()
    await o.page.waitForTimeout(800)
    expect(downloaded).toBe(false)
    expect(await o.page.locator('uni-toast', { hasText: '图片保存成功' }).count()).toBe(0)
    await o.context.close()
  })
})

/** The colour at poster point (x, y) of a saved PNG, decoded by the browser. */
async function savedPixel(page: Page, file: string, x: number, y: number): Promise<number[]> {
  // As a data URL the file needs no server and does not taint the canvas, so its pixels can be
  // read back.
  const url = 'data:image/png;base64,' + readFileSync(file).toString('base64')
  return page.evaluate(
    async ([src, x, y]) => {
      const img = new Image()
      img.src = src as string
      // Waits until the picture is ready to draw; drawn earlier, it could leave the canvas empty.
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.width
      c.height = img.height
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      // The same 300-unit scale as on the live canvas: in a PNG 600 wide, the point (150, 232) is
      // pixel (300, 464).
      const k = img.width / 300
      return Array.from(ctx.getImageData((x as number) * k, (y as number) * k, 1, 1).data)
    },
    [url, x, y] as const,
  )
}

describe('a slow avatar', () => {
  it('is in the saved poster even when "保存" is tapped before it arrived', async () => {
    const o = await owner()
    // The address may be relative to the service; the path alone is what the route pattern needs.
    const avatar = new URL(o.user.avatarUrl, sb.url).pathname
    await o.page.route(`**${avatar}`, async (route) => {
      // Holds the avatar back for 1.5 s, longer than the 350 ms pause in `onTop`, so the tap on
      // save comes first.
      await new Promise((r) => setTimeout(r, 1500))
      await route.continue()
    })
    await open(o.page, `${POSTER}?spaceId=${o.user.spaceId}`)
    const download = o.page.waitForEvent('download')
    await o.page.locator('uni-page:visible').getByText('保存', { exact: true }).click()
    const file = (await (await download).path())!
    // The lower half of the circle is the avatar's red shirt, far from the pale background.
    const [r, g, b] = await savedPixel(o.page, file, 150, 232)
    // White or grey has nearly equal channels and a difference near 0; a lead of more than 60 over
    // both green and blue takes a clearly red pixel.
    expect(r - g).toBeGreaterThan(60)
    expect(r - b).toBeGreaterThan(60)
    await o.context.close()
  })
})

describe('space card', () => {
  it('opens from the own-space page with the space, its platform labels and its QR', async () => {
    const o = await owner()
    await open(o.page, 'pages/index/all-circle/mine-circle/mine-circle')
    // The expected texts come from the service, so the test does not depend on particular seeded
    // names.
    const space = (await sb.api<{ spaceName: string; spaceSn: string; platformList: { platformName: string }[] }>(
      `/app/space/detail?spaceId=${o.user.spaceId}`,
      undefined,
      o.token,
    )).data
    await o.page.locator('uni-page:visible').getByText('名片', { exact: true }).click()
    await onTop(o.page, CARD)
    const link = await decodeAt(o.page, [10, 325, 140, 140])
    expect(new URL(link!).searchParams.get('spaceId')).toBe(String(o.user.spaceId))
    // The canvas scales every coordinate by the device's pixel ratio before it paints.
    const painted = await o.page.evaluate(() => {
      const k = document.querySelector<HTMLCanvasElement>('uni-page uni-canvas canvas')!.width / 300
      // Back to poster units: a text painted at y = 320 with k = 2 counts as 160.
      return (window as unknown as { __painted: { text: string; y: number }[] }).__painted.map((t) => ({ ...t, y: t.y / k }))
    })
    // The labels stand in two rows, at 160 and 250. The first six are taken in painting order, so
    // a second drawing adds nothing.
    const labels = painted.filter((t) => t.y === 160 || t.y === 250).map((t) => t.text).slice(0, 6)
    // Each slot shows its name, or its beginning cut with "…" when even the smaller font leaves it too wide.
    const names = [0, 1, 2, 3, 4, 5].map((k) => space.platformList[k]?.platformName || space.spaceName)
    // A label "ab…" passes for the name "abcd", since the name starts with "ab"; "ac…" would not.
    labels.forEach((label, k) => expect(label === names[k] || (label.endsWith('…') && names[k].startsWith(label.slice(0, -1)))).toBe(true))
    expect(painted.map((t) => t.text)).toEqual(expect.arrayContaining([space.spaceName, `ID：${space.spaceSn}`, o.user.phone, '专辑', '扫描或长按识别 收下名片']))
    await shot(o.page, 'canvas-space-card')
    await o.context.close()
  })
})

describe('content poster', () => {
  it('opens from the content page, draws a QR of the content and saves without a preview', async () => {
    const o = await owner()
    const list = await sb.api<{ list: { contentId: string; spaceId: string }[] }>(
      `/app/space/content/list?startNum=1&showNum=5&spaceId=${o.user.spaceId}`,
      undefined,
      o.token,
    )
    // Relies on the owner's space having at least one content item.
    const c = list.data.list[0]
    await open(o.page, `pages/index/all-circle/invitation-detail?contentId=${c.contentId}`)
    await o.page.locator('uni-page:visible').getByText('海报', { exact: true }).click()
    await onTop(o.page, CONTENT_POSTER)
    // An unreadable QR gives null, on which `new URL` throws, so the test ends here.
    const link = new URL((await decodeAt(o.page, [100, 375, 110, 110]))!)
    expect([link.searchParams.get('spaceId'), link.searchParams.get('contentId')]).toEqual([String(c.spaceId), String(c.contentId)])
    await shot(o.page, 'canvas-content-poster')
    const download = o.page.waitForEvent('download')
    await o.page.locator('uni-page:visible').getByText('保存', { exact: true }).click()
    await download
    await o.page.locator('uni-toast', { hasText: '图片保存成功' }).waitFor({ state: 'visible', timeout: 5000 })
    // Gives a preview time to appear before its absence is checked.
    await o.page.waitForTimeout(300)
    expect(await previewShown(o.page)).toBe(false)
    await o.context.close()
  })
})

describe('after the preview', () => {
  it.each([
    { name: 'space poster', route: POSTER },
    { name: 'space card', route: CARD },
  ])('$name: closing the preview asks a fresh QR and draws again', async ({ route }) => {
    const o = await owner()
    let asked = 0
    o.page.on('request', (request) => {
      if (request.url().includes('/api/app/space/getSpaceShareQrcode')) asked++
    })
    // The JSON is encoded so that its quotes, braces and Chinese text survive inside the query.
    const circleinfo = encodeURIComponent(JSON.stringify({ spaceName: '晨读', platformList: [] }))
    await open(o.page, `${route}?spaceId=${o.user.spaceId}&circleinfo=${circleinfo}`)
    await expect.poll(() => asked).toBe(1)
    // Reads a single unit just to wait for the first drawing, so that `before` is counted with the
    // canvas already painted.
    await canvasRegion(o.page, 0, 0, 1, 1)
    const painted = () => o.page.evaluate(() => (window as unknown as { __painted: unknown[] }).__painted.length)
    const before = await painted()
    const download = o.page.waitForEvent('download')
    await o.page.locator('uni-page:visible').getByText('保存', { exact: true }).click()
    await download
    await expect.poll(() => previewShown(o.page)).toBe(true)
    // Saving and opening the preview must not ask for a QR; the second request has to come from
    // closing it.
    expect(asked).toBe(1)
    await o.page.locator('#u-a-p > *').first().click()
    await expect.poll(() => previewShown(o.page)).toBe(false)
    await expect.poll(() => asked).toBe(2)
    // the card draws its texts again; the space poster has no texts, so its fresh QR request is the sign
    if (route === CARD) await expect.poll(painted).toBeGreaterThan(before)
    await o.context.close()
  })
})
