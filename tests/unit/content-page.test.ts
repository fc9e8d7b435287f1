/*
 * Runs the content page composable against a scripted service and checks which requests it sends,
 * what its refs show and what ends up on the shelf. A fake records the calls and either answers
 * them from a script or parks them until a test answers by name, so a test can choose the order in
 * which replies land. On top of it sits a small service in which a subscription flips one flag
 * that later subscription checks read. The tests mount the page with recorders for toasts,
 * navigation and the chooser, show it, flush the queued promises, then act and compare. Flushing
 * before asserting matters, because the page goes on to its follow-up requests only after a reply
 * settles.
 */
import { describe, expect, it } from 'vitest'
import { flush } from './fakes'
import { useContentPage } from '@/features/content/useContentPage'
import type { ContentPageApi } from '@/features/content/requests'
import type { ContentShelf } from '@/features/content/useContentReading'
import { NETWORK_FAILURE_TEXT } from '@/api/client'
import type { CollectEntry, ContentRecord } from '@/api/contents'
import type { PackageRecord, Standing } from '@/api/spaces'
import type { CallOptions } from '@/api/client'

type Name = keyof ContentPageApi
/**
 * The fake builds a method for just these names. The type checks the spelling of an entry but not
 * that the list is complete, so a new API method the page calls has to be added here too, or
 * calling it throws a TypeError.
 */
const NAMES: Name[] = [
  'contentDetail',
  'contentPackages',
  'vipPackages',
  'userStanding',
  'checkSubscribe',
  'collectList',
  'addCollect',
  'removeCollect',
  'placeOrder',
  'addSubscribe',
]
/** A reply that has not come yet. */
const HOLD = Symbol('hold')
/** A refusal: the call answers null once the client has told the user. */
const REFUSE = Symbol('refuse')
/** No reply at all (offline). */
const OFFLINE = Symbol('offline')

// Every call answers the envelope or null; the content read also says why it failed, through `failed`.
function settled(name: Name, data: unknown, args: unknown[]): unknown {
  // Refused and offline calls both settle to plain null, so the value alone cannot tell them
  // apart.
  if (data === REFUSE || data === OFFLINE) {
    // The reason goes out through the options in the second argument, before the promise settles,
    // so the page already knows it when it sees null. 'refused' ends as a missing content,
    // 'network' as the kept copy or the offline state.
    if (name === 'contentDetail') (args[1] as CallOptions | undefined)?.failed?.(data === REFUSE ? 'refused' : 'network')
    return null
  }
  // Null data still comes back inside an envelope. A scripted reply of null is therefore a success
  // without a payload, not a refusal.
  return { code: '200', data }
}
/**
 * A name without an entry here is left waiting for the test to answer it.
 */
type Auto = Partial<Record<Name, (...args: unknown[]) => unknown>>

function fakeApi(auto: Auto = {}) {
  const sent: { name: Name; args: unknown[] }[] = []
  const pending: { name: Name; args: unknown[]; settle: (value: unknown) => void }[] = []
  const api = {} as Record<Name, (...args: unknown[]) => Promise<unknown>>
  for (const name of NAMES) {
    api[name] = (...args) => {
      // Recorded before any reply, so the counts include calls that are still waiting.
      sent.push({ name, args })
      return new Promise((settle) => {
        // The script is run at each call rather than once, which lets a test change a captured
        // variable between two showings and get a different reply.
        const reply = auto[name]
        if (!reply) return pending.push({ name, args, settle })
        const data = reply(...args)
        if (data === HOLD) return
        settle(settled(name, data, args))
      })
    }
  }
  return {
    api: api as unknown as ContentPageApi,
    sent,
    // Counts calls sent, whether answered or not.
    count: (name: Name) => sent.filter((s) => s.name === name).length,
    argsOf: (name: Name) => sent.filter((s) => s.name === name).map((s) => s.args),
    /** Answers the oldest waiting call of that name. */
    async answer(name: Name, data: unknown) {
      // New calls are appended, so the first match is the oldest. With two showings under way, the
      // first answer goes to the earlier one.
      const at = pending.findIndex((p) => p.name === name)
      // Fails the test at once when the page has not sent the expected call, instead of letting a
      // later assertion fail less clearly.
      if (at === -1) throw new Error(`no ${name} waiting`)
      const call = pending.splice(at, 1)[0]
      call.settle(settled(name, data, call.args))
      // Lets the page's continuations run, so requests that follow from this reply are already
      // sent when the caller goes on.
      await flush()
    },
  }
}

