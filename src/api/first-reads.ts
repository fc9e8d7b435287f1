// Reads the H5 page sends from its own inline script, before the app's code has come: on a slow network the
// entry takes longest, and the first screen's replies arrive meanwhile.
// The client takes such a reply in place of sending the same read again, once, and only while the app launches.
import type { Transport, TransportOptions } from './client'

/** What the page's script sends, and for which start. Plain data: it is written into the page as JSON. */
export interface FirstReadsPlan {
  /** The client's base URL. */
  base: string
  /** Routes on which a start sends them (the hash path; an empty one is the first tab). */
  routes: string[]
  /** The feed page's path and query, with `{spaceId}` for the stored user's own space (empty for none). */
  feed: string
  /** The settings' path. */
  settings: string
}

type Reply = { data: unknown } | null

export interface FirstReads {
  /** The Authorization the reads were sent with: a reply is the client's only for the same session. */
  token: string
  /** By full URL; a read that got no reply settles with null, so nothing is left rejected and unheard. */
  replies: Record<string, Promise<Reply>>
}

export const FIRST_READS_GLOBAL = '__kivanaFirstReads'

/**
 * The page's script, run as the document is read: self-contained, since it is written into the page as text
 * (`firstReadsScript`). Reads the session as the framework's storage keeps it: a text as it is, anything else as
 * JSON `{ type, data }`. Sends nothing without a token or on another route.
 */
export function sendFirstReads(plan: FirstReadsPlan, target: Record<string, unknown>, global: string): void {
  try {
    const route = location.hash.replace(/^#/, '').split('?')[0] || ''
    if (route !== '' && route !== '/' && plan.routes.indexOf(route) < 0) return
    const stored = (key: string): unknown => {
      const text = localStorage.getItem(key)
      if (text === null) return ''
      try {
        const value = JSON.parse(text)
        if (value && typeof value === 'object' && Object.keys(value).length === 2 && 'data' in value && typeof value.data === value.type) return value.data
      } catch {
        // a text stored as it is
      }
      return text
    }
    const token = stored('token')
    if (typeof token !== 'string' || token === '') return
    let user = stored('userinfo')
    if (typeof user === 'string') {
      try {
        user = JSON.parse(user)
      } catch {
        user = null
      }
    }
    const spaceId = user && typeof user === 'object' && (user as { spaceId?: unknown }).spaceId != null ? String((user as { spaceId: unknown }).spaceId) : ''
    const replies: Record<string, Promise<Reply>> = {}
    // the framework's own request on H5 is an XHR too, whose replies the browser hands over as the page boots
    const send = (url: string): Promise<Reply> =>
      (replies[url] = new Promise<Reply>((resolve) => {
        const xhr = new XMLHttpRequest()
        xhr.open('GET', url)
        xhr.setRequestHeader('Authorization', token)
        // the client's TIMEOUT_MS: this text runs before any module, so it cannot import it
        xhr.timeout = 60000
        xhr.onload = () => {
          // as the framework reads a JSON reply: parsed when it parses, else the text
          try {
            resolve({ data: JSON.parse(xhr.responseText) as unknown })
          } catch {
            resolve({ data: xhr.responseText })
          }
        }
        xhr.onerror = xhr.ontimeout = xhr.onabort = () => resolve(null)
        xhr.send()
      }))
    send(plan.base + plan.feed.replace('{spaceId}', encodeURIComponent(spaceId)))
    send(plan.base + plan.settings)
    target[global] = { token, replies } satisfies FirstReads
  } catch {
    // the app sends its reads itself
  }
}

/** The inline script for the page. `<` is escaped so that no text of the plan can close the script. */
export function firstReadsScript(plan: FirstReadsPlan): string {
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')
  return `(${sendFirstReads.toString()})(${json(plan)},window,${json(FIRST_READS_GLOBAL)})`
}

let open = true

/** The transport, taking a GET's reply from the page's reads when one was sent for the same URL and session. */
export function takingFirstReads(next: Transport, source: () => FirstReads | undefined): Transport {
  return (options: TransportOptions) => {
    const sent = open && options.method === 'GET' ? source() : undefined
    const reply = sent && sent.token === options.header.Authorization ? sent.replies[options.url] : undefined
    if (!sent || !reply) return next(options)
    delete sent.replies[options.url]
    return reply.then((got) => got ?? Promise.reject(new Error('no reply')))
  }
}

/** Once the app has launched, its reads are its own: a later read never takes a reply from the start. */
export function closeFirstReads(): void {
  open = false
}
