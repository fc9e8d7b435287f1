/*
 * Exercises the three picture-cropping pages with real touches and file choosers, and judges a
 * crop by the pixel size in its PNG header. The cut-img tests follow the picture from storage or a
 * chosen file, through the frame's geometry, to the upload and the changed avatar. The cut and
 * cut-pic tests instead plant a recording function on the page below, open the cropper above it
 * inside the same document, and read back what was handed over. Layout numbers assume the 375-wide
 * viewport set by phoneContext.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, CDPSession, Page, Request } from 'playwright-core'
import { onTop, phoneContext, shot, signedInPage, signIn, store, type Sandbox } from './harness'
import { useSandboxAndBrowser } from './suite'

let sb: Sandbox
let browser: Browser

useSandboxAndBrowser((started) => ({ sb, browser } = started))

const CUT_IMG = 'pages/my/cut-img/cut-img'

/**
 * CSS pixels measured from the viewport's top-left corner, as boundingBox reports them, so
 * positions inside the picture are found by subtracting the picture's own x and y.
 */
interface Box {
  x: number
  y: number
  width: number
  height: number
}

/** One finger from `from` to `to` in a few steps, as the phone reports it. */
async function swipe(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }) {
  // The same id in each event makes the browser treat the points as one moving finger.
  const point = (x: number, y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) })
  // Intermediate moves let the page follow the drag: a pull of 75 to the left arrives as five
  // moves of 15, the last one exactly at the target.
  for (let i = 1; i <= 5; i++) {
    const k = i / 5
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.x + (to.x - from.x) * k, from.y + (to.y - from.y) * k),
    })
  }
  // The protocol requires an end event to carry no touch points.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 })

async function boxOf(page: Page, selector: string): Promise<Box> {
  // An element that is present but not visible has no box and yields null, which becomes an error
  // naming the selector.
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`${selector} is not shown`)
  return box
}

/**
 * A PNG has an 8-byte signature, then the header chunk's 4-byte length and 4-byte type, so the
 * big-endian width starts at byte 16 and the height at byte 20. No image decoding is needed.
 */
function pngSize(png: Buffer) {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) }
}

describe('cut-img', () => {
  it('places the stored picture, lets the frame be resized and moved, and makes the framed part the avatar', async () => {
    const api: Request[] = []
    const { token, user, context, page } = await signedInPage<{ avatarUrl: string; spaceId: string }>(sb, browser, '13800000003', (page) =>
      page.on('request', (r) => {
        // Whole requests are kept, not just their addresses, because the posted body is read after
        // the flow ends.
        if (r.url().includes('/api/')) api.push(r)
      }),
    )
    // The undefined body makes this a GET; the token has to go in the third position.
    const space = (await sb.api<{ spaceBgImg: string }>(`/app/space/detail?spaceId=${user.spaceId}`, undefined, token)).data
    // The field holds a comma-separated list of pictures; the first is used.
    const picture = space.spaceBgImg.split(',')[0]
    await store(page, 'avimg', picture)
    // Going straight to the new hash would keep the running app. Leaving the document first forces
    // a full start that sees the stored picture.
    await page.goto('about:blank')
    await page.goto(`${sb.url}/#/${CUT_IMG}`)
    await onTop(page, CUT_IMG)
    await page.locator('.frame').waitFor()

    const shown = await boxOf(page, '.picture')
    const stage = await boxOf(page, '.stage')
    expect(shown.width).toBe(375)
    expect(stage.height).toBe(375)
    const start = await boxOf(page, '.frame')
    // The frame starts with equal margins: 50 on the left, 275 of frame, and 375 − 325 = 50 on the
    // right.
    expect([start.x - shown.x, start.width]).toEqual([50, 275])

    const cdp = await context.newCDPSession(page)
    // The right handle pulled 75 to the left; the top-left corner does not react.
    const grip = centre(await boxOf(page, '.handle--point.handle--right'))
    await swipe(cdp, grip, { x: grip.x - 75, y: grip.y })
    const corner = centre(await boxOf(page, '.handle--point.handle--topLeft'))
    await swipe(cdp, corner, { x: corner.x + 40, y: corner.y + 40 })
    const resized = await boxOf(page, '.frame')
    // Pulling the right edge gives 275 − 75 = 200 with x unchanged. The unchanged height also
    // shows that the corner drag of 40 by 40 had no effect.
    expect([resized.x, resized.width, resized.height]).toEqual([start.x, 200, start.height])
    // Dragged far past the left edge, the frame stops there with its size.
    await swipe(cdp, centre(resized), { x: centre(resized).x - 300, y: centre(resized).y })
    const moved = await boxOf(page, '.frame')
    expect([moved.x, moved.width, moved.height]).toEqual([shown.x, 200, start.height])
    await shot(page, 'canvas-cut-img')

    await page.getByText('Confirm', { exact: true }).click()
    await onTop(page, 'pages/my/my')
    const upload = api.find((r) => r.url().includes('/u/file/upload'))!
    const modify = api.find((r) => r.url().includes('/app/appUsers/modify'))!
    expect(upload).toBeDefined()
    const body = modify.postDataJSON() as { avatarUrl: string; phone: string }
    expect(body.phone).toBe('13800000003')
    expect(body.avatarUrl).not.toBe(user.avatarUrl)
    // The service may return a path without a host, so it is resolved against the sandbox's
    // address.
    const png = Buffer.from(await (await fetch(new URL(body.avatarUrl, sb.url))).arrayBuffer())
    // The crop has one pixel per CSS pixel despite the device scale of 2, so a frame 200 wide
    // gives 200 and not 400. Rounding covers a fractional layout height.
    expect(pngSize(png)).toEqual({ width: 200, height: Math.round(start.height) })
    const file = body.avatarUrl.split('/').pop()
    // Matching the end of src accepts whatever prefix the app puts before the file name; being
    // attached is enough, since the address is what counts.
    await page.locator(`uni-page:visible uni-image img[src$="${file}"]`).first().waitFor({ state: 'attached' })
    await shot(page, 'canvas-cut-img-my')
    await context.close()
  })
})

