/*
 * Checks the toast list through its public functions, on fake timers, so that lifetimes are exact
 * to the millisecond. The list and its timers live at module level and are shared by the cases,
 * which is why each one ends by clearing them. The success helper is tested here too, because it
 * must stay silent where `showNotice` would fall back to the general error text.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupI18n } from '@/core/i18n/setup'
import { clearNotices, MAX_NOTICES, noticeList, NOTICE_LIFETIME_MS, showNotice } from './index'
import { showMessageIfAny } from './successMessage'

const GENERAL_ERROR = 'Something went wrong'
const bodies = () => noticeList.map((notice) => notice.body)

beforeAll(() => setupI18n())
beforeEach(() => vi.useFakeTimers())

// Clearing comes first, while the fake clock that issued the timers is still installed to cancel
// them.
afterEach(() => {
  clearNotices()
  vi.useRealTimers()
})

describe('showNotice', () => {
  it('shows server texts as plain text, closes on demand and by itself', () => {
    const first = showNotice({ body: '<b>Saved</b>' })
    showNotice({ body: 42 })
    expect(bodies()).toEqual(['<b>Saved</b>', '42'])
    first.onClose()
    expect(noticeList).toHaveLength(1)
    vi.advanceTimersByTime(NOTICE_LIFETIME_MS)
    expect(noticeList).toHaveLength(0)
  })

  it.each([
    ['no body', undefined],
    ['null', null],
    ['an empty text', ''],
    ['blanks only', ' \n\t '],
    ['a record', { nested: true }],
    ['a list', ['a']],
    ['a flag', false],
  ])('never shows an empty toast: %s gives the general error text', (_, body) => {
    showNotice({ body })
    expect(bodies()).toEqual([GENERAL_ERROR])
  })

  it.each<[string, unknown, string[]]>([
    ['a text', 'Saved', ['Saved']],
    ['nothing', undefined, []],
    ['an empty text', '', []],
    ['blanks only', '  ', []],
    ['a record', { text: 'Saved' }, []],
  ])('a success message shows only when it has words: %s', (_, message, shown) => {
    showMessageIfAny(message)
    expect(bodies()).toEqual(shown)
  })

  // With a lifetime of 5000, the repeat at 4000 restarts the timer to end at 9000: the toast still
  // stands at 8999 and is gone one millisecond later.
  it('shows a repeated text once and keeps it longer', () => {
    const first = showNotice({ body: 'Your balance has been updated' })
    vi.advanceTimersByTime(NOTICE_LIFETIME_MS - 1000)
    expect(showNotice({ body: 'Your balance has been updated' })).toBe(first)
    expect(noticeList).toHaveLength(1)
    vi.advanceTimersByTime(NOTICE_LIFETIME_MS - 1)
    expect(noticeList).toEqual([first])
    vi.advanceTimersByTime(1)
    expect(noticeList).toHaveLength(0)
  })

  it(`keeps at most ${MAX_NOTICES} toasts, dropping the one shown longest ago`, () => {
    for (const body of ['a', 'b', 'c']) showNotice({ body })
    // "a" again counts as shown anew, so "b" is the oldest when "d" arrives.
    showNotice({ body: 'a' })
    showNotice({ body: 'd' })
    // Showing "a" anew changes its age but not its place, so it still comes first.
    expect(bodies()).toEqual(['a', 'c', 'd'])
    // Each new text pushes out one toast, so of events 0 to 999 the last three remain.
    for (let i = 0; i < 1000; i++) showNotice({ body: `event ${i}` })
    expect(bodies()).toEqual(['event 997', 'event 998', 'event 999'])
    // A dropped toast's timer is gone with it: nothing it closes later.
    vi.advanceTimersByTime(NOTICE_LIFETIME_MS)
    expect(noticeList).toHaveLength(0)
  })
})
