/*
 * Runs every function of the API modules through the real client against a stubbed uni, then
 * checks what was sent and how each answer settles. One table pairs each endpoint name with its
 * path, method and a sample call, and drives the catalogue, refusal and lost connection tests
 * alike. A test sets replyBody first, makes the call, and then reads the request from sent. The
 * remaining groups cover how fields become a query or a body, and how the client is wired to the
 * user store and to uploads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as accounts from '@/api/accounts'
import * as spaces from '@/api/spaces'
import * as contents from '@/api/contents'
import * as wallet from '@/api/wallet'
import { endpoints, type EndpointName } from '@/api/endpoints'
import { apiBaseUrl, uploadImage } from '@/api/client'
import { useUserStore } from '@/session'
import { fakeStorage, flush, track } from './fakes'

/**
 * Puts the four modules behind one name so that the table can call them alike; two modules
 * exporting the same name would silently hide one of them.
 */
const api = { ...accounts, ...spaces, ...contents, ...wallet, endpoints }

interface SentRequest {
  url: string
  method: string
  data?: Record<string, unknown>
  header: Record<string, string>
  timeout?: number
}

let sent: SentRequest[]
/**
 * The body that the next request will get; change it before the call, because the stub reads it
 * when the request goes out.
 */
let replyBody: unknown
let uniStub: ReturnType<typeof makeUni>

function makeUni() {
  return {
    ...fakeStorage(),
    request: vi.fn((options: SentRequest & { success(r: { data: unknown }): void }) => {
      // Copies the listed fields only, which keeps the client's callbacks out of the comparisons.
      const { url, method, data, header, timeout } = options
      sent.push({ url, method, data, header, timeout })
      // Captured now, so a later change of replyBody cannot alter an answer still on its way.
      const body = replyBody
      // Answers in a microtask, after the call has returned, so code that relies on an immediate
      // reply fails here.
      queueMicrotask(() => options.success({ data: body }))
    }),
    uploadFile: vi.fn((options: { success(r: { data: string; statusCode: number }): void }) => {
      // An upload answers with JSON as text, unlike a request, so the client has to parse it
      // before it can return the address.
      queueMicrotask(() => options.success({ data: '{"code":"200","data":"https://files.test/x.png"}', statusCode: 200 }))
    }),
    reLaunch: vi.fn(),
    showToast: vi.fn(),
  }
}

beforeEach(() => {
  sent = []
  replyBody = { code: '200', message: '', data: null }
  // A new set of spies for each test, so call counts and replaced implementations do not carry
  // over.
  uniStub = makeUni()
  vi.stubGlobal('uni', uniStub)
  // The store is created after uni is stubbed, because updating the token also writes it to
  // storage.
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.unstubAllGlobals()
})

const page = { startNum: 1, showNum: 15 }

