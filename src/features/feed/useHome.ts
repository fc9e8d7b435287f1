import { computed } from 'vue'
import { useUserStore } from '@/session'
import { offline } from '@/session/offline'
import { openPage } from '@/ui/nav'
import { pageUrl } from '@/ui/routes'
import { useLatest } from '@/ui/useLatest'
import { pageItems } from '@/api/common'
import { appSettings, currentSpace, doFollow, followedSpaces, spaceDetail, type AppSettings } from '@/api/spaces'
import { earlyReplyOrRead, feedKey, homeFeedPage, sessionExpiredEarly } from './early'
import { isLive } from './live'
import { contentUrl } from './open'
import { FEED_RULES, feedPage } from './paging'
import { readScan } from './qr'
import { scanQrText } from './scan-qr'
import { useFollowedSpaces } from './useFollowedSpaces'
import { useHomeFeed } from './useHomeFeed'

/**
 * The home tab: the followed strip, the settings' picture and the feed. The page wires `refresh` to a show,
 * `pullDown` to a pull-down and `more` to reach-bottom; the first show takes the replies of the reads sent at launch.
 */
export function useHome() {
  const store = useUserStore()
  const ownSpaceId = computed(() => String(store.userinfo.spaceId ?? ''))

  const {
    followed,
    loaded: followedLoaded,
    reading: followedReading,
    refresh: readFollowed,
    startOver: forgetFollowed,
  } = useFollowedSpaces(() => offline.followed())
  const { value: settings, read: readSettings } = useLatest<Partial<AppSettings>>({})

  // Whose rows the tab shows: a reply is kept for the next start only while the same session stands.
  let shownFor = store.token

  async function followedRead() {
    const asker = store.token
    const reply = await earlyReplyOrRead('followed', followedSpaces)
    if (reply && store.token === asker) offline.keepFollowed(Array.isArray(reply.data) ? reply.data : [])
    return reply
  }

  const feed = useHomeFeed(
    FEED_RULES,
    async (pageNo, pageSize, searchType, failed) => {
      readFollowed(followedRead)
      readAppSettings()
      const spaceId = ownSpaceId.value
      const asker = store.token
      const { reply, reason } = await earlyReplyOrRead(feedKey(spaceId, pageNo, pageSize, searchType), () =>
        homeFeedPage(spaceId, pageNo, pageSize, searchType),
      )
      if (!reply) {
        failed(reason ?? 'refused')
        return null
      }
      const page = feedPage(FEED_RULES, pageItems(reply.data), Date.now())
      if (pageNo === 1 && searchType === 1 && store.token === asker) offline.keepFeed(page.rows)
      return page
    },
    // what ended since it was kept stays out, as it would from a reply
    () => offline.feed()?.filter((row) => isLive(row.endTime)) ?? null,
  )

  // A show and its page 1 both read the settings; while one read is under way the other shares it.
  let settingsRead: Promise<unknown> | null = null
  function readAppSettings() {
    settingsRead ??= readSettings(async () => {
      const reply = await earlyReplyOrRead('settings', appSettings)
      return reply ? (reply.data ?? {}) : null
    }).finally(() => (settingsRead = null))
  }

  async function readOwnSpace() {
    const reply = await earlyReplyOrRead('space', currentSpace)
    if (reply?.data?.spaceId) store.updatespaceid(reply.data.spaceId)
  }

  function refresh(): Promise<void> {
    // Signed out, the login page stands over this tab; it loads once the user is back.
    if (!store.token) {
      if (sessionExpiredEarly()) appSettings()
      return Promise.resolve()
    }
    if (ownSpaceId.value) readOwnSpace()
    readAppSettings()
    // Signed in again (or as someone else) under a tab that stayed alive: nothing of the last session shows.
    if (store.token !== shownFor) {
      shownFor = store.token
      forgetFollowed()
      return feed.startOver()
    }
    return feed.reset()
  }

  function pullDown(): void {
    ;(store.token ? feed.reset() : Promise.resolve()).finally(() => uni.stopPullDownRefresh())
  }

  async function scan() {
    const text = await scanQrText()
    if (text === null) return
    const target = readScan(text)
    if (!target) return
    if (target.kind === 'content') {
      if (await doFollow(target.spaceId)) openPage(contentUrl(target.contentId))
      return
    }
    if (await spaceDetail(target.spaceId)) openPage(pageUrl('scanInfo', { spaceId: target.spaceId }))
  }

  return { ownSpaceId, followed, followedLoaded, followedReading, settings, feed, refresh, pullDown, more: feed.more, scan }
}

export type HomeTab = ReturnType<typeof useHome>
