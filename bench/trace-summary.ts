// Where a page's time goes before its largest paint, from a trace that
// `npm run bench:lighthouse -- --trace` kept: the requests that started before it (with their
// bytes) and the main thread's tasks before it, each named by what it mostly did. Times are
// the trace's own (unthrottled, ms after the navigation); Lighthouse's simulation stretches
// main-thread work by its CPU multiplier (4 on the mobile form factor) and replays the
// requests on its slow link, so read the figures as shares, not as the reported LCP.
//
//   npx tsx bench/trace-summary.ts [bench/out/lighthouse/app-login-2.trace.json] [--min-task 2]
import { readFileSync } from 'node:fs'

interface TraceEvent {
  name: string
  cat?: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: Record<string, unknown> }
}

const file = process.argv.find((arg) => arg.endsWith('.trace.json')) ?? 'bench/out/lighthouse/app-login-2.trace.json'
const minAt = process.argv.indexOf('--min-task')
const MIN_TASK_MS = minAt === -1 ? 2 : Number(process.argv[minAt + 1])
const raw = JSON.parse(readFileSync(file, 'utf8')) as TraceEvent[] | { traceEvents: TraceEvent[] }
const events = Array.isArray(raw) ? raw : raw.traceEvents

const mainThread = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' &&
  events.some((other) => other.pid === e.pid && other.name === 'largestContentfulPaint::Candidate'))
if (!mainThread) throw new Error('no page main thread with a largest-paint candidate in this trace')
const onPage = (e: TraceEvent) => e.pid === mainThread.pid && e.tid === mainThread.tid
const navigation = events.find((e) => onPage(e) && e.name === 'navigationStart')
const start = navigation?.ts ?? Math.min(...events.filter(onPage).map((e) => e.ts))
const at = (ts: number) => (ts - start) / 1000
// The page's own paints: a frame inside it (the survey wall) reports candidates of its own.
const ownPaints = (name: string) =>
  events.filter((e) => onPage(e) && e.name === name && e.args?.data?.isMainFrame !== false).map((e) => e.ts)
const lcp = Math.max(...ownPaints('largestContentfulPaint::Candidate'))
const fcp = Math.min(...ownPaints('firstContentfulPaint'))
const ms = (n: number) => `${n.toFixed(0).padStart(5)} ms`
const tail = (url: unknown) => String(url ?? '').replace(/^https?:\/\/[^/]+/, '').slice(0, 70)

console.log(`${file}: first contentful paint at ${ms(at(fcp))}, last largest-paint candidate at ${ms(at(lcp))}`)

// ---- Requests ----
const requests = new Map<string, { url: string; sent: number; end?: number; bytes?: number }>()
for (const e of events) {
  const data = e.args?.data ?? {}
  const id = String(data.requestId ?? '')
  if (!id) continue
  if (e.name === 'ResourceSendRequest') requests.set(id, { url: String(data.url), sent: e.ts })
  const request = requests.get(id)
  if (request && e.name === 'ResourceFinish') {
    request.end = Number(data.finishTime) ? Number(data.finishTime) * 1e6 : e.ts
    request.bytes = Number(data.encodedDataLength ?? 0)
  }
}
console.log('\nrequests started before it (sent, done, KB on the wire):')
let bytesBefore = 0
for (const request of [...requests.values()].filter((r) => r.sent <= lcp).sort((a, b) => a.sent - b.sent)) {
  bytesBefore += request.bytes ?? 0
  const done = request.end === undefined ? '    …   ' : ms(at(request.end))
  console.log(`  ${ms(at(request.sent))} ${done} ${((request.bytes ?? 0) / 1024).toFixed(1).padStart(6)} KB  ${tail(request.url)}`)
}
console.log(`  ${(bytesBefore / 1024).toFixed(1)} KB in all`)

// ---- Main-thread tasks ----
const LABELS: Record<string, (e: TraceEvent) => string> = {
  EvaluateScript: (e) => `evaluate ${tail(e.args?.data?.url)}`,
  'v8.evaluateModule': () => 'evaluate a module',
  FunctionCall: (e) => `call ${String(e.args?.data?.functionName || '(anonymous)')} ${tail(e.args?.data?.url)}`,
  ParseHTML: () => 'parse the document',
  UpdateLayoutTree: () => 'style',
  Layout: () => 'layout',
  Paint: () => 'paint',
  TimerFire: () => 'timer',
  FireAnimationFrame: () => 'animation frame',
  'v8.compileModule': () => 'compile a module',
}
const slices = events.filter((e) => onPage(e) && e.ph === 'X' && e.dur !== undefined)
const tasks = slices.filter((e) => e.name === 'RunTask' && e.ts <= lcp && e.dur! / 1000 >= MIN_TASK_MS)
console.log(`\nmain-thread tasks of ${MIN_TASK_MS} ms or more before it (start, length, what took most of it):`)
const totals = new Map<string, number>()
for (const task of tasks) {
  const inside = slices.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= task.ts + task.dur! && LABELS[e.name])
  const largest = inside.sort((a, b) => b.dur! - a.dur!)[0]
  const label = largest ? LABELS[largest.name](largest) : 'other'
  console.log(`  ${ms(at(task.ts))} ${ms(task.dur! / 1000)}  ${label}`)
}
for (const e of slices.filter((s) => s.ts <= lcp && LABELS[s.name])) {
  const kind = e.name === 'UpdateLayoutTree' || e.name === 'Layout' ? 'style and layout' : e.name === 'Paint' ? 'paint' : ''
  if (kind) totals.set(kind, (totals.get(kind) ?? 0) + e.dur! / 1000)
}
// Nested script slices (a call inside an evaluation) are counted once, by their outermost.
const outermost = slices.filter((e) => e.ts <= lcp && (e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule' || e.name === 'FunctionCall'))
  .filter((e, _, all) => !all.some((o) => o !== e && o.ts <= e.ts && o.ts + o.dur! >= e.ts + e.dur!))
totals.set('script', outermost.reduce((sum, e) => sum + e.dur! / 1000, 0))
const busy = tasks.reduce((sum, task) => sum + task.dur! / 1000, 0)
console.log(`\nbefore it: ${[...totals].map(([kind, total]) => `${kind} ${total.toFixed(0)} ms`).join(', ')}; ` +
  `tasks of ${MIN_TASK_MS} ms or more ${busy.toFixed(0)} ms of ${at(lcp).toFixed(0)} ms`)