// Every endpoint once: the path, its method, and a call of its catalogue function.
const table: Array<[EndpointName, string, 'GET' | 'POST', () => Promise<unknown>]> = [
  ['smsLogin', '/u/app/smsLogin', 'POST', () => api.smsLogin({ phone: 13800138000, smsCode: 12345 })],
  ['pwdLogin', '/u/app/pwdLogin', 'POST', () => api.pwdLogin({ phone: '13800138000', password: 'secret1' })],
  ['sendSms', '/u/sms/send', 'POST', () => api.sendSms('13800138000')],
  ['register', '/u/app/register', 'POST', () => api.register({ phone: '1', smsCode: '1', password: 'p', password2: 'p' })],
  ['currentUser', '/app/appUsers/current', 'GET', () => api.currentUser()],
  ['modifyUser', '/app/appUsers/modifyUser', 'POST', () => api.modifyUser({ nickName: 'n', smsCode: '123456' })],
  ['modifyPassword', '/app/appUsers/modifyPassword', 'POST', () => api.modifyPassword({ phone: '1', smsCode: '1', password: 'p', password2: 'p' })],
  ['modifyProfile', '/app/appUsers/modify', 'POST', () => api.modifyProfile({ nickName: 'n' })],
  ['currentSpace', '/app/space/current', 'GET', () => api.currentSpace()],
  ['spaceDetail', '/app/space/detail', 'GET', () => api.spaceDetail('s1')],
  ['addSpace', '/app/space/add', 'POST', () => api.addSpace({ spaceName: 'n' })],
  ['modifySpace', '/app/space/modify', 'POST', () => api.modifySpace({ spaceName: 'n', spaceId: 's1' })],
  ['searchSpaces', '/app/space/list', 'GET', () => api.searchSpaces({ ...page, spaceSn: '1001' })],
  ['followedSpaces', '/app/space/follow/current', 'GET', () => api.followedSpaces()],
  ['doFollow', '/app/space/follow/doFollow', 'GET', () => api.doFollow('s1')],
  ['userStanding', '/app/space/follow/userCurrent', 'GET', () => api.userStanding('s1')],
  ['columnList', '/app/space/column/list', 'GET', () => api.columnList('s1')],
  ['vipPackages', '/app/space/package/vipPkg', 'GET', () => api.vipPackages('s1')],
  ['contentPackages', '/app/space/package/contentPkg', 'GET', () => api.contentPackages('s1')],
  ['spaceShareQrcode', '/app/space/getSpaceShareQrcode', 'GET', () => api.spaceShareQrcode('s1')],
  ['noticeList', '/app/space/notice/list', 'GET', () => api.noticeList(page)],
  ['postNotice', '/app/space/notice/post', 'POST', () => api.postNotice({ spaceId: 's1', spacePlatformItems: [] })],
  ['appSettings', '/app/appsetting/detail', 'GET', () => api.appSettings()],
  ['spaceFeed', '/app/space/content/currentUserSpaceContent', 'GET', () => api.spaceFeed({ ...page, spaceId: 's1', searchType: 1 })],
  ['contentList', '/app/space/content/list', 'GET', () => api.contentList({ ...page, columnId: 'c1' })],
  ['contentDetail', '/app/space/content/detail', 'GET', () => api.contentDetail('k1')],
  ['postContent', '/app/space/content/post', 'POST', () => api.postContent({ title: 't' })],
  ['modifyContent', '/app/space/content/modify', 'POST', () => api.modifyContent({ contentId: 'k1' })],
  ['removeContent', '/app/space/content/remove', 'GET', () => api.removeContent('k1')],
  ['receiveContent', '/app/space/content/receivedContent', 'GET', () => api.receiveContent('k1')],
  ['returnContent', '/app/space/content/returnContent', 'GET', () => api.returnContent('k1')],
  ['contentShareQrcode', '/app/space/content/getContentShareQrcode', 'GET', () => api.contentShareQrcode({ spaceId: 's1', contentId: 'k1' })],
  ['collectList', '/app/collect/list', 'GET', () => api.collectList(page)],
  ['addCollect', '/app/collect/add', 'POST', () => api.addCollect({ contentId: 'k1', spaceId: 's1' })],
  ['removeCollect', '/app/collect/remove', 'GET', () => api.removeCollect('co1')],
  ['checkSubscribe', '/app/subscribe/checkSubscribe', 'GET', () => api.checkSubscribe('k1')],
  ['addSubscribe', '/app/subscribe/add', 'POST', () => api.addSubscribe({ contentId: 'k1', spaceId: 's1' })],
  ['postComplaint', '/app/complaint/post', 'POST', () => api.postComplaint({ complainContent: 'c', complainPic: '[]', contentId: 'k1', spaceId: 's1' })],
  ['placeOrder', '/app/order/placeOrder', 'POST', () => api.placeOrder({ contentId: 'k1', spaceId: 's1', isDirBuy: true, orderType: 2, payType: 1 })],
  ['orderList', '/app/order/list', 'GET', () => api.orderList({ ...page, status: -1 })],
  ['wxPay', '/app/wxPay', 'GET', () => api.wxPay(30)],
  ['postWithdraw', '/app/finance/withdraw/post', 'POST', () => api.postWithdraw({ applyAmount: 10, withdrawWay: 3 })],
  ['transList', '/app/finance/trans/list', 'GET', () => api.transList(page)],
  ['withdrawList', '/app/finance/withdraw/list', 'GET', () => api.withdrawList(page)],
  ['incomeStatistics', '/app/finance/circleIncomeStatistics', 'GET', () => api.incomeStatistics()],
]

