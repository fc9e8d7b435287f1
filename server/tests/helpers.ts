/*
 * Drives the Fastify app in-process for tests: requests are injected instead of sent over a
 * socket, and most replies are read as a code/message/data envelope. `Sandbox` owns the app and
 * the clock it reads, and the free functions build on it: first an owner with a space, then
 * content published there. `BackOffice` opens its own connection to the database file, so it needs
 * a sandbox kept on disk; `onDisk` pairs the two and tears them down in order. Deadlines from
 * `endIn` follow the same movable clock.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp, type AppOptions } from '../app'
import { openDatabase, type DB } from '../db'
import { credit, SCENE } from '../domain/ledger'

/**
 * Month 0 is January, so this is 15 January 2030, 10:00 local time. `endIn` formats with local
 * getters too, so the two agree in whatever time zone the tests run.
 */
export const START = new Date(2030, 0, 15, 10, 0, 0).getTime()
export const MINUTE = 60_000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

export interface Envelope<T = unknown> {
  code: string
  message: string
  data: T
}

/** A sandbox on an in-memory database whose clock the test moves by hand. */
export class Sandbox {
  readonly app: FastifyInstance
  time = START
  /** The client address requests come from. */
  address = '127.0.0.1'
  /**
   * Gives each default registration in this sandbox its own number: 13900000000, then 13900000001.
   * A sandbox on a copied database starts from the same number again, so pass a phone there if
   * that account already exists.
   */
  private nextPhone = 13900000000

  constructor(opts: Partial<AppOptions> = {}) {
    // `now` reads `time` on each call, which is how `advance` reaches the running app. `opts` is
    // spread last, so it can replace any of these defaults, the clock included.
    this.app = buildApp({ dataDir: null, seed: false, now: () => new Date(this.time), ...opts })
  }

  advance(ms: number): void {
    this.time += ms
  }

  /**
   * An empty token sends no authorization header. Data goes into the query string for GET and the
   * JSON body for POST. The envelope comes back whatever its code, so a test can inspect a
   * refusal; wrap the call in `ok` when success is required.
   */
  async call<T = unknown>(token: string, method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}): Promise<Envelope<T>> {
    const headers = token ? { authorization: token } : {}
    const remoteAddress = this.address
    const res =
      method === 'GET'
        ? await this.app.inject({ method, url: `/api${path}`, query: stringify(data), headers, remoteAddress })
        : await this.app.inject({ method, url: `/api${path}`, payload: data, headers, remoteAddress })
    return res.json() as Envelope<T>
  }

  get<T = unknown>(token: string, path: string, data: Record<string, unknown> = {}) {
    return this.call<T>(token, 'GET', path, data)
  }

  post<T = unknown>(token: string, path: string, data: Record<string, unknown> = {}) {
    return this.call<T>(token, 'POST', path, data)
  }

  /** Expects success and hands back the data. */
  async ok<T = unknown>(reply: Promise<Envelope<T>>): Promise<T> {
    const r = await reply
    if (r.code !== '200') throw new Error(`expected success, got ${r.code} ${r.message}`)
    return r.data
  }

  /** Registers a new account (SMS code sent first) and answers its token. */
  async register(phone = String(this.nextPhone++), password = 'secret12'): Promise<{ token: string; phone: string }> {
    await this.ok(this.post('', '/u/sms/send', { phone }))
    // The code is a fixed value, not one read from the send reply.
    const data = await this.ok(this.post<{ accessToken: string }>('', '/u/app/register', { phone, smsCode: '123456', password, password2: password }))
    return { token: data.accessToken, phone }
  }

  async login(phone: string, password = 'secret12'): Promise<string> {
    return (await this.ok(this.post<{ accessToken: string }>('', '/u/app/pwdLogin', { phone, password }))).accessToken
  }

  async balance(token: string): Promise<number> {
    return (await this.ok(this.get<{ balance: number }>(token, '/app/appUsers/current'))).balance
  }

  /** Tops the wallet up through the WeChat Pay double. */
  async recharge(token: string, coins: number): Promise<void> {
    // Bypasses `call` because this reply has `prepayid` at its top level, not inside an envelope.
    // The confirmation carries no token: `prepayid` alone ties it to the order.
    const res = await this.app.inject({ method: 'GET', url: '/api/app/wxPay', query: { rechargeAmount: String(coins) }, headers: { authorization: token } })
    const order = res.json() as { prepayid: string }
    await this.ok(this.post('', '/sandbox/wxpay/confirm', { prepayid: order.prepayid }))
  }

  close() {
    return this.app.close()
  }
}

/**
 * Undefined fields are dropped, while null is sent as text: { a: 1, b: undefined, c: null }
 * becomes { a: '1', c: 'null' }.
 */
function stringify(data: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(data)) if (v !== undefined) out[k] = String(v)
  return out
}

/**
 * Keyed by package type; type 1 becomes package `p1` at price 30 in `spaceForm`.
 */
export const PRICES = { 1: 30, 2: 81, 3: 144, 4: 252, 5: 50, 6: 90 } as Record<number, number>

/**
 * Overrides replace whole top-level fields: passing `columnList` drops both default columns
 * instead of merging with them.
 */
