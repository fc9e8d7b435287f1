/*
 * Covers the requests sent at launch, before the home page asks for them, and how their replies
 * are handed over afterwards. readHomeEarly sends them and earlyReplyOrRead gives a stored reply
 * out once, calling the supplied reader when there is none for that key. The secondary replies are
 * held back until the feed page is drawn. A session that ended during the launch is reported once
 * through sessionExpiredEarly, which judges by the token.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, track } from './fakes'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories return must be
 * hoisted too.
 */
const api = vi.hoisted(() => ({
  appSettings: vi.fn(),
  currentSpace: vi.fn(),
  followedSpaces: vi.fn(),
  spaceFeed: vi.fn(),
}))
const session = vi.hoisted(() => ({ token: 'abc' }))
vi.mock('@/api/spaces', () => api)
vi.mock('@/api/contents', () => api)
vi.mock('@/session', () => ({ useUserStore: () => session }))

import { feedKey, homeFeedPage, readHomeEarly, sessionExpiredEarly, earlyReplyOrRead } from '@/features/feed/early'

const ok = (data: unknown) => Promise.resolve({ code: '200', data })

beforeEach(() => {
  session.token = 'abc'
  for (const f of Object.values(api)) f.mockReset()
  // Reading the expiry answer also clears it, so one test's result cannot reach the next.
  sessionExpiredEarly()
})

describe('reads sent at launch', () => {
  it('hands each reply over once, then reads anew; sends the own space only for a user who has one', async () => {
    api.spaceFeed.mockReturnValue(ok({ list: [] }))
    api.followedSpaces.mockReturnValue(ok(['early']))
    api.appSettings.mockReturnValue(ok({}))
    readHomeEarly('')
    expect(api.spaceFeed).toHaveBeenCalledWith({ startNum: 1, showNum: 15, spaceId: '', searchType: 1 }, expect.anything())
    await flush()
    // The own space id is empty, so there is no space to ask for, even after the delayed requests
    // have gone out.
    expect(api.currentSpace).not.toHaveBeenCalled()

    const again = vi.fn(() => ok(['again']))
    expect(await earlyReplyOrRead('followed', again)).toEqual({ code: '200', data: ['early'] })
    expect(again).not.toHaveBeenCalled()
    expect(await earlyReplyOrRead('followed', again)).toEqual({ code: '200', data: ['again'] })
    // another view, or another space, is not what was sent
    expect(await earlyReplyOrRead(feedKey('', 1, 15, 2), again)).toEqual({ code: '200', data: ['again'] })
    // Once for the second read of the followed list and once for the key with search type 2, which
    // differs from the type 1 sent at launch.
    expect(again).toHaveBeenCalledTimes(2)

    api.currentSpace.mockReturnValue(ok({ spaceId: 's1' }))
    readHomeEarly('s1')
    await flush()
    expect(api.currentSpace).toHaveBeenCalledTimes(1)
  })

  it('hands out the strip and the own space once the feed page is drawn, the settings at once, and answers then', async () => {
    // The promise below puts its resolver here, which lets the test decide when the feed page
    // answers.
    let answerFeed: (reply: unknown) => void = () => undefined
    api.spaceFeed.mockReturnValue(new Promise((resolve) => (answerFeed = resolve)))
    api.followedSpaces.mockReturnValue(ok(['early']))
    api.appSettings.mockReturnValue(ok({}))
    api.currentSpace.mockReturnValue(ok({ spaceId: 's1' }))
    const drawn = track(readHomeEarly('s1'))
    // the feed page and the settings at once, the rest a moment later: a show that asks in between still gets the launch's
    expect([api.spaceFeed, api.appSettings, api.followedSpaces].map((f) => f.mock.calls.length)).toEqual([1, 1, 0])
    // These asks come before the followed and space requests have been sent, and must still wait
    // for the launch's replies instead of reading again.
    const [followed, settings, space] = ['followed', 'settings', 'space'].map((key) => track(earlyReplyOrRead(key, () => ok('again'))))
    await flush()
    expect([api.followedSpaces, api.appSettings, api.currentSpace].map((f) => f.mock.calls.length)).toEqual([1, 1, 1])
    expect(settings.state).toEqual({ status: 'resolved', value: { code: '200', data: {} } })
    // The followed and space requests have answered by now, but their replies are held while the
    // feed page is open. The settings are not held.
    expect([drawn, followed, space].map((t) => t.state.status)).toEqual(['pending', 'pending', 'pending'])
    // a failed feed page lets them go as well, after the frame that draws it
    answerFeed(null)
    // Runs promise jobs only, with no timer in between. Still pending after ten rounds, the
    // replies are waiting for something later than the feed page's own promise.
    for (let i = 0; i < 10; i++) await Promise.resolve()
    expect([drawn, followed, space].map((t) => t.state.status)).toEqual(['pending', 'pending', 'pending'])
    await flush()
    expect(drawn.state.status).toBe('resolved')
    expect([followed.state, space.state]).toEqual([
      { status: 'resolved', value: { code: '200', data: ['early'] } },
      { status: 'resolved', value: { code: '200', data: { spaceId: 's1' } } },
    ])
  })

  it.each([
    { case: 'a refusal that kept the session', tokenAfter: 'abc', expired: false },
    { case: 'an expired session', tokenAfter: '', expired: true },
  ])('a launch read that fails: $case', async ({ tokenAfter, expired }) => {
    api.spaceFeed.mockReturnValue(Promise.resolve(null))
    api.followedSpaces.mockReturnValue(Promise.resolve(null))
    // The token changes while the request is under way, as when the client drops an expired
    // session. The reply is null in both cases, so only the token can tell them apart.
    api.appSettings.mockImplementation(async () => {
      session.token = tokenAfter
      return null
    })
    readHomeEarly('')
    await flush()
    expect(sessionExpiredEarly()).toBe(expired)
    // The answer is given once, so a second caller does not act on the same expiry again.
    expect(sessionExpiredEarly()).toBe(false)
    // the replies of the session that was checked are gone
    const read = vi.fn(() => ok(['new']))
    expect(await earlyReplyOrRead('followed', read)).toEqual({ code: '200', data: ['new'] })
  })

  it.each([
    { case: 'no reply at all', told: 'network', reason: 'network' },
    { case: 'a refusal', told: 'refused', reason: 'refused' },
    { case: 'a failure the client did not explain', told: null, reason: 'refused' },
  ])('a feed page that fails says why, sent at launch or later: $case', async ({ told, reason }) => {
    // The reason travels through the failed callback, while the promise itself resolves to null.
    // With no reason given, the failure counts as refused.
    api.spaceFeed.mockImplementation(async (_query: unknown, options: { failed(why: string): void }) => {
      if (told) options.failed(told)
      return null
    })
    api.followedSpaces.mockReturnValue(ok([]))
    api.appSettings.mockReturnValue(ok({}))
    readHomeEarly('')
    const key = feedKey('', 1, 15, 1)
    const never = vi.fn()
    expect(await earlyReplyOrRead(key, never)).toEqual({ reply: null, reason })
    // A failed launch reply is handed over like any other, without a second request.
    expect(never).not.toHaveBeenCalled()
    // Page 2 was not sent at launch, so this request goes out now and must report failure in the
    // same shape.
    expect(await homeFeedPage('', 2, 15, 1)).toEqual({ reply: null, reason })
    await flush()
    // a failed feed page is not an expired session while the token stands
    expect(sessionExpiredEarly()).toBe(false)
  })
})
