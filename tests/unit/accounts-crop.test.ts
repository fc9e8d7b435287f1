/*
 * Pins the geometry of fitting, dragging, zooming and cropping a picture under a frame, in plain
 * numbers without a DOM. A placement holds a scale and the stage position of the picture's
 * top-left corner, so a stage point maps to picture pixels as (point - offset) / scale. The tests
 * take a first placement, push it through pan or zoom, and read the outcome back through cropDraw
 * or frameInside. Separate cases cover a picture that leaves the frame partly or wholly bare, and
 * the rules for lengths and export sizes.
 */
import { describe, expect, it } from 'vitest'
import {
  centredFrame,
  cropDraw,
  initialPlacement,
  MAX_ZOOM,
  outputSize,
  pan,
  parseLength,
  zoom,
  type Frame,
  type Placement,
  type Size,
} from '@/ui/components/avatar-picker/crop'

const stage: Size = { width: 375, height: 600 }
const frame: Frame = centredFrame(stage, { width: 200, height: 200 })
const wide: Size = { width: 600, height: 400 }
const tall: Size = { width: 400, height: 800 }

/** The frame's corners in picture pixels must lie inside the picture. */
function frameInside(p: Placement, image: Size): boolean {
  const left = (frame.x - p.x) / p.scale
  const top = (frame.y - p.y) / p.scale
  // Dividing by the scale can leave a rounding error, and an edge that just touches must still
  // count as inside.
  const eps = 1e-9
  return (
    left >= -eps &&
    top >= -eps &&
    left + frame.width / p.scale <= image.width + eps &&
    top + frame.height / p.scale <= image.height + eps
  )
}

describe('frame and first placement', () => {
  it('centres the frame and shrinks it on a stage that is too small', () => {
    expect(frame).toEqual({ x: 87.5, y: 200, width: 200, height: 200 })
    // The 150 px stage width limits both sides, so the frame stays square and y is (400 - 150) / 2
    // = 125.
    expect(centredFrame({ width: 150, height: 400 }, { width: 200, height: 200 })).toEqual({ x: 0, y: 125, width: 150, height: 150 })
  })

  // The larger ratio wins, or the frame would show a gap: for the wide picture max(200/600,
  // 200/400) = 0.5, drawn 300 by 200, so x is 187.5 - 150 = 37.5 and the crop starts at (87.5 -
  // 37.5) / 0.5 = 100.
  it.each([
    ['a wide picture', wide, { scale: 0.5, x: 37.5, y: 200 }, { sx: 100, sy: 0, sw: 400, sh: 400 }],
    ['a tall picture', tall, { scale: 0.5, x: 87.5, y: 100 }, { sx: 0, sy: 200, sw: 400, sh: 400 }],
  ])('%s covers the frame, centred, and its middle square is cropped', (_name, image, placement, source) => {
    const p = initialPlacement(image, frame)
    expect(p).toEqual(placement)
    expect(cropDraw(p, image, frame, { width: 200, height: 200 })).toEqual({ ...source, dx: 0, dy: 0, dw: 200, dh: 200 })
  })
})

describe('moving and zooming keep the frame inside the picture', () => {
  const start = initialPlacement(wide, frame)

  // The picture is drawn 300 wide, so x can run only from 87.5 + 200 - 300 = -12.5 up to 87.5.
  it.each([
    ['far right stops at the left edge', 500, 0, { x: frame.x, y: 200 }],
    ['far left stops at the right edge', -500, 0, { x: frame.x + 200 - 300, y: 200 }],
    ['up and down cannot move a picture as high as the frame', 0, 80, { x: 37.5, y: 200 }],
    ['a small move moves', 20, 0, { x: 57.5, y: 200 }],
  ])('dragging %s', (_name, dx, dy, expected) => {
    const p = pan(start, dx, dy, wide, frame, true)
    expect({ x: p.x, y: p.y }).toEqual(expected)
    expect(frameInside(p, wide)).toBe(true)
  })

  it('cannot shrink below covering the frame nor grow past the zoom limit', () => {
    expect(zoom(start, 0.2, { x: 187.5, y: 300 }, wide, frame, true).scale).toBe(0.5)
    expect(zoom(start, 100, { x: 187.5, y: 300 }, wide, frame, true).scale).toBe(0.5 * MAX_ZOOM)
  })

  it('zooming about the frame centre keeps that point of the picture still, then crops a smaller square', () => {
    // The frame centre lies over picture point (300, 200) before and after; at scale 1 the 200 px
    // frame therefore starts at 300 - 100 = 200 and 200 - 100 = 100.
    const p = zoom(start, 2, { x: 187.5, y: 300 }, wide, frame, true)
    expect(p.scale).toBe(1)
    expect(frameInside(p, wide)).toBe(true)
    expect(cropDraw(p, wide, frame, { width: 200, height: 200 })).toMatchObject({ sx: 200, sy: 100, sw: 200, sh: 200 })
  })

  it('zooming out after a move near an edge pulls the picture back under the frame', () => {
    const zoomed = zoom(start, 3, { x: 187.5, y: 300 }, wide, frame, true)
    const moved = pan(zoomed, 400, 400, wide, frame, true)
    const back = zoom(moved, 0.5, { x: 0, y: 0 }, wide, frame, true)
    expect(frameInside(back, wide)).toBe(true)
  })
})

describe('a picture smaller than the frame when it may leave the frame', () => {
  it('draws only the part of the frame that the picture covers', () => {
    const small: Size = { width: 100, height: 50 }
    const p: Placement = { scale: 1, x: frame.x + 50, y: frame.y + 75 }
    // The output is twice the frame, so the offsets 50 and 75 become 100 and 150, and the 100 by
    // 50 picture fills 200 by 100.
    expect(cropDraw(p, small, frame, { width: 400, height: 400 })).toEqual({ sx: 0, sy: 0, sw: 100, sh: 50, dx: 100, dy: 150, dw: 200, dh: 100 })
  })

  it('draws nothing when the picture lies outside the frame', () => {
    expect(cropDraw({ scale: 1, x: 0, y: 0 }, { width: 10, height: 10 }, frame, { width: 200, height: 200 })).toBeNull()
  })
})

describe('sizes', () => {
  const upx2px = (n: number) => (n * 375) / 750
  // Empty, non-numeric and negative values fall back to 200 instead of giving a frame without a
  // usable size.
  it.each([
    ['200px', 200],
    ['480upx', 240],
    ['480rpx', 240],
    [150, 150],
    ['200', 200],
    ['', 200],
    ['wide', 200],
    [-5, 200],
  ])('%j is %d px', (value, px) => {
    expect(parseLength(value, upx2px)).toBe(px)
  })

  it('exports the frame at the screen density, capped', () => {
    // A density of 0 counts as 1, and 200 * 8 = 1600 is cut to 1024.
    expect(outputSize(frame, 2)).toEqual({ width: 400, height: 400 })
    expect(outputSize(frame, 0)).toEqual({ width: 200, height: 200 })
    expect(outputSize(frame, 8)).toEqual({ width: 1024, height: 1024 })
  })
})
