/*
 * Checks how scanned QR text is read. qrQueryPairs turns the query part into key and value pairs,
 * readScan decides from a scan whether to open a content, a space or nothing, and ownSpaceScanId
 * picks a space id. The last two treat unreadable text differently: readScan gives null, while
 * ownSpaceScanId takes the whole text as the id.
 */
import { describe, expect, it } from 'vitest'
import { qrQueryPairs, ownSpaceScanId, readScan } from '@/features/feed/qr'

describe('qrQueryPairs', () => {
  // Splitting has to come before decoding. In a%26b%253D the escaped "&" does not start a new
  // pair, and a single decoding gives a&b%3D, where a second one would turn %3D into "=". One bad
  // escape empties the whole result, even when it sits in a key nobody reads.
  it.each([
    { name: 'a share link', text: 'https://kivana.app/s?spaceId=s1&contentId=c1', pairs: { spaceId: 's1', contentId: 'c1' } },
    { name: 'no "?"', text: 'https://kivana.app/s/spaceId=s1', pairs: {} },
    { name: 'a plain id', text: 's1', pairs: {} },
    { name: 'two "?": only the part up to the second counts', text: 'x?spaceId=s1?contentId=c1', pairs: { spaceId: 's1' } },
    { name: 'a repeated key: the later one wins', text: '?spaceId=a&contentId=c&spaceId=b', pairs: { spaceId: 'b', contentId: 'c' } },
    { name: '"=" inside a value ends the value', text: '?spaceId=a=b&contentId=c==', pairs: { spaceId: 'a', contentId: 'c' } },
    { name: 'percent-encoded values are decoded once', text: '?spaceId=%E4%B8%AD&contentId=a%26b%253D', pairs: { spaceId: '中', contentId: 'a&b%3D' } },
    { name: 'empty pieces and a key without "="', text: '?&flag&&spaceId=s1&', pairs: { flag: '', spaceId: 's1' } },
    { name: 'an empty value', text: '?spaceId=&contentId=c1', pairs: { spaceId: '', contentId: 'c1' } },
    { name: 'a truncated escape makes the text unreadable', text: '?spaceId=s1&contentId=%E4%B8', pairs: {} },
    { name: 'a lone "%" makes the text unreadable', text: '?spaceId=100%&contentId=c1', pairs: {} },
    { name: 'a broken escape in another key still spoils the text', text: '?utm=%ZZ&spaceId=s1', pairs: {} },
    { name: 'not a text', text: 42, pairs: {} },
  ])('$name', ({ text, pairs }) => {
    // The spread copies the result's own pairs into an ordinary object, so only those pairs are
    // compared.
    expect({ ...qrQueryPairs(text) }).toEqual(pairs)
  })

  it('keys such as "__proto__" or "constructor" are plain pairs', () => {
    // On an ordinary object, assigning a text to __proto__ is ignored, and constructor is
    // inherited even when the text lacks it. The last check below would then find a function
    // instead of undefined.
    const pairs = qrQueryPairs('?__proto__=x&constructor=y')
    expect(pairs.__proto__).toBe('x')
    expect(pairs.constructor).toBe('y')
    expect(qrQueryPairs('?spaceId=s1').constructor).toBeUndefined()
  })
})

describe('what a scan on the home tab leads to', () => {
  // A contentId counts only together with a spaceId, and an empty one counts as absent.
  it.each([
    { name: 'a content link follows then opens the content', text: 'https://kivana.app/s?spaceId=s1&contentId=c1', target: { kind: 'content', spaceId: 's1', contentId: 'c1' } },
    { name: 'a space link opens the follow confirmation', text: 'https://kivana.app/s?spaceId=s1', target: { kind: 'space', spaceId: 's1' } },
    { name: 'an empty contentId is a space link', text: 'https://kivana.app/s?spaceId=s1&contentId=', target: { kind: 'space', spaceId: 's1' } },
    { name: 'a content without a space opens nothing', text: 'https://kivana.app/s?contentId=c1', target: null },
    { name: 'no "?" opens nothing', text: 's1', target: null },
    { name: 'broken percent-encoding opens nothing', text: 'https://kivana.app/s?spaceId=s1&contentId=%E4', target: null },
  ])('$name', ({ text, target }) => {
    expect(readScan(text)).toEqual(target)
  })
})

describe('the space id a scan on the own-space page reads', () => {
  // Whatever yields no spaceId falls back to the full text, so a plain id works without a link
  // around it. Only an empty or missing text gives null.
  it.each([
    { name: 'a share link gives its spaceId', text: 'https://kivana.app/s?spaceId=s1&contentId=c1', id: 's1' },
    { name: 'a plain id is taken whole', text: 's1', id: 's1' },
    { name: 'a link without spaceId is taken whole', text: 'https://example.com/?a=1', id: 'https://example.com/?a=1' },
    { name: 'a damaged link is taken whole', text: 'https://kivana.app/s?spaceId=%E4', id: 'https://kivana.app/s?spaceId=%E4' },
    { name: 'an empty text gives nothing', text: '', id: null },
    { name: 'a cancelled scan gives nothing', text: null, id: null },
  ])('$name', ({ text, id }) => {
    expect(ownSpaceScanId(text)).toBe(id)
  })
})
