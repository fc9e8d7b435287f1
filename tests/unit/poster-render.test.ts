/*
 * Checks the two stages that turn drawing steps into a picture. First the image sources are loaded
 * and replaced by local paths, and unreadable ones are removed; then the steps are played onto a
 * canvas context. The order matters because playing passes sources straight to drawImage without
 * loading them. A fake context records its calls and holds the draw callback, so a test decides
 * when rendering ends.
 */
import { describe, expect, it, vi } from 'vitest'
import { posterOps } from '@/features/poster/layout'
import { loadPictures, playOps, type PosterContext } from '@/features/poster/render'

const QR = 'data:image/png;base64,AAAA'

function fakeContext() {
  const calls: unknown[][] = []
  let finish: (() => void) | undefined
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args])
  const ctx: PosterContext = {
    drawImage: record('drawImage'),
    setFontSize: record('setFontSize'),
    setFillStyle: record('setFillStyle'),
    fillText: record('fillText'),
    save: record('save'),
    restore: record('restore'),
    beginPath: record('beginPath'),
    arc: record('arc'),
    clip: record('clip'),
    // Keeps the callback without calling it, as a real canvas finishes later. Calling render()
    // plays the part of that completion.
    draw: (reserve, callback) => {
      calls.push(['draw', reserve])
      finish = callback
    },
  }
  return { ctx, calls, render: () => finish?.() }
}

describe('loading pictures before drawing', () => {
  it('loads each picture once, keeps data URIs as they are and swaps in the loaded paths', async () => {
    const load = vi.fn(async (src: string) => `local:${src}`)
    const ops = await loadPictures(posterOps('card', { qr: QR, circle: '/static/h_dy.png', space: {} }), load)
    // The circle reuses an icon already on the card, so eleven steps need only ten loads, and the
    // QR data URI needs none. Both sides are sorted because the loading order is not part of the
    // rule.
    expect(load.mock.calls.map(([src]) => src).sort()).toEqual(
      ['/static/ctn_hb2.png', '/static/h_dy.png', '/static/h_xhs.png', '/static/h_wb.png', '/static/h_gzh.png', '/static/h_tb.png', '/static/h_wx.png', '/static/h_dh.png', '/static/lm.png', '/static/h_zw.png'].sort(),
    )
    const sources = ops.flatMap((op) => (op.op === 'image' ? [op.src] : []))
    expect(sources).toContain(QR)
    // The shared picture was loaded once, yet both steps that use it must receive the local path.
    expect(sources.filter((s) => s === 'local:/static/h_dy.png')).toHaveLength(2)
  })

  it('waits for a slow picture and leaves out one that cannot be read', async () => {
    let arrive: (path: string) => void = () => {}
    // The slow picture stays open until arrive is called, while the missing one answers null at
    // once.
    const load = (src: string) =>
      src === 'http://h/slow.png' ? new Promise<string>((r) => (arrive = r)) : Promise.resolve(src === 'http://h/gone.png' ? null : src)
    const pending = loadPictures(
      [
        { op: 'image', src: 'http://h/gone.png', x: 0, y: 0, width: 1, height: 1 },
        { op: 'image', src: 'http://h/slow.png', x: 1, y: 1, width: 1, height: 1 },
      ],
      load,
    )
    let done = false
    void pending.then(() => (done = true))
    await Promise.resolve()
    expect(done).toBe(false)
    arrive('/tmp/slow.png')
    // The step with the null path is gone and the remaining one keeps its position and size.
    expect(await pending).toEqual([{ op: 'image', src: '/tmp/slow.png', x: 1, y: 1, width: 1, height: 1 }])
  })

  it('treats a loader that throws as a picture that cannot be read', async () => {
    const ops = await loadPictures([{ op: 'image', src: 'x', x: 0, y: 0, width: 1, height: 1 }], () => Promise.reject(new Error('io')))
    // A rejection counts as null, so one broken picture costs only its own step and not the whole
    // poster.
    expect(ops).toEqual([])
  })
})

describe('playing onto the canvas', () => {
  it('turns the steps into canvas calls and settles only once the canvas has rendered', async () => {
    const { ctx, calls, render } = fakeContext()
    let settled = false
    // Not awaited here, because the promise cannot settle before render() is called further down.
    const played = playOps(ctx, [
      { op: 'image', src: 'a.png', x: 1, y: 2, width: 3, height: 4 },
      { op: 'text', text: 'ID：7', x: 23, y: 300, fontSize: 14, colour: '#959595' },
      { op: 'save' },
      { op: 'clipCircle', cx: 45, cy: 50, r: 25 },
      { op: 'restore' },
    ]).then(() => (settled = true))
    // Font size and colour come before fillText because the context applies its current state. The
    // clip starts a new path so that only its full circle counts. The false passed to draw means
    // that earlier content is not kept.
    expect(calls).toEqual([
      ['drawImage', 'a.png', 1, 2, 3, 4],
      ['setFontSize', 14],
      ['setFillStyle', '#959595'],
      ['fillText', 'ID：7', 23, 300],
      ['save'],
      ['beginPath'],
      ['arc', 45, 50, 25, 0, 2 * Math.PI],
      ['clip'],
      ['restore'],
      ['draw', false],
    ])
    await Promise.resolve()
    // All calls have been made by now, but an export at this point could still miss the picture,
    // so the promise must stay open.
    expect(settled).toBe(false)
    render()
    await played
    expect(settled).toBe(true)
  })
})
