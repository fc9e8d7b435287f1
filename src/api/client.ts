import { pagePaths } from '@/lib/pages.gen'
import { FIRST_READS_GLOBAL, takingFirstReads, type FirstReads } from './first-reads'

export interface Envelope<T = unknown> {
  code: string | number
  message?: string
  data: T
}

export type Method = 'GET' | 'POST' | 'get' | 'post'

export interface TransportOptions {
  url: string
  method: 'GET' | 'POST'
  /** JSON body of a POST; a GET carries its fields in `url`. */
  data?: Record<string, unknown>
  header: Record<string, string>
  timeout: number
}

/** Resolves with the reply body once any reply arrived; rejects when none did. */
export type Transport = (options: TransportOptions) => Promise<{ data: unknown }>

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData: Record<string, string>
  timeout: number
}

/** Resolves with the reply body as text; rejects when no reply arrived. */
export type Uploader = (options: UploadOptions) => Promise<{ data: string }>

export interface ApiClientDeps {
  baseUrl: string
  transport: Transport
  uploader: Uploader
  getToken(): string
  clearToken(): void
  restartOnLogin(): void
  showMsg(text?: string): void
}

/**
 * What a failed call does: "toast" shows the service's message (the default), "silent" shows nothing,
 * "pass" hands every reply body to the caller, which reads it itself. A 401 and a missing reply are
 * handled the same way for all three.
 */
export type FailurePolicy = 'toast' | 'silent' | 'pass'

/** Why a call gave no envelope: refused by the service, no reply at all, or the session ended. */
export type FailureReason = 'refused' | 'network' | 'expired'

/** The client's own view of a call, before it becomes a screen's answer. */
export type Outcome<T> = { ok: true; envelope: Envelope<T> } | { ok: false; reason: FailureReason }

/**
 * What every catalogue function answers a screen: the envelope on success, null once the failure was handled.
 * A "pass" endpoint also answers the service's refusal as it came, for the screen to read its code.
 */
export type Reply<T> = Envelope<T> | null

/** Per call: `failed` hears why a call answered null, for the screens that tell a refusal from a lost connection. */
export interface CallOptions {
  failed?: (reason: FailureReason) => void
}

export interface ApiClient {
  /** Settles with the envelope on success and with null otherwise, after the user was told; never rejects. */
  request<T = unknown>(
    path: string,
    data?: object,
    method?: Method,
    header?: Record<string, string>,
    failure?: FailurePolicy,
  ): Promise<Envelope<T> | null>
  /** The same call, answering why it failed; the user is told exactly as by `request`. */
  requestOutcome<T = unknown>(
    path: string,
    data?: object,
    method?: Method,
    header?: Record<string, string>,
    failure?: FailurePolicy,
  ): Promise<Outcome<T>>
  /** The stored file's URL, or null when the upload failed or its reply does not read as one. */
  uploadImage(filePath: string): Promise<string | null>
}

export const TIMEOUT_MS = 60000
export const NETWORK_FAILURE_TEXT = '请求失败,请检查您的网络连接'
export const UPLOAD_PATH = '/u/file/upload'

export function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body
}

function isSessionExpired(code: unknown): boolean {
  return code === '401' || code === 401
}

function messageOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined
  const message = (body as { message?: unknown }).message
  return typeof message === 'string' && message !== '' ? message : undefined
}

/** Fields left unset (undefined) are left out of the request; everything else is sent as it is. */
function setFields(data: object | null | undefined): Record<string, unknown> {
  const fields: Record<string, unknown> = {}
  if (typeof data !== 'object' || data === null) return fields
  for (const [key, value] of Object.entries(data)) {
    if (value !== undefined) fields[key] = value
  }
  return fields
}

