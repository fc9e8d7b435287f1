/*
 * Accepts image uploads and stores them in one folder, bounded by a per-minute limit for each
 * client address and by a total byte quota. The running total starts from a folder scan at
 * registration and is then kept in memory, so files added or deleted by other means are not
 * noticed until the next start.
 */
import { randomBytes } from 'node:crypto'
import { readdirSync, statSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { envelope } from '../api'
import type { Limits } from '../limits'
import { Refusal } from '../lib/errors'
import { imageKind } from '../lib/png'
import { MINUTE } from '../lib/time'
import { SlidingWindow } from '../lib/window'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

const QUOTA_FULL = '存储空间已满，暂时无法上传图片'

/**
 * Counts the files directly in the folder and ignores subfolders.
 */
function folderBytes(dir: string): number {
  let total = 0
  for (const entry of readdirSync(dir, { withFileTypes: true })) if (entry.isFile()) total += statSync(join(dir, entry.name)).size
  return total
}

/** Stores a picture under a random name and answers its URL. */
export function registerUpload(app: FastifyInstance, filesDir: string, limits: Limits, now: () => number): void {
  // Uploads carry no session, so the client address and the folder's size are what bound them.
  const starts = new SlidingWindow(MINUTE, limits.uploadsPerMinute)
  let stored = folderBytes(filesDir)

  app.post('/api/u/file/upload', async (request, reply) => {
    // Taken before the body is read, so refused attempts cost little.
    if (!starts.take(request.ip, now())) throw new Refusal('上传太频繁，请稍后再试')
    if (stored >= limits.filesQuotaBytes) throw new Refusal(QUOTA_FULL)
    if (!request.isMultipart()) throw new Refusal('请以表单方式上传图片')
    let buf: Buffer | null = null
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue
      if (part.fieldname !== 'file' || buf) {
        // Unwanted parts must be drained, or the multipart iterator would wait on them.
        part.file.resume()
        continue
      }
      buf = await part.toBuffer()
    }
    if (!buf || buf.length === 0) throw new Refusal('请选择图片')
    const kind = imageKind(buf)
    if (!kind) throw new Refusal('只能上传图片（PNG、JPEG、GIF、WebP）')
    // Reserved before the write, so uploads finishing together cannot overshoot the quota.
    if (stored + buf.length > limits.filesQuotaBytes) throw new Refusal(QUOTA_FULL)
    stored += buf.length
    const name = `${randomBytes(16).toString('hex')}.${kind}`
    try {
      await writeFile(join(filesDir, name), buf, { flag: 'wx' })
    } catch (err) {
      // Returns the reservation when the write fails.
      stored -= buf.length
      throw err
    }
    return reply.send(envelope('200', '上传成功', `/files/${name}`))
  })
}
