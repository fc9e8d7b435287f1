/*
 * Checks that a pinch stops at the limit passed in, or at MAX_ZOOM when none is passed, and that a
 * later pan respects the same limit.
 */
import { describe, expect, it } from 'vitest'
import { initialPlacement, MAX_ZOOM, pan, zoom } from '@/ui/components/avatar-picker/crop'

const image = { width: 800, height: 600 }
const frame = { x: 87.5, y: 300, width: 200, height: 200 }
const start = initialPlacement(image, frame)
const centre = { x: 187.5, y: 400 }

describe('cropper zoom limit', () => {
  it.each([
    [undefined, MAX_ZOOM],
    [8, 8],
  ])('a pinch with the limit %s stops at %i times the covering scale', (limit, times) => {
    // The factor 100 overshoots the limit, so the clamp decides the scale.
    const p = zoom(start, 100, centre, image, frame, true, limit)
    expect(p.scale / start.scale).toBeCloseTo(times)
    // Panning afterwards keeps the enlarged scale instead of falling back to the default limit.
    expect(pan(p, 5, 5, image, frame, true, limit).scale).toBeCloseTo(p.scale)
  })
})