/**
 * Paid but free for members: locked for a stranger without a subscription, open to a member. Its
 * space s1 differs from the default own space s9 used by mount.
 */
const paidContent: Partial<ContentRecord> = {
  contentId: 'c1',
  spaceId: 's1',
  spaceName: '小满的手账铺',
  isPay: true,
  isVip: true,
  unitPrice: 9.9,
}
const vip: PackageRecord[] = [
  { packageId: 'p1', packageType: 1, packagePrice: 30 },
  { packageId: 'p2', packageType: 2, packagePrice: 81 },
]
/**
 * The first card costs 0 and must be filtered out, which leaves p6 as the first tile of the card
 * chooser.
 */
const cards: PackageRecord[] = [
  { packageId: 'p0', packageType: 5, packagePrice: 0 },
  { packageId: 'p6', packageType: 6, packagePrice: 90 },
]

/** A service where the content becomes held once a subscription went through. */
function service(options: { standing?: Standing; content?: Partial<ContentRecord>; collection?: CollectEntry[]; order?: 'ok' | 'refuse' | 'hold' } = {}) {
  // Returned to the test as well, so a test can start with the content held without going through
  // a purchase.
  const state = { held: false }
  const auto: Auto = {
    contentDetail: () => options.content ?? paidContent,
    contentPackages: () => cards,
    vipPackages: () => vip,
    userStanding: () => options.standing ?? {},
    // Reads the flag at call time, so a check sent after the subscription answers true while an
    // earlier one answered false.
    checkSubscribe: () => state.held,
    collectList: () => ({ list: options.collection ?? [] }),
    addCollect: () => null,
    removeCollect: () => null,
    addSubscribe: () => {
      // This is what makes the reload after a purchase unlock the body.
      state.held = true
      return null
    },
  }
  // With 'hold' no script is set and the order stays in the waiting list until the test answers
  // it. Leaving the option out means a successful order.
  if (options.order !== 'hold') auto.placeOrder = () => (options.order === 'refuse' ? REFUSE : null)
  return { fake: fakeApi(auto), state }
}

/** The kept contents by id, standing in for the signed-in user's shelf. */
function fakeShelf(kept: Partial<ContentRecord>[] = []): ContentShelf & { records: Map<string, ContentRecord> } {
  // Keys are turned into text to match the string ids the page looks up. The map is exposed so
  // tests can inspect it directly.
  const records = new Map(kept.map((r) => [String(r.contentId), r as ContentRecord]))
  return {
    records,
    content: (id) => records.get(id) ?? null,
    keepContent: (record) => void records.set(record.contentId, record),
    dropContent: (id) => void records.delete(id),
  }
}

/**
 * The shelf default is evaluated on every call, so each mount gets its own empty shelf and nothing
 * kept leaks from one test to another.
 */
function mount(fake: ReturnType<typeof fakeApi>, ownSpaceId = 's9', shelf = fakeShelf()) {
  const toasts: string[] = []
  const opened: string[] = []
  // An object rather than two numbers, so that increments made after mount returns are visible to
  // the test.
  const chooser = { open: 0, close: 0 }
  const page = useContentPage({
    contentId: () => 'c1',
    ownSpaceId: () => ownSpaceId,
    api: fake.api,
    shelf,
    toast: (text) => toasts.push(text),
    navigate: (url) => opened.push(url),
    chooser: { open: () => chooser.open++, close: () => chooser.close++ },
  })
  return { page, toasts, opened, chooser, shelf }
}

