/*
 * Tests the HTTP edge of the server more than its business rules: junk, malformed, oversized and
 * unknown requests, uploads, share QR codes and the static build. Refusals arrive as HTTP 200 with
 * the outcome in the envelope's `code`, so the checks look at the body and not just the status. A
 * fresh in-memory sandbox `s` is made before each test and closed after it. Tests that need a real
 * port, special limits or a static folder build an app of their own and close it themselves.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { makeOwner, publish, Sandbox } from './helpers'

/**
 * Paths leave out the `/api` prefix, which the loop adds. The method has to be right as well: a
 * known path under the wrong method is answered as an unknown endpoint, so a stale row fails the
 * test instead of passing without reaching a handler.
 */
const ENDPOINTS: [string, 'GET' | 'POST'][] = [
  ['/u/app/smsLogin', 'POST'],
  ['/u/app/pwdLogin', 'POST'],
  ['/u/sms/send', 'POST'],
  ['/u/app/register', 'POST'],
  ['/app/appUsers/current', 'GET'],
  ['/app/appUsers/modifyUser', 'POST'],
  ['/app/appUsers/modifyPassword', 'POST'],
  ['/app/appUsers/modify', 'POST'],
  ['/app/space/current', 'GET'],
  ['/app/space/detail', 'GET'],
  ['/app/space/add', 'POST'],
  ['/app/space/modify', 'POST'],
  ['/app/space/list', 'GET'],
  ['/app/space/follow/current', 'GET'],
  ['/app/space/follow/doFollow', 'GET'],
  ['/app/space/follow/userCurrent', 'GET'],
  ['/app/space/column/list', 'GET'],
  ['/app/space/package/vipPkg', 'GET'],
  ['/app/space/package/contentPkg', 'GET'],
  ['/app/space/getSpaceShareQrcode', 'GET'],
  ['/app/space/notice/list', 'GET'],
  ['/app/space/notice/post', 'POST'],
  ['/app/appsetting/detail', 'GET'],
  ['/app/space/content/currentUserSpaceContent', 'GET'],
  ['/app/space/content/list', 'GET'],
  ['/app/space/content/detail', 'GET'],
  ['/app/space/content/post', 'POST'],
  ['/app/space/content/modify', 'POST'],
  ['/app/space/content/remove', 'GET'],
  ['/app/space/content/receivedContent', 'GET'],
  ['/app/space/content/returnContent', 'GET'],
  ['/app/space/content/getContentShareQrcode', 'GET'],
  ['/app/collect/list', 'GET'],
  ['/app/collect/add', 'POST'],
  ['/app/collect/remove', 'GET'],
  ['/app/subscribe/checkSubscribe', 'GET'],
  ['/app/subscribe/add', 'POST'],
  ['/app/complaint/post', 'POST'],
  ['/app/order/placeOrder', 'POST'],
  ['/app/order/list', 'GET'],
  ['/app/finance/withdraw/post', 'POST'],
  ['/app/finance/trans/list', 'GET'],
  ['/app/finance/withdraw/list', 'GET'],
  ['/app/finance/circleIncomeStatistics', 'GET'],
  ['/sandbox/wxpay/confirm', 'POST'],
]

/**
 * All of these are sent together with the same junk value, so each endpoint meets bad values in
 * the fields it reads without a body of its own. A field missing from this list is only ever
 * tested as absent.
 */
const FIELDS = [
  'phone', 'smsCode', 'password', 'password2', 'nickName', 'avatarUrl', 'aliId', 'bankNo', 'spaceId', 'spaceName', 'columnList',
  'packageList', 'platformList', 'spacePlatformItems', 'spaceSn', 'startNum', 'showNum', 'searchType', 'contentId', 'columnId',
  'title', 'content', 'pictures', 'endTime', 'unitPrice', 'isPay', 'collectId', 'complainPic', 'packageId', 'isDirBuy', 'orderType',
  'payType', 'contentNum', 'status', 'applyAmount', 'withdrawWay', 'scene', 'prepayid', 'rechargeAmount',
]

