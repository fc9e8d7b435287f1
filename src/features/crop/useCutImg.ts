/*
 * Turns a picked or kept picture into an uploaded avatar. Both sources go through one loader,
 * which measures the picture and sets its path and placement together. Touch handlers then replace
 * that shared placement, from which the frame's style and the export rectangle are computed.
 * Confirming draws the picture on a canvas, cuts out the rectangle, uploads the file and saves the
 * profile, each step waiting for the one before.
 */
import { computed, getCurrentInstance, ref } from 'vue'
import { switchTab } from '@/ui/nav'
import { pagePaths } from '@/ui/routes'
import { systemInfo } from '@/ui/system'
import { useAction } from '@/ui/useAction'
import { useUserStore } from '@/session'
import { modifyProfile } from '@/api/accounts'
import { uploadImage } from '@/api/client'
import { avatarForm } from './avatar-form'
import { dragTo, exportRect, placePicture, startDrag, type Cut, type Drag, type Handle, type Placed, type Point } from './cut-frame'

export const EXPORT_CANVAS = 'cut-img-export'

type TouchLike = { touches?: ArrayLike<{ clientX: number; clientY: number }>; changedTouches?: ArrayLike<{ clientX: number; clientY: number }> }

function pointOf(event: unknown): Point | null {
  const e = event as TouchLike
  // An empty or absent `touches` falls through to `changedTouches`; with neither, the caller gets
  // null and ignores the event.
  const t = e.touches?.[0] ?? e.changedTouches?.[0]
  return t ? { x: t.clientX, y: t.clientY } : null
}

/** The cut-img screen: a picture on a square stage, a frame moved and resized by the fingers, the framed part as the new avatar. */
export function useCutImg() {
  // Taken during setup, because `getCurrentInstance()` gives null in later callbacks, and the
  // canvas calls need the component that holds the canvas.
  const owner = getCurrentInstance()?.proxy
  const store = useUserStore()
  const imageSrc = ref('')
  const placed = ref<Placed | null>(null)
  const hasPicture = computed(() => placed.value !== null)
  const stage = computed(() => systemInfo.screenWidth || systemInfo.windowWidth || uni.getSystemInfoSync().windowWidth)
  // Not a ref: nothing rendered reads it. Null means no drag is under way, so moves are ignored.
  let drag: Drag | null = null

  function loadImage(path: string) {
    if (!path) return
    uni.getImageInfo({
      src: path,
      success: (info) => {
        const next = placePicture(stage.value, info.width, info.height)
        // A picture that cannot be placed leaves the previous one and its frame untouched.
        if (!next) return
        imageSrc.value = path
        placed.value = next
      },
    })
  }

  /** The picture the screen before kept for cutting, placed once the page is ready. */
  function loadKept() {
    const kept = uni.getStorageSync('avimg')
    if (typeof kept === 'string') loadImage(kept)
  }

  function choosePicture() {
    uni.chooseImage({
      count: 1,
      success: (res) => {
        const paths = res.tempFilePaths
        const path = Array.isArray(paths) ? paths[0] : paths
        if (path) loadImage(path)
      },
    })
  }

  function touchStart(target: 'frame' | Handle, event: unknown) {
    const at = pointOf(event)
    const p = placed.value
    if (!at || !p) return
    drag = startDrag(target, at, p)
  }

  function touchMove(event: unknown) {
    const at = pointOf(event)
    const p = placed.value
    if (!at || !p || !drag) return
    const moved = dragTo(drag, at, p, p)
    // The next move continues from the drag state returned here, so it must be stored along with
    // the new cut.
    drag = moved.drag
    placed.value = { ...p, ...(moved.cut as Cut) }
  }

  function touchEnd() {
    drag = null
  }

  function exportFramed(): Promise<string | null> {
    const p = placed.value
    const rect = exportRect(p)
    if (!p || !rect) return Promise.resolve(null)
    return new Promise((resolve) => {
      const ctx = uni.createCanvasContext(EXPORT_CANVAS, owner)
      // Drawn at its on-stage size from the origin, so the export rectangle needs no scaling.
      ctx.drawImage(imageSrc.value, 0, 0, p.cropperW, p.cropperH)
      // The export waits for the draw callback; earlier, the canvas might not hold the picture
      // yet.
      ctx.draw(false, () => {
        uni.canvasToTempFilePath(
          {
            canvasId: EXPORT_CANVAS,
            x: rect.x,
            y: rect.y,
            width: rect.width,
            height: rect.height,
            destWidth: rect.width,
            destHeight: rect.height,
            quality: 0.5,
            success: (res) => resolve(res.tempFilePath || null),
            // Resolves instead of rejecting, so `confirm` stops at its null check.
            fail: () => resolve(null),
          },
          owner,
        )
      })
    })
  }

  const { run: confirm, busy: confirming } = useAction(async () => {
    const file = await exportFramed()
    if (!file) return
    const uploaded = await uploadImage(file)
    if (!uploaded) return
    const reply = await modifyProfile(avatarForm(store.userinfo, uploaded))
    if (!reply) return
    switchTab(pagePaths.my)
    return true
  })

  // The cuts are insets from each edge: a 300 px wide picture with `cutL` 50 and `cutR` 30 gives a
  // frame 220 px wide.
  const frameStyle = computed(() => {
    const p = placed.value
    if (!p) return {}
    return {
      left: `${p.cutL}px`,
      top: `${p.cutT}px`,
      width: `${p.cropperW - p.cutL - p.cutR}px`,
      height: `${p.cropperH - p.cutT - p.cutB}px`,
    }
  })

  return {
    imageSrc,
    placed,
    hasPicture,
    stage,
    frameStyle,
    loadKept,
    choosePicture,
    confirm,
    confirming,
    touchStart,
    touchMove,
    touchEnd,
    canvasId: EXPORT_CANVAS,
  }
}

export type CutImgScreen = ReturnType<typeof useCutImg>