function requestQuery(fields: Record<string, unknown>): string {
  return Object.entries(fields)
    .map(([key, value]) => {
      const text =
        value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
      return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`
    })
    .join('&')
}

export function createApiClient(deps: ApiClientDeps): ApiClient {
  async function requestOutcome<T>(
    path: string,
    data: object = {},
    method: Method = 'GET',
    header?: Record<string, string>,
    failure: FailurePolicy = 'toast',
  ): Promise<Outcome<T>> {
    const verb = String(method ?? 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET'
    const fields = setFields(data)
    const headers: Record<string, string> = { ...(header ?? { Authorization: deps.getToken() ?? '' }) }
    let url = deps.baseUrl + path
    if (verb === 'GET') {
      const query = requestQuery(fields)
      if (query !== '') url += (url.includes('?') ? '&' : '?') + query
    } else if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json'
    }

    let reply: { data: unknown }
    try {
      reply = await deps.transport({
        url,
        method: verb,
        data: verb === 'POST' ? fields : undefined,
        header: headers,
        timeout: TIMEOUT_MS,
      })
    } catch {
      deps.showMsg(NETWORK_FAILURE_TEXT)
      return { ok: false, reason: 'network' }
    }

    const body = reply?.data
    if (isEnvelope(body) && isSessionExpired(body.code)) {
      deps.clearToken()
      deps.restartOnLogin()
      return { ok: false, reason: 'expired' }
    }
    if ((isEnvelope(body) && body.code === '200') || failure === 'pass') return { ok: true, envelope: body as Envelope<T> }
    if (failure === 'toast') deps.showMsg(messageOf(body))
    return { ok: false, reason: 'refused' }
  }

  async function request<T>(
    path: string,
    data?: object,
    method?: Method,
    header?: Record<string, string>,
    failure?: FailurePolicy,
  ): Promise<Envelope<T> | null> {
    const outcome = await requestOutcome<T>(path, data, method, header, failure)
    return outcome.ok ? outcome.envelope : null
  }

  return {
    request,
    requestOutcome,
    async uploadImage(filePath: string) {
      try {
        const reply = await deps.uploader({
          url: deps.baseUrl + UPLOAD_PATH,
          filePath,
          name: 'file',
          formData: { user: 'test' },
          timeout: TIMEOUT_MS,
        })
        return uploadedUrl(reply?.data)
      } catch {
        return null
      }
    },
  }
}

/** The stored file's URL from an upload reply; null when the reply cannot be read as one. */
function uploadedUrl(body: unknown): string | null {
  let parsed: unknown = body
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body)
    } catch {
      return null
    }
  }
  if (typeof parsed !== 'object' || parsed === null) return null
  const url = (parsed as { data?: unknown }).data
  // A missing URL would otherwise be stored as a picture address.
  return typeof url === 'string' && url !== '' ? url : null
}

export const apiBaseUrl: string = import.meta.env.VITE_API_BASE_URL || '/api'

/**
 * Restarts the app on the login page once for replies that expire together: the framework stacks the pages of
 * overlapping restarts instead of replacing them, which would leave several login pages on the stack.
 */
export function createRestarter(reLaunch: (done: () => void) => void): () => void {
  let restarting = false
  return () => {
    if (restarting) return
    restarting = true
    reLaunch(() => {
      restarting = false
    })
  }
}

/** The login page stands alone already, or a restart has emptied the stack and not yet shown it. */
function restartUnderWayOrDone(): boolean {
  if (typeof getCurrentPages !== 'function') return false
  const pages = getCurrentPages()
  return pages.length === 0 || (pages.length === 1 && `/${(pages[0] as { route?: string }).route ?? ''}` === pagePaths.login)
}

const uniTransport: Transport = (options) =>
  new Promise((resolve, reject) => {
    uni.request({
      url: options.url,
      method: options.method,
      data: options.data,
      header: options.header,
      timeout: options.timeout,
      dataType: 'json',
      success: (result) => resolve({ data: result.data }),
      fail: (error) => reject(error),
    })
  })

const uniUploader: Uploader = (options) =>
  new Promise((resolve, reject) => {
    uni.uploadFile({
      url: options.url,
      filePath: options.filePath,
      name: options.name,
      formData: options.formData,
      timeout: options.timeout,
      success: (result) => resolve({ data: result.data }),
      fail: (error) => reject(error),
    })
  })

/** What the session tells the client: the token, and how to end the session. src/session installs them. */
export interface SessionHooks {
  token(): string
  clearToken(): void
}

const session: SessionHooks = { token: () => '', clearToken: () => {} }

export function installSessionHooks(hooks: SessionHooks): void {
  Object.assign(session, hooks)
}

export const { request, requestOutcome, uploadImage } = createApiClient({
  baseUrl: apiBaseUrl,
  // on H5 the page may have sent the launch's first reads already
  transport: takingFirstReads(uniTransport, () => (globalThis as Record<string, unknown>)[FIRST_READS_GLOBAL] as FirstReads | undefined),
  uploader: uniUploader,
  getToken: () => session.token(),
  clearToken: () => session.clearToken(),
  restartOnLogin: createRestarter((done) => {
    if (restartUnderWayOrDone()) return done()
    uni.reLaunch({ url: pagePaths.login, complete: done })
  }),
  // The client tells the user itself, with the app's usual toast: screens rely on it.
  showMsg: (text = '数据加载失败！') => uni.showToast({ title: text, duration: 2000, icon: 'none' }),
})