describe('showings and late replies', () => {
  it('a late subscription reply of an earlier showing neither unlocks nor locks the current one', async () => {
    const fake = fakeApi()
    const { page } = mount(fake)
    page.show()
    // The waiting call is looked up straight away, without a flush first. So show has to send the
    // content read before it awaits anything.
    await fake.answer('contentDetail', paidContent)
    page.show() // shown again before the first showing's replies came
    // This reply and the next belong to the first showing, whose content had already arrived.
    // Either would unlock the content if it were still current: one says subscribed, the other
    // says member of a members-free content.
    await fake.answer('checkSubscribe', true)
    await fake.answer('userStanding', { isVip: true })
    expect(page.unlocked.value).toBe(false)

    // From here on the replies belong to the second showing.
    await fake.answer('contentDetail', paidContent)
    await fake.answer('userStanding', {})
    // A standing without membership does not unlock while the subscription check is still open.
    expect(page.unlocked.value).toBe(false)
    await fake.answer('checkSubscribe', false)
    expect(page.unlocked.value).toBe(false)
  })

  it('a late content reply of an earlier showing does not replace the current record', async () => {
    const fake = fakeApi()
    const { page } = mount(fake)
    page.show()
    page.show()
    // Two content reads are waiting and the oldest belongs to the first showing, so 'old' must be
    // ignored.
    await fake.answer('contentDetail', { ...paidContent, title: 'old' })
    expect(page.content.value.title).toBeUndefined()
    await fake.answer('contentDetail', { ...paidContent, title: 'new' })
    expect(page.content.value.title).toBe('new')
    // The ignored record must not trigger a subscription check either; only the current one does.
    expect(fake.count('checkSubscribe')).toBe(1)
  })

  it('once unlocked, a later showing that says otherwise keeps the body', async () => {
    const { fake, state } = service({ standing: { isVip: true } })
    const { page } = mount(fake)
    page.show()
    await flush()
    expect(page.unlocked.value).toBe(true)
    state.held = false
    page.show()
    await flush()
    expect(page.unlocked.value).toBe(true)
  })

  it('the own content asks no standing and its space row opens the own-space page', async () => {
    const { fake } = service()
    // The own space id equals the content's spaceId, which alone unlocks the body even though the
    // service says it is not held.
    const { page, opened } = mount(fake, 's1')
    page.show()
    await flush()
    expect(page.unlocked.value).toBe(true)
    expect(fake.count('userStanding')).toBe(0)
    // The first argument is the address for the own space, the second builds one for any other
    // space. The own row skips the standing request that another space's row waits for.
    await page.openSpace('/own', (id) => `/space?spaceId=${id}`)
    expect(opened).toEqual(['/own'])
    expect(fake.count('userStanding')).toBe(0)
  })

  it('keeps only the packages on offer', async () => {
    const { fake } = service()
    const { page } = mount(fake)
    page.show()
    await flush()
    // p0 is priced 0 and drops out.
    expect(page.cardPackages.value.map((p) => p.packageId)).toEqual(['p6'])
    expect(page.vipList.value.map((p) => p.packageId)).toEqual(['p1', 'p2'])
  })
})

