import { POSTER_LOOKS, posterOps, type DrawOp, type PosterData, type PosterKind } from './layout'

export const QR_PREFIX = 'data:image/png;base64,'

/** The share QR reply's data as a picture the canvas can draw, or null when the reply carries none. */
export function qrDataUri(data: unknown): string | null {
  if (typeof data !== 'string' || data.trim() === '') return null
  return data.startsWith('data:') ? data : QR_PREFIX + data.trim()
}

export interface PosterDeps {
  /** The QR reply's data, or null when the request failed (the API client has told the user). */
  requestQr(): Promise<unknown | null>
  /** Loads every picture and plays the steps onto the canvas, unless a newer show has begun; settles once rendered. */
  draw(ops: DrawOp[], isCurrent: () => boolean): Promise<void>
  /** The whole 300 × 600 poster as a picture file, or null when the export failed. */
  exportPoster(): Promise<string | null>
  saveToAlbum(path: string): Promise<void>
  /** A local file path for the exported picture, or null. */
  toLocalPath(path: string): Promise<string | null>
  preview(path: string): void
  showLoading(text: string): void
  hideLoading(): void
  toast(text: string, success?: boolean): void
}

export const SAVED_TEXT = '图片保存成功'
export const LOADING_TEXT = '加载中'
export const NO_QR_TEXT = '数据加载失败！'

type Outcome = 'drawn' | 'refused' | 'empty' | 'stale'

/**
 * One poster screen: every show asks for a fresh QR and redraws; a save exports what the latest show drew.
 * Without a drawn poster a save asks for the QR once more, so the user hears the service's reason again
 * (or gets the poster after all) instead of an empty picture reported as saved.
 */
export function createPoster(kind: PosterKind, data: () => Omit<PosterData, 'qr'>, deps: PosterDeps) {
  let generation = 0
  let drawing: Promise<Outcome> = Promise.resolve('refused')

  async function paint(turn: number): Promise<Outcome> {
    const reply = await deps.requestQr()
    if (turn !== generation) return 'stale'
    if (reply === null) return 'refused'
    const qr = qrDataUri(reply)
    if (!qr) return 'empty'
    await deps.draw(posterOps(kind, { ...data(), qr }), () => turn === generation)
    return turn === generation ? 'drawn' : 'stale'
  }

  function show(): Promise<Outcome> {
    const turn = ++generation
    drawing = paint(turn).catch((): Outcome => 'refused')
    return drawing
  }

  async function latest(): Promise<Outcome> {
    let outcome = await drawing
    while (outcome === 'stale') outcome = await drawing
    return outcome
  }

  async function save(): Promise<void> {
    let outcome = await latest()
    if (outcome !== 'drawn') outcome = await show()
    if (outcome === 'empty') deps.toast(NO_QR_TEXT)
    if (outcome !== 'drawn') return
    deps.showLoading(LOADING_TEXT)
    const path = await deps.exportPoster().catch(() => null)
    deps.hideLoading()
    if (!path) return
    const stored = deps.saveToAlbum(path).then(
      () => deps.toast(SAVED_TEXT, true),
      () => undefined,
    )
    if (POSTER_LOOKS[kind].preview) {
      const local = await deps.toLocalPath(path).catch(() => null)
      if (local) deps.preview(local)
    }
    await stored
  }

  return { show, save }
}
