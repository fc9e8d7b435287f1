/** Query pairs of a scanned text; a text whose query cannot be read gives no pairs. */
export type QrParams = Record<string, string>

/**
 * Reads the pairs after the first "?" (up to a second "?"). Each piece of "&" gives a key (before the first
 * "=") and a value (from there to the next "=" or the end), percent-decoded. A later key replaces an earlier
 * one. One value with broken percent-encoding makes the whole text unreadable, so a damaged code opens nothing.
 */
export function qrQueryPairs(text: unknown): QrParams {
  const pairs: QrParams = Object.create(null)
  if (typeof text !== 'string') return pairs
  const start = text.indexOf('?')
  if (start === -1) return pairs
  const query = text.slice(start + 1).split('?')[0]
  for (const piece of query.split('&')) {
    if (piece === '') continue
    const [key, value = ''] = piece.split('=')
    if (key === '') continue
    try {
      pairs[key] = decodeURIComponent(value)
    } catch {
      return Object.create(null)
    }
  }
  return pairs
}

export type ScanTarget =
  | { kind: 'content'; spaceId: string; contentId: string }
  | { kind: 'space'; spaceId: string }

/** What a QR text read on the home tab leads to: follow and open a content, confirm a space, or nothing. */
export function readScan(text: unknown): ScanTarget | null {
  const params = qrQueryPairs(text)
  const spaceId = params.spaceId ?? ''
  const contentId = params.contentId ?? ''
  // Without a space there is nothing to follow or confirm.
  if (spaceId === '') return null
  if (contentId !== '') return { kind: 'content', spaceId, contentId }
  return { kind: 'space', spaceId }
}

/**
 * The space id a QR text read on the own-space page names: the `spaceId` of a share link, otherwise the
 * whole text. Null for an empty text.
 */
export function ownSpaceScanId(text: unknown): string | null {
  if (typeof text !== 'string' || text === '') return null
  const spaceId = qrQueryPairs(text).spaceId
  return spaceId ? spaceId : text
}
