import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearNotices, noticeList, NOTICE_LIFETIME_MS, showNotice } from './index'

afterEach(() => {
  clearNotices()
  vi.useRealTimers()
})

describe('showNotice', () => {
  it('shows server texts as plain text, closes on demand and by itself', () => {
    vi.useFakeTimers()
    const first = showNotice({ body: '<b>Saved</b>' })
    showNotice({ body: { nested: true } })
    showNotice({})
    expect(noticeList.map((notice) => notice.body)).toEqual(['<b>Saved</b>', '', ''])
    expect(new Set(noticeList.map((notice) => notice.id)).size).toBe(3)
    first.onClose()
    expect(noticeList).toHaveLength(2)
    vi.advanceTimersByTime(NOTICE_LIFETIME_MS)
    expect(noticeList).toHaveLength(0)
  })
})
