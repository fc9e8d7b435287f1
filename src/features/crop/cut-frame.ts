/** The crop frame as distances inward from the shown picture's edges. */
export interface Cut {
  cutL: number
  cutT: number
  cutR: number
  cutB: number
}

/** Where and how large the picture is shown on the square stage. */
export interface Shown {
  cropperW: number
  cropperH: number
  cropperL: number
  cropperT: number
}

export interface Placed extends Shown, Cut {}

/** The frame's inset when a picture is placed. */
export const INITIAL_INSET = 100

/** Shows the picture on a stage `stage` points square and lays the first frame in its middle. */
export function placePicture(stage: number, width: number, height: number): Placed | null {
  if (!(stage > 0) || !(width > 0) || !(height > 0)) return null
  const r = width / height
  const c = Math.min(INITIAL_INSET, stage)
  if (r >= 1) {
    const cropperH = stage / r
    // A picture flatter than the inset gets the largest inset that still fits.
    const across = Math.min(Math.ceil(c / 2), stage / 2)
    const down = Math.min(Math.ceil(c / 2), cropperH / 2)
    return {
      cropperW: stage,
      cropperH,
      cropperL: 0,
      cropperT: Math.ceil((stage - cropperH) / 2),
      cutL: across,
      cutR: across,
      cutT: down,
      cutB: down,
    }
  }
  const cropperW = stage * r
  const band = Math.ceil((stage - c) / 2)
  return {
    cropperW,
    cropperH: stage,
    cropperL: Math.ceil((stage - cropperW) / 2),
    cropperT: 0,
    cutL: 0,
    cutR: 0,
    cutT: band,
    cutB: band,
  }
}

function between(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high))
}

/** Shifts the frame by the finger's movement, keeping its size and keeping it on the picture. */
export function moveFrame(cut: Cut, dx: number, dy: number): Cut {
  const sx = between(dx, -cut.cutL, cut.cutR)
  const sy = between(dy, -cut.cutT, cut.cutB)
  return { cutL: cut.cutL + sx, cutR: cut.cutR - sx, cutT: cut.cutT + sy, cutB: cut.cutB - sy }
}

export type Handle = 'left' | 'right' | 'top' | 'bottom' | 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight'

const SIDES: Readonly<Record<Handle, ReadonlyArray<'left' | 'right' | 'top' | 'bottom'>>> = {
  left: ['left'],
  right: ['right'],
  top: ['top'],
  bottom: ['bottom'],
  bottomRight: ['right', 'bottom'],
  // These three corners are drawn but do not resize.
  topLeft: [],
  topRight: [],
  bottomLeft: [],
}

/** Applies the finger's total displacement since the touch began to the distances recorded then. */
export function resizeFrame(handle: Handle, start: Cut, dx: number, dy: number, shown: Pick<Shown, 'cropperW' | 'cropperH'>): Cut {
  const cut = { ...start }
  for (const side of SIDES[handle]) {
    if (side === 'left') cut.cutL = between(start.cutL + dx, 0, shown.cropperW - cut.cutR)
    if (side === 'right') cut.cutR = between(start.cutR - dx, 0, shown.cropperW - cut.cutL)
    if (side === 'top') cut.cutT = between(start.cutT + dy, 0, shown.cropperH - cut.cutB)
    if (side === 'bottom') cut.cutB = between(start.cutB - dy, 0, shown.cropperH - cut.cutT)
  }
  return cut
}

export interface Point {
  x: number
  y: number
}

/** A touch in progress on the stage: moving the whole frame, or pulling one handle. */
export type Drag = { kind: 'move'; last: Point } | { kind: 'resize'; handle: Handle; origin: Point; start: Cut }

export function startDrag(target: 'frame' | Handle, at: Point, cut: Cut): Drag {
  return target === 'frame' ? { kind: 'move', last: at } : { kind: 'resize', handle: target, origin: at, start: { ...cut } }
}

/** One touch move: the frame follows the step since the last event, a handle the distance since the start. */
export function dragTo(drag: Drag, at: Point, cut: Cut, shown: Pick<Shown, 'cropperW' | 'cropperH'>): { drag: Drag; cut: Cut } {
  if (drag.kind === 'move') {
    return { drag: { kind: 'move', last: at }, cut: moveFrame(cut, at.x - drag.last.x, at.y - drag.last.y) }
  }
  return { drag, cut: resizeFrame(drag.handle, drag.start, at.x - drag.origin.x, at.y - drag.origin.y, shown) }
}

export interface ExportRect {
  x: number
  y: number
  width: number
  height: number
}

/**
 * The framed part in the export canvas's units (the picture is drawn there at imageW × imageH, the shown size).
 * Null when there is nothing to export: no picture, or a frame of no width or height.
 */
export function exportRect(placed: Placed | null, imageW = placed?.cropperW ?? 0, imageH = placed?.cropperH ?? 0): ExportRect | null {
  if (!placed || !(placed.cropperW > 0) || !(placed.cropperH > 0)) return null
  const { cropperW, cropperH, cutL, cutT, cutR, cutB } = placed
  const width = ((cropperW - cutL - cutR) / cropperW) * imageW
  const height = ((cropperH - cutT - cutB) / cropperH) * imageH
  if (!(width > 0) || !(height > 0)) return null
  return { x: (cutL / cropperW) * imageW, y: (cutT / cropperH) * imageH, width, height }
}
