import { computed, type ComponentPublicInstance, type Ref } from 'vue'
import { cropDraw, pan, zoom, type Frame, type Placement, type Size } from '@/ui/components/avatar-picker/crop'

interface Point {
  x: number
  y: number
}

type TouchList = ArrayLike<{ clientX: number; clientY: number }>

function pointsOf(event: unknown): Point[] {
  const touches = (event as { touches?: TouchList }).touches
  return touches ? Array.from(touches, (t) => ({ x: t.clientX, y: t.clientY })) : []
}

function centreOf(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }
}

/**
 * The picture under a fixed frame on a stage: its styles and the drag and pinch that move it.
 * `bounds` is read on every move, so a per-call setting takes effect at once.
 */
export function useCropStage(
  image: Ref<Size | null>,
  frame: Readonly<Ref<Frame | null>>,
  placement: Ref<Placement | null>,
  bounds: () => { inner: boolean; maxZoom?: number },
) {
  let last: Point | null = null
  let lastDistance = 0

  const pictureStyle = computed(() => {
    const p = placement.value
    const img = image.value
    if (!p || !img) return {}
    return { left: `${p.x}px`, top: `${p.y}px`, width: `${img.width * p.scale}px`, height: `${img.height * p.scale}px` }
  })

  const frameStyle = computed(() => {
    const f = frame.value
    if (!f) return {}
    return { left: `${f.x}px`, top: `${f.y}px`, width: `${f.width}px`, height: `${f.height}px` }
  })

  function track(points: Point[]) {
    if (points.length >= 2) {
      last = centreOf(points[0], points[1])
      lastDistance = Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y)
    } else {
      last = points[0] ?? null
      lastDistance = 0
    }
  }

  function onStart(event: unknown) {
    track(pointsOf(event))
  }

  function onMove(event: unknown) {
    const points = pointsOf(event)
    const p = placement.value
    const img = image.value
    const f = frame.value
    if (!p || !img || !f || !last || points.length === 0) return
    const { inner, maxZoom } = bounds()
    if (points.length >= 2 && lastDistance > 0) {
      const centre = centreOf(points[0], points[1])
      const distance = Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y)
      const moved = pan(p, centre.x - last.x, centre.y - last.y, img, f, inner, maxZoom)
      placement.value = zoom(moved, distance / lastDistance, centre, img, f, inner, maxZoom)
    } else {
      placement.value = pan(p, points[0].x - last.x, points[0].y - last.y, img, f, inner, maxZoom)
    }
    track(points)
  }

  function onEnd(event: unknown) {
    track(pointsOf(event))
  }

  return { pictureStyle, frameStyle, onStart, onMove, onEnd }
}

export interface CropExport {
  canvasId: string
  /** The component the canvas belongs to. */
  owner: ComponentPublicInstance | null | undefined
  picture: string
  placement: Placement
  image: Size
  frame: Frame
  /** Pixels of the exported file. */
  out: Size
  fileType: 'png' | 'jpg'
  quality?: number
}

/**
 * Draws the framed part onto the component's canvas and exports it: the exported file's
 * temporary path (which may be empty), or null when nothing lies under the frame or the export fails.
 */
export function exportCrop(job: CropExport): Promise<{ path: string } | null> {
  const { frame: f } = job
  const rect = cropDraw(job.placement, job.image, f, { width: f.width, height: f.height })
  if (!rect) return Promise.resolve(null)
  return new Promise((resolve) => {
    const ctx = uni.createCanvasContext(job.canvasId, job.owner)
    ctx.clearRect(0, 0, f.width, f.height)
    // The full nine-argument form: source rectangle first, then where it lands.
    ;(ctx.drawImage as unknown as (...args: unknown[]) => void)(job.picture, rect.sx, rect.sy, rect.sw, rect.sh, rect.dx, rect.dy, rect.dw, rect.dh)
    ctx.draw(false, () => {
      uni.canvasToTempFilePath(
        {
          canvasId: job.canvasId,
          x: 0,
          y: 0,
          width: f.width,
          height: f.height,
          destWidth: job.out.width,
          destHeight: job.out.height,
          fileType: job.fileType,
          ...(job.quality === undefined ? {} : { quality: job.quality }),
          success: (res) => resolve({ path: res.tempFilePath ?? '' }),
          fail: () => resolve(null),
        },
        job.owner,
      )
    })
  })
}
