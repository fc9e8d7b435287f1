export interface Size {
  width: number
  height: number
}

/** Where the picture lies on the stage: its top-left corner and stage points per picture pixel. */
export interface Placement {
  x: number
  y: number
  scale: number
}

/** The crop frame in stage points. */
export interface Frame {
  x: number
  y: number
  width: number
  height: number
}

/** How far a pinch may enlarge the picture beyond the smallest allowed size. */
export const MAX_ZOOM = 5

/** "200px", "480upx"/"480rpx" or a plain number of px. */
export function parseLength(value: unknown, upx2px: (n: number) => number, fallback = 200): number {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? value : fallback
  if (typeof value !== 'string') return fallback
  const m = value.trim().match(/^(\d+(?:\.\d+)?)(px|upx|rpx)?$/i)
  if (!m) return fallback
  const n = Number(m[1])
  if (!(n > 0)) return fallback
  return m[2] && m[2].toLowerCase() !== 'px' ? upx2px(n) : n
}

/** The frame centred on the stage, shrunk to fit when the stage is smaller. */
export function centredFrame(stage: Size, wanted: Size): Frame {
  const fit = Math.min(1, stage.width / wanted.width, stage.height / wanted.height)
  const width = wanted.width * fit
  const height = wanted.height * fit
  return { x: (stage.width - width) / 2, y: (stage.height - height) / 2, width, height }
}

/** The smallest scale: covering the frame when it must stay inside the picture, else fitting in it. */
export function minScale(image: Size, frame: Frame, inner: boolean): number {
  const sx = frame.width / image.width
  const sy = frame.height / image.height
  return inner ? Math.max(sx, sy) : Math.min(sx, sy)
}

function between(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high)
}

/** Keeps the frame inside the picture (inner), or the picture's centre inside the frame. */
export function clampPlacement(p: Placement, image: Size, frame: Frame, inner: boolean, maxZoom = MAX_ZOOM): Placement {
  const low = minScale(image, frame, inner)
  const scale = between(p.scale, low, low * maxZoom)
  const w = image.width * scale
  const h = image.height * scale
  if (inner) {
    return {
      scale,
      x: between(p.x, frame.x + frame.width - w, frame.x),
      y: between(p.y, frame.y + frame.height - h, frame.y),
    }
  }
  return {
    scale,
    x: between(p.x, frame.x - w / 2, frame.x + frame.width - w / 2),
    y: between(p.y, frame.y - h / 2, frame.y + frame.height - h / 2),
  }
}

/** The picture covering the frame, centred on it. */
export function initialPlacement(image: Size, frame: Frame): Placement {
  const scale = minScale(image, frame, true)
  return {
    scale,
    x: frame.x + (frame.width - image.width * scale) / 2,
    y: frame.y + (frame.height - image.height * scale) / 2,
  }
}

export function pan(p: Placement, dx: number, dy: number, image: Size, frame: Frame, inner: boolean, maxZoom = MAX_ZOOM): Placement {
  return clampPlacement({ ...p, x: p.x + dx, y: p.y + dy }, image, frame, inner, maxZoom)
}

/** Scales by `factor` about the stage point `focus`, which stays where it is unless a bound stops it. */
export function zoom(
  p: Placement,
  factor: number,
  focus: { x: number; y: number },
  image: Size,
  frame: Frame,
  inner: boolean,
  maxZoom = MAX_ZOOM,
): Placement {
  if (!(factor > 0) || !Number.isFinite(factor)) return p
  const low = minScale(image, frame, inner)
  const scale = between(p.scale * factor, low, low * maxZoom)
  const k = scale / p.scale
  return clampPlacement({ scale, x: focus.x - (focus.x - p.x) * k, y: focus.y - (focus.y - p.y) * k }, image, frame, inner, maxZoom)
}

/** The part of the picture under the frame, in picture pixels, and where it lands on an output of `out` pixels. */
export interface DrawRect {
  sx: number
  sy: number
  sw: number
  sh: number
  dx: number
  dy: number
  dw: number
  dh: number
}

export function cropDraw(p: Placement, image: Size, frame: Frame, out: Size): DrawRect | null {
  // The frame in picture pixels, cut to the picture (only a picture smaller than the frame needs the cut).
  const fx = (frame.x - p.x) / p.scale
  const fy = (frame.y - p.y) / p.scale
  const fw = frame.width / p.scale
  const fh = frame.height / p.scale
  const sx = Math.max(0, fx)
  const sy = Math.max(0, fy)
  const sw = Math.min(image.width, fx + fw) - sx
  const sh = Math.min(image.height, fy + fh) - sy
  if (!(sw > 0) || !(sh > 0)) return null
  const kx = out.width / fw
  const ky = out.height / fh
  return { sx, sy, sw, sh, dx: (sx - fx) * kx, dy: (sy - fy) * ky, dw: sw * kx, dh: sh * ky }
}

/** Pixels of the exported picture: the frame at the screen's density, never above `cap` on a side. */
export function outputSize(frame: Frame, pixelRatio: number, cap = 1024): Size {
  const ratio = pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1
  const k = Math.min(ratio, cap / Math.max(frame.width, frame.height))
  return { width: Math.max(1, Math.round(frame.width * k)), height: Math.max(1, Math.round(frame.height * k)) }
}
