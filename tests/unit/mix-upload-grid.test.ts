/*
 * Checks the picture grid of the upload component, first its list rules and then the model built
 * on them. The model works on the parent's own array through getters, starts an upload for each
 * picked path and reports changes by callback. The grid helper keeps every upload open until the
 * test settles it, so tests decide the order in which replies arrive.
 */
import { describe, expect, it } from 'vitest'
import { appendUploaded, createGridModel, remainingSlots, removeAt, showsAddTile, takePicked } from '@/ui/components/mix-upload/grid'

function deferred<T>() {
  // The executor of a promise runs at once, so both functions are set before the return. The
  // compiler cannot see that, hence the "!".
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * A timer fires only after the pending promise callbacks have run, so awaiting it lets finished
 * uploads reach the list.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('upload grid rules', () => {
  it.each([
    { num: 1, held: 0, remaining: 1, addTile: true },
    { num: 1, held: 1, remaining: 0, addTile: false },
    { num: 3, held: 2, remaining: 1, addTile: true },
    { num: 3, held: 3, remaining: 0, addTile: false },
    // A parent may hand in more than the grid holds: all show, nothing more can be added.
    { num: 3, held: 5, remaining: 0, addTile: false },
  ])('num $num holding $held: picker may return $remaining', ({ num, held, remaining, addTile }) => {
    expect(remainingSlots(num, held)).toBe(remaining)
    expect(showsAddTile(num, held)).toBe(addTile)
  })

  // The picked paths may be an array, a single text or missing, and empty paths are dropped.
  it.each([
    { paths: ['a', 'b', 'c'], remaining: 1, out: ['a'] },
    { paths: ['a', 'b'], remaining: 3, out: ['a', 'b'] },
    { paths: 'a', remaining: 1, out: ['a'] },
    { paths: undefined, remaining: 3, out: [] },
    { paths: ['', 'b'], remaining: 2, out: ['b'] },
  ])('takes at most $remaining of the picked $paths', ({ paths, remaining, out }) => {
    expect(takePicked(paths, remaining)).toEqual(out)
  })

  it.each([
    { name: 'a full grid', list: ['a', 'b', 'c'], url: 'd', num: 3 },
    { name: 'a reply without a URL', list: [], url: undefined, num: 3 },
    { name: 'an empty URL', list: [], url: '', num: 3 },
  ])('adds nothing to $name', ({ list, url, num }) => {
    // Copied first, because appendUploaded changes the list it is given and the check needs the
    // earlier state.
    const before = [...list]
    expect(appendUploaded(list, url, num)).toBe(false)
    expect(list).toEqual(before)
  })

  // Each index would do harm if passed straight to splice: -1 counts from the end and 0.5 is cut
  // to 0, so both would remove the only picture, while 1 lies past the end.
  it.each([-1, 1, 0.5])('removes nothing at index %s of a one-picture grid', (index) => {
    const list = ['a']
    expect(removeAt(list, index)).toBe(false)
    expect(list).toEqual(['a'])
  })

})

/** A grid model over `list` whose uploads the test finishes by hand. */
function grid(list: string[], num: number) {
  const uploads = new Map<string, ReturnType<typeof deferred<string | null>>>()
  const emitted: string[][] = []
  const model = createGridModel({
    list: () => list,
    num: () => num,
    upload: (path) => {
      const d = deferred<string | null>()
      // Keyed by path, so a test has to use a different path for each upload it wants to settle.
      uploads.set(path, d)
      return d.promise
    },
    // Stores the received array itself, without copying, so a later change to it by the model
    // would show up in emitted.
    changed: (current) => emitted.push(current),
  })
  return { model, uploads, emitted }
}

describe('upload grid model', () => {
  it('uploads all picks at once and lists them in the order they finish, skipping failures', async () => {
    const list: string[] = []
    const { model, uploads, emitted } = grid(list, 3)
    model.addPicked(['first.jpg', 'second.jpg', 'third.jpg'], 3)
    expect([...uploads.keys()]).toEqual(['first.jpg', 'second.jpg', 'third.jpg'])
    uploads.get('second.jpg')!.resolve('/files/2')
    await flush()
    // A null reply is a failed upload: it adds no picture and emits nothing, which leaves two
    // emissions for three picks.
    uploads.get('third.jpg')!.resolve(null)
    uploads.get('first.jpg')!.resolve('/files/1')
    await flush()
    expect(list).toEqual(['/files/2', '/files/1'])
    expect(emitted).toEqual([['/files/2'], ['/files/2', '/files/1']])
  })

  it("removes from the parent's own list and tells the parent", () => {
    const parents = ['u1', 'u2', 'u3']
    const { model, emitted } = grid(parents, 3)
    model.remove(0)
    expect(parents).toEqual(['u2', 'u3'])
    expect(emitted).toEqual([['u2', 'u3']])
  })

  it('a one-picture grid emptied by a removal emits an empty list', () => {
    const { model, emitted } = grid(['only'], 1)
    model.remove(0)
    expect(emitted).toEqual([[]])
  })

  it('hands out copies, so a parent keeping one is not changed behind its back', async () => {
    const list: string[] = []
    const { model, uploads, emitted } = grid(list, 3)
    model.addPicked(['a.jpg'], 3)
    uploads.get('a.jpg')!.resolve('/files/a')
    await flush()
    model.remove(0)
    // The removal emptied the list after this first emission. Had the model handed out the list
    // itself, an empty array would be found here.
    expect(emitted[0]).toEqual(['/files/a'])
  })

  it('clearing empties the grid, emits nothing and drops uploads still running', async () => {
    const list = ['old']
    const { model, uploads, emitted } = grid(list, 3)
    model.addPicked(['late.jpg'], 2)
    model.clear()
    expect(list).toEqual([])
    // This upload began before the clear, so its late reply must not put a picture back into the
    // emptied grid.
    uploads.get('late.jpg')!.resolve('/files/late')
    await flush()
    expect(list).toEqual([])
    expect(emitted).toEqual([])
    // Picks after the clear are added again.
    model.addPicked(['next.jpg'], 3)
    uploads.get('next.jpg')!.resolve('/files/next')
    await flush()
    expect(list).toEqual(['/files/next'])
  })

  it('a second pick while uploads run never fills the grid past num', async () => {
    const list: string[] = []
    const { model, uploads } = grid(list, 2)
    model.addPicked(['a.jpg', 'b.jpg'], 2)
    // No upload has landed yet, so two slots still look free and four uploads run for them. The
    // limit is applied again on arrival: c and a take the slots, d and b are dropped.
    model.addPicked(['c.jpg', 'd.jpg'], 2)
    for (const name of ['c.jpg', 'a.jpg', 'd.jpg', 'b.jpg']) uploads.get(name)!.resolve(`/files/${name}`)
    await flush()
    expect(list).toEqual(['/files/c.jpg', '/files/a.jpg'])
  })
})