/**
 * POST sends these with their JSON types, while GET turns them into text first: null becomes
 * 'null', [] becomes '', {} becomes '[object Object]' and [1, 2] becomes '1,2'. 1e308 is still
 * finite, so it survives JSON; Infinity would turn into null.
 */
const JUNK: unknown[] = [null, [], {}, [1, 2], { $gt: '' }, -1, 1e308, 'x'.repeat(5000), "'; DROP TABLE users; --", true, '../../etc/passwd']

let s: Sandbox
beforeEach(() => {
  s = new Sandbox()
})
// Returning the promise makes Vitest wait for the app to close before the next test starts.
afterEach(() => s.close())

describe('bad input', () => {
  it('never crashes an endpoint and never moves money', async () => {
    const owner = await makeOwner(s)
    // Priced content and a funded buyer give the loop something to lose: with no coins or nothing
    // for sale, the balance checks at the end would prove little.
    const contentId = await publish(s, owner, { unitPrice: 5 })
    const { token } = await s.register()
    await s.recharge(token, 100)
    for (const [path, method] of ENDPOINTS) {
      for (const junk of JUNK) {
        const body = Object.fromEntries(FIELDS.map((f) => [f, junk]))
        const res =
          method === 'GET'
            ? await s.app.inject({ method, url: `/api${path}`, query: Object.fromEntries(FIELDS.map((f) => [f, String(junk)])), headers: { authorization: token } })
            : await s.app.inject({ method, url: `/api${path}`, payload: body, headers: { authorization: token } })
        expect(res.statusCode, path).toBe(200)
        const reply = res.json()
        // Names the endpoint and the junk in a failure; the cut at 40 characters keeps the
        // 5000-character string out of the report.
        const what = `${path} with ${JSON.stringify(junk).slice(0, 40)}: ${reply.message}`
        // An unknown endpoint also answers with status 200, so only the message shows that the
        // route was really reached.
        expect(reply.message, what).not.toBe('接口不存在')
        expect(reply.code, what).not.toBe('500')
        expect(typeof reply.message).toBe('string')
        // Internal details must not leak: neither a source position such as "at x.ts:12" nor the
        // word "stack" may appear in a reply.
        expect(JSON.stringify(reply)).not.toMatch(/at .*\.ts:\d+|stack/i)
      }
    }
    // Read once after the whole loop, so a coin moved by one of the endpoints shows up here. The
    // buyer keeps all 100, the owner has earned nothing from the content priced at 5, and the
    // content is still not bought. These reads also need the buyer's and owner's tokens to have
    // survived the junk.
    expect(await s.balance(token)).toBe(100)
    expect(await s.balance(owner.token)).toBe(0)
    expect(await s.ok(s.get(token, '/app/subscribe/checkSubscribe', { contentId }))).toBe(false)
  })

  // The list and the text are valid JSON but not objects, so they are refused just like broken
  // syntax. The form body is turned away for its content type, even though it names a phone.
  it.each([
    { name: 'malformed JSON', payload: '{"phone": 138', type: 'application/json', message: '请求格式错误' },
    { name: 'a JSON list', payload: '[1,2]', type: 'application/json', message: '请求格式错误' },
    { name: 'a JSON text', payload: '"hello"', type: 'application/json', message: '请求格式错误' },
    { name: 'a form body', payload: 'phone=13800000001', type: 'application/x-www-form-urlencoded', message: '不支持的请求格式' },
  ])('answers $name with a refusal envelope', async ({ payload, type, message }) => {
    const res = await s.app.inject({ method: 'POST', url: '/api/u/sms/send', payload, headers: { 'content-type': type } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: '400', message, data: null })
  })

  // Fastify's own JSON parser rejects an empty body. The phone message shows that the request got
  // past parsing and was refused by field validation instead.
  it('reads an empty JSON body as no fields', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/u/sms/send', payload: '', headers: { 'content-type': 'application/json' } })
    expect(res.json()).toMatchObject({ code: '400', message: '请输入正确的手机号' })
  })

  // The last two rows are real paths under the wrong method, and they get the same answer as a
  // path that doesn't exist. `as const` keeps the method a literal type, which `inject` requires.
  it.each([
    { method: 'GET' as const, url: '/api/app/nothing' },
    { method: 'POST' as const, url: '/api/app/space/detail' },
    { method: 'GET' as const, url: '/api/u/sms/send' },
  ])('answers an unknown $method $url with code 404', async ({ method, url }) => {
    const res = await s.app.inject({ method, url })
    expect(res.json()).toEqual({ code: '404', message: '接口不存在', data: null })
  })

  // Pages start at 1 and a page holds 1 to 100 rows, so 0 and 101 sit just outside the limits. The
  // values travel as query text, so 1.5 reaches the server as '1.5' and has to be refused after
  // conversion.
  it.each([
    { query: { startNum: 0, showNum: 15 }, message: '页码须为正整数' },
    { query: { startNum: 1.5, showNum: 15 }, message: '页码须为正整数' },
    { query: { startNum: 1, showNum: 101 }, message: '每页条数须为1到100之间的整数' },
    { query: { startNum: 1, showNum: 'ten' }, message: '每页条数须为1到100之间的整数' },
  ])('refuses paging $query', async ({ query, message }) => {
    const { token } = await s.register()
    expect((await s.get(token, '/app/order/list', query)).message).toBe(message)
  })
})

