import { readonly, ref, type Ref } from 'vue'

export const breakpointQueries = {
  isMonitor: '(max-width: 1500px)',
  isLaptop: '(max-width: 1200px)',
  isTablet: '(max-width: 1023px)',
  isMobile: '(max-width: 767px)',
  isMobileOnly: '(max-width: 375px)',
} as const

export type Breakpoints = { readonly [K in keyof typeof breakpointQueries]: Readonly<Ref<boolean>> }

let shared: Breakpoints | null = null

function track(query: string): Readonly<Ref<boolean>> {
  const flag = ref(false)
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return readonly(flag)
  const list = window.matchMedia(query)
  flag.value = list.matches
  list.addEventListener('change', (event) => {
    flag.value = event.matches
  })
  return readonly(flag)
}

/**
 * Five width flags shared by every caller: many screens read them, so one media-query
 * listener per flag serves the whole page instead of one per component.
 */
export function useBreakpoints(): Breakpoints {
  if (!shared) {
    shared = {
      isMonitor: track(breakpointQueries.isMonitor),
      isLaptop: track(breakpointQueries.isLaptop),
      isTablet: track(breakpointQueries.isTablet),
      isMobile: track(breakpointQueries.isMobile),
      isMobileOnly: track(breakpointQueries.isMobileOnly),
    }
  }
  return shared
}

/** Forget the shared flags; tests use it to start from a new window size. */
export function resetBreakpointsForTest(): void {
  shared = null
}