describe('the three ways in', () => {
  it.each([
    {
      name: 'membership',
      standing: {},
      // The comma expression opens the chooser, which preselects the first tile, and then returns
      // the promise of the order for the test to await.
      act: (p: ReturnType<typeof useContentPage>) => (p.openVip(), p.placeOrder()),
      order: { orderType: 1, isDirBuy: false, packageId: 'p1', contentNum: undefined },
      toasts: ['购买成功', '消耗成功'],
    },
    {
      name: 'count card without uses left',
      standing: { contentNum: 0 },
      // The first priced card is p6 of type 6, hence contentNum 20 in the expected order.
      act: (p: ReturnType<typeof useContentPage>) => (p.openCards(), p.placeOrder()),
      order: { orderType: 2, isDirBuy: false, packageId: 'p6', contentNum: 20 },
      toasts: ['购买成功', '消耗成功'],
    },
    {
      name: 'direct purchase',
      standing: {},
      // No chooser was opened before, so neither a package nor a count is carried into the order.
      act: (p: ReturnType<typeof useContentPage>) => (p.chooseDirect(), p.placeOrder()),
      order: { orderType: 2, isDirBuy: true, packageId: undefined, contentNum: undefined },
      toasts: ['购买成功'],
    },
  ])('$name: order, subscribe step, reload, body unlocked', async ({ standing, act, order, toasts: expected }) => {
    const { fake } = service({ standing })
    const { page, toasts } = mount(fake)
    page.show()
    await flush()
    expect(page.unlocked.value).toBe(false)
    // A baseline, so the later count covers only the reloads caused by the purchase.
    const showingReads = fake.count('contentDetail')

    await act(page)
    await flush()
    // The ids and payType are the same for all three ways. toEqual treats an undefined property
    // like an absent one, so the undefined fields pass whether or not the body has the key.
    expect(fake.argsOf('placeOrder')).toEqual([[{ contentId: 'c1', spaceId: 's1', payType: 1, ...order }]])
    expect(fake.argsOf('addSubscribe')).toEqual([[{ contentId: 'c1', spaceId: 's1' }]])
    // Buying a package toasts twice, first the purchase and then the use spent on this content. A
    // direct purchase toasts once.
    expect(toasts).toEqual(expected)
    // Reloaded after the order and again after the subscription; the standing is read again after both.
    expect(fake.count('contentDetail')).toBe(showingReads + 2)
    const names = fake.sent.map((s) => s.name)
    expect(names.lastIndexOf('userStanding')).toBeGreaterThan(names.indexOf('addSubscribe'))
    expect(page.unlocked.value).toBe(true)
  })

  it('a count card with uses left sends only the subscription, says nothing and reloads', async () => {
    const { fake } = service({ standing: { contentNum: 3 } })
    const { page, toasts, chooser } = mount(fake)
    page.show()
    await flush()
    page.openCards()
    // Three uses left lead to the use-card sheet instead of the tiles.
    expect(page.sheet.value).toBe('useCard')
    await page.useCard()
    await flush()
    expect(fake.count('placeOrder')).toBe(0)
    expect(fake.count('addSubscribe')).toBe(1)
    expect(toasts).toEqual([])
    expect(chooser.close).toBe(1)
    // One read from the showing and one after the subscription. Without an order there is no
    // reload in between.
    expect(fake.count('contentDetail')).toBe(2)
    expect(page.unlocked.value).toBe(true)
  })

  it('a refused order follows with nothing and leaves the content locked', async () => {
    const { fake } = service({ order: 'refuse' })
    const { page, toasts, chooser } = mount(fake)
    page.show()
    await flush()
    page.chooseDirect()
    await page.placeOrder()
    await flush()
    expect(chooser.close).toBe(1) // closed as the order was sent
    expect(fake.count('addSubscribe')).toBe(0)
    // Only the read from the showing; a refusal causes no reload.
    expect(fake.count('contentDetail')).toBe(1)
    expect(toasts).toEqual([])
    expect(page.unlocked.value).toBe(false)
    // The flag is down again: the user may try once more.
    await page.placeOrder()
    // The direct choice is still pending after the refusal, so confirming again needs no new
    // selection.
    expect(fake.count('placeOrder')).toBe(2)
  })

  it('a second confirm while a purchase is under way sends nothing', async () => {
    const { fake } = service({ order: 'hold' })
    const { page } = mount(fake)
    page.show()
    await flush()
    page.chooseDirect()
    // Not awaited, because the order cannot finish until the test answers it. The use-card action
    // below is blocked by the same purchase, so the guard spans both ways to confirm.
    void page.placeOrder()
    void page.placeOrder()
    void page.useCard()
    await flush()
    expect(fake.count('placeOrder')).toBe(1)
    expect(fake.count('addSubscribe')).toBe(0)
    // Answering the held order successfully lets the first purchase go on to its subscription
    // step, exactly once.
    await fake.answer('placeOrder', null)
    expect(fake.count('addSubscribe')).toBe(1)
    void page.placeOrder()
    await flush()
    // With the first purchase finished, a new confirm is accepted again.
    expect(fake.count('placeOrder')).toBe(2)
  })
})

