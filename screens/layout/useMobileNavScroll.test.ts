import { describe, expect, it } from 'vitest'
import { mobileNavVisibleAt } from './useMobileNavScroll'

describe('mobile navigation scroll rule', () => {
  it.each([
    // y, previous, visible
    [0, null, true],
    [80, null, true],
    [81, null, false],
    [81, 0, false],
    [60, 40, true], // down, but within the first 80
    [200, 100, false],
    [199, 200, true], // any upward step shows it
    [500, 501, true],
    [90, 90, false], // no movement past the threshold keeps it hidden
  ])('y=%i after %s -> %s', (y, previous, visible) => {
    expect(mobileNavVisibleAt(y, previous)).toBe(visible)
  })
})
