/*
 * Checks the shelf of contents and feed rows kept for offline reading, first as plain data and
 * then inside a running session. The plain part covers reading stored text back, the limits on
 * count and size, and removal. The session part wires the user store, the offline layer and a fake
 * storage together, to show that a shelf ends with its user and that a full storage doesn't break
 * the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { ContentRecord } from '@/api/contents'
import { emptyShelf, fitShelf, readShelf, shelfText, withContent, withFeed, withoutContent, type Shelf } from '@/session/shelf'
import { SHELF_KEY } from '@/session/shelf-store'
import { fakeStorage } from './fakes'

/**
 * The cast allows a record with only the fields these tests look at. The body can be lengthened to
 * push the shelf over a size limit.
 */
const content = (id: string, body = '正文'): ContentRecord => ({ contentId: id, title: `标题${id}`, content: body }) as ContentRecord

afterEach(() => {
  vi.unstubAllGlobals()
  // The session modules hold state of their own. Forgetting them makes the next import start anew,
  // so one test's user and shelf don't reach the next.
  vi.resetModules()
})

describe('reading a stored shelf', () => {
  // A valid stored text for u1 with one content and one feed row. The refused cases below can then
  // be compared with a shelf known to read.
  const good = shelfText(withFeed(withContent(emptyShelf('u1'), content('c1'), 5), [content('f1')], 6))

  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{"v":1,'],
    ['a list', '[]'],
    ['an old format', JSON.stringify({ userId: 'u1', contents: [] })],
    ['a newer format', JSON.stringify({ v: 2, userId: 'u1', contents: [] })],
    ["another user's shelf", good.replace('"u1"', '"u2"')],
  ])('%s gives nothing', (_label, stored) => {
    expect(readShelf(stored, 'u1')).toBeNull()
  })

  // An empty user id matches no shelf, even when the stored text itself is valid.
  it('gives nothing without a signed-in user', () => {
    expect(readShelf(good, '')).toBeNull()
  })

  it("keeps the parts that read, and leaves out the ones that don't", () => {
    // The feed and the followed list are judged whole: one row without an id or a time that isn't
    // a number discards the list. Contents are judged one by one, so c1 stays while a numeric id
    // and a missing time drop only their own entries.
    const stored = JSON.stringify({
      v: 1,
      userId: 'u1',
      feed: { rows: [content('f1'), { title: 'no id' }], at: 1 },
      followed: { spaces: [{ spaceId: 's1' }], at: 'yesterday' },
      contents: [{ record: content('c1'), at: 2 }, { record: { contentId: 7 }, at: 3 }, { record: content('c2') }],
    })
    const shelf = readShelf(stored, 'u1')!
    expect(shelf.feed).toBeUndefined()
    expect(shelf.followed).toBeUndefined()
    expect(shelf.contents.map((c) => c.record.contentId)).toEqual(['c1'])
  })

  it('gives back what was stored', () => {
    const shelf = readShelf(good, 'u1')!
    expect(shelf.feed?.rows.map((r) => r.contentId)).toEqual(['f1'])
    expect(shelf.contents.map((c) => c.record.contentId)).toEqual(['c1'])
  })
})