describe('endpoint catalogue', () => {
  // Compares in both directions: an endpoint without a row in the table fails, and so does a row
  // without an endpoint.
  it('lists every path exactly once', () => {
    expect(Object.keys(api.endpoints).sort()).toEqual(table.map(([name]) => name).sort())
    const paths = Object.values(api.endpoints).map((endpoint) => endpoint.path)
    // A Set drops repeats, so its size falls below the list's when two entries share a path.
    expect(new Set(paths).size).toBe(paths.length)
    expect(paths.sort()).toEqual(table.map(([, path]) => path).sort())
  })

  it.each(table)('%s sends %s with %s', async (name, path, method, invoke) => {
    await invoke()
    // One call must produce exactly one request, with no retry and no extra lookup.
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe(method)
    // The query is cut off because the GET samples carry their fields there; only the path is
    // compared here.
    expect(sent[0].url.split('?')[0]).toBe(apiBaseUrl + path)
    expect(sent[0].timeout).toBe(60000)
    // Checks the catalogue entry as well as the traffic, so the two cannot drift apart.
    expect(api.endpoints[name]).toMatchObject({ path, method })
  })

  // On a refusal these resolve to null like the others but show no toast.
  const silent = ['spaceDetail', 'spaceFeed']
  // These hand the refusal itself to the caller, also without a toast, so the caller can read its
  // code and message.
  const passing = ['modifyUser', 'wxPay']

  it.each(table)('%s settles a refusal as its entry says', async (name, _path, _method, invoke) => {
    const refused = { code: '500', message: '稍后再试' }
    replyBody = refused
    // A refusal never rejects; callers have to test the resolved value, since a try/catch would
    // not notice it.
    await expect(invoke()).resolves.toEqual(passing.includes(name) ? refused : null)
    if (silent.includes(name) || passing.includes(name)) expect(uniStub.showToast).not.toHaveBeenCalled()
    else expect(uniStub.showToast).toHaveBeenCalledWith({ title: '稍后再试', duration: 2000, icon: 'none' })
  })

  // With no reply the exceptions for silent and passing entries do not apply: every endpoint shows
  // the toast and gives null.
  it.each(table)('%s settles with null when no reply comes, after saying so', async (_name, _path, _method, invoke) => {
    // Replaces the success reply for this test alone. The cast is needed because the stub's type
    // declares success but not fail.
    uniStub.request.mockImplementation((options) => queueMicrotask(() => (options as unknown as { fail(e: unknown): void }).fail({ errMsg: 'request:fail' })))
    await expect(invoke()).resolves.toBeNull()
    expect(uniStub.showToast).toHaveBeenCalledWith({ title: '请求失败,请检查您的网络连接', duration: 2000, icon: 'none' })
  })
})

