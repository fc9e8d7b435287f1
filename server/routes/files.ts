import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { envelope } from '../api'
import { Refusal } from '../lib/errors'
import { imageKind } from '../lib/png'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

/** Stores a picture under a random name and answers its URL. */
export function registerUpload(app: FastifyInstance, filesDir: string): void {
  app.post('/api/u/file/upload', async (request, reply) => {
    if (!request.isMultipart()) throw new Refusal('请以表单方式上传图片')
    let buf: Buffer | null = null
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue
      if (part.fieldname !== 'file' || buf) {
        part.file.resume()
        continue
      }
      buf = await part.toBuffer()
    }
    if (!buf || buf.length === 0) throw new Refusal('请选择图片')
    const kind = imageKind(buf)
    if (!kind) throw new Refusal('只能上传图片（PNG、JPEG、GIF、WebP）')
    const name = `${randomBytes(16).toString('hex')}.${kind}`
    await writeFile(join(filesDir, name), buf, { flag: 'wx' })
    return reply.send(envelope('200', '上传成功', `/files/${name}`))
  })
}
