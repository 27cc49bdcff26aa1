// The first screen comes first: work that the first screen does not need (the error reporter,
// the tag manager's script, the broadcast channel, the stored messages) waits until it has
// been painted, so that none of it competes with drawing that screen.

// A screen that never reports itself drawn (the page stays offline, a part never arrives)
// holds nothing back for longer than this after the page's load event.
const FIRST_SCREEN_FALLBACK_MS = 10_000
const IDLE_TIMEOUT_MS = 4000
const PRESENTED_FALLBACK_MS = 500

let resolvePainted: () => void = () => undefined

/** Resolves once the first screen has been painted. */
export const firstScreenPainted: Promise<void> = new Promise((resolve) => {
  resolvePainted = resolve
})

function afterLoad(work: () => void): void {
  if (typeof document === 'undefined' || document.readyState === 'complete') work()
  else window.addEventListener('load', work, { once: true })
}

if (typeof window !== 'undefined') afterLoad(() => setTimeout(() => resolvePainted(), FIRST_SCREEN_FALLBACK_MS))

/**
 * Called by the root component once the first screen is in the page. Its pixels reach the
 * screen a little after the page paints it; the browser's report of the largest paint since
 * then marks that moment, and where none comes a short wait stands in.
 */
export function markFirstScreenDrawn(): void {
  const since = performance.now()
  let observer: PerformanceObserver | undefined
  const presented = () => {
    observer?.disconnect()
    resolvePainted()
  }
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => entry.startTime >= since)) presented()
    })
    observer.observe({ type: 'largest-contentful-paint' })
  } catch {
    // No paint reports here: the wait alone.
  }
  setTimeout(presented, PRESENTED_FALLBACK_MS)
}

/**
 * Runs work once the page has settled: after its load event and the first screen's paint,
 * in the idle period that follows (at the latest a few seconds on). Browsers without idle
 * callbacks take the next task.
 */
export function whenPageSettled(work: () => void): void {
  afterLoad(() => {
    void firstScreenPainted.then(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS })
      else setTimeout(work, 0)
    })
  })
}
