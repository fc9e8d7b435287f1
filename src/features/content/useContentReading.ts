import { computed, ref, shallowRef } from 'vue'
import { NETWORK_FAILURE_TEXT, type FailureReason } from '@/api/client'
import { pageItems, type Id } from '@/api/common'
import type { CollectEntry, ContentRecord } from '@/api/contents'
import type { PackageRecord, Standing } from '@/api/spaces'
import { offline } from '@/session/offline'
import { useAction } from '@/ui/useAction'
import { COLLECTION_LOOKUP, findCollected } from './collection'
import { ownsSpace, createUnlockTracker } from './unlock'
import { pricedPackages } from './purchase'
import { contentPageApi, type ContentPageApi } from './requests'

/** Where contents the user has read are kept for reading without a connection. */
export interface ContentShelf {
  content(contentId: Id): ContentRecord | null
  /** Only a record whose body the service lets this user read. */
  keepContent(record: ContentRecord): void
  dropContent(contentId: Id): void
}

export interface ContentReadingOptions {
  /** From the page's query, known once the page has loaded. */
  contentId: () => Id
  /** `spaceId` of the signed-in user's record, read when needed. */
  ownSpaceId: () => Id | null | undefined
  api?: ContentPageApi
  /** Defaults to the signed-in user's shelf. */
  shelf?: ContentShelf
  toast: (text: string) => void
  setTitle?: (title: string) => void
  /** Opens a page (the space row, after its standing request). */
  navigate: (url: string) => void
}

