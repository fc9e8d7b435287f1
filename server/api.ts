import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { z } from 'zod'
import type { DB } from './db'
import { Refusal } from './lib/errors'
import { parseInput } from './lib/fields'
import { userIdOfToken } from './domain/auth'
import type { AttemptGuard } from './domain/attempts'
import type { Limits } from './limits'

export interface Deps {
  db: DB
  now: () => number
  smsCode: string
  filesDir: string
  shareBase: string
  limits: Limits
  guard: AttemptGuard
}

export interface Ctx {
  /** The signed-in user; empty on paths outside /app/. */
  userId: string
  /** The clock read once for the whole request. */
  now: number
  /** The client's address, as the connection gives it. */
  address: string
  request: FastifyRequest
}

export const SESSION_EXPIRED = '登录已过期，请重新登录'

export function envelope(code: string, message: string, data: unknown = null) {
  return { code, message, data }
}

/** A reply body that is sent as it is instead of inside the envelope. */
export class RawReply {
  constructor(readonly body: unknown) {}
}

type Handler<S extends z.ZodTypeAny> = (input: z.output<S>, ctx: Ctx) => unknown

/** Registers the endpoints under /api; paths under /app/ need a session. */
export class Api {
  constructor(
    private readonly app: FastifyInstance,
    readonly deps: Deps,
  ) {}

  get<S extends z.ZodTypeAny>(path: string, schema: S, handler: Handler<S>): void {
    this.route('GET', path, schema, handler)
  }

  post<S extends z.ZodTypeAny>(path: string, schema: S, handler: Handler<S>): void {
    this.route('POST', path, schema, handler)
  }

  private route<S extends z.ZodTypeAny>(method: 'GET' | 'POST', path: string, schema: S, handler: Handler<S>): void {
    const needsSession = path.startsWith('/app/')
    this.app.route({
      method,
      url: `/api${path}`,
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        const now = this.deps.now()
        let userId = ''
        if (needsSession) {
          const found = userIdOfToken(this.deps.db, request.headers.authorization, now)
          if (!found) return reply.send(envelope('401', SESSION_EXPIRED))
          userId = found
        }
        const raw = method === 'GET' ? request.query : (request.body ?? {})
        const input = parseInput(schema, raw)
        const data = await handler(input, { userId, now, address: request.ip, request })
        if (data instanceof RawReply) return reply.send(data.body)
        return reply.send(envelope('200', '成功', data ?? null))
      },
    })
  }
}

export { Refusal }
