/*
 * Exercises a cut frame laid over a picture on a square stage: placing, moving, resizing and
 * turning it into an export rectangle. The frame is stored as four distances from the picture's
 * edges, so its size is the picture's size minus two opposite distances. Drag cases feed the
 * returned drag and cut into the next step.
 */
import { describe, expect, it } from 'vitest'
import { dragTo, exportRect, moveFrame, placePicture, resizeFrame, startDrag, type Cut, type Handle, type Placed } from '@/features/crop/cut-frame'

const W = 375
/**
 * On the 375 stage this one measures 375 × 250 and tall 250 × 375. The cast drops the null that
 * placePicture returns for unusable sizes.
 */
const wide = placePicture(W, 600, 400) as Placed
const tall = placePicture(W, 400, 600) as Placed
const cutOf = (p: Placed): Cut => ({ cutL: p.cutL, cutT: p.cutT, cutR: p.cutR, cutB: p.cutB })

describe('placing a picture', () => {
  // 600 × 400 shrinks by 375/600 to 375 × 250; half of the 125 left over, 62.5, is rounded to a
  // top offset of 63.
  it.each([
    ['600 × 400', 600, 400, { cropperW: 375, cropperH: 250, cropperL: 0, cropperT: 63, cutL: 50, cutT: 50, cutR: 50, cutB: 50 }],
    ['400 × 600', 400, 600, { cropperW: 250, cropperH: 375, cropperL: 63, cropperT: 0, cutL: 0, cutT: 138, cutR: 0, cutB: 138 }],
    ['square', 500, 500, { cropperW: 375, cropperH: 375, cropperL: 0, cropperT: 0, cutL: 50, cutT: 50, cutR: 50, cutB: 50 }],
  ])('%s on a 375 stage', (_name, w, h, placed) => {
    expect(placePicture(W, w, h)).toEqual(placed)
  })

  it('leaves a band 99 high across a tall picture on an odd stage', () => {
    const p = placePicture(375, 300, 900) as Placed
    expect(p.cropperH - p.cutT - p.cutB).toBe(99)
    expect(p.cropperW - p.cutL - p.cutR).toBe(p.cropperW)
  })

  it('gives a picture too flat for the inset the largest inset that fits, never a negative distance', () => {
    // Drawn 375 × 37.5, the picture has no room for 50 at top and bottom, so each takes half the
    // height, 18.75, and the frame's height is 0.
    const p = placePicture(W, 1000, 100) as Placed
    expect(p.cropperH).toBe(37.5)
    expect(p).toMatchObject({ cutL: 50, cutR: 50, cutT: 18.75, cutB: 18.75 })
  })

  it('keeps the frame inside on a stage narrower than the inset', () => {
    const p = placePicture(60, 600, 400) as Placed
    expect(p).toMatchObject({ cropperW: 60, cropperH: 40, cutL: 30, cutR: 30, cutT: 20, cutB: 20 })
    expect(Math.min(p.cutL, p.cutT, p.cutR, p.cutB)).toBeGreaterThanOrEqual(0)
  })

  // A side of 0 or NaN gives no usable scale, so the answer is null and not a placement.
  it.each([
    [0, 0],
    [600, 0],
    [Number.NaN, 400],
  ])('refuses a picture of %s × %s', (w, h) => {
    expect(placePicture(W, w, h)).toBeNull()
  })
})

