/*
 * Feeds made-up touch events to the crop stage's handlers and reads the placement ref they update.
 * A gesture begins with onStart, whose touches are the base for the moves that follow, and onEnd
 * receives the fingers still down. The styles are derived from the same placement and frame.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { initialPlacement, type Frame, type Placement, type Size } from '@/ui/components/avatar-picker/crop'
import { useCropStage } from '@/ui/components/avatar-picker/crop-stage'

const image: Size = { width: 800, height: 600 }
const frame: Frame = { x: 100, y: 100, width: 200, height: 200 }
const touches = (...points: [number, number][]) => ({ touches: points.map(([clientX, clientY]) => ({ clientX, clientY })) })

function stage(maxZoom?: number) {
  const placement = ref<Placement | null>(initialPlacement(image, frame))
  const gestures = useCropStage(ref(image), ref(frame), placement, () => ({ inner: true, maxZoom }))
  return { placement, ...gestures }
}

describe('crop stage gestures', () => {
  it('a drag moves the picture by the finger, kept over the frame', () => {
    const s = stage()
    // Copied, so that the values to compare with survive the moves.
    const start = { ...s.placement.value! }
    s.onStart(touches([200, 200]))
    s.onMove(touches([180, 200]))
    expect(s.placement.value).toMatchObject({ x: start.x - 20, y: start.y, scale: start.scale })
    // Far beyond the picture's edge: the frame stays inside the picture.
    s.onMove(touches([-2000, 200]))
    // The picture's right edge has come to rest on the frame's right edge, at 100 + 200 = 300.
    expect(s.placement.value!.x).toBeCloseTo(frame.x + frame.width - image.width * start.scale)
  })

  it('a pinch scales about the fingers and is capped by the zoom limit', () => {
    const s = stage(3)
    const start = { ...s.placement.value! }
    s.onStart(touches([150, 200], [250, 200]))
    s.onMove(touches([100, 200], [300, 200]))
    // The fingers went from 100 to 200 points apart, which doubles the scale.
    expect(s.placement.value!.scale).toBeCloseTo(start.scale * 2)
    // The point between the fingers stays over the same picture pixel.
    expect((200 - s.placement.value!.x) / s.placement.value!.scale).toBeCloseTo((200 - start.x) / start.scale)
    s.onMove(touches([0, 200], [400, 200]))
    s.onMove(touches([-400, 200], [800, 200]))
    // The last spread is 1200 points, 12 times the first, but the limit of 3 holds.
    expect(s.placement.value!.scale).toBeCloseTo(start.scale * 3)
  })

  it('lifting one finger of a pinch carries on from the other without a jump', () => {
    const s = stage()
    s.onStart(touches([150, 200], [250, 200]))
    s.onEnd(touches([250, 200]))
    const before = { ...s.placement.value! }
    s.onMove(touches([240, 200]))
    // The remaining finger moved from 250 to 240, hence 10 points left. Measured from the old
    // midpoint at 200, the picture would have jumped right instead.
    expect(s.placement.value).toMatchObject({ x: before.x - 10, y: before.y })
  })

  it('styles place the picture and the frame in stage points', () => {
    const s = stage()
    const p = s.placement.value!
    expect(s.pictureStyle.value).toEqual({ left: `${p.x}px`, top: `${p.y}px`, width: `${800 * p.scale}px`, height: `${600 * p.scale}px` })
    expect(s.frameStyle.value).toEqual({ left: '100px', top: '100px', width: '200px', height: '200px' })
  })
})
