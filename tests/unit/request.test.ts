/*
 * Runs the API client against a fake transport and uploader and checks what is sent, what the
 * caller gets back and what the user sees. A request reads the token, goes through the transport,
 * and its reply is then judged by its code and the endpoint's failure policy. Refusals and network
 * failures settle with null instead of rejecting, so the tests await results and look at toasts.
 * Uploads follow their own path with looser rules, and the last test covers the guard against
 * repeated restarts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApiClient, createRestarter, type FailurePolicy, type TransportOptions, type Uploader } from '@/api/client'
import { showMsg } from '@/ui/messages'
import { flush } from './fakes'

const BASE = 'https://svc.example.test/api'

/**
 * Replaced before each test, so call counts start from zero and toasts() reads only the current
 * test's calls.
 */
let showToast: ReturnType<typeof vi.fn>

beforeEach(() => {
  showToast = vi.fn()
  // Must be in place before a request fails, because the real showMsg reaches the toast through
  // the global uni.
  vi.stubGlobal('uni', { showToast })
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * An Error makes the transport reject, as when no reply arrives. An object is resolved as the
 * reply, whatever its data holds.
 */
type Reply = { data: unknown } | Error

/**
 * A fixed reply answers every request alike, while a function is asked on each request and can
 * change its answer. The default is an empty success.
 */
function setup(reply: Reply | ((options: TransportOptions) => Reply) = { data: { code: '200', data: null } }) {
  // One variable stands behind getToken, clearToken and setToken, so a logout inside the client
  // shows in the header of the next request.
  let token = 'tok-1'
  const sent: TransportOptions[] = []
  const deps = {
    baseUrl: BASE,
    transport: vi.fn(async (options: TransportOptions) => {
      // Recorded before the reply is worked out, so a request that then fails is still listed.
      sent.push(options)
      const r = typeof reply === 'function' ? reply(options) : reply
      if (r instanceof Error) throw r
      return r
    }),
    uploader: vi.fn<Uploader>(async () => ({ data: '' })),
    getToken: () => token,
    clearToken: vi.fn(() => {
      token = ''
    }),
    restartOnLogin: vi.fn(),
    // The real toast, over a stubbed uni, so the texts the user sees are checked.
    showMsg: vi.fn((text?: string) => showMsg(text)),
  }
  const setToken = (text: string) => {
    token = text
  }
  return { client: createApiClient(deps), deps, sent, setToken }
}

/**
 * Reads the first argument of each toast call, in the order the toasts were shown.
 */
const toasts = () => showToast.mock.calls.map(([options]) => (options as { title: string }).title)

describe('reply handling', () => {
  // Leaving out toast means no toast may appear, and leaving out loggedOut means neither the token
  // nor the page may be touched. Without a failure policy the client's default applies.
  type Row = {
    label: string
    failure?: FailurePolicy
    body: unknown
    delivered: boolean
    toast?: string
    loggedOut?: boolean
  }
  const ok = { code: '200', message: 'ok', data: { id: 1 } }
  const refused = { code: '500', message: '余额不足', data: null }
  // Success needs the text "200"; the number 200 is refused. A 401 counts in both forms and logs
  // out under every policy, so even 'pass' doesn't deliver it. Otherwise 'pass' hands over any
  // body, including plain text, and 'silent' only drops the toast.
  const rows: Row[] = [
    { label: 'code "200"', body: ok, delivered: true },
    { label: 'code "401"', body: { code: '401', message: '登录过期' }, delivered: false, loggedOut: true },
    { label: 'code 401 as a number', body: { code: 401 }, delivered: false, loggedOut: true },
    { label: '401 on a pass-through endpoint', failure: 'pass', body: { code: '401' }, delivered: false, loggedOut: true },
    { label: '401 on a silent endpoint', failure: 'silent', body: { code: 401 }, delivered: false, loggedOut: true },
    { label: 'other code with a message', body: refused, delivered: false, toast: '余额不足' },
    { label: 'other code without a message', body: { code: '500' }, delivered: false, toast: '数据加载失败！' },
    { label: 'other code with an empty message', body: { code: 0, message: '' }, delivered: false, toast: '数据加载失败！' },
    { label: 'code 200 as a number is not success', body: { code: 200, data: 1 }, delivered: false, toast: '数据加载失败！' },
    { label: 'silent endpoint', failure: 'silent', body: refused, delivered: false },
    { label: 'silent endpoint still delivers success', failure: 'silent', body: ok, delivered: true },
    { label: 'pass-through failure', failure: 'pass', body: refused, delivered: true },
    {
      label: 'pass-through WeChat Pay order (not an envelope)',
      failure: 'pass',
      body: { appid: 'wx1', prepayid: 'p1', sign: 's' },
      delivered: true,
    },
    { label: 'pass-through with a text body', failure: 'pass', body: '<html>502</html>', delivered: true },
    { label: 'text body', body: '<html>502</html>', delivered: false, toast: '数据加载失败！' },
    { label: 'object without code, with message', body: { message: '服务维护中' }, delivered: false, toast: '服务维护中' },
    { label: 'null body', body: null, delivered: false, toast: '数据加载失败！' },
    { label: 'list body', body: [{ code: '200' }], delivered: false, toast: '数据加载失败！' },
  ]

  it.each(rows)('$label', async ({ failure, body, delivered, toast, loggedOut }) => {
    const { client, deps } = setup({ data: body })
    // A delivered reply comes back as the whole body, code and message included, not just its
    // data.
    await expect(client.request('/app/order/list', {}, 'GET', undefined, failure)).resolves.toEqual(delivered ? body : null)
    // Comparing the full list also catches a second toast for the same failure.
    expect(toasts()).toEqual(toast ? [toast] : [])
    if (toast) expect(showToast).toHaveBeenCalledWith({ title: toast, duration: 2000, icon: 'none' })
    expect(deps.clearToken).toHaveBeenCalledTimes(loggedOut ? 1 : 0)
    expect(deps.restartOnLogin).toHaveBeenCalledTimes(loggedOut ? 1 : 0)
    if (loggedOut) {
      // The token has to go first. In the other order the restart would begin while the refused
      // token still counts as signed in.
      expect(deps.clearToken.mock.invocationCallOrder[0]).toBeLessThan(deps.restartOnLogin.mock.invocationCallOrder[0])
    }
  })

  // The policy applies only to replies that arrived. When none does, even 'silent' and 'pass'
  // endpoints show the network toast.
  it.each<FailurePolicy>(['toast', 'silent', 'pass'])('with no reply, a %s endpoint toasts the network failure and settles with null', async (failure) => {
    const { client } = setup(new Error('request:fail timeout'))
    await expect(client.request('/app/space/current', {}, 'GET', undefined, failure)).resolves.toBeNull()
    expect(toasts()).toEqual(['请求失败,请检查您的网络连接'])
  })
})

describe('building the request', () => {
  // Without a method the request is a GET, and a lower-case one is raised. Undefined fields
  // vanish, and if none remain the question mark goes too, while an empty text stays as "q=". The
  // value 'a b&c' becomes a%20b%26c, so its ampersand can't start a new field.
  it.each([
    ['GET with no data', '/app/space/current', undefined, undefined, `${BASE}/app/space/current`],
    ['GET with empty data', '/app/space/current', {}, 'GET', `${BASE}/app/space/current`],
    ['GET fields as query', '/app/space/list', { startNum: 3, showNum: 15, spaceSn: 'a b&c' }, 'GET', `${BASE}/app/space/list?startNum=3&showNum=15&spaceSn=a%20b%26c`],
    ['GET leaves unset fields out, keeps empty text', '/app/space/detail', { spaceId: undefined, q: '' }, 'get', `${BASE}/app/space/detail?q=`],
    ['GET with only an unset field has no query', '/app/space/detail', { spaceId: undefined }, 'GET', `${BASE}/app/space/detail`],
  ] as const)('%s', async (_label, path, data, method, url) => {
    const { client, sent } = setup()
    await client.request(path, data, method)
    // GET fields travel in the URL alone, so data is undefined and there is no Content-Type.
    expect(sent).toEqual([{ url, method: 'GET', data: undefined, header: { Authorization: 'tok-1' }, timeout: 60000 }])
  })

  // Only undefined marks a field as unset. Dropping every falsy value would lose a price of 0, an
  // isPay of false or a title the user has cleared.
  it.each([
    ['empty data sends {}', {}, 'POST', {}],
    ['lower-case method', { phone: '13800138000' }, 'post', { phone: '13800138000' }],
    [
      'unset fields left out, empty text and falsy values kept',
      { title: '', isPay: false, unitPrice: 0, columnId: undefined, pictures: ['a'] },
      'POST',
      { title: '', isPay: false, unitPrice: 0, pictures: ['a'] },
    ],
  ] as const)('POST: %s', async (_label, data, method, body) => {
    const { client, sent } = setup()
    await client.request('/app/space/content/post', data, method)
    // Unlike a GET, a POST names its JSON content type next to the token, and empty data still
    // goes out as an object.
    expect(sent).toEqual([
      {
        url: `${BASE}/app/space/content/post`,
        method: 'POST',
        data: body,
        header: { Authorization: 'tok-1', 'Content-Type': 'application/json' },
        timeout: 60000,
      },
    ])
  })

  it('leaves the caller data untouched', async () => {
    const { client } = setup()
    const form = { a: 1, b: undefined }
    await client.request('/x', form, 'POST')
    expect(form).toEqual({ a: 1, b: undefined })
    // toEqual treats a key set to undefined like an absent one, so only this check shows that b
    // wasn't deleted from the caller's object.
    expect('b' in form).toBe(true)
  })

  // The same client is used throughout. Had it captured the token when it was created, all three
  // requests would carry tok-1.
  it('reads the token when each request is built', async () => {
    const { client, sent, setToken } = setup()
    await client.request('/app/appUsers/current')
    setToken('tok-2')
    await client.request('/app/appUsers/current')
    setToken('')
    await client.request('/app/appUsers/current')
    expect(sent.map((options) => options.header.Authorization)).toEqual(['tok-1', 'tok-2', ''])
  })

  // The caller's header replaces the default one entirely, so such a request goes out without
  // Authorization unless the caller adds it.
  it("uses the caller's header instead of the token", async () => {
    const { client, sent } = setup()
    await client.request('/x', {}, 'GET', { 'X-Trace': '1' })
    expect(sent[0].header).toEqual({ 'X-Trace': '1' })
  })

  it('after a 401, a later request carries an empty Authorization', async () => {
    // Makes the first request expire and every later one succeed, through the same client.
    let first = true
    const { client, sent } = setup(() => {
      const body = first ? { code: '401' } : { code: '200', data: null }
      first = false
      return { data: body }
    })
    void client.request('/app/order/list')
    // The second request must be built after the 401 has been handled, or it would still carry
    // tok-1.
    await flush()
    await client.request('/app/appUsers/current')
    expect(sent.map((options) => options.header.Authorization)).toEqual(['tok-1', ''])
  })
})

describe('uploadImage', () => {
  // Builds on the same client as above but decides the upload's outcome, since the default
  // uploader answers with empty text. An Error again means that the transfer itself failed.
  function uploadSetup(result: { data: string } | Error) {
    const { client, deps } = setup()
    deps.uploader.mockImplementation(async () => {
      if (result instanceof Error) throw result
      return result
    })
    return { client, deps }
  }

  // The upload reply is JSON text that the client has to parse. Its code is ignored: a 500 with a
  // URL in data still counts as uploaded, unlike in request().
  it.each([
    ['code "200"', '{"code":"200","data":"https://files.test/a.png"}'],
    ['any other code', '{"code":"500","message":"x","data":"https://files.test/a.png"}'],
    ['no code', '{"data":"https://files.test/a.png"}'],
  ])('yields data whatever the code: %s', async (_label, text) => {
    const { client, deps } = uploadSetup({ data: text })
    await expect(client.uploadImage('/tmp/pick.png')).resolves.toBe('https://files.test/a.png')
    expect(deps.uploader).toHaveBeenCalledWith({
      url: `${BASE}/u/file/upload`,
      filePath: '/tmp/pick.png',
      name: 'file',
      formData: { user: 'test' },
      timeout: 60000,
    })
    // The upload goes through the uploader alone, so the code and toast rules for requests don't
    // apply to it.
    expect(deps.transport).not.toHaveBeenCalled()
  })

  // Each step can fail: the transfer, the parsing, the shape of the record and the URL in it. All
  // of them end in null without a toast, so null is the caller's only sign of failure.
  it.each([
    ['transport failure', new Error('uploadFile:fail')],
    ['text that is not JSON', { data: '<html>413</html>' }],
    ['JSON that is not a record', { data: '"ok"' }],
    ['envelope without a URL', { data: '{"code":"200"}' }],
    ['envelope with an empty URL', { data: '{"code":"200","data":""}' }],
  ])('settles with null and shows nothing on %s', async (_label, result) => {
    const { client } = uploadSetup(result)
    await expect(client.uploadImage('/tmp/pick.png')).resolves.toBeNull()
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('restarting on the login page', () => {
  it('restarts once for replies that expire together, and again once that restart is over', () => {
    // Collects the callbacks that report a restart as finished, so the test decides when that
    // happens.
    const finish: Array<() => void> = []
    const reLaunch = vi.fn((done: () => void) => finish.push(done))
    const restart = createRestarter(reLaunch)
    restart()
    restart()
    restart()
    // The second and third calls came while the first restart was still running and were dropped.
    expect(reLaunch).toHaveBeenCalledTimes(1)
    // Ending the first restart opens the way for the next. Without this callback, a later expiry
    // could no longer reach the login page.
    finish[0]()
    restart()
    expect(reLaunch).toHaveBeenCalledTimes(2)
  })
})
