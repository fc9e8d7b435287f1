import { POSTER_LOOKS, posterOps, type DrawOp, type PosterData, type PosterKind } from './layout'

export const QR_PREFIX = 'data:image/png;base64,'

/** The share QR reply's data as a picture the canvas can draw, or null when the reply carries none. */
export function qrDataUri(data: unknown): string | null {
  if (typeof data !== 'string' || data.trim() === '') return null
  return data.startsWith('data:') ? data : QR_PREFIX + data.trim()
}

/** What the QR request gave: the reply's data, or the message to repeat when the poster is saved without one. */
export type QrReply = { data: unknown } | { failed: string }

export interface PosterDeps {
  requestQr(): Promise<QrReply>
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

/**
 * One poster screen: every show asks for a fresh QR and redraws; a save exports what the latest show drew.
 * A show whose QR request failed leaves nothing to save, so a save then repeats the failure instead of
 * storing an empty picture and calling it a success.
 */
export function createPoster(kind: PosterKind, data: () => Omit<PosterData, 'qr'>, deps: PosterDeps) {
  let generation = 0
  let drawing: Promise<boolean> = Promise.resolve(false)
  let failure = NO_QR_TEXT

  async function paint(turn: number): Promise<boolean> {
    const reply = await deps.requestQr()
    if (turn !== generation) return false
    const qr = 'data' in reply ? qrDataUri(reply.data) : null
    if (!qr) {
      failure = 'failed' in reply && reply.failed ? reply.failed : NO_QR_TEXT
      return false
    }
    await deps.draw(posterOps(kind, { ...data(), qr }), () => turn === generation)
    return true
  }

  function show(): Promise<boolean> {
    const turn = ++generation
    drawing = paint(turn).catch(() => false)
    return drawing
  }

  async function save(): Promise<void> {
    const ready = await drawing
    if (!ready) {
      deps.toast(failure)
      return
    }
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