describe('oversized requests', () => {
  let url: string
  let app: ReturnType<typeof buildApp>
  beforeEach(async () => {
    app = buildApp({ dataDir: null, seed: false })
    // A real socket matters here because `inject` skips Node's HTTP parser, which enforces limits
    // on the request line and headers. Port 0 lets the system pick a free port, and `listen`
    // resolves to the full address used as the base URL.
    url = await app.listen({ host: '127.0.0.1', port: 0 })
  })
  afterEach(() => app.close())

  // Node's default limit for request line and headers together is 16 KiB, which the first two rows
  // exceed; the third exceeds Fastify's default body limit of 1 MiB. All three have to end in the
  // same envelope, wherever the request is stopped.
  it.each<{ name: string; path: string; init: RequestInit }>([
    { name: 'a 70 kB query', path: `/api/app/space/list?spaceSn=${'1'.repeat(70_000)}`, init: {} },
    { name: 'a 20 kB header', path: '/api/app/appsetting/detail', init: { headers: { 'x-filler': 'x'.repeat(20_000) } } },
    {
      name: 'a 2 MB body',
      path: '/api/u/app/pwdLogin',
      init: { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '1'.repeat(2_000_000) }) },
    },
  ])('answers $name with the envelope', async ({ path, init }) => {
    const res = await fetch(url + path, init)
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: '400', message: '请求内容过大', data: null })
  })
})

