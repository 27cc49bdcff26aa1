// Scrolls the transaction history of the built test client to its end on a phone-sized page:
// first while its 1,000 transactions arrive page by page, then once more through all of them
// loaded. Prints, for each pass, the longest task (goal: none over 100 ms) and the frame gaps.
//
//   LOCAL_HOST=127.0.0.22 npx vite build --mode e2e
//   LOCAL_HOST=127.0.0.22 npm run bench:history [transactions] [pixels per frame]
//
// The script starts the local service and a preview server of the built client itself unless
// HISTORY_REUSE=1 says both already run.
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/support/chromium'
import { PASSWORDS } from '../local-service/data'
import { client, control, runLocalBench, signInContext, startLocalRun } from './localRun'

const TRANSACTIONS = Number(process.argv[2] ?? 1000)
const STEP_PX = Number(process.argv[3] ?? 120)
const USER = { email: 'demo@tovana.test', password: PASSWORDS.demo }
const LONG_TASK_GOAL_MS = 100
const PASS_TIMEOUT_MS = 180_000

// Page code goes in as text: the TypeScript runner would wrap named functions in helpers that
// do not exist in the page.
const PROBE_SCRIPT = `
  (() => {
    const probe = { longTasks: [], gaps: [], running: false, last: 0 }
    window.__historyProbe = probe
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (probe.running) probe.longTasks.push(entry.duration)
    }).observe({ type: 'longtask', buffered: false })
    function frame(now) {
      if (probe.running && probe.last) probe.gaps.push(now - probe.last)
      probe.last = now
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })()
`

/**
 * Scrolls down by a step every frame, as a steady fling does; waits at the bottom while a page
 * is on its way, and ends when the list shows its end and the page cannot scroll further.
 */
const SCROLL_TO_END = `
  new Promise((resolve, reject) => {
    const probe = window.__historyProbe
    probe.longTasks.length = 0
    probe.gaps.length = 0
    probe.last = 0
    probe.running = true
    const started = performance.now()
    // Looked up once: searching the whole page every frame would be measured as the list's cost.
    const marker = document.querySelector('[data-test="list-indicator"]')
    const atBottom = () => window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 2
    function step() {
      if (performance.now() - started > ${PASS_TIMEOUT_MS}) return reject(new Error('the list never reached its end'))
      if (marker.querySelector('[data-test="list-end"]') && atBottom()) {
        probe.running = false
        return resolve({
          ms: performance.now() - started,
          rows: document.querySelectorAll('[data-test="transaction-item"]').length,
          longTasks: probe.longTasks.slice(),
          gaps: probe.gaps.slice(),
        })
      }
      window.scrollBy(0, ${STEP_PX})
      requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })
`

interface PassResult {
  ms: number
  rows: number
  longTasks: number[]
  gaps: number[]
}

const percentile = (values: number[], p: number): number => {
  if (!values.length) return 0
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

function summarise(name: string, pass: PassResult) {
  const longest = pass.longTasks.length ? Math.max(...pass.longTasks) : 0
  return {
    pass: name,
    seconds: Number((pass.ms / 1000).toFixed(1)),
    rows: pass.rows,
    longestTaskMs: Math.round(longest),
    longTasks: pass.longTasks.length,
    frames: pass.gaps.length,
    frameGapMedianMs: Number(percentile(pass.gaps, 50).toFixed(1)),
    frameGapP95Ms: Number(percentile(pass.gaps, 95).toFixed(1)),
    frameGapMaxMs: Math.round(Math.max(0, ...pass.gaps)),
    framesOver50Ms: pass.gaps.filter((gap) => gap > 50).length,
  }
}

async function main(): Promise<void> {
  await startLocalRun('HISTORY_REUSE')
  await control('transactions', { user: USER.email, count: TRANSACTIONS })

  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    await signInContext(context, USER)
    const page = await context.newPage()
    await page.addInitScript({ content: PROBE_SCRIPT })
    await page.goto(`${client}/reward-history/transactions`)
    await page.locator('[data-test="transaction-item"]').first().waitFor()
    // Let the start-up's own work (session, realtime, modals) settle before measuring.
    await page.waitForTimeout(1500)

    const loading = summarise('while the pages arrive', (await page.evaluate(SCROLL_TO_END)) as PassResult)
    await page.evaluate('window.scrollTo(0, 0)')
    await page.waitForTimeout(500)
    const loaded = summarise(`through all ${TRANSACTIONS} loaded`, (await page.evaluate(SCROLL_TO_END)) as PassResult)

    console.log(JSON.stringify([loading, loaded], null, 2))
    for (const pass of [loading, loaded]) {
      const verdict = pass.longestTaskMs <= LONG_TASK_GOAL_MS ? 'within' : 'OVER'
      console.log(
        `history scroll (${pass.pass}): longest task ${pass.longestTaskMs} ms (${verdict} the ${LONG_TASK_GOAL_MS} ms goal), ` +
          `frame gaps median ${pass.frameGapMedianMs} ms, p95 ${pass.frameGapP95Ms} ms, max ${pass.frameGapMaxMs} ms, ` +
          `${pass.framesOver50Ms} over 50 ms; ${pass.rows} rows in ${pass.seconds} s`,
      )
    }
    if (loading.rows !== TRANSACTIONS) throw new Error(`expected ${TRANSACTIONS} rows, saw ${loading.rows}`)
  } finally {
    await browser.close()
  }
}

runLocalBench(main)
