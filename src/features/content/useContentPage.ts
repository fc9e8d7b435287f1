import { computed, reactive, ref, shallowRef } from 'vue'
import type { FailureReason } from '@/api/client'
import { pageItems, type Id } from '@/api/common'
import type { CollectEntry, ContentRecord } from '@/api/contents'
import type { PackageRecord, Standing } from '@/api/spaces'
import { COLLECTION_LOOKUP, findCollected } from './collection'
import { ownsSpace, createUnlockTracker } from './unlock'
import {
  directPurchase,
  openChooser,
  orderBody,
  pickCard,
  pickVip,
  pricedPackages,
  saysConsumed,
  type ChooserMode,
  type ChooserView,
  type PendingPurchase,
} from './purchase'
import { contentPageApi, type ContentPageApi } from './requests'

export interface ContentPageOptions {
  /** From the page's query, known once the page has loaded. */
  contentId: () => Id
  /** `spaceId` of the signed-in user's record, read when needed. */
  ownSpaceId: () => Id | null | undefined
  api?: ContentPageApi
  toast: (text: string) => void
  setTitle?: (title: string) => void
  /** Opens a page (the space row, after its standing request). */
  navigate: (url: string) => void
  /** The chooser pop-up. */
  chooser?: { open(): void; close(): void }
}

/** State and actions of the content page; the page wires them to the hooks and the template. */
export function useContentPage(options: ContentPageOptions) {
  const api = options.api ?? contentPageApi
  const contentId = () => options.contentId()

  const content = ref<Partial<ContentRecord>>({})
  const cardPackages = shallowRef<PackageRecord[]>([])
  const vipList = shallowRef<PackageRecord[]>([])
  const standing = shallowRef<Standing | null>(null)
  const collected = shallowRef<CollectEntry | null>(null)
  const subscribe = ref(false)
  const pay = ref<PendingPurchase>({})
  const mode = ref<ChooserMode>('vip')
  const sheet = ref<ChooserView>('vip')
  const selected = ref(0)
  const busy = reactive({ purchase: false, collect: false, space: false })
  /** Why nothing shows: no such content (a missing, broken or removed id), or the first read had no reply. */
  const failure = ref<'missing' | 'offline' | null>(null)

  const tracker = createUnlockTracker()
  let collectionRead = 0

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
        // A content already shown stays; a page that never showed one says why: gone, or no connection.
        if (!loaded.value && why !== 'expired') failure.value = why === 'network' ? 'offline' : 'missing'
        return
      }
      const record = (reply.data ?? {}) as Partial<ContentRecord>
      if (record.contentId === undefined || record.contentId === null || record.contentId === '') {
        if (!loaded.value) failure.value = 'missing'
        return
      }
      failure.value = null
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
          settle()
        })
      }
      api.checkSubscribe(contentId()).then((r) => {
        if (r && tracker.takeHeld(round, r.data)) settle()
      })
      settle()
    })
  }

  function settle() {
    if (tracker.subscribe) subscribe.value = true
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

  function openCards() {
    mode.value = 'card'
    applyOpening()
  }

  function openVip() {
    mode.value = 'vip'
    applyOpening()
  }

  function applyOpening() {
    const list = mode.value === 'vip' ? vipList.value : cardPackages.value
    const opening = openChooser(mode.value, list, standing.value, pay.value)
    sheet.value = opening.view
    pay.value = opening.pay
    selected.value = opening.selected
    options.chooser?.open()
  }

  function selectTile(index: number) {
    const list = sheet.value === 'vip' ? vipList.value : cardPackages.value
    const pkg = list[index]
    if (!pkg || sheet.value === 'useCard') return
    selected.value = index
    pay.value = sheet.value === 'vip' ? pickVip(pkg) : pickCard(pkg)
  }

  /** The direct purchase sets its fields before the confirm dialog opens. */
  function chooseDirect() {
    pay.value = directPurchase(pay.value)
  }

  async function subscribeStep(): Promise<void> {
    const reply = await api.addSubscribe(contentRef())
    if (!reply) return
    options.chooser?.close()
    if (saysConsumed(pay.value)) options.toast('消耗成功')
    loadContent()
  }

  /** Confirmed "确定付款吗？": place the order, then subscribe. */
  async function placeOrder() {
    if (busy.purchase) return
    busy.purchase = true
    try {
      options.chooser?.close()
      const reply = await api.placeOrder(orderBody(pay.value, content.value, contentId()))
      if (!reply) return
      options.toast('购买成功')
      const step = subscribeStep()
      loadContent()
      await step
    } finally {
      busy.purchase = false
    }
  }

  /** Confirmed "确定消耗吗？": spend one remaining use. */
  async function useCard() {
    if (busy.purchase) return
    busy.purchase = true
    try {
      await subscribeStep()
    } finally {
      busy.purchase = false
    }
  }

  async function toggleCollect() {
    if (busy.collect || !loaded.value) return
    busy.collect = true
    try {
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
    } finally {
      busy.collect = false
    }
  }

  async function openSpace(ownSpacePage: string, spacePage: (spaceId: Id | undefined) => string) {
    if (!loaded.value) return
    if (ownSpace.value) {
      options.navigate(ownSpacePage)
      return
    }
    if (busy.space) return
    busy.space = true
    try {
      const spaceId = content.value.spaceId
      const reply = await api.userStanding(spaceId)
      if (reply) options.navigate(spacePage(spaceId))
    } finally {
      busy.space = false
    }
  }

  return {
    content,
    cardPackages,
    vipList,
    standing,
    collected,
    subscribe,
    pay,
    mode,
    sheet,
    selected,
    busy,
    failure,
    loaded,
    ownSpace,
    show,
    loadContent,
    loadCollection,
    openCards,
    openVip,
    selectTile,
    chooseDirect,
    placeOrder,
    useCard,
    toggleCollect,
    openSpace,
  }
}