describe('moving the frame', () => {
  const start = cutOf(wide)
  // The two distances of an axis change by opposite amounts and keep their sum of 100: -80 would
  // put cutL at -30, so it stops at 0 and cutR at 100.
  it.each([
    ['left past the edge', -80, 0, { cutL: 0, cutR: 100, cutT: 50, cutB: 50 }],
    ['right past the edge', 80, 0, { cutL: 100, cutR: 0, cutT: 50, cutB: 50 }],
    ['up past the edge', 0, -80, { cutL: 50, cutR: 50, cutT: 0, cutB: 100 }],
    ['down past the edge', 0, 80, { cutL: 50, cutR: 50, cutT: 100, cutB: 0 }],
    ['diagonally inside', 10, -20, { cutL: 60, cutR: 40, cutT: 30, cutB: 70 }],
  ])('%s keeps its size', (_name, dx, dy, cut) => {
    expect(moveFrame(start, dx, dy)).toEqual(cut)
  })

  it('follows the step since the previous touch, not since the start', () => {
    let drag = startDrag('frame', { x: 100, y: 100 }, start)
    let cut = start
    // Each touch is a step of -10, so cutL goes from 50 to 20. Counting from the start would add
    // -10, -20 and -30 and hit the edge. The parentheses make the braces an assignment to the
    // outer variables.
    for (const x of [90, 80, 70]) ({ drag, cut } = dragTo(drag, { x, y: 100 }, cut, wide))
    expect(cut).toEqual({ cutL: 20, cutR: 80, cutT: 50, cutB: 50 })
  })
})

describe('resizing the frame', () => {
  const start = cutOf(wide)
  // A distance stays between 0 and what the opposite one leaves: 375 - 50 = 325 across, 250 - 50 =
  // 200 down. Of the corners only bottomRight resizes; the other three return the cut unchanged.
  it.each<[Handle, number, number, Cut]>([
    ['left', 30, 0, { cutL: 80, cutR: 50, cutT: 50, cutB: 50 }],
    ['left', -200, 0, { cutL: 0, cutR: 50, cutT: 50, cutB: 50 }],
    ['left', 400, 0, { cutL: 325, cutR: 50, cutT: 50, cutB: 50 }],
    ['right', -400, 0, { cutL: 50, cutR: 325, cutT: 50, cutB: 50 }],
    ['right', 80, 0, { cutL: 50, cutR: 0, cutT: 50, cutB: 50 }],
    ['top', 0, 400, { cutL: 50, cutR: 50, cutT: 200, cutB: 50 }],
    ['top', 0, -70, { cutL: 50, cutR: 50, cutT: 0, cutB: 50 }],
    ['bottom', 0, -400, { cutL: 50, cutR: 50, cutT: 50, cutB: 200 }],
    ['bottomRight', 20, 30, { cutL: 50, cutR: 30, cutT: 50, cutB: 20 }],
    ['topLeft', 20, 30, start],
    ['topRight', 20, 30, start],
    ['bottomLeft', 20, 30, start],
  ])('%s handle by (%i, %i)', (handle, dx, dy, cut) => {
    expect(resizeFrame(handle, start, dx, dy, wide)).toEqual(cut)
  })

  it('applies the total displacement to the distances recorded at the start', () => {
    let drag = startDrag('right', { x: 300, y: 100 }, start)
    let cut = start
    // Here the displacement counts from the first touch: -30 in total turns the recorded 50 into
    // 80. Added to the running cut, the three moves would give 110.
    for (const x of [290, 280, 270]) ({ drag, cut } = dragTo(drag, { x, y: 100 }, cut, wide))
    expect(cut.cutR).toBe(80)
  })
})

describe('export rectangle', () => {
  it('is the frame of the placed 600 × 400 picture: 275 × 150 at (50, 50)', () => {
    expect(exportRect(wide)).toEqual({ x: 50, y: 50, width: 275, height: 150 })
  })

  it('scales the frame to the size the picture is drawn at', () => {
    // Drawn at 500 × 750 the picture is twice its stage size, so cutT 75 becomes y 150 and the
    // height 375 - 75 - 150 = 150 becomes 300.
    expect(exportRect({ ...tall, cutT: 75, cutB: 150 }, 500, 750)).toEqual({ x: 0, y: 150, width: 500, height: 300 })
  })

  // 100 + 275 uses up the width of 375, and 250 + 0 the height, so no area is left to export.
  it.each([
    ['no picture', null],
    ['a frame of no width', { ...wide, cutL: 100, cutR: 275 }],
    ['a frame of no height', { ...wide, cutT: 250, cutB: 0 }],
  ])('is nothing for %s', (_name, placed) => {
    expect(exportRect(placed)).toBeNull()
  })
})
