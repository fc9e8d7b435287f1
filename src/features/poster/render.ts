import type { DrawOp } from './layout'

/** The part of a uni-app canvas context the poster needs. */
export interface PosterContext {
  drawImage(src: string, x: number, y: number, width: number, height: number): void
  setFontSize(size: number): void
  setFillStyle(colour: string): void
  fillText(text: string, x: number, y: number): void
  save(): void
  restore(): void
  beginPath(): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  clip(): void
  draw(reserve?: boolean, callback?: () => void): void
}

/** Resolves a picture to a path the canvas can draw at once, or null when it cannot be read. */
export type PictureLoader = (src: string) => Promise<string | null>

/**
 * Loads every picture before anything is drawn, so a slow download never leaves a hole in the poster.
 * A picture that cannot be read is left out; data URIs need no loading.
 */
export async function loadPictures(ops: readonly DrawOp[], load: PictureLoader): Promise<DrawOp[]> {
  const wanted = new Set<string>()
  for (const op of ops) if (op.op === 'image' && !op.src.startsWith('data:')) wanted.add(op.src)
  const loaded = new Map<string, string | null>()
  await Promise.all(
    [...wanted].map(async (src) => {
      loaded.set(src, await load(src).catch(() => null))
    }),
  )
  const ready: DrawOp[] = []
  for (const op of ops) {
    if (op.op !== 'image' || op.src.startsWith('data:')) {
      ready.push(op)
      continue
    }
    const path = loaded.get(op.src)
    if (path) ready.push({ ...op, src: path })
  }
  return ready
}

/** Plays the steps onto the canvas, replacing what it held; resolves once the canvas has rendered them. */
export function playOps(ctx: PosterContext, ops: readonly DrawOp[]): Promise<void> {
  for (const op of ops) {
    switch (op.op) {
      case 'image':
        ctx.drawImage(op.src, op.x, op.y, op.width, op.height)
        break
      case 'text':
        ctx.setFontSize(op.fontSize)
        ctx.setFillStyle(op.colour)
        ctx.fillText(op.text, op.x, op.y)
        break
      case 'save':
        ctx.save()
        break
      case 'clipCircle':
        ctx.beginPath()
        ctx.arc(op.cx, op.cy, op.r, 0, 2 * Math.PI)
        ctx.clip()
        break
      case 'restore':
        ctx.restore()
        break
    }
  }
  return new Promise((resolve) => ctx.draw(false, () => resolve()))
}

/** The uni-app loader: downloads network pictures on the App, waits for them to decode in the browser. */
export const uniPictureLoader: PictureLoader = (src) =>
  new Promise((resolve) => {
    uni.getImageInfo({
      src,
      success: (info) => resolve(info.path || src),
      fail: () => resolve(null),
    })
  })