describe('fields', () => {
  // The host is only a base for parsing, as the URL constructor rejects a path without one.
  const query = () => new URL(sent[0].url, 'http://host.test').searchParams

  it('asks page 3 by its number, not by an offset', async () => {
    // Page 3 with 15 rows goes out as startNum 3, not as a row offset such as 30.
    await api.noticeList({ startNum: 3, showNum: 15 })
    expect(Object.fromEntries(query())).toEqual({ startNum: '3', showNum: '15' })
  })

  // An undefined id drops its parameter, and with nothing left the question mark goes too.
  it.each([
    ['spaceDetail', () => api.spaceDetail(undefined)],
    ['columnList', () => api.columnList(undefined)],
    ['contentDetail', () => api.contentDetail(undefined)],
  ])('%s with an unset id goes out with no query', async (_name, invoke) => {
    await invoke()
    expect(sent[0].url).not.toContain('?')
  })

  // An empty text is a value and keeps its parameter, unlike undefined in the cases above.
  it('an empty id is sent as an empty text', async () => {
    await api.spaceDetail('')
    expect(sent[0].url).toBe(`${apiBaseUrl}/app/space/detail?spaceId=`)
  })

  // Undefined fields are dropped even when they sit beside set ones; otherwise the text
  // 'undefined' could end up in the query.
  it('leaves unset optional fields out of paged queries', async () => {
    await api.transList({ startNum: 1, showNum: 15, scene: undefined })
    await api.contentList({ startNum: 2, showNum: 15, spaceId: 's1', columnId: undefined })
    expect(sent.map((r) => r.url)).toEqual([
      `${apiBaseUrl}/app/finance/trans/list?startNum=1&showNum=15`,
      `${apiBaseUrl}/app/space/content/list?startNum=2&showNum=15&spaceId=s1`,
    ])
  })

  it('sends a form body with unset fields left out and empty texts kept', async () => {
    // The body is filtered by undefined and not by truthiness, so '', false, 0 and the empty list
    // all have to arrive.
    await api.postContent({ title: 'T', subTitle: '', content: undefined, isPay: false, unitPrice: 0, pictures: [] })
    expect(sent[0].data).toEqual({ title: 'T', subTitle: '', isPay: false, unitPrice: 0, pictures: [] })
  })
})

describe('default wiring', () => {
  // Here the code is the number 401, while the next test sends it as a text; both forms must end
  // the session.
  it('carries the stored token and, after a 401, clears it and restarts on the login page', async () => {
    useUserStore().updateToken('tok-1')
    replyBody = { code: 401, message: '登录已过期' }
    // The call is tracked and not awaited, so its state can be compared directly and a promise
    // left pending would show up as such.
    const call = track(api.currentUser())
    await flush()

    expect(sent[0].header.Authorization).toBe('tok-1')
    // The caller gets null as with other failures, so a screen waiting for the call is released
    // while the app restarts.
    expect(call.state).toEqual({ status: 'resolved', value: null })
    expect(useUserStore().token).toBe('')
    // Storage has to be cleared as well as the store, or the old token could come back at the next
    // start.
    expect(uniStub.map.get('token')).toBe('')
    expect(uniStub.reLaunch).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/index/login/login' }))
    // An expired session answers with the move to the login page, so the message in the reply is
    // not shown.
    expect(uniStub.showToast).not.toHaveBeenCalled()

    replyBody = { code: '200', data: null }
    await api.appSettings()
    // The second call proves that the token is read for each request and not kept from the first.
    expect(sent[1].header.Authorization).toBe('')
  })

  // Only the token is dropped; the record and the space id stay in the store.
  it('keeps the user record and space id after a 401', async () => {
    const store = useUserStore()
    store.updateToken('tok-1')
    // The cast lets a partial record through the type check, as only its survival matters here.
    store.updateUserInfo({ userId: 'u1' } as never)
    store.updatespaceid('s1')
    replyBody = { code: '401' }
    // The result is discarded on purpose; flush lets the reply and its handling finish before the
    // store is read.
    void api.currentUser()
    await flush()
    expect([store.token, store.userinfo, store.spaceId]).toEqual(['', { userId: 'u1' }, 's1'])
  })

  it('uploads through uni.uploadFile without the token', async () => {
    useUserStore().updateToken('tok-1')
    await expect(uploadImage('/tmp/a.png')).resolves.toBe('https://files.test/x.png')
    expect(uniStub.uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: `${apiBaseUrl}/u/file/upload`, filePath: '/tmp/a.png', name: 'file', formData: { user: 'test' } }),
    )
    // The key itself must be missing, even though a token is stored; an empty header object would
    // fail too.
    expect(uniStub.uploadFile.mock.calls[0][0]).not.toHaveProperty('header')
  })
})
