/*
 * Checks the order of work in a poster controller whose requests, drawing, export and messages are
 * all injected. Showing fetches a QR picture and draws it; saving waits for that drawing, exports
 * it, then stores it in the album and, for some kinds, opens a preview. The fakes write
 * user-visible steps to one log, so a test can compare their order. Deferred promises hold a reply
 * or a drawing back to test overlapping calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPoster, qrDataUri, type PosterDeps } from '@/features/poster/controller'
import type { DrawOp } from '@/features/poster/layout'

/**
 * Lets a test settle a promise from outside. The non-null assertion holds because the Promise
 * constructor runs its callback at once, before resolve is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Overrides are spread last and replace the defaults. An overridden step therefore no longer
 * writes to the log or to drawn unless the override does so itself.
 */
function fakes(over: Partial<PosterDeps> = {}) {
  const log: string[] = []
  const drawn: DrawOp[][] = []
  const deps: PosterDeps = {
    requestQr: vi.fn(async (): Promise<unknown> => 'QUJD'),
    draw: vi.fn(async (ops: DrawOp[], isCurrent: () => boolean) => {
      // A drawing counts only if its show is still the current one at this point, so drawn holds
      // no outdated posters.
      if (isCurrent()) drawn.push(ops)
    }),
    exportPoster: vi.fn(async () => 'blob:poster'),
    saveToAlbum: vi.fn(async (path: string) => void log.push(`album ${path}`)),
    toLocalPath: vi.fn(async (path: string) => `local:${path}`),
    preview: vi.fn((path: string) => void log.push(`preview ${path}`)),
    showLoading: (text) => void log.push(`loading ${text}`),
    hideLoading: () => void log.push('loaded'),
    toast: (text, success) => void log.push(`toast ${text}${success ? ' ✓' : ''}`),
    ...over,
  }
  return { deps, log, drawn }
}

const data = () => ({ circle: 'http://h/me.png' })

describe('share QR picture', () => {
  it.each([
    ['QUJD', 'data:image/png;base64,QUJD'],
    ['data:image/png;base64,QUJD', 'data:image/png;base64,QUJD'],
    ['', null],
    [null, null],
    [{ url: 'x' }, null],
  ])('%j gives %j', (raw, uri) => {
    // Bare base64 gets the PNG prefix and a complete data URI stays as it is. Empty text, null and
    // an object are no picture and give null.
    expect(qrDataUri(raw)).toBe(uri)
  })
})

describe('showing a poster', () => {
  it('asks for a fresh QR on every show and draws it', async () => {
    const { deps, drawn } = fakes()
    const poster = createPoster('space', data, deps)
    await poster.show()
    await poster.show()
    expect(deps.requestQr).toHaveBeenCalledTimes(2)
    expect(drawn).toHaveLength(2)
    // The first index picks the second show; the second picks the QR, because the background is
    // step 0.
    expect(drawn[1][1]).toMatchObject({ op: 'image', src: 'data:image/png;base64,QUJD', x: 110, y: 385 })
  })

  it('never lets the late reply of an earlier show overwrite a newer one', async () => {
    const first = deferred<unknown>()
    const replies = [first.promise, Promise.resolve<unknown>('TkVX')]
    // Replies are handed out in call order, so the first show gets the promise that is still open
    // and the second gets an answer at once.
    const { deps, drawn } = fakes({ requestQr: () => replies.shift()! })
    const poster = createPoster('content', data, deps)
    void poster.show()
    await poster.show()
    first.resolve('T0xE')
    await Promise.resolve()
    // Only the newer show's picture was drawn, although the older reply arrived last.
    expect(drawn.map((ops) => (ops[1] as { src: string }).src)).toEqual(['data:image/png;base64,TkVX'])
  })
})

describe('saving a poster', () => {
  it.each([
    ['space', true],
    ['card', true],
    ['content', false],
  ] as const)('%s: exports, saves with the success toast, preview %s', async (kind, preview) => {
    const { deps, log } = fakes()
    const poster = createPoster(kind, data, deps)
    // Not awaited on purpose: saving must itself wait for a show still under way.
    void poster.show()
    await poster.save()
    expect(log.slice(0, 3)).toEqual(['loading 加载中', 'loaded', 'album blob:poster'])
    // The preview opens alongside the album save, so the two may end in either order.
    expect(log.slice(3).sort()).toEqual([...(preview ? ['preview local:blob:poster'] : []), 'toast 图片保存成功 ✓'].sort())
  })

  it('waits for a drawing still loading its pictures before exporting', async () => {
    const slow = deferred<void>()
    const { deps } = fakes({ draw: () => slow.promise })
    const poster = createPoster('space', data, deps)
    void poster.show()
    const saving = poster.save()
    // Gives the save a turn to run, so a premature export would already be visible in the next
    // check.
    await Promise.resolve()
    expect(deps.exportPoster).not.toHaveBeenCalled()
    slow.resolve()
    await saving
    expect(deps.exportPoster).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refused QR request, which the API client has already explained', null, []],
    ['a reply without a picture', '', ['toast 数据加载失败！']],
  ])('after %s asks once more and then saves nothing', async (_name, reply, shown) => {
    const { deps, log } = fakes({ requestQr: vi.fn(async () => reply) })
    const poster = createPoster('card', data, deps)
    await poster.show()
    await poster.save()
    // One request comes from the show and one from the save, which retries because no poster has
    // been drawn. The second failure ends it, with no further attempt.
    expect(deps.requestQr).toHaveBeenCalledTimes(2)
    expect(deps.exportPoster).not.toHaveBeenCalled()
    expect(deps.saveToAlbum).not.toHaveBeenCalled()
    // Null adds no message, since the user has already seen one. An empty reply gives a single
    // toast although two requests were made.
    expect(log).toEqual(shown)
  })

  it('saves the poster that the repeated request draws', async () => {
    const replies: unknown[] = [null, 'QUJD']
    const { deps, log } = fakes({ requestQr: async () => replies.shift() })
    const poster = createPoster('content', data, deps)
    await poster.show()
    await poster.save()
    // The save draws again from the second reply and continues to the album. A content poster has
    // no preview step.
    expect(log).toEqual(['loading 加载中', 'loaded', 'album blob:poster', 'toast 图片保存成功 ✓'])
  })

  it('says nothing when the export, the album or the conversion fails', async () => {
    const { deps, log } = fakes({
      saveToAlbum: async () => Promise.reject(new Error('denied')),
      toLocalPath: async () => null,
    })
    const poster = createPoster('space', data, deps)
    await poster.show()
    await poster.save()
    // A rejected album save must not escape from save(), and a null local path means no preview.
    // The loading message is still taken down.
    expect(log).toEqual(['loading 加载中', 'loaded'])
    const failing = fakes({ exportPoster: async () => null })
    const again = createPoster('space', data, failing.deps)
    await again.show()
    await again.save()
    expect(failing.log).toEqual(['loading 加载中', 'loaded'])
    // A null export stops the save before the album, which would otherwise be given no path.
    expect(failing.deps.saveToAlbum).not.toHaveBeenCalled()
  })
})