describe('cut-img without a stored picture', () => {
  it('shows only its buttons, ignores "Confirm", and places a tall picture chosen with "Select Picture" as a band', async () => {
    // The session is built by hand with the token alone, and no picture is stored under avimg.
    const token = await signIn(sb, '13800000004')
    const context = await phoneContext(browser)
    const page = await context.newPage()
    const sent: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/')) sent.push(new URL(r.url()).pathname)
    })
    await page.goto(sb.url + '/')
    // Storage belongs to the page's origin, so the app must be open at the sandbox's address
    // before the token is stored.
    await page.waitForFunction(() => getCurrentPages().length > 0)
    await store(page, 'token', token)
    await page.goto('about:blank')
    await page.goto(`${sb.url}/#/${CUT_IMG}`)
    await onTop(page, CUT_IMG)
    expect(await page.locator('.stage').count()).toBe(0)
    await page.getByText('Confirm', { exact: true }).click()
    await page.waitForTimeout(500)
    // Other API calls are allowed here; just the upload and the profile change must be absent.
    expect(sent.filter((p) => p.includes('/u/file/upload') || p.includes('/app/appUsers/modify'))).toEqual([])

    // The picture is drawn in the page and returned as the base64 part after the comma, a plain
    // string from which the test can build a file buffer.
    const tall = await page.evaluate(() => {
      const c = document.createElement('canvas')
      c.width = 400
      c.height = 600
      const ctx = c.getContext('2d')!
      ctx.fillStyle = '#3a7bd5'
      ctx.fillRect(0, 0, 400, 600)
      return c.toDataURL('image/png').split(',')[1]
    })
    // The wait is set up before the tap, otherwise the chooser could open unnoticed.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('Select Picture', { exact: true }).click()
    await (await chooser).setFiles({ name: 'tall.png', mimeType: 'image/png', buffer: Buffer.from(tall, 'base64') })
    await page.locator('.frame').waitFor()
    const shown = await boxOf(page, '.picture')
    const stage = await boxOf(page, '.stage')
    const frame = await boxOf(page, '.frame')
    // Fitting 600 into 375 scales by 0.625, so the width is 400 × 0.625 = 250. Centring leaves
    // (375 − 250) / 2 = 62.5, seen as 63.
    expect([shown.x - stage.x, shown.width, shown.height]).toEqual([63, 250, 375])
    // The band spans the full width of 250 and is centred vertically: 138 + 99 + 138 = 375.
    expect([frame.x - shown.x, frame.y - shown.y, frame.width, frame.height]).toEqual([0, 138, 250, 99])
    await context.close()
  })
})