describe('collecting and the space row', () => {
  const held = (contentId: string, collectId: string) => ({ collectId, contentId, spaceAvatarUrl: '', title: '', subTitle: '' })

  it.each([
    { name: 'collected among the first 100', collection: [held('c1', 'k1')], action: 'removeCollect', args: ['k1'], toast: '取消收藏' },
    {
      name: 'collected beyond the first 100',
      collection: [...Array.from({ length: 100 }, (_, i) => held(`x${i}`, `k${i}`)), held('c1', 'k1')],
      action: 'addCollect',
      args: [{ contentId: 'c1', spaceId: 's1' }],
      toast: '收藏成功',
    },
    { name: 'not collected', collection: [], action: 'addCollect', args: [{ contentId: 'c1', spaceId: 's1' }], toast: '收藏成功' },
  ])('$name', async ({ collection, action, args, toast }) => {
    // The fake returns the whole collection and ignores the requested window. In the 101-entry
    // case the cut at 100 therefore happens on the page's side, and c1 counts as not collected.
    const { fake } = service({ collection })
    const { page, toasts } = mount(fake)
    page.show()
    await flush()
    await page.toggleCollect()
    // Removing goes by the collection entry's own id (k1), adding by the content and space ids.
    expect(fake.argsOf(action as Name)).toEqual([args])
    expect(toasts).toEqual([toast])
    // The whole run asks for the list twice, both times for the first 100 entries.
    expect(fake.argsOf('collectList')).toEqual([[{ startNum: 1, showNum: 100 }], [{ startNum: 1, showNum: 100 }]])
  })

  it('a late collection read does not overwrite a newer one', async () => {
    const fake = fakeApi({ contentDetail: () => paidContent })
    const { page } = mount(fake)
    void page.loadCollection()
    void page.loadCollection()
    // The older read is answered first, the newer second. The newer one decides here that c1 is
    // collected.
    await fake.answer('collectList', { list: [] })
    await fake.answer('collectList', { list: [held('c1', 'k1')] })
    expect(page.collected.value?.collectId).toBe('k1')
    const again = fakeApi()
    const other = mount(again)
    void other.page.loadCollection()
    void other.page.loadCollection()
    // The same with the results swapped: the older read finds c1, the newer does not, and the
    // newer result stands again.
    await again.answer('collectList', { list: [held('c1', 'k1')] })
    await again.answer('collectList', { list: [] })
    expect(other.page.collected.value).toBeNull()
  })

  it('another space opens only after its standing request succeeds, once for a double tap', async () => {
    const fake = fakeApi({ contentDetail: () => paidContent, checkSubscribe: () => false })
    const { page, opened } = mount(fake)
    page.show()
    await flush()
    // Settles the request made by the showing, so the next one waiting is the tap's.
    await fake.answer('userStanding', {})
    const spacePage = (id: string | undefined) => `/space?spaceId=${id}`
    void page.openSpace('/own', spacePage)
    void page.openSpace('/own', spacePage)
    await flush()
    // One from the showing and one from the first tap; the second tap adds none while the first is
    // under way.
    expect(fake.count('userStanding')).toBe(2)
    expect(opened).toEqual([])
    await fake.answer('userStanding', {})
    expect(opened).toEqual(['/space?spaceId=s1'])

    void page.openSpace('/own', spacePage)
    // A refusal comes back as null, so the page stays where it is and the list of opened addresses
    // does not grow.
    await fake.answer('userStanding', REFUSE)
    expect(opened).toEqual(['/space?spaceId=s1'])
  })

  it.each([
    { name: 'a refused read (removed or unknown id)', reply: REFUSE, failure: 'missing' },
    { name: 'a reply without a record', reply: null, failure: 'missing' },
    { name: 'no reply at all', reply: OFFLINE, failure: 'offline' },
  ])('$name leaves a page that never showed the content saying why', async ({ reply, failure }) => {
    const fake = fakeApi({ checkSubscribe: () => false })
    const { page } = mount(fake)
    page.show()
    await fake.answer('contentDetail', reply)
    // Refused and recordless reads both end as 'missing'. Only a read without any reply counts as
    // 'offline', because the content may still exist.
    expect(page.failure.value).toBe(failure)
    expect(page.loaded.value).toBe(false)
  })

  it('a content already shown stays when a later read fails', async () => {
    const fake = fakeApi({ checkSubscribe: () => false, userStanding: () => ({}) })
    const { page } = mount(fake)
    page.show()
    await fake.answer('contentDetail', paidContent)
    page.show()
    // Even a refusal leaves a record that this page got from the service in place. A copy shown
    // from the shelf is treated differently and is cleared on refusal.
    await fake.answer('contentDetail', REFUSE)
    expect(page.failure.value).toBeNull()
    expect(page.loaded.value).toBe(true)
    expect(page.content.value.contentId).toBe('c1')
  })

  it('no content id asks nothing and says the content is missing', async () => {
    const fake = fakeApi()
    // Built without a shelf and a chooser, so both have to stay optional.
    const page = useContentPage({ contentId: () => '', ownSpaceId: () => 's9', api: fake.api, toast: () => {}, navigate: () => {} })
    page.show()
    await flush()
    expect(fake.sent).toEqual([])
    expect(page.failure.value).toBe('missing')
  })
})