export function spaceForm(overrides: Record<string, unknown> = {}) {
  return {
    spaceName: '测试空间',
    spaceDesc: '简介',
    spaceNotice: '公告',
    spaceAvatarUrl: '',
    spaceBgImg: '',
    columnList: [{ columnId: '', columnName: '课程' }, { columnId: '', columnName: '免费' }],
    packageList: [5, 6, 1, 2, 3, 4].map((t) => ({ packageId: `p${t}`, packagePrice: PRICES[t], packageType: t, packageyouhui: '' })),
    platformList: [
      { Name: '抖音', platformType: 1, platformName: 'dy', platformQrcode: '', platformLink: 'https://example.com/dy', logo: '../../../static/h_dy.png' },
      { Name: '微信', platformType: 7, platformName: 'wx', platformQrcode: '', platformLink: '', logo: '../../../static/h_wx.png' },
    ],
    ...overrides,
  }
}

/**
 * Counts from the sandbox clock, not the real one. At START, 2 * DAY gives "2030-01-17 10:00:00";
 * milliseconds are cut off.
 */
export function endIn(sandbox: Sandbox, ms: number): string {
  const d = new Date(sandbox.time + ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * `packages` maps a package type to its id, and `columns` keeps the order the server returned.
 */
export interface Owner {
  token: string
  spaceId: string
  columns: string[]
  packages: Record<number, string>
}

/** A new user with a space built from the form (overrides merged in). */
export async function makeOwner(s: Sandbox, overrides: Record<string, unknown> = {}): Promise<Owner> {
  const { token } = await s.register()
  await s.ok(s.post(token, '/app/space/add', spaceForm(overrides)))
  // Ids are read back from the stored space, so later calls don't depend on the blank and
  // `p1`-style ids sent in the form.
  const space = await s.ok(
    s.get<{ spaceId: string; columnList: { columnId: string }[]; packageList: { packageId: string; packageType: number }[] }>(
      token,
      '/app/space/current',
    ),
  )
  return {
    token,
    spaceId: space.spaceId,
    columns: space.columnList.map((c) => c.columnId),
    packages: Object.fromEntries(space.packageList.map((p) => [p.packageType, p.packageId])),
  }
}

export async function publish(s: Sandbox, owner: Owner, fields: Record<string, unknown> = {}): Promise<string> {
  // A missing price counts as 0 and makes the content free; { unitPrice: 5 } sets `isPay` to true.
  // `fields` is spread last below, so an explicit `isPay` still wins.
  const price = Number(fields.unitPrice ?? 0)
  const data = await s.ok(
    s.post<{ contentId: string }>(owner.token, '/app/space/content/post', {
      title: '一篇内容',
      columnId: owner.columns[0],
      subTitle: '简介',
      content: '正文',
      pictures: ['/files/a.png'],
      endTime: endIn(s, 2 * DAY),
      unitPrice: price,
      isPay: price > 0,
      isVip: false,
      isReturn: false,
      isTop: false,
      isMine: false,
      spaceId: owner.spaceId,
      ...fields,
    }),
  )
  return data.contentId
}

/**
 * The operator's desk: a second connection to a sandbox kept on disk, for what happens outside the app
 * (reviewing withdrawals, setting a user's fee rate).
 */
export class BackOffice {
  readonly db: DB

  constructor(dataDir: string) {
    this.db = openDatabase(join(dataDir, 'sandbox.db'))
  }

  /**
   * A phone that matches no user updates no row and raises no error.
   */
  setRate(phone: string, rate: number): void {
    this.db.prepare('UPDATE users SET withdraw_rate = ? WHERE phone = ?').run(rate, phone)
  }

  /** Pending withdrawals, oldest first. */
  pending(): { id: string; userId: string; amount: number }[] {
    return this.db.prepare("SELECT id, user_id AS userId, amount FROM withdrawals WHERE status = 0 ORDER BY rowid").all() as {
      id: string
      userId: string
      amount: number
    }[]
  }

  /** Pays a withdrawal out (1) or refuses it (-1), which gives the held coins back. */
  review(withdrawalId: string, status: 1 | -1, now: number): void {
    // `immediate` takes the write lock before the row is read, so the app's connection can't
    // change it between the check and the update. Only status 0 matches, so a second review throws
    // instead of crediting twice, and a failing credit rolls the status back too.
    this.db.transaction(() => {
      const w = this.db.prepare('SELECT user_id, amount FROM withdrawals WHERE id = ? AND status = 0').get(withdrawalId) as
        | { user_id: string; amount: number }
        | undefined
      if (!w) throw new Error(`no pending withdrawal ${withdrawalId}`)
      this.db.prepare('UPDATE withdrawals SET status = ? WHERE id = ?').run(status, withdrawalId)
      if (status === -1) credit(this.db, w.user_id, w.amount, SCENE.withdrawal, withdrawalId, now)
    }).immediate()
  }

  close(): void {
    this.db.close()
  }
}

/** A sandbox on a temporary data folder, with the operator's desk beside it; `done` removes both. */
export function onDisk(opts: Partial<AppOptions> = {}, from?: string): { s: Sandbox; desk: BackOffice; dir: string; done: () => Promise<void> } {
  const dir = mkdtempSync(join(tmpdir(), 'kivana-sandbox-test-'))
  // The copy has to be in place before the sandbox opens the folder.
  if (from) copyFileSync(join(from, 'sandbox.db'), join(dir, 'sandbox.db'))
  const s = new Sandbox({ dataDir: dir, ...opts })
  const desk = new BackOffice(dir)
  return {
    s,
    desk,
    dir,
    // Both connections close before the folder goes, since some systems refuse to delete open
    // files.
    done: async () => {
      desk.close()
      await s.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
