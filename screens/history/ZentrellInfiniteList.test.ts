/*
 * Tests the infinite list's paging with a fake IntersectionObserver and a fake fetch that records
 * which pages are asked for and how many requests overlap. The observer decides whether the end
 * marker is in view, and the replaceable answer function decides what a page returns. By default
 * there are three pages with 25 rows in all. Tests mount the list, let requests settle, then
 * compare the asked pages, the rows and the marker text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/core/settings', () => ({ settings: { API_HOST: 'https://api.tovana.test', HOME_PAGE: '' } }))

import type { JsonRecord } from '@/core/api/body'
import { installFakeFetch, json } from '@/core/api/testing'
import { testI18n } from '@/screens/testing'
import ZentrellInfiniteList from './ZentrellInfiniteList.vue'

/** Stands in for the page's observer: it reports the marker's state each time it is observed, as the real one does. */
class FakeObserver implements Pick<IntersectionObserver, 'observe' | 'unobserve' | 'disconnect'> {
  /**
   * The latest observer the list created, which lets a test send it a view change by hand.
   */
  static last: FakeObserver | null = null
  /**
   * Shared by all instances and changed by tell, so beforeEach has to set it back to true.
   */
  static markerInView = true
  constructor(private readonly report: IntersectionObserverCallback) {
    FakeObserver.last = this
  }
  observe(): void {
    // Deferred because a real observer reports after observe has returned, not during the call.
    // The state is read when the microtask runs.
    queueMicrotask(() => this.tell())
  }
  unobserve(): void {}
  disconnect(): void {}
  /** The marker enters or leaves the view. */
  tell(inView = FakeObserver.markerInView): void {
    FakeObserver.markerInView = inView
    this.report([{ isIntersecting: inView } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
}

/**
 * Numbers run on across pages of ten: page 3 with 5 rows gives 20 to 24. A skipped or repeated
 * page therefore shows up in the row numbers.
 */
const rows = (page: number, count: number) => Array.from({ length: count }, (_, i) => ({ n: (page - 1) * 10 + i }))
const pageBody = (page: number, count: number, last: boolean) => ({ data: rows(page, count), links: { next: last ? null : `/x?page=${page + 1}` } })

let wrapper: VueWrapper | null = null
let asked: number[]
let inFlight: number
let mostInFlight: number
let answer: (page: number) => Response | Promise<Response>

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  FakeObserver.markerInView = true
  asked = []
  inFlight = 0
  mostInFlight = 0
  // Pages 1 and 2 hold 10 rows each; page 3 holds 5 and has no next link, which ends the list.
  answer = (page) => json(200, pageBody(page, page < 3 ? 10 : 5, page >= 3))
  installFakeFetch(async (request) => {
    const page = Number(request.url.searchParams.get('page'))
    asked.push(page)
    // The increment comes before the comparison, so the current request counts: one at a time
    // gives 1, two overlapping give 2.
    mostInFlight = Math.max(mostInFlight, ++inFlight)
    // The finally lowers the count even when answer throws, and the await keeps the request
    // counted until its response exists.
    try {
      return await answer(page)
    } finally {
      inFlight -= 1
    }
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function mountList() {
  wrapper = mount(ZentrellInfiniteList, {
    props: { apiUrl: '/api/transactions', showListEnd: true },
    slots: {
      'list-item': ({ item, index }: { item: JsonRecord; index: number }) => h('p', { class: 'row', 'data-index': index }, String(item.n)),
      'skeleton-list-item': () => h('i', { class: 'skeleton' }),
      'empty-list': () => h('b', { class: 'empty' }, 'empty'),
    },
    global: { plugins: [testI18n()] },
  })
  await flushPromises()
  return wrapper
}
const settle = async () => {
  // One flush is not enough for a chain in which an arriving page triggers the next request, so
  // several rounds are run.
  for (let i = 0; i < 5; i++) await flushPromises()
}
const shownRows = (list: VueWrapper) => list.findAll('.row').map((row) => Number(row.text()))
const marker = (list: VueWrapper) => list.get('.list-indicator').text()

describe('ZentrellInfiniteList', () => {
  it('with its end in view, asks page after page, each only once the one before arrived, to the end', async () => {
    const list = await mountList()
    await settle()
    expect(asked).toEqual([1, 2, 3])
    expect(mostInFlight).toBe(1)
    // rows(1, 25) yields 0 to 24, the same numbers as the three pages in order.
    expect(shownRows(list)).toEqual(rows(1, 25).map((row) => row.n))
    // The index given to the slot counts over the whole list; within page 3 alone it would be 4.
    expect(list.findAll('.row').at(-1)!.attributes('data-index')).toBe('24')
    expect(marker(list)).toBe('No More Entries')
  })

  it('with its end out of view, waits until the end comes into view', async () => {
    FakeObserver.markerInView = false
    const list = await mountList()
    await settle()
    expect(asked).toEqual([1])
    // Starts page 2 by hand. The flag is lowered straight afterwards, so a later observe reports
    // the marker as out of view and page 3 is not asked for.
    FakeObserver.last!.tell(true)
    // The arriving page pushes the end out of view again.
    FakeObserver.markerInView = false
    await settle()
    expect(asked).toEqual([1, 2])
    expect(shownRows(list)).toHaveLength(20)
  })

  it('asks for a failed page again when the end comes back into view, never skipping it', async () => {
    // The page is pushed to asked before answer runs, so a count of 1 means the first try. That
    // one fails with 503 and the second succeeds.
    answer = (page) => (page === 2 && asked.filter((n) => n === 2).length === 1 ? json(503, {}) : json(200, pageBody(page, page < 3 ? 10 : 5, page >= 3)))
    const list = await mountList()
    await settle()
    // The marker is still in view after the failure, yet no retry follows by itself; page 2 stands
    // once in the list.
    expect(asked).toEqual([1, 2])
    expect(shownRows(list)).toHaveLength(10)
    expect(marker(list)).toBe('')

    // Leaving and coming back is what triggers the retry. Page 2 is then asked again before page
    // 3, which gives 1, 2, 2, 3.
    FakeObserver.last!.tell(false)
    FakeObserver.last!.tell(true)
    await settle()
    expect(asked).toEqual([1, 2, 2, 3])
    expect(shownRows(list)).toHaveLength(25)
  })

  it('draws ten skeletons while the first page loads, then the empty state above the list end', async () => {
    let arrive: (response: Response) => void = () => {}
    // Keeps the request open until arrive is called, so the loading state can be examined for as
    // long as needed.
    answer = () => new Promise<Response>((resolve) => (arrive = resolve))
    const list = await mountList()
    expect(list.findAll('.skeleton')).toHaveLength(10)
    expect(marker(list)).toBe('Loading More...')
    expect(list.find('.empty').exists()).toBe(false)

    arrive(json(200, { data: [], links: { next: '' } }))
    await settle()
    expect(list.findAll('.skeleton')).toHaveLength(0)
    expect(list.find('.empty').exists()).toBe(true)
    expect(marker(list)).toBe('No More Entries')
  })

  // Malformed bodies arrive with status 200, so they test how the content is read and not how a
  // failed request is handled. Asking once shows that the list neither retries nor goes on.
  it.each([
    ['a page that is not a record', 'broken'],
    ['a page without a list or links', { data: 'x' }],
    ['entries that are not records', { data: [null, 3, 'x'], links: {} }],
  ])('%s reads as an empty last page', async (_, body) => {
    answer = () => json(200, body)
    const list = await mountList()
    await settle()
    expect(asked).toEqual([1])
    expect(list.find('.empty').exists()).toBe(true)
    expect(marker(list)).toBe('No More Entries')
  })
})
