/*
 * Checks that the script inlined in the page sends the same requests as the app would at launch,
 * and that the app's transport then picks up their replies. One side runs against faked browser
 * globals whose XMLHttpRequest logs what it sends; the other runs the real client against a
 * uni.request that only logs. The replies wait as promises keyed by URL, next to the token they
 * were read with, under one global name. The transport tests hand such a record in directly.
 * Closing the early reads acts on state shared by all transports, so that test stands last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiBaseUrl, installSessionHooks, type TransportOptions } from '@/api/client'
import { closeFirstReads, FIRST_READS_GLOBAL, firstReadsScript, sendFirstReads, takingFirstReads, type FirstReads } from '@/api/first-reads'
import { homeFirstReads } from '@/features/feed/first-reads-plan'
import { readHomeEarly, sessionExpiredEarly } from '@/features/feed/early'
import { flush } from './fakes'

// The factory is hoisted above TOKEN, so the literal is repeated here; the two must stay equal.
vi.mock('@/session', () => ({ useUserStore: () => ({ token: 'tok' }) }))

const TOKEN = 'tok'

/** A page at `hash` whose storage holds `texts` as the framework keeps them; answers what the page's script sent. */
function page(texts: Record<string, string>, hash = '', reply: (url: string) => Promise<string> = () => new Promise(() => {})) {
  const asked: { url: string; authorization: string; timeout: number }[] = []
  // With window and globalThis as one object, the inline script and the test find the replies in
  // the same place.
  vi.stubGlobal('window', globalThis)
  vi.stubGlobal('location', { hash })
  // A key that is not stored gives null, as real localStorage does.
  vi.stubGlobal('localStorage', { getItem: (key: string) => (key in texts ? texts[key] : null) })
  vi.stubGlobal(
    'XMLHttpRequest',
    class {
      url = ''
      authorization = ''
      timeout = 0
      responseText = ''
      onload = () => {}
      onerror = () => {}
      open(_method: string, url: string) {
        this.url = url
      }
      setRequestHeader(name: string, value: string) {
        if (name === 'Authorization') this.authorization = value
      }
      send() {
        // Logged at send, after open, headers and timeout are set, so the entry holds the final
        // values.
        asked.push({ url: this.url, authorization: this.authorization, timeout: this.timeout })
        reply(this.url).then(
          (text) => {
            // The text must be in place before onload runs, since the handler reads it from the
            // request.
            this.responseText = text
            this.onload()
          },
          () => this.onerror(),
        )
      }
    },
  )
  return { asked }
}

// The app's requests go nowhere and never answer; the reads sent a frame after launch land here too.
let sent: { url: string; authorization: string; timeout: number }[] = []
;(globalThis as Record<string, unknown>).uni = {
  request: (o: TransportOptions) => sent.push({ url: o.url, authorization: o.header.Authorization ?? '', timeout: o.timeout }),
}

/** What the app itself sends at launch for the same session, through the real client, before any frame. */
function appLaunchReads(spaceId: string) {
  sent = []
  installSessionHooks({ token: () => TOKEN, clearToken: () => {} })
  readHomeEarly(spaceId)
  // A copy, because a read sent a frame later would still be pushed onto the shared list.
  return [...sent]
}

beforeEach(() => {
  // Several cases below share the empty space id, and each must see its own new pair of requests.
  sessionExpiredEarly()
})

afterEach(() => {
  vi.unstubAllGlobals()
  // The code under test writes this key itself, so unstubAllGlobals does not know of it and would
  // leave it for the next test.
  delete (globalThis as Record<string, unknown>)[FIRST_READS_GLOBAL]
})

