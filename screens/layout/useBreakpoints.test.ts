/*
 * Checks the width flags against real media-query matching at chosen window widths, then their
 * updates on resize. The flags are kept at module level, so each test has to end by dropping them
 * before the next one measures.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { resetBreakpointsForTest, useBreakpoints } from './useBreakpoints'

/**
 * The cast is needed because the standard window type does not declare happyDOM.
 */
const setWidth = (width: number) => {
  ;(window as unknown as { happyDOM: { setInnerWidth(w: number): void } }).happyDOM.setInnerWidth(width)
}

describe('useBreakpoints', () => {
  // Without the reset, a later test would get the flag objects built by an earlier one.
  afterEach(() => {
    resetBreakpointsForTest()
    setWidth(1024)
  })

  // The widths sit on the edges of inclusive max-width queries: 767 still counts as mobile and 768
  // does not, while 1501 is one pixel past the widest query.
  it.each([
    [375, { isMonitor: true, isLaptop: true, isTablet: true, isMobile: true, isMobileOnly: true }],
    [767, { isMonitor: true, isLaptop: true, isTablet: true, isMobile: true, isMobileOnly: false }],
    [768, { isMonitor: true, isLaptop: true, isTablet: true, isMobile: false, isMobileOnly: false }],
    [1200, { isMonitor: true, isLaptop: true, isTablet: false, isMobile: false, isMobileOnly: false }],
    [1501, { isMonitor: false, isLaptop: false, isTablet: false, isMobile: false, isMobileOnly: false }],
  ])('at %i px', (width, expected) => {
    setWidth(width)
    const flags = useBreakpoints()
    expect(Object.fromEntries(Object.entries(flags).map(([k, v]) => [k, v.value]))).toEqual(expected)
  })

  it('follows a resize across 767 px, for every caller', () => {
    setWidth(1024)
    const a = useBreakpoints()
    const b = useBreakpoints()
    expect(a.isMobile.value).toBe(false)
    setWidth(600)
    // Read without awaiting anything: the change listener has to set the flag during the resize
    // itself.
    expect(a.isMobile.value).toBe(true)
    expect(b.isMobile.value).toBe(true)
    setWidth(900)
    expect(b.isMobile.value).toBe(false)
  })
})
