import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import type { Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { Api, envelope, type Deps } from './api'
import { getSetting, isEmpty, openDatabase, setSetting } from './db'
import { refundOverdue } from './domain/ledger'
import { Refusal } from './lib/errors'
import { registerAccounts } from './routes/accounts'
import { MAX_UPLOAD_BYTES, registerUpload } from './routes/files'
import { registerContents } from './routes/contents'
import { registerSpaces } from './routes/spaces'
import { registerWallet } from './routes/wallet'
import { seed } from './seed'
import { AttemptGuard } from './domain/attempts'
import { DEFAULT_LIMITS, type Limits } from './limits'

export interface AppOptions {
  /** Folder of the database and uploaded files; null keeps the database in memory and files in a temporary folder. */
  dataDir: string | null
  /** The SMS code that works (default "123456"). */
  smsCode?: string
  /** The H5 build to serve at "/"; nothing is served when the folder is missing. */
  staticDir?: string
  now?: () => Date
  logger?: boolean
  /** Seed a new database with the demo data (default true). */
  seed?: boolean
  /** Base of the links inside share QR codes. */
  shareBase?: string
  /** Guessing and upload limits; each one left out keeps its default. */
  limits?: Partial<Limits>
  /** Told once the demo data was written into a new, empty database. */
  onSeeded?: () => void
}

export const DEFAULT_SHARE_BASE = 'https://kivana.app/s'

const NO_BUILD_PAGE = `Kivana 沙盒服务正在运行。
H5 应用还没有构建：请先运行 npm run build:h5，然后刷新本页。
接口位于 /api（例如 /api/app/appsetting/detail）。
`

/**
 * A Refusal keeps its own code and text; other errors are matched by Fastify's error code, then by
 * status. An unlisted error with status 404 gives '400', and one without a status gives '500', the
 * code that makes the error handler log it.
 */
function messageOf(err: FastifyError): { code: string; message: string } {
  if (err instanceof Refusal) return { code: err.code, message: err.message }
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { code: '400', message: '请求格式错误' }
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { code: '400', message: '请求内容过大' }
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { code: '400', message: '不支持的请求格式' }
    case 'FST_REQ_FILE_TOO_LARGE':
      // The size in this text is written by hand; the limit enforced is MAX_UPLOAD_BYTES in the
      // multipart registration, so change both together.
      return { code: '400', message: '图片不能超过5MB' }
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { code: '400', message: '一次只能上传一张图片' }
  }
  if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) return { code: '400', message: '请求格式错误' }
  return { code: '500', message: '服务器开小差了，请稍后再试' }
}

/**
 * A request Node's parser gives up on (a query or headers beyond its 16 KB, a malformed request line) never
 * reaches a route: it still gets the envelope, so the app can show why.
 */
function answerClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  if (socket.writable) {
    const message = err.code === 'HPE_HEADER_OVERFLOW' ? '请求内容过大' : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '请求超时，请重试' : '请求格式错误'
    const body = JSON.stringify(envelope('400', message))
    socket.write(
      `HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}

export function buildApp(opts: AppOptions): FastifyInstance {
  const now = () => (opts.now ? opts.now() : new Date()).getTime()
  let filesDir: string
  let tempDir: string | null = null
  let dbFile: string | null = null
  if (opts.dataDir) {
    const dataDir = resolve(opts.dataDir)
    filesDir = join(dataDir, 'files')
    mkdirSync(filesDir, { recursive: true })
    dbFile = join(dataDir, 'sandbox.db')
  } else {
    tempDir = mkdtempSync(join(tmpdir(), 'kivana-sandbox-'))
    filesDir = tempDir
  }

  const db = openDatabase(dbFile)
  if (!getSetting(db, 'paySecret')) setSetting(db, 'paySecret', randomBytes(32).toString('hex'))
  if (opts.seed !== false && isEmpty(db)) {
    seed(db, filesDir, now())
    opts.onSeeded?.()
  }

  const app = Fastify({
    logger: opts.logger ? { level: 'warn', stream: process.stderr } : false,
    bodyLimit: 1024 * 1024,
    clientErrorHandler: answerClientError,
  })

  const limits: Limits = { ...DEFAULT_LIMITS, ...opts.limits }
  const deps: Deps = {
    db,
    now,
    smsCode: (opts.smsCode ?? '123456').padStart(6, '0'),
    filesDir,
    shareBase: opts.shareBase ?? DEFAULT_SHARE_BASE,
    limits,
    guard: new AttemptGuard(db, limits),
  }

  app.addHook('onClose', async () => {
    db.close()
    if (tempDir) rmSync(tempDir, { recursive: true, force: true })
  })

  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    if (text.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(new Refusal('请求格式错误'), undefined)
    }
  })

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const { code, message } = messageOf(err)
    if (code === '500') request.log.error(err)
    if (request.url.startsWith('/api')) return reply.status(200).send(envelope(code, message))
    return reply.status(err.statusCode && err.statusCode >= 400 ? err.statusCode : 500).type('text/plain; charset=utf-8').send(message)
  })

  app.addHook('onRequest', async (request) => {
    // Payments left undecided 72 hours after a content's end go back to the buyers before anyone can look.
    if (request.url.startsWith('/api/')) refundOverdue(db, now())
  })

  app.register(compress, { global: true, encodings: ['br', 'gzip', 'deflate'] })
  app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12 } })

  app.register(async (scope) => {
    const api = new Api(scope, deps)
    registerAccounts(api)
    registerSpaces(api)
    registerContents(api)
    registerWallet(api)
    registerUpload(scope, filesDir, limits, now)
  })

  app.register(fastifyStatic, {
    root: filesDir,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders: (res) => {
      res.setHeader('Cache-Control', 'public, max-age=31536000, immutable')
      res.setHeader('X-Content-Type-Options', 'nosniff')
    },
  })

  const staticDir = opts.staticDir ? resolve(opts.staticDir) : null
  const hasBuild = !!staticDir && existsSync(join(staticDir, 'index.html'))
  if (hasBuild) {
    app.register(fastifyStatic, {
      root: staticDir!,
      prefix: '/',
      cacheControl: false,
      setHeaders: (res, path) => {
        if (path.endsWith('.html')) res.setHeader('Cache-Control', 'no-cache')
        else if (path.includes('/assets/')) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable')
        else res.setHeader('Cache-Control', 'public, max-age=3600')
      },
    })
    // Browsers and tools still ask for /favicon.ico; the build's icon is a PNG under static/.
    app.get('/favicon.ico', (_request, reply) => reply.sendFile('static/favicon.png', staticDir!))
  } else {
    app.get('/', (_request, reply) => reply.type('text/plain; charset=utf-8').header('Cache-Control', 'no-cache').send(NO_BUILD_PAGE))
  }

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api')) return reply.status(200).send(envelope('404', '接口不存在'))
    if (hasBuild && request.method === 'GET' && !request.url.startsWith('/files/') && !/\.[a-z0-9]+(\?|$)/i.test(request.url)) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', staticDir!)
    }
    return reply.status(404).type('text/plain; charset=utf-8').send('未找到')
  })

  return app
}
