/*
 * Checks that a path reaches a named function on a page of any of three shapes, that the return
 * value tells whether it was called, and that the cut page centres its frame.
 */
import { describe, expect, it, vi } from 'vitest'
import { cutPageFrame, handBack } from '@/features/crop/hand-back'

describe('handing the cropped picture back', () => {
  it.each([
    ['an options-style screen', (fn: unknown) => ({ $vm: { setAvatar: fn } })],
    ['a screen that exposes it', (fn: unknown) => ({ $vm: { $: { exposed: { setAvatar: fn } } } })],
    ['a bare page object', (fn: unknown) => ({ setAvatar: fn })],
  ])('calls the operation of %s with the path', (_name, make) => {
    const op = vi.fn()
    expect(handBack(make(op), 'setAvatar', '/tmp/a.png')).toBe(true)
    expect(op).toHaveBeenCalledWith('/tmp/a.png')
  })

  // A property that is not a function counts as missing.
  it.each([
    ['no screen below', undefined],
    ['a screen without the operation', { $vm: { blodpic: 'not a function' } }],
    ['a screen with only the other operation', { $vm: { setAvatar: () => {} } }],
  ])('does nothing for %s', (_name, page) => {
    expect(handBack(page, 'blodpic', '/tmp/a.png')).toBe(false)
  })
})

describe('cut page frame', () => {
  it('centres 200 × 200 across the window and in the height under the bars', () => {
    // Across, (375 - 200) / 2 = 87.5. Down, 812 - 44 - 20 = 748 and (748 - 200) / 2 = 274; the
    // bars' 64 is not added to y.
    expect(cutPageFrame({ windowWidth: 375, windowHeight: 812, navigationBarHeight: 44, statusBarHeight: 20 })).toEqual({
      x: 87.5,
      y: 274,
      width: 200,
      height: 200,
    })
  })
})