describe('reading without a connection', () => {
  const body = { title: '拼贴素材包', content: '素材包分为四组', pictures: ['https://x/1.png', 'https://x/2.png'] }
  // The title differs from the one in the fresh body and comes last in the spread so that it wins.
  // It tells a kept copy from a fresh record.
  const keptCopy = { ...paidContent, ...body, title: '上次的标题' }

  it.each([
    { name: 'a held paid content', content: paidContent, held: true, standing: {}, own: 's9', kept: true },
    { name: 'the own content', content: paidContent, held: false, standing: {}, own: 's1', kept: true },
    { name: 'a free content', content: { ...paidContent, isPay: false }, held: false, standing: {}, own: 's9', kept: true },
    { name: 'a members-free content read by a member', content: paidContent, held: false, standing: { isVip: true }, own: 's9', kept: true },
    { name: 'a paid content locked for this user', content: paidContent, held: false, standing: {}, own: 's9', kept: false },
    { name: 'a members-only content after the membership ended', content: paidContent, held: false, standing: { isVip: false }, own: 's9', kept: false },
  ])('$name: kept = $kept, replacing or dropping the earlier copy', async ({ content, held, standing, own, kept }) => {
    const { fake, state } = service({ content: { ...content, ...body }, standing })
    // Set before the showing, so the first subscription check already sees it.
    state.held = held
    // Each case starts with an older copy on the shelf, so a kept content proves replacement and a
    // locked one proves removal.
    const { page, shelf } = mount(fake, own, fakeShelf([keptCopy]))
    page.show()
    await flush()
    expect(page.unlocked.value).toBe(kept)
    expect(shelf.records.get('c1')).toEqual(kept ? { ...content, ...body } : undefined)
  })

  it('shows the kept record when the read has no reply; the actions that need the service say so and send nothing', async () => {
    const fake = fakeApi({ contentDetail: () => OFFLINE, collectList: () => OFFLINE })
    const { page, toasts, shelf } = mount(fake, 's9', fakeShelf([keptCopy]))
    page.show()
    await flush()
    expect(page.failure.value).toBeNull()
    expect(page.fromShelf.value).toBe(true)
    // The copy unlocks by itself; no subscription or standing request is sent, as the list of
    // calls below shows.
    expect(page.unlocked.value).toBe(true)
    expect(page.content.value).toMatchObject({ title: '上次的标题', content: '素材包分为四组' })
    // Sorted, because the order of the two reads does not matter here.
    expect(fake.sent.map((s) => s.name).sort()).toEqual(['collectList', 'contentDetail'])

    await page.toggleCollect()
    page.chooseDirect()
    await page.placeOrder()
    await page.useCard()
    expect(toasts).toEqual([NETWORK_FAILURE_TEXT, NETWORK_FAILURE_TEXT, NETWORK_FAILURE_TEXT])
    expect(['addCollect', 'removeCollect', 'placeOrder', 'addSubscribe'].map((n) => fake.count(n as Name))).toEqual([0, 0, 0, 0])
    // A service that cannot be reached says nothing about the right to the content, so the copy
    // stays.
    expect(shelf.records.has('c1')).toBe(true)
  })

  it.each([
    { name: 'the read is refused (removed)', reply: REFUSE, failure: 'missing' },
    { name: 'the read comes back without a record', reply: null, failure: 'missing' },
  ])('$name: dropped, and a page showing the kept copy stops showing it', async ({ reply, failure }) => {
    // Read at every call, so assigning it changes what the next showing gets.
    let next: unknown = OFFLINE
    const fake = fakeApi({ contentDetail: () => next, collectList: () => OFFLINE })
    const { page, shelf } = mount(fake, 's9', fakeShelf([keptCopy]))
    page.show()
    await flush()
    expect(page.fromShelf.value).toBe(true)

    next = reply
    page.show()
    await flush()
    // Unlike silence, a refusal or an empty reply is an answer from the service, so the copy goes.
    expect(shelf.records.has('c1')).toBe(false)
    expect(page.loaded.value).toBe(false)
    expect(page.unlocked.value).toBe(false)
    expect(page.failure.value).toBe(failure)

    next = OFFLINE
    page.show()
    await flush()
    expect(page.loaded.value).toBe(false)
    // With the copy gone there is nothing to fall back on, and the failure moves from 'missing' to
    // 'offline'.
    expect(page.failure.value).toBe('offline')
  })

  it('a kept copy shown offline locks once the service says it is no longer held (refunded), and is dropped', async () => {
    let online = false
    const fake = fakeApi({
      contentDetail: () => (online ? { ...paidContent, ...body } : OFFLINE),
      // Already says no during the offline showing, but nobody asks until a content read succeeds.
      checkSubscribe: () => false,
      userStanding: () => ({}),
      contentPackages: () => [],
      vipPackages: () => [],
      collectList: () => ({ list: [] }),
    })
    const { page, shelf } = mount(fake, 's9', fakeShelf([keptCopy]))
    page.show()
    await flush()
    expect(page.unlocked.value).toBe(true)

    online = true
    page.show()
    await flush()
    expect(page.fromShelf.value).toBe(false)
    // A body unlocked only by the kept copy does not stay open once the service answers that it is
    // not held.
    expect(page.unlocked.value).toBe(false)
    expect(shelf.records.has('c1')).toBe(false)
  })

  it('a content already shown and read without a reply is neither replaced by nor dropped from the shelf', async () => {
    let next: unknown = { ...paidContent, ...body, title: '现在的标题' }
    const fake = fakeApi({ contentDetail: () => next, checkSubscribe: () => true, userStanding: () => ({}), contentPackages: () => [], vipPackages: () => [], collectList: () => ({ list: [] }) })
    const { page, shelf } = mount(fake)
    page.show()
    await flush()
    expect(shelf.records.get('c1')?.title).toBe('现在的标题')
    next = OFFLINE
    page.show()
    await flush()
    // The shelf holds the same content, yet the record already in memory is preferred and the page
    // does not count as showing a kept copy.
    expect(page.fromShelf.value).toBe(false)
    expect(page.content.value.title).toBe('现在的标题')
    expect(shelf.records.has('c1')).toBe(true)
  })
})