describe('uploads', () => {
  // A real encoded image is needed because uploads are judged by their bytes, not their file name.
  // It is encoded once, and its length also sets the quota in the limits tests.
  const picture = new PNG({ width: 4, height: 4 })
  picture.data.fill(0xc0)
  const png = PNG.sync.write(picture)

  // Builds the body by hand and returns payload and headers ready to spread into `inject`. Each
  // part is a delimiter line, its headers, a blank line, the body and a CRLF; the closing
  // delimiter ends in two extra dashes. Parts stay Buffers throughout, because passing PNG bytes
  // through a string would corrupt them.
  function multipart(parts: { name: string; filename?: string; body: Buffer | string }[]) {
    const boundary = '----kivanatest'
    const chunks: Buffer[] = []
    for (const p of parts) {
      const disposition = p.filename ? `form-data; name="${p.name}"; filename="${p.filename}"` : `form-data; name="${p.name}"`
      chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.filename ? 'Content-Type: application/octet-stream\r\n' : ''}\r\n`))
      chunks.push(Buffer.isBuffer(p.body) ? p.body : Buffer.from(p.body))
      chunks.push(Buffer.from('\r\n'))
    }
    chunks.push(Buffer.from(`--${boundary}--\r\n`))
    return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
  }

  it('stores a picture under a random name and serves it back', async () => {
    // The file is called a.txt on purpose: the .png ending in the reply has to come from the
    // content, not from the client's name.
    const res = await s.app.inject({ method: 'POST', url: '/api/u/file/upload', ...multipart([{ name: 'user', body: 'test' }, { name: 'file', filename: 'a.txt', body: png }]) })
    const reply = res.json() as { code: string; data: string }
    expect(reply.code).toBe('200')
    expect(reply.data).toMatch(/^\/files\/[0-9a-f]{32}\.png$/)
    // The returned path is requested as it stands, without the `/api` prefix.
    const file = await s.app.inject({ method: 'GET', url: reply.data })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('image/png')
    expect(file.rawPayload.equals(png)).toBe(true)
  })

  // Each row breaks one rule. The third sends a good picture under the wrong field name. The last
  // puts 5 MiB of zeros after a real PNG, so it still starts like a picture and is over the limit
  // by exactly the PNG's length.
  it.each([
    { name: 'a text file named .png', parts: [{ name: 'file', filename: 'a.png', body: 'not a picture' }], message: '只能上传图片（PNG、JPEG、GIF、WebP）' },
    { name: 'no file part', parts: [{ name: 'user', body: 'test' }], message: '请选择图片' },
    { name: 'a file under another name', parts: [{ name: 'picture', filename: 'a.png', body: png }], message: '请选择图片' },
    { name: 'a picture over 5 MB', parts: [{ name: 'file', filename: 'a.png', body: Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]) }], message: '图片不能超过5MB' },
  ])('refuses $name', async ({ parts, message }) => {
    const res = await s.app.inject({ method: 'POST', url: '/api/u/file/upload', ...multipart(parts) })
    expect(res.json()).toEqual({ code: '400', message, data: null })
  })

  describe('limits', () => {
    // Limits are fixed when the app is built, so these tests can't use the shared `s`. Each has to
    // assign `g` before calling `upload`, which reads it at call time.
    let g: Sandbox
    afterEach(() => g.close())
    const upload = (remoteAddress = '127.0.0.1') =>
      g.app
        .inject({ method: 'POST', url: '/api/u/file/upload', remoteAddress, ...multipart([{ name: 'user', body: 'test' }, { name: 'file', filename: 'a.png', body: png }]) })
        .then((res) => (res.json() as { message: string }).message)

    it('lets one client address start only so many uploads a minute', async () => {
      g = new Sandbox({ limits: { uploadsPerMinute: 3 } })
      // Array elements are awaited in order, so the uploads run one after another and the fourth
      // is the one over the limit of 3.
      const first = [await upload('10.0.0.7'), await upload('10.0.0.7'), await upload('10.0.0.7'), await upload('10.0.0.7')]
      expect(first).toEqual(['上传成功', '上传成功', '上传成功', '上传太频繁，请稍后再试'])
      // Another address has its own count. The first one is let in again once the sandbox clock
      // has moved a full minute, with no real waiting.
      expect(await upload('10.0.0.8')).toBe('上传成功')
      g.advance(60_000)
      expect(await upload('10.0.0.7')).toBe('上传成功')
    })

    it('keeps the files folder within its quota, for every client', async () => {
      // Room for two copies and 10 bytes more, so the third doesn't fit. Each upload comes from a
      // new address, which shows that the quota is shared, and the same picture uses up space each
      // time it is sent.
      g = new Sandbox({ limits: { filesQuotaBytes: 2 * png.length + 10 } })
      expect([await upload('10.0.0.7'), await upload('10.0.0.8'), await upload('10.0.0.9')]).toEqual(['上传成功', '上传成功', '存储空间已满，暂时无法上传图片'])
    })
  })

  it('refuses a body that is not multipart', async () => {
    // An object payload is sent as JSON, so it parses without trouble and is refused only for not
    // being multipart.
    const res = await s.app.inject({ method: 'POST', url: '/api/u/file/upload', payload: { file: 'x' } })
    expect(res.json()).toMatchObject({ code: '400', message: '请以表单方式上传图片' })
  })
})

describe('share QR codes', () => {
  it('answer base64 PNG of a link carrying the space and the content', async () => {
    const owner = await makeOwner(s)
    const contentId = await publish(s, owner)
    const space = await s.ok(s.get<string>(owner.token, '/app/space/getSpaceShareQrcode', { spaceId: owner.spaceId }))
    const content = await s.ok(s.get<string>(owner.token, '/app/space/content/getContentShareQrcode', { spaceId: owner.spaceId, contentId }))
    for (const b64 of [space, content]) {
      // The reply is bare base64 without a data URL prefix. A PNG starts with byte 0x89 followed
      // by the letters "PNG", hence bytes 1 to 3.
      expect(b64).not.toMatch(/^data:/)
      expect(Buffer.from(b64, 'base64').subarray(1, 4).toString()).toBe('PNG')
    }
    // Different images show that the content id changes what the code carries.
    expect(space).not.toBe(content)
  })
})

describe('serving the H5 build', () => {
  let dir: string
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kivana-h5-'))
    mkdirSync(join(dir, 'assets'))
    // The repeated text brings both files above 2 kB (13 characters times 200 here), since servers
    // often leave very small replies uncompressed.
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>Kivana</title>${'<p>kivana</p>'.repeat(200)}`)
    writeFileSync(join(dir, 'assets', 'index-abc123.js'), `console.log(${JSON.stringify('kivana '.repeat(500))})`)
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('serves index.html uncached and hashed assets immutable, compressed', async () => {
    const app = buildApp({ dataDir: null, seed: false, staticDir: dir })
    // This app is local to the test, so `finally` closes it even when a check fails, before
    // `afterEach` deletes its folder.
    try {
      const index = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip' } })
      expect(index.statusCode).toBe(200)
      // The page names the hashed assets, so browsers must revalidate it to pick up a new build.
      // An asset's name changes with its content, so it can be cached for a year: 365 * 24 * 3600
      // = 31536000 seconds.
      expect(index.headers['cache-control']).toBe('no-cache')
      expect(index.headers['content-encoding']).toBe('gzip')
      // With both encodings on offer, brotli is chosen over gzip.
      const asset = await app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'br, gzip' } })
      expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect(asset.headers['content-encoding']).toBe('br')
      // Static serving must not swallow the API: without a token this path still answers with an
      // envelope, not with the page.
      const api = await app.inject({ method: 'GET', url: '/api/app/appUsers/current' })
      expect(api.json().code).toBe('401')
    } finally {
      await app.close()
    }
  })

  // Browsers ask for this path on their own. The build holds a PNG, so the reply must be labelled
  // as one despite the .ico in the URL.
  it('answers /favicon.ico with the build\'s icon', async () => {
    const icon = PNG.sync.write(new PNG({ width: 2, height: 2 }))
    mkdirSync(join(dir, 'static'))
    writeFileSync(join(dir, 'static', 'favicon.png'), icon)
    const app = buildApp({ dataDir: null, seed: false, staticDir: dir })
    try {
      const res = await app.inject({ method: 'GET', url: '/favicon.ico' })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
      expect(res.rawPayload.equals(icon)).toBe(true)
    } finally {
      await app.close()
    }
  })

  it('says to build the app first when there is no build', async () => {
    // `dir` is freshly made, so this subfolder can't exist. The app must still start and answer
    // with a hint.
    const app = buildApp({ dataDir: null, seed: false, staticDir: join(dir, 'missing') })
    try {
      const res = await app.inject({ method: 'GET', url: '/' })
      expect(res.statusCode).toBe(200)
      expect(res.body).toMatch(/npm run build:h5/)
    } finally {
      await app.close()
    }
  })
})
