// The first screen comes first: work that the first screen does not need (the error reporter,
// the tag manager's script, the broadcast channel, the stored messages) waits until it has
// been painted, so that none of it competes with drawing that screen.

// A screen that never reports itself drawn (the page stays offline, a part never arrives)
// holds nothing back for longer than this after the page's load event.
const FIRST_SCREEN_FALLBACK_MS = 10_000
const IDLE_TIMEOUT_MS = 4000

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

/** Called by the root component once the first screen is in the page; counts from its paint. */
export function markFirstScreenDrawn(): void {
  if (typeof requestAnimationFrame !== 'function') return resolvePainted()
  // A task queued from the frame callback runs after that frame has been painted.
  requestAnimationFrame(() => setTimeout(() => resolvePainted(), 0))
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