/** The pixel size of a PNG handed over as a data URL. */
function dataUrlSize(url: string) {
  // The prefix must be confirmed first, because the slice below removes that many characters
  // whatever they are.
  expect(url.startsWith('data:image/png;base64,')).toBe(true)
  return pngSize(Buffer.from(url.slice('data:image/png;base64,'.length), 'base64'))
}

describe('cut and cut-pic', () => {
  // Opens a cropper above the my page, with a recorder under the given operation name on that
  // page's component. The route's {src} is replaced by the account's avatar address.
  async function below(operation: 'setAvatar' | 'blodpic', route: string) {
    const { user, context, page } = await signedInPage<{ avatarUrl: string }>(sb, browser, '13800000004')
    await page.goto('about:blank')
    await page.goto(`${sb.url}/#/pages/my/my`)
    await onTop(page, 'pages/my/my')
    // The screen below offers the operation, as a screen that opens these pages would.
    await page.evaluate((name) => {
      const w = window as unknown as { __handed: string[] }
      // The list lives on window, so it lasts as long as the document does; a reload would lose
      // both it and the planted function.
      w.__handed = []
      const pages = getCurrentPages() as unknown as { $vm: Record<string, unknown> }[]
      pages[pages.length - 1].$vm[name] = (path: string) => w.__handed.push(path)
    }, operation)
    // Navigation goes through the app, which keeps the my page in the stack below. The avatar
    // address is encoded because it travels inside a query.
    await page.evaluate((url) => (getApp() as unknown as { $vm: { navTo(u: string): void } }).$vm.navTo(url), route.replace('{src}', encodeURIComponent(user.avatarUrl)))
    // The stack reports routes without a leading slash or query: '/pages/my/cut/cut?src={src}'
    // becomes 'pages/my/cut/cut'.
    await onTop(page, route.split('?')[0].slice(1))
    // A function, so the list is read when the test asks, after the crop has been handed over.
    return { page, context, handed: () => page.evaluate(() => (window as unknown as { __handed: string[] }).__handed) }
  }

  it('"确定" on the cut page hands a 500 × 500 crop of the 200 frame to setAvatar below and goes back', async () => {
    const s = await below('setAvatar', '/pages/my/cut/cut?src={src}')
    await s.page.locator('.cc-pic').waitFor()
    await shot(s.page, 'canvas-cut')
    await s.page.getByText('确定', { exact: true }).click()
    await onTop(s.page, 'pages/my/my')
    const handed = await s.handed()
    expect(handed).toHaveLength(1)
    // The output size is independent of the screen: 200 × 2.5 = 500 on both sides.
    expect(dataUrlSize(handed[0])).toEqual({ width: 500, height: 500 })
    await s.context.close()
  })

  it('"上传图片" on the cut-pic page crops a picked picture and hands it to blodpic below', async () => {
    const s = await below('blodpic', '/pages/my/cut-pic/cut-pic?url={src}')
    await s.page.getByText('上传图片', { exact: true }).waitFor()
    const avatar = await boxOf(s.page, '.avatar-picker__img')
    expect([avatar.width, avatar.height]).toEqual([200, 200])
    await shot(s.page, 'canvas-cut-pic')
    // The avatar on display is downloaded to serve as the picked file, which gives the chooser a
    // real picture.
    const picked = Buffer.from(await (await fetch(new URL(await s.page.locator('.avatar-picker__img img').getAttribute('src') ?? '', sb.url))).arrayBuffer())
    const chooser = s.page.waitForEvent('filechooser')
    await s.page.getByText('上传图片', { exact: true }).click()
    await (await chooser).setFiles({ name: 'pick.png', mimeType: 'image/png', buffer: picked })
    await s.page.locator('.ap-frame').waitFor()
    await s.page.locator('.ap-btn--ok').click()
    await onTop(s.page, 'pages/my/my')
    const handed = await s.handed()
    expect(handed).toHaveLength(1)
    expect(dataUrlSize(handed[0]).width).toBeGreaterThan(0)
    await s.context.close()
  })
})