describe('limits', () => {
  const ids = (shelf: Shelf) => shelf.contents.map((c) => c.record.contentId)

  it('puts the latest read first, once, and drops the oldest beyond the count', () => {
    let shelf = emptyShelf('u1')
    // The index serves as the reading time. After a, b and c the order is c, b, a; reading a again
    // gives a, c, b; adding d makes four, and b at the end is dropped.
    for (const [i, id] of ['a', 'b', 'c', 'a', 'd'].entries()) shelf = fitShelf(withContent(shelf, content(id), i), { contents: 3, size: 1e6 }).shelf
    expect(ids(shelf)).toEqual(['d', 'a', 'c'])
  })

  it('drops the oldest until the text fits the size, keeping the feed', () => {
    // With 400 characters in each body, three contents already take 1200 before titles, keys and
    // the feed are added, so only two fit in 1300.
    const big = 'x'.repeat(400)
    let shelf = withFeed(emptyShelf('u1'), [content('f1')], 0)
    for (const id of ['a', 'b', 'c', 'd']) shelf = fitShelf(withContent(shelf, content(id, big), 1), { contents: 10, size: 1300 }).shelf
    expect(ids(shelf)).toEqual(['d', 'c'])
    const { text } = fitShelf(shelf, { contents: 10, size: 1300 })
    // The returned text belongs to the trimmed shelf, so what is written and what is kept in
    // memory agree.
    expect(text).toBe(shelfText(shelf))
    expect(text.length).toBeLessThanOrEqual(1300)
    expect(shelf.feed?.rows).toHaveLength(1)
    // The feed alone is longer than 10 characters. Trimming therefore has to stop once the
    // contents are gone, even though the text still doesn't fit.
    expect(ids(fitShelf(shelf, { contents: 10, size: 10 }).shelf)).toEqual([])
  })

  it('forgets a content the service no longer lets the user read', () => {
    const shelf = withContent(withContent(emptyShelf('u1'), content('a'), 1), content('b'), 2)
    expect(ids(withoutContent(shelf, 'a'))).toEqual(['b'])
  })
})

describe('the shelf belongs to one session', () => {
  async function start(storage: ReturnType<typeof fakeStorage>) {
    // The storage and a new Pinia are set up before the imports, so the modules find them from the
    // moment they load.
    vi.stubGlobal('uni', storage)
    setActivePinia(createPinia())
    // Imported here rather than at the top, because only a later import gets new modules after the
    // reset.
    const { useUserStore } = await import('@/session')
    const { offline } = await import('@/session/offline')
    return { store: useUserStore(), offline }
  }

  it('is wiped on 退出, when another user signs in, and never shown to another user', async () => {
    const storage = fakeStorage()
    const { store, offline } = await start(storage)
    store.updateToken('t1')
    // A shelf belongs to a user id, so the user has to be known before anything is kept.
    store.updateUserInfo({ userId: 'u1' } as never)
    offline.keepContent(content('c1'))
    offline.keepFeed([content('f1')])
    expect(offline.content('c1')?.contentId).toBe('c1')
    expect(storage.map.has(SHELF_KEY)).toBe(true)

    // The user changes without signing out first. Both the stored text and the copy in memory must
    // go, or u2 would see what u1 had read.
    store.updateUserInfo({ userId: 'u2' } as never)
    expect(storage.map.has(SHELF_KEY)).toBe(false)
    expect(offline.content('c1')).toBeNull()
    expect(offline.feed()).toBeNull()

    offline.keepContent(content('c2'))
    store.signOut()
    expect(storage.map.has(SHELF_KEY)).toBe(false)
    store.updateToken('t3')
    // The same user signs in again and still finds nothing, so it is the sign-out that wipes the
    // shelf, not just a different id.
    store.updateUserInfo({ userId: 'u2' } as never)
    expect(offline.content('c2')).toBeNull()
  })

  it('a full storage keeps the screen going: what fits is stored, the rest serves from memory', async () => {
    const storage = fakeStorage()
    // Only shelf texts over 200 characters are refused. Other keys are stored as usual, so signing
    // in still works.
    storage.setStorageSync.mockImplementation((key: string, value: unknown) => {
      if (key === SHELF_KEY && String(value).length > 200) throw new Error('QuotaExceededError')
      storage.map.set(key, value)
    })
    const { store, offline } = await start(storage)
    store.updateToken('t1')
    store.updateUserInfo({ userId: 'u1' } as never)
    expect(() => offline.keepContent(content('c1', 'y'.repeat(500)))).not.toThrow()
    // The 500-character content didn't fit, so the shelf was stored again without it.
    expect(JSON.parse(storage.map.get(SHELF_KEY) as string).contents).toEqual([])
    expect(() => offline.keepFeed([content('f1', 'z'.repeat(500))])).not.toThrow()
    // A long feed can't be made to fit by dropping contents, so the stored shelf is removed
    // altogether.
    expect(storage.map.has(SHELF_KEY)).toBe(false)
  })
})
