/*
 * Connects the poster controller to a uni-app page and its canvas. The load hook puts the query
 * into closure variables, and each show then requests a QR, builds the drawing steps from those
 * variables and the user store, and plays them onto the canvas. Saving exports that same canvas,
 * so drawing, measuring and exporting all share one canvas id and one owner instance.
 */
import { getCurrentInstance } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { queryJson, queryText, type LoadQuery } from '@/ui/routes'
import { useAction } from '@/ui/useAction'
import { saveImageToAlbum } from '@/platform/album'
import { previewPicture } from '@/platform/preview'
import { useUserStore } from '@/session/store'
import { contentShareQrcode } from '@/api/contents'
import { spaceShareQrcode, type SpaceRecord } from '@/api/spaces'
import { hideLoading, showLoading, showMsg } from '@/ui/messages'
import { colors } from '@/ui/tokens'
import { createPoster } from './controller'
import { circlePicture, POSTER_HEIGHT, POSTER_LOOKS, POSTER_WIDTH, type PosterKind, type TextMeasure } from './layout'
import { loadPictures, playOps, uniPictureLoader, type PosterContext } from './render'

export const POSTER_CANVAS = 'poster'

interface MeasuringContext {
  setFontSize(size: number): void
  measureText(text: string): { width: number }
}

/** A poster screen: query on load, a fresh QR and a redraw on every show, and the save handler. */
export function usePosterPage(kind: PosterKind) {
  // Taken during setup, because getCurrentInstance returns null in later callbacks; the canvas
  // calls need it to find the canvas inside this component.
  const owner = getCurrentInstance()?.proxy
  const store = useUserStore()
  let spaceId: string | undefined
  let contentId: string | undefined
  let userimg: string | undefined
  let space: Partial<SpaceRecord> | null = null

  onLoad((query: LoadQuery) => {
    spaceId = queryText(query, 'spaceId')
    contentId = queryText(query, 'contentId')
    userimg = queryText(query, 'userimg')
    if (kind === 'card') space = queryJson<Partial<SpaceRecord>>(query, 'circleinfo') ?? null
    uni.setNavigationBarColor({ frontColor: colors.barInk, backgroundColor: colors.surface, fail: () => {} })
  })

  const poster = createPoster(
    kind,
    () => {
      // Read again for each paint, after the QR reply, so a changed avatar or phone appears on the
      // next show.
      const user = store.userinfo as Partial<{ avatarUrl: string; phone: string }>
      return {
        circle: circlePicture(kind, { query: userimg, space, userAvatar: user.avatarUrl }),
        space,
        phone: user.phone,
        measure: canvasMeasure(),
      }
    },
    {
      async requestQr() {
        const reply =
          POSTER_LOOKS[kind].qrRequest === 'content' ? await contentShareQrcode({ spaceId, contentId }) : await spaceShareQrcode(spaceId)
        // Null means the request failed and ends the paint as refused; a reply without data passes
        // undefined on, which ends as empty and makes a save show its own message.
        return reply ? reply.data : null
      },
      async draw(ops, isCurrent) {
        const ready = await loadPictures(ops, uniPictureLoader)
        // Loading pictures may outlast this show, so the turn is checked again before the canvas
        // is touched; otherwise an older poster could paint over a newer one.
        if (!isCurrent()) return
        await playOps(uni.createCanvasContext(POSTER_CANVAS, owner) as unknown as PosterContext, ready)
      },
      exportPoster: () =>
        new Promise((resolve) => {
          uni.canvasToTempFilePath(
            {
              canvasId: POSTER_CANVAS,
              x: 0,
              y: 0,
              width: POSTER_WIDTH,
              height: POSTER_HEIGHT,
              fileType: 'png',
              quality: 1,
              // An empty path becomes null, which stops the save before the album step.
              success: (res) => resolve(res.tempFilePath || null),
              fail: () => resolve(null),
            },
            owner,
          )
        }),
      saveToAlbum: saveImageToAlbum,
      toLocalPath: (path) => uniPictureLoader(path),
      // Coming back from the preview shows a fresh QR, also where the preview is an overlay that brings no show.
      preview: (path) => previewPicture(path, () => void poster.show()),
      showLoading: (title) => showLoading(title),
      hideLoading: () => hideLoading(),
      toast: (text, success) => showMsg(text, 2000, success ? 'success' : 'none'),
    },
  )

  /** The label widths as this canvas draws them (its font, not a count of letters). */
  function canvasMeasure(): TextMeasure | undefined {
    const ctx = uni.createCanvasContext(POSTER_CANVAS, owner) as unknown as Partial<MeasuringContext>
    // Undefined makes posterOps fall back to estimateWidth.
    if (typeof ctx.measureText !== 'function' || typeof ctx.setFontSize !== 'function') return undefined
    return (text, fontSize) => {
      // The width depends on the font set on the context, and fitLabel may measure one label at 12
      // and then at 10, so the size is set before every measurement.
      ctx.setFontSize!(fontSize)
      return ctx.measureText!(text).width
    }
  }

  onShow(() => {
    void poster.show()
  })

  const { run: save, busy } = useAction(() => poster.save())
  return { save, busy, canvasId: POSTER_CANVAS }
}
export type PosterPage = ReturnType<typeof usePosterPage>
