/*
 * Checks the small pure rules around the content page: finding an entry in the collection,
 * building links, deciding where back leads, choosing tags and pictures, and assembling a report.
 * Each test feeds plain values in and compares the result, except the report test, which passes
 * one report through successive steps.
 */
import { describe, expect, it } from 'vitest'
import { COLLECTION_LOOKUP, findCollected } from '@/features/content/collection'
import { cardTags as contentTags, NO_IMAGE } from '@/ui/display'
import { bodyPictures } from '@/features/content/display'
import { contentPosterLink as posterUrl, reportLink as reportUrl } from '@/ui/routes'
import { backGoesHome } from '@/features/content/links'
import { newReport, withContent, withPictures } from '@/features/content/report'
import type { CollectEntry } from '@/api/contents'

/**
 * The collect id is derived from the content id, so entry(42) is found as 'k42'. The cast admits
 * numeric content ids.
 */
const entry = (contentId: string | number, collectId = `k${contentId}`) =>
  ({ collectId, contentId, spaceAvatarUrl: '', title: '', subTitle: '' }) as CollectEntry

/**
 * Splits on & and = before decoding, so it gives the values back whole only if they were
 * percent-encoded.
 */
function queryOf(url: string): Record<string, string> {
  const search = url.slice(url.indexOf('?') + 1)
  return Object.fromEntries(search.split('&').map((pair) => pair.split('=').map(decodeURIComponent)))
}

describe('the collection lookup', () => {
  it('asks the first 100 entries', () => {
    expect(COLLECTION_LOOKUP).toEqual({ startNum: 1, showNum: 100 })
  })

  it.each([
    { name: 'found, ids compared as text', list: [entry('a'), entry(42)], id: '42', found: 'k42' },
    { name: 'not collected', list: [entry('a')], id: 'b', found: null },
    { name: 'the 100th entry still counts', list: [...Array.from({ length: 99 }, (_, i) => entry(`x${i}`)), entry('c')], id: 'c', found: 'kc' },
    { name: 'beyond the first 100', list: [...Array.from({ length: 100 }, (_, i) => entry(`x${i}`)), entry('c')], id: 'c', found: null },
    { name: 'no list', list: undefined, id: 'c', found: null },
    { name: 'no id', list: [entry('')], id: '', found: null },
  ])('$name', ({ list, id, found }) => {
    // With 99 fillers the wanted entry is the 100th and is found; with 100 fillers it is the 101st
    // and is not. An empty id finds nothing, even when an entry has an empty id too.
    expect(findCollected(list, id)?.collectId ?? null).toBe(found)
  })
})

describe('links from the content page', () => {
  it('percent-encodes the poster query so an avatar URL comes back whole', () => {
    const avatar = 'https://cdn.example.com/a b/face.png?x=1&y=2#top'
    const url = posterUrl({ spaceId: 's1', spaceAvatarUrl: avatar, contentId: 'c&1' })
    expect(url.startsWith('/pages/index/all-circle/content-poster/content-poster?')).toBe(true)
    // The avatar URL has a question mark of its own; two parts prove it was encoded.
    expect(url.split('?')).toHaveLength(2)
    expect(queryOf(url)).toEqual({ spaceId: 's1', userimg: avatar, contentId: 'c&1' })
    // A missing avatar becomes an empty value, not the text 'undefined'.
    expect(queryOf(posterUrl({ spaceId: 's1', contentId: 'c1' })).userimg).toBe('')
  })

  it('opens the report for the content', () => {
    expect(reportUrl('c1')).toBe('/pages/index/all-circle/content-report/content-report?contentId=c1')
  })

  it.each([
    { back: '1', depth: 3, home: true },
    { back: 1, depth: 3, home: true },
    { back: '2', depth: 2, home: true },
    { back: '0', depth: 2, home: false },
    { back: undefined, depth: 2, home: false },
    { back: 'yes', depth: 2, home: false },
    // Opened as the only page (a shared link): there is no page to go back to.
    { back: undefined, depth: 1, home: true },
  ])('back=$back with $depth pages goes home: $home', ({ back, depth, home }) => {
    // Both 1 and 2 lead home, as text or number. Other values go back normally unless the page is
    // the only one open.
    expect(backGoesHome(back, depth)).toBe(home)
  })
})

describe('what the page shows', () => {
  it.each([
    { content: { unitPrice: 9.9, isVip: true, isReturn: true }, tags: ['9.9金币', '会员', '不对退还'] },
    { content: { unitPrice: 6, isVip: false, isReturn: false }, tags: ['6金币', '付费'] },
    { content: { unitPrice: 0, isVip: false }, tags: ['免费'] },
    { content: {}, tags: ['免费'] },
  ])('tags $tags', ({ content, tags }) => {
    // An absent price counts as 0 and gives the free tag alone.
    expect(contentTags(content)).toEqual(tags)
  })

  it('shows the placeholder for an empty picture URL, in list order', () => {
    // Blank text counts as empty too, and placeholders hold their position so the order stays
    // intact.
    expect(bodyPictures(['/a.png', '', '  ', '/b.png'])).toEqual(['/a.png', NO_IMAGE, NO_IMAGE, '/b.png'])
    expect(bodyPictures(undefined)).toEqual([])
  })
})

describe('the report body', () => {
  it('leaves the pictures out until the grid reports, then sends them as JSON text', () => {
    let report = withContent(newReport(), { contentId: 'c1', spaceId: 's1' })
    expect(report).toEqual({ complainContent: '', contentId: 'c1', spaceId: 's1' })
    // toEqual ignores undefined properties, so only this check proves that the key is absent.
    expect('complainPic' in report).toBe(false)

    report = withPictures(report, ['/files/a.png', '/files/b.png'])
    expect(JSON.parse(report.complainPic as string)).toEqual(['/files/a.png', '/files/b.png'])
    // Each grid report replaces the whole list rather than adding to it.
    report = withPictures(report, ['/files/b.png'])
    expect(report.complainPic).toBe('["/files/b.png"]')
    report = withPictures(report, [])
    // An emptied grid sends an empty array, unlike a grid that never reported.
    expect(report.complainPic).toBe('[]')
  })

  it('goes without the content ids when the content could not be read', () => {
    const report = withContent(newReport(), undefined)
    // Stringifying drops undefined properties, so this compares what would actually be sent.
    expect(JSON.parse(JSON.stringify(report))).toEqual({ complainContent: '' })
  })
})
