/** How many more pictures the picker may return. */
export function remainingSlots(num: number, held: number): number {
  return Math.max(0, num - held)
}

/** The add tile shows while the grid holds fewer than `num` pictures. */
export function showsAddTile(num: number, held: number): boolean {
  return held < num
}

/** The picked files to upload: at most `remaining`, since a browser picker may return more than asked. */
export function takePicked(paths: string | string[] | undefined, remaining: number): string[] {
  const list = Array.isArray(paths) ? paths : paths ? [paths] : []
  return list.filter((path) => typeof path === 'string' && path !== '').slice(0, Math.max(0, remaining))
}

/**
 * Appends one stored picture at the end, in place. Uploads still running when the picker opened
 * again do not count against `num`, so a late one finding the grid full is dropped.
 */
export function appendUploaded(list: string[], url: unknown, num: number): boolean {
  if (typeof url !== 'string' || url === '' || list.length >= num) return false
  list.push(url)
  return true
}

/** Removes one picture in place; the later ones move up. */
export function removeAt(list: string[], index: number): boolean {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return false
  list.splice(index, 1)
  return true
}

/** Empties the list in place. */
export function clearAll(list: string[]): void {
  list.splice(0, list.length)
}

/** Starts every upload at once; each stored URL is handed on as its upload finishes. */
export function uploadAll(paths: string[], upload: (path: string) => Promise<string | null>, done: (url: string) => void): void {
  for (const path of paths) {
    void upload(path).then((url) => {
      if (url) done(url)
    })
  }
}

export interface GridModelOptions {
  /** The list the grid shows now (the parent's own or the grid's). */
  list: () => string[]
  num: () => number
  upload: (path: string) => Promise<string | null>
  /** Called after every picture added or removed. */
  changed: (list: string[]) => void
}

/** The grid's actions over its list; the component only wires them to taps and props. */
export function createGridModel(options: GridModelOptions) {
  // Uploads that started before a clear must not bring pictures back.
  let clearings = 0
  const changed = () => options.changed([...options.list()])

  return {
    /** Files returned by a picker opened for `remaining` pictures. */
    addPicked(paths: string | string[] | undefined, remaining: number) {
      const clearing = clearings
      uploadAll(takePicked(paths, remaining), options.upload, (url) => {
        if (clearing !== clearings) return
        if (appendUploaded(options.list(), url, options.num())) changed()
      })
    },
    remove(index: number) {
      if (removeAt(options.list(), index)) changed()
    },
    /** Empties the grid without telling the parent. */
    clear() {
      clearings++
      clearAll(options.list())
    },
  }
}
