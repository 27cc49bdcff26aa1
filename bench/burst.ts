// A burst of broadcast events against the built test client: 1,000 events pushed within
// about a second through the local service's control endpoint, while the page records its
// long tasks and its longest frame gap. Prints the longest task and what the modal queue
// holds afterwards (each distinct modal must be queued exactly once).
//
//   LOCAL_HOST=127.0.0.5 E2E_DIST=/tmp/dist-e2e-5 npx vite build --mode e2e
//   LOCAL_HOST=127.0.0.5 E2E_DIST=/tmp/dist-e2e-5 npx tsx bench/burst.ts [events] [seconds]
//
// The script starts the local service and a preview server of the built client itself
// unless BURST_REUSE=1 says both already run.
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/support/chromium'
import { PASSWORDS } from '../local-service/data'
import { BroadcastEvent } from '../core/wire'
import { client, control, runLocalBench, signInContext, startLocalRun } from './localRun'

const EVENTS = Number(process.argv[2] ?? 1000)
const SECONDS = Number(process.argv[3] ?? 1)
const CONCURRENCY = 64
const USER = { id: 1001, email: 'demo@tovana.test', password: PASSWORDS.demo }
const INTRO_IDS = ['burst-a', 'burst-b', 'burst-c']

/** The i-th event of the burst: every kind of event, intros with a few distinct ids. */
function burstEvent(i: number): { event: string; data: unknown } {
  switch (i % 6) {
    case 0:
      return { event: BroadcastEvent.USER_SURVEY_TAKEN, data: { progress: i % 5 } }
    case 1:
      return { event: BroadcastEvent.BALANCE_UPDATED, data: { new_balance: 10 + i / 100, progress: 0, is_silent: i % 4 === 1 } }
    case 2:
      return { event: BroadcastEvent.USER_FIRST_SURVEY_COMPLETE, data: {} }
    case 3:
      return { event: BroadcastEvent.ONE_TIME_INTRO_TO_HALF_SURVEYS, data: { notification_id: INTRO_IDS[Math.floor(i / 6) % INTRO_IDS.length] } }
    case 4:
      return { event: BroadcastEvent.INTRODUCE_TO_REFERRALS, data: { notification_id: INTRO_IDS[Math.floor(i / 6) % INTRO_IDS.length] } }
    default:
      return { event: BroadcastEvent.GTM_TRACK_EVENT, data: { event_name: 'burst_event', params: { n: i } } }
  }
}

const PROBE_SCRIPT = `
  (() => {
    const probe = { longTasks: [], maxFrameGap: 0, running: false }
    window.__burstProbe = probe
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push(entry.duration)
    }).observe({ type: 'longtask', buffered: false })
    let last = performance.now()
    function frame(now) {
      if (probe.running) probe.maxFrameGap = Math.max(probe.maxFrameGap, now - last)
      last = now
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })()
`

const READ_RESULT = `
  (() => {
    const probe = window.__burstProbe
    probe.running = false
    function read(key, fallback) {
      try {
        return JSON.parse(localStorage.getItem(key) ?? '') ?? fallback
      } catch {
        return fallback
      }
    }
    const active = read('active-modal', {})
    const queue = read('modal-storage', [])
    const dataLayer = window.dataLayer ?? []
    return {
      longTasks: probe.longTasks,
      maxFrameGap: probe.maxFrameGap,
      requests: [...(active.name ? [active] : []), ...queue].map((r) => JSON.stringify(r)),
      trackedEvents: dataLayer.filter((r) => r.event === 'burst_event').length,
      toasts: document.querySelectorAll('[data-test="notification"]').length,
    }
  })()
`

async function main(): Promise<void> {
  await startLocalRun('BURST_REUSE')
  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    const context = await browser.newContext()
    await signInContext(context, USER)
    const page = await context.newPage()
    // Page code goes in as text: the TypeScript runner would wrap named functions in helpers
    // that do not exist in the page.
    await page.addInitScript({ content: PROBE_SCRIPT })
    await page.goto(`${client}/surveys`)
    for (let i = 0; ; i++) {
      const user = await control(`user?user=${USER.id}`)
      if (Number(user.subscribers) >= 1) break
      if (i > 100) throw new Error('the page never subscribed its channel')
      await new Promise((r) => setTimeout(r, 100))
    }
    await page.waitForTimeout(1000)
    await page.evaluate('(() => { const p = window.__burstProbe; p.longTasks.length = 0; p.maxFrameGap = 0; p.running = true })()')

    // Spread the pushes over the burst's length, a bounded number in flight at a time.
    const started = Date.now()
    const spacing = (SECONDS * 1000) / EVENTS
    let next = 0
    let delivered = 0
    const worker = async () => {
      for (;;) {
        const i = next++
        if (i >= EVENTS) return
        const due = started + i * spacing
        const wait = due - Date.now()
        if (wait > 0) await new Promise((r) => setTimeout(r, wait))
        const { event, data } = burstEvent(i)
        const answer = await control('push', { user: USER.id, event, data })
        delivered += Number(answer.delivered)
      }
    }
    await Promise.all(Array.from({ length: CONCURRENCY }, worker))
    const sendMs = Date.now() - started
    await page.waitForTimeout(2000)

    const result = (await page.evaluate(READ_RESULT)) as {
      longTasks: number[]
      maxFrameGap: number
      requests: string[]
      trackedEvents: number
      toasts: number
    }

    const distinct = new Set(result.requests)
    const expected = 2 + INTRO_IDS.length * 2
    const longest = result.longTasks.length ? Math.max(...result.longTasks) : 0
    const summary = {
      events: EVENTS,
      sendMs,
      delivered,
      longestTaskMs: Math.round(longest),
      longTasks: result.longTasks.length,
      maxFrameGapMs: Math.round(result.maxFrameGap),
      queuedRequests: result.requests.length,
      distinctRequests: distinct.size,
      expectedDistinct: expected,
      eachQueuedOnce: distinct.size === result.requests.length && distinct.size === expected,
      trackedEvents: result.trackedEvents,
      toastsOnScreen: result.toasts,
    }
    console.log(JSON.stringify(summary, null, 2))
    console.log(`longest task: ${summary.longestTaskMs} ms; queue: ${summary.queuedRequests} requests, ${summary.eachQueuedOnce ? 'each distinct modal once' : 'NOT each distinct modal once'}`)
  } finally {
    await browser.close()
  }
}

runLocalBench(main)
