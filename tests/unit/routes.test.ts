/*
 * Checks that page links match the registered routes and that query values survive the trip from
 * one page to the next. Each text is encoded by the code under test, decoded here as the framework
 * would do it, and then read back. The round trips run with one and with two decodes, because
 * platforms differ in that.
 */
import { describe, expect, it } from 'vitest'
import pagesJson from '@/pages.json'
import { encodeQueryValue, pagePaths, pageUrl, queryJson, queryString, queryText } from '@/ui/routes'

// What the framework does to a query value before a page reads it: vue-router's parse ("+" is a space,
// then a decode) and, on H5, uni-app's own decode on top; a value that fails to decode stays as it is.
function frameworkDecode(raw: string, passes: number): string {
  const decode = (text: string) => {
    try {
      return decodeURIComponent(text)
    } catch {
      return text
    }
  }
  // Plus signs become spaces before the first decode only. A real plus arrives as %2B and appears
  // after decoding, where replacing it would damage 'a+b c'.
  let text = decode(raw.replace(/\+/g, ' '))
  // Starts at 1 because the line above has already decoded once.
  for (let i = 1; i < passes; i++) text = decode(text)
  return text
}

function readBack(url: string, passes: number): Record<string, string> {
  const query: Record<string, string> = {}
  for (const piece of url.slice(url.indexOf('?') + 1).split('&')) {
    // Splits at the first equals sign, so any later one stays in the value.
    const at = piece.indexOf('=')
    query[frameworkDecode(piece.slice(0, at), passes)] = frameworkDecode(piece.slice(at + 1), passes)
  }
  return query
}

describe('page links', () => {
  it('names every registered route, and only those', () => {
    // Comparing lists makes the order count as well: pagePaths must follow the order of
    // pages.json.
    expect(Object.values(pagePaths)).toEqual(pagesJson.pages.map((p: { path: string }) => `/${p.path}`))
  })

  it('builds a link without a query, and leaves unset values out', () => {
    expect(pageUrl('orders')).toBe('/pages/my/orders/orders')
    expect(pageUrl('circleDetail', { spaceId: 7, back: undefined, x: null })).toBe(
      '/pages/index/all-circle/circle-detail?spaceId=7',
    )
  })

  // Includes query separators, stray percent signs that make a decode fail, and text that already
  // looks encoded.
  const texts = ['a&b=c#d', '100%', '%41%', '50%25 off', '小满的手账铺 & 朋友', 'a+b c', '\\n\\', '']
  it.each([1, 2])('gives texts back whole when the framework decodes %i time(s)', (passes) => {
    for (const text of texts) {
      // The encoding has to match the number of decodes. Encoded once but decoded twice, '50%25
      // off' would arrive as '50% off'.
      const url = `/p?${queryString({ text, n: 5 }, passes)}`
      const query = readBack(url, passes)
      expect(queryText(query, 'text')).toBe(text)
      expect(queryText(query, 'n')).toBe('5')
    }
  })

  it.each([1, 2])('gives records back whole when the framework decodes %i time(s)', (passes) => {
    const record = { spaceName: '默的%E6摄影课', link: 'https://x.cn/a?b=1&c=%20#top', tags: ['甲', '乙'] }
    const url = `/p?info=${encodeQueryValue(record, passes)}`
    expect(queryJson(readBack(url, passes), 'info')).toEqual(record)
  })

  // Numbers are turned into text, while cut-off or empty JSON gives undefined instead of throwing.
  it('reads a missing or broken value as undefined, never a crash', () => {
    expect(queryText(undefined, 'a')).toBeUndefined()
    expect(queryText({}, 'a')).toBeUndefined()
    expect(queryText({ a: 12 }, 'a')).toBe('12')
    expect(queryJson({ a: '{"x":' }, 'a')).toBeUndefined()
    expect(queryJson({ a: '' }, 'a')).toBeUndefined()
    expect(queryJson({}, 'a')).toBeUndefined()
  })
})
