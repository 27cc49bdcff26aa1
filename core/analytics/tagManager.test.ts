/*
 * Runs installTagManager on a router with in-memory history and checks two things: the records in
 * the data layer and the script addresses the page would fetch. The page-settled hook is replaced
 * by a list of callbacks that the tests run by hand, so they can look at the state before and
 * after that moment. Before each test the callback list and the data layer are emptied and
 * appendChild is replaced.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'

/**
 * vi.mock is moved above the imports, so the list its factory uses has to come from vi.hoisted to
 * exist by then.
 */
const settled = vi.hoisted(() => [] as (() => void)[])
vi.mock('@/core/firstScreen', () => ({ whenPageSettled: (work: () => void) => settled.push(work) }))

const { installTagManager } = await import('./tagManager')
const { dataLayer } = await import('./dataLayer')

const view = { render: () => null }
const makeRouter = () =>
  createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/surveys', name: 'surveys', component: view },
      { path: '/app-login', name: 'app-login', component: view },
    ],
  })


// What the page would fetch; the test page itself loads no scripts.
let scripts: () => string[]

beforeEach(() => {
  dataLayer().length = 0
  settled.length = 0
  const appended = vi.spyOn(document.body, 'appendChild').mockImplementation((node) => node)
  scripts = () => appended.mock.calls.map(([node]) => (node as HTMLScriptElement).src)
})

describe('installTagManager', () => {
  it('starts the data layer, adds a page view per navigation and fetches its script only once the page has settled', async () => {
    const router = makeRouter()
    installTagManager(router, 'GTM-K3PXR8TQ')
    expect(dataLayer()).toEqual([{ event: 'gtm.js', 'gtm.start': expect.any(Number) }])

    // The address carries cid=7, but the expected content-name keeps only the locale.
    await router.push('/surveys?locale=de-de&cid=7')
    // A navigation that a newer one cancels counts as well.
    const cancelled = router.push('/app-login')
    await router.push('/surveys')
    await cancelled
    expect(dataLayer().slice(1)).toEqual([
      { event: 'content-view', 'content-name': '/surveys?locale=de-de', 'content-view-name': 'surveys' },
      { event: 'content-view', 'content-name': '/app-login', 'content-view-name': 'app-login' },
      { event: 'content-view', 'content-name': '/surveys', 'content-view-name': 'surveys' },
    ])

    expect(scripts()).toEqual([])
    settled.forEach((work) => work())
    expect(scripts()).toEqual(['https://www.googletagmanager.com/gtm.js?id=GTM-K3PXR8TQ'])
  })

  // None of these fits the container pattern, yet the start record is still expected because it is
  // pushed before the id is tested.
  it.each(['', 'GTM-x"><script>', 'G-123'])('loads no script for the container id %j', (id) => {
    installTagManager(makeRouter(), id)
    settled.forEach((work) => work())
    expect(scripts()).toEqual([])
    expect(dataLayer()[0]).toMatchObject({ event: 'gtm.js' })
  })
})
