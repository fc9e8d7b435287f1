import { queryDecodePasses } from '@/platform/query'
import { pagePaths } from '@/lib/pages.gen'
import type { Id } from '@/api/common'

export { pagePaths }
export type PageName = keyof typeof pagePaths
/** Records travel as JSON text; unset values are left out of the link. */
export type QueryValue = string | number | boolean | object | null | undefined
export type PageQuery = Record<string, QueryValue>
/** What a page's `onLoad` receives. */
export type LoadQuery = Record<string, unknown> | undefined

/**
 * One value as it goes into a link, percent-encoded for as many decoding passes as the framework makes
 * before the page reads it (`queryDecodePasses`): with a second pass "%" is escaped once more, so "%41"
 * does not come back as "A".
 */
export function encodeQueryValue(value: QueryValue, decodePasses = queryDecodePasses): string {
  const text = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value ?? '')
  return encodeURIComponent(decodePasses > 1 ? text.replace(/%/g, '%25') : text)
}

export function queryString(query: PageQuery = {}, decodePasses = queryDecodePasses): string {
  return Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeQueryValue(value, decodePasses)}`)
    .join('&')
}

/** The link of a page, with its query. */
export function pageUrl(name: PageName, query?: PageQuery): string {
  const search = queryString(query)
  return search === '' ? pagePaths[name] : `${pagePaths[name]}?${search}`
}

/** One text value of a page's query; undefined when it is missing. */
export function queryText(query: LoadQuery, key: string): string | undefined {
  const value = query?.[key]
  if (value === undefined || value === null) return undefined
  return String(value)
}

/** A record sent with `pageUrl`; undefined when it is missing or does not parse. */
export function queryJson<T = unknown>(query: LoadQuery, key: string): T | undefined {
  const text = queryText(query, key)
  if (text === undefined || text === '') return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

// Links that several screens build.

export const contentLink = (contentId: Id | undefined) => pageUrl('invitationDetail', { contentId })
export const spaceLink = (spaceId: Id | undefined) => pageUrl('circleDetail', { spaceId })
export const columnsLink = (spaceId: Id | undefined) => pageUrl('column', { spaceId })
export const reportLink = (contentId: Id | undefined) => pageUrl('contentReport', { contentId })

/** The content poster takes the space's avatar along; an absent one is sent empty. */
export function contentPosterLink(content: { spaceId?: Id; spaceAvatarUrl?: string; contentId?: Id }): string {
  return pageUrl('contentPoster', {
    spaceId: content.spaceId,
    userimg: content.spaceAvatarUrl ?? '',
    contentId: content.contentId,
  })
}

/** Whether a route path (with or without its leading "/") names a registered page. */
export function isPageRoute(path: string): boolean {
  const route = `/${path.replace(/^\/+/, '').split('?')[0]}`
  return (Object.values(pagePaths) as string[]).includes(route)
}