/** The content as read: the record, its packages, the viewer's standing, the unlock decision and the collection. */
export function useContentReading(options: ContentReadingOptions) {
  const api = options.api ?? contentPageApi
  const shelf = options.shelf ?? offline
  const contentId = () => options.contentId()

  const content = ref<Partial<ContentRecord>>({})
  const cardPackages = shallowRef<PackageRecord[]>([])
  const vipList = shallowRef<PackageRecord[]>([])
  const standing = shallowRef<Standing | null>(null)
  const collected = shallowRef<CollectEntry | null>(null)
  /** The service's unlock decision has opened the body; never set back while the page lives. */
  const opened = ref(false)
  /** The record is the one kept from an earlier visit: the read had no connection. */
  const fromShelf = ref(false)
  /** The body may be shown. */
  const unlocked = computed(() => opened.value || fromShelf.value)
  /** Why nothing shows: no such content (a missing, broken or removed id), or the first read had no reply. */
  const failure = ref<'missing' | 'offline' | null>(null)

  const tracker = createUnlockTracker()
  let collectionRead = 0
  let decidedRound = 0

  const loaded = computed(() => content.value.contentId !== undefined)
  const ownSpace = computed(() => ownsSpace(options.ownSpaceId(), content.value.spaceId))

  function contentRef(): { contentId: Id; spaceId: Id | undefined } {
    return { contentId: content.value.contentId || contentId(), spaceId: content.value.spaceId }
  }

  /** Reads the content, then its packages, the standing (another user's space) and the subscription check. */
  function loadContent() {
    const round = tracker.begin()
    // A retry after a failure says it is loading again until the reply.
    if (!loaded.value) failure.value = null
    let why: FailureReason | undefined
    api.contentDetail(contentId(), { failed: (reason) => (why = reason) }).then((reply) => {
      if (!tracker.isCurrent(round)) return
      if (!reply) {
        if (why === 'refused') forget()
        if (!loaded.value && why === 'network' && showKept()) return
        // A content already shown stays; a page that never showed one says why: gone, or no connection.
        if (!loaded.value && why !== 'expired') failure.value = why === 'network' ? 'offline' : 'missing'
        return
      }
      const record = (reply.data ?? {}) as Partial<ContentRecord>
      if (record.contentId === undefined || record.contentId === null || record.contentId === '') {
        forget()
        if (!loaded.value) failure.value = 'missing'
        return
      }
      failure.value = null
      fromShelf.value = false
      content.value = record
      if (record.spaceName) options.setTitle?.(record.spaceName)
      const spaceId = record.spaceId
      api.contentPackages(spaceId).then((r) => {
        if (r && tracker.isCurrent(round)) cardPackages.value = pricedPackages(r.data)
      })
      api.vipPackages(spaceId).then((r) => {
        if (r && tracker.isCurrent(round)) vipList.value = pricedPackages(r.data)
      })
      const { needsStanding } = tracker.takeContent(round, record, options.ownSpaceId())
      if (needsStanding) {
        api.userStanding(spaceId).then((r) => {
          if (!r || !tracker.isCurrent(round)) return
          standing.value = (r.data ?? null) as Standing | null
          tracker.takeStanding(round, standing.value)
          applyUnlock(round, record)
        })
      }
      api.checkSubscribe(contentId()).then((r) => {
        if (r && tracker.takeHeld(round, r.data)) applyUnlock(round, record)
      })
      applyUnlock(round, record)
    })
  }

  /** Once the round has decided: a body the user may read is kept for later, any other is dropped. */
  function applyUnlock(round: number, record: Partial<ContentRecord>) {
    if (tracker.unlocked) opened.value = true
    const verdict = tracker.verdict(round)
    if (verdict === undefined || decidedRound === round) return
    decidedRound = round
    if (verdict) shelf.keepContent(record as ContentRecord)
    else shelf.dropContent(contentId())
  }

  /** Shows the record kept from the last visit, when there is one. */
  function showKept(): boolean {
    const kept = shelf.content(contentId())
    if (!kept) return false
    content.value = kept
    fromShelf.value = true
    failure.value = null
    if (kept.spaceName) options.setTitle?.(kept.spaceName)
    return true
  }

  /** The service no longer gives this content: it leaves the shelf, and a page showing it from there. */
  function forget() {
    shelf.dropContent(contentId())
    if (!fromShelf.value) return
    fromShelf.value = false
    content.value = {}
  }

  /** False, after saying so, while the page shows a kept record: the service was not reached. */
  function reachable(): boolean {
    if (fromShelf.value) options.toast(NETWORK_FAILURE_TEXT)
    return !fromShelf.value
  }

  /** Looks for this content among the first 100 collected. */
  function loadCollection(): Promise<void> {
    const read = ++collectionRead
    return api.collectList({ ...COLLECTION_LOOKUP }).then((reply) => {
      if (reply && read === collectionRead) collected.value = findCollected(pageItems(reply.data), contentId())
    })
  }

  function show() {
    if (contentId() === '') {
      failure.value = 'missing'
      return
    }
    loadContent()
    void loadCollection()
  }

  const collecting = useAction(async () => {
    if (!loaded.value || !reachable()) return
    const entry = collected.value
    if (entry) {
      const reply = await api.removeCollect(entry.collectId)
      if (!reply) return
      options.toast('取消收藏')
    } else {
      const reply = await api.addCollect(contentRef())
      if (!reply) return
      options.toast('收藏成功')
    }
    await loadCollection()
  })

  const openingSpace = useAction(async (spacePage: (spaceId: Id | undefined) => string) => {
    const spaceId = content.value.spaceId
    const reply = await api.userStanding(spaceId)
    if (reply) options.navigate(spacePage(spaceId))
  })

  /** The own space opens at once; another one after its standing request succeeds. */
  async function openSpace(ownSpacePage: string, spacePage: (spaceId: Id | undefined) => string) {
    if (!loaded.value) return
    if (ownSpace.value) options.navigate(ownSpacePage)
    else await openingSpace.run(spacePage)
  }

  return {
    contentId,
    content,
    cardPackages,
    vipList,
    standing,
    collected,
    unlocked,
    fromShelf,
    failure,
    loaded,
    ownSpace,
    contentRef,
    reachable,
    show,
    loadContent,
    loadCollection,
    toggleCollect: collecting.run,
    collecting: collecting.busy,
    openSpace,
    openingSpace: openingSpace.busy,
  }
}

export type ContentReading = ReturnType<typeof useContentReading>
