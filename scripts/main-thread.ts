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

/**
 * The renderer main thread's tasks from the user-timing mark `from` until the thread is idle: the first gap of
 * `quietMs` with no task of 1 ms or more. Returns null when the trace ends before such a gap.
 */
export function tasksUntilIdle(events: TraceEvent[], from: string, quietMs = 500): Span | null {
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
  // the page's thread is the busiest renderer
  const total = (xs: TraceEvent[]) => xs.reduce((s, e) => s + (e.dur ?? 0), 0)
  const [thread, runs] = [...byThread.entries()].sort((a, b) => total(b[1]) - total(a[1]))[0] ?? []
  if (!thread || !runs) return null
  const mark = events.find((e) => e.name === from && (e.ph === 'R' || e.ph === 'I' || e.ph === 'i' || e.ph === 'n' || e.ph === 'b'))
  const fromTs = mark ? mark.ts : Math.min(...runs.map((e) => e.ts))
  const endTs = Math.max(...events.map((e) => e.ts + (e.dur ?? 0)))
  const sorted = runs.filter((e) => e.ts + (e.dur ?? 0) >= fromTs).sort((a, b) => a.ts - b.ts)
  const tasks: Task[] = []
  let lastEnd = fromTs
  let idleAt: number | null = null
  for (const e of sorted) {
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
  const kept = tasks.filter((t) => t.start * 1000 <= idleAt)
  const sum = (names: (n: string) => boolean) =>
    events
      .filter((e) => e.ph === 'X' && key(e) === thread && names(e.name) && e.ts >= fromTs && e.ts <= idleAt)
      .reduce((s, e) => s + (e.dur ?? 0) / 1000, 0)
  const top = kept.reduce<Task | null>((a, t) => (!a || t.ms > a.ms ? t : a), null)
  const longestParts = top
    ? events
        .filter((e) => e.ph === 'X' && key(e) === thread && !e.name.endsWith('RunTask') && e.ts >= top.start * 1000 && e.ts + (e.dur ?? 0) <= (top.start + top.ms) * 1000)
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
    tasks: kept,
    style: sum((n) => STYLE.has(n)),
    layout: sum((n) => n === 'Layout'),
    paint: sum((n) => PAINT.has(n)),
    longestParts,
  }
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