describe("the page's first reads", () => {
  // The user record may be plain JSON or wrapped under data, and its id may be a number; 7 must
  // become '7', while broken JSON counts as no space and still sends both reads.
  it.each([
    { stored: 'no user record', userinfo: undefined, spaceId: '' },
    { stored: 'a record without a space', userinfo: JSON.stringify({ userId: 'u1' }), spaceId: '' },
    { stored: 'a numeric space id', userinfo: JSON.stringify({ userId: 'u1', spaceId: 7 }), spaceId: '7' },
    { stored: 'an id that needs escaping', userinfo: JSON.stringify({ spaceId: 's 1&x=2' }), spaceId: 's 1&x=2' },
    { stored: 'a record kept as an object', userinfo: JSON.stringify({ type: 'object', data: { spaceId: 's9' } }), spaceId: 's9' },
    { stored: 'a broken record', userinfo: '{"spaceId":', spaceId: '' },
  ])('are the reads the app sends at launch, with its session: $stored', ({ userinfo, spaceId }) => {
    const app = appLaunchReads(spaceId)
    // The userinfo key is left out entirely when undefined, because the storage fake tests for the
    // key's presence.
    const { asked } = page({ token: TOKEN, ...(userinfo === undefined ? {} : { userinfo }) })
    sendFirstReads(homeFirstReads(apiBaseUrl), globalThis as Record<string, unknown>, FIRST_READS_GLOBAL)
    // Order, URL, token and timeout all have to match; a URL that differs in its escaping alone
    // would never be found by the client.
    expect(asked).toEqual(app)
    expect(asked).toHaveLength(2)
  })

  it.each<{ case: string; texts: Record<string, string>; hash: string }>([
    { case: 'no token', texts: {}, hash: '' },
    { case: 'an empty token', texts: { token: '' }, hash: '' },
    { case: 'a start on another page', texts: { token: TOKEN }, hash: '#/pages/index/login/login?x=1' },
  ])('sends nothing for $case', ({ texts, hash }) => {
    const { asked } = page(texts, hash)
    sendFirstReads(homeFirstReads('/api'), globalThis as Record<string, unknown>, FIRST_READS_GLOBAL)
    expect(asked).toEqual([])
    // Without the global the client finds nothing to take over.
    expect((globalThis as Record<string, unknown>)[FIRST_READS_GLOBAL]).toBeUndefined()
  })

  it('runs as the inline text the page carries, and keeps a failed read unrejected', async () => {
    const { asked } = page({ token: TOKEN }, '#/pages/index/index', (url) =>
      url.endsWith('/detail') ? Promise.resolve(JSON.stringify({ code: '200', data: { defaultBgImg: '/files/bg.png' } })) : Promise.reject(new Error('offline')),
    )
    // a plan text that tries to close the script stays inside it
    const script = firstReadsScript({ ...homeFirstReads('/api'), settings: '</script><b>' })
    expect(script).not.toContain('</script>')
    // A function built from text sees only globals, so this fails if the script relies on an
    // import or an outer variable.
    new Function(firstReadsScript(homeFirstReads('/api')))()
    await flush()
    expect(asked.map((f) => f.url)).toEqual([
      '/api/app/space/content/currentUserSpaceContent?startNum=1&showNum=15&spaceId=&searchType=1',
      '/api/app/appsetting/detail',
    ])
    const sent = (globalThis as Record<string, unknown>)[FIRST_READS_GLOBAL] as FirstReads
    // A failed read settles to null, which avoids an unhandled rejection while nobody is waiting
    // for it yet.
    expect(await sent.replies[asked[0]!.url]).toBeNull()
    expect(await sent.replies[asked[1]!.url]).toEqual({ data: { code: '200', data: { defaultBgImg: '/files/bg.png' } } })
  })
})

describe('the client taking them', () => {
  const URL = '/api/app/appsetting/detail'
  const get = (over: Partial<TransportOptions> = {}): TransportOptions => ({ url: URL, method: 'GET', header: { Authorization: TOKEN }, timeout: 1, ...over })

  // The order matters: the wrong token and the POST come first and must leave the early reply in
  // place for the matching GET. Those two and the repeated GET make the three calls to next, while
  // the lost read rejects without being sent again.
  it('takes a reply once, for the same GET and session only; a read that got none fails as a lost connection', async () => {
    const next = vi.fn(async () => ({ data: 'sent again' }))
    const sent: FirstReads = { token: TOKEN, replies: { [URL]: Promise.resolve({ data: 'early' }), '/api/lost': Promise.resolve(null) } }
    const transport = takingFirstReads(next, () => sent)
    expect(await transport(get({ header: { Authorization: 'someone else' } }))).toEqual({ data: 'sent again' })
    expect(await transport(get({ method: 'POST' }))).toEqual({ data: 'sent again' })
    expect(await transport(get())).toEqual({ data: 'early' })
    expect(await transport(get())).toEqual({ data: 'sent again' })
    await expect(transport(get({ url: '/api/lost' }))).rejects.toThrow()
    expect(next).toHaveBeenCalledTimes(3)
  })

  it('sends every read itself once the app has launched', async () => {
    const next = vi.fn(async () => ({ data: 'sent again' }))
    const transport = takingFirstReads(next, () => ({ token: TOKEN, replies: { [URL]: Promise.resolve({ data: 'early' }) } }))
    // Closed after the transport was built, so the check must happen on each request and not at
    // creation.
    closeFirstReads()
    expect(await transport(get())).toEqual({ data: 'sent again' })
  })
})
