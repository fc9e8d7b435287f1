// Records every task of the page's main thread through a DevTools trace, for the benches.
import type { CDPSession } from 'playwright-core'

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: { message?: string; url?: string; functionName?: string; type?: string } }
}

export interface Task {
  /** ms on the trace clock */
  start: number
  ms: number
}

export interface Span {
  tasks: Task[]
  /** ms spent in style, layout and paint inside those tasks */
  style: number
  layout: number
  paint: number
  /** the heaviest events inside the longest task, as "name detail ms" */
  longestParts: string[]
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink.user_timing']
const STYLE = new Set(['UpdateLayoutTree', 'RecalculateStyles'])
const PAINT = new Set(['Paint', 'PrePaint', 'PaintImage', 'Layerize', 'UpdateLayer', 'UpdateLayerTree', 'Commit'])

export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = []
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' })
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
    await cdp.send('Tracing.end')
    await done
    cdp.off('Tracing.dataCollected', collect)
    return events
  }
}

interface Thread {
  key: (e: { pid: number; tid: number }) => string
  thread: string
  runs: TraceEvent[]
  fromTs: number
}

/** The page's main thread (the busiest renderer) and its tasks, with the time of the user-timing mark `from`. */
function pageThread(events: TraceEvent[], from: string): Thread | null {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const key = (e: { pid: number; tid: number }) => `${e.pid}:${e.tid}`
  const mainKeys = new Set(mains.map(key))
  // newer builds name the task RunTask, older ones only ThreadControllerImpl::RunTask
  const name = events.some((e) => e.name === 'RunTask' && mainKeys.has(key(e))) ? 'RunTask' : 'ThreadControllerImpl::RunTask'
  const byThread = new Map<string, TraceEvent[]>()
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== name || !mainKeys.has(key(e))) continue
    byThread.set(key(e), [...(byThread.get(key(e)) ?? []), e])
  }
  const total = (xs: TraceEvent[]) => xs.reduce((s, e) => s + (e.dur ?? 0), 0)
  const [thread, runs] = [...byThread.entries()].sort((a, b) => total(b[1]) - total(a[1]))[0] ?? []
  if (!thread || !runs) return null
  const mark = events.find((e) => e.name === from && (e.ph === 'R' || e.ph === 'I' || e.ph === 'i' || e.ph === 'n' || e.ph === 'b'))
  const fromTs = mark ? mark.ts : Math.min(...runs.map((e) => e.ts))
  return { key, thread, runs: runs.filter((e) => e.ts + (e.dur ?? 0) >= fromTs).sort((a, b) => a.ts - b.ts), fromTs }
}

/** The span of `tasks` (all before `endTs`, on the trace clock in µs): style, layout and paint, and the longest task's parts. */
function spanOf(events: TraceEvent[], t: Thread, tasks: Task[], endTs: number): Span {
  const sum = (names: (n: string) => boolean) =>
    events
      .filter((e) => e.ph === 'X' && t.key(e) === t.thread && names(e.name) && e.ts >= t.fromTs && e.ts <= endTs)
      .reduce((s, e) => s + (e.dur ?? 0) / 1000, 0)
  const top = tasks.reduce<Task | null>((a, x) => (!a || x.ms > a.ms ? x : a), null)
  const longestParts = top
    ? events
        .filter((e) => e.ph === 'X' && t.key(e) === t.thread && !e.name.endsWith('RunTask') && e.ts >= top.start * 1000 && e.ts + (e.dur ?? 0) <= (top.start + top.ms) * 1000)
        .filter((e) => (e.dur ?? 0) >= 0.1 * top.ms * 1000)
        .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
        .slice(0, 4)
        .map((e) => {
          const d = e.args?.data
          const detail = d?.functionName || d?.type || (d?.url ? d.url.replace(/^.*\//, '') : '')
          return `${e.name}${detail ? ` ${detail}` : ''} ${((e.dur ?? 0) / 1000).toFixed(0)}`
        })
    : []
  return {
    tasks,
    style: sum((n) => STYLE.has(n)),
    layout: sum((n) => n === 'Layout'),
    paint: sum((n) => PAINT.has(n)),
    longestParts,
  }
}

/**
 * The renderer main thread's tasks from the user-timing mark `from` until the thread is idle: the first gap of
 * `quietMs` with no task of 1 ms or more. Returns null when the trace ends before such a gap.
 */
export function tasksUntilIdle(events: TraceEvent[], from: string, quietMs = 500): Span | null {
  const t = pageThread(events, from)
  if (!t) return null
  const endTs = Math.max(...events.map((e) => e.ts + (e.dur ?? 0)))
  const tasks: Task[] = []
  let lastEnd = t.fromTs
  let idleAt: number | null = null
  for (const e of t.runs) {
    const dur = e.dur ?? 0
    if (dur >= 1000 && e.ts - lastEnd >= quietMs * 1000) {
      idleAt = lastEnd
      break
    }
    tasks.push({ start: e.ts / 1000, ms: dur / 1000 })
    if (dur >= 1000) lastEnd = Math.max(lastEnd, e.ts + dur)
  }
  if (idleAt === null) {
    if (endTs - lastEnd < quietMs * 1000) return null
    idleAt = lastEnd
  }
  const end = idleAt
  return spanOf(events, t, tasks.filter((x) => x.start * 1000 <= end), end)
}

/** The renderer main thread's tasks that start from the user-timing mark `from` up to the mark `to`, or `afterMs` past it. */
export function tasksBetween(events: TraceEvent[], from: string, to: string, afterMs = 0): Span | null {
  const t = pageThread(events, from)
  const mark = events.find((e) => e.name === to && e.ts >= (t?.fromTs ?? 0))
  if (!t || !mark) return null
  const endTs = mark.ts + afterMs * 1000
  const tasks = t.runs.filter((e) => e.ts <= endTs).map((e) => ({ start: e.ts / 1000, ms: (e.dur ?? 0) / 1000 }))
  return spanOf(events, t, tasks, endTs)
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
