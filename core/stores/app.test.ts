/*
 * Runs the app store against replaced shell, API, cookie and device modules, so the tests decide
 * what each of them reports. The store's own appTracking module is not replaced: expectations on
 * the shell mocks therefore cover the whole path from trackEvent or setTracking down to the plugin
 * calls. Tests steer a case by changing the shared `device` and `cookies` objects, which the mocks
 * read at call time, and beforeEach puts them back and starts a new pinia. Much of the checking
 * goes through appLog, which fills here because the default auth token is empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { TrackingEvent } from '@/core/wire'
import type * as Api from '@/core/api/app'
import type { useDevice } from '@/core/device/device'
import type { ShellFake } from '@/core/native/testing'
import type { useUserStore } from './user'

/**
 * vi.mock calls are moved above the rest of the module, so the objects their factories use have to
 * come from vi.hoisted; an ordinary const could still be uninitialised when a factory runs.
 */
const device = vi.hoisted(() => ({ isMobileApp: false, inAppBrowser: false }))
const cookies = vi.hoisted(() => ({ authToken: '', marketingId: null as string | null }))
const shellMock = vi.hoisted(() => ({
  analytics: {
    logEvent: vi.fn(),
    setCollectionEnabled: vi.fn(),
    setUserId: vi.fn(),
    setUserProperty: vi.fn(),
    reset: vi.fn(),
    setCurrentScreen: vi.fn(),
  },
  attribution: {
    start: vi.fn(),
    checkForNewAttStatus: vi.fn(),
    addSessionCallbackParameter: vi.fn(),
    trackEvent: vi.fn(),
  },
}) satisfies ShellFake)
const api = vi.hoisted(() => ({ fetchAppMetaRequest: vi.fn(), storeUserMaid: vi.fn() }) satisfies Partial<typeof Api>)

vi.mock('@/core/native/shell', () => ({ shell: shellMock }))
vi.mock('@/core/api/app', () => api)
vi.mock('@/core/device/cookies', () => ({ useAppCookies: () => ({ ...cookies }) }))
vi.mock('@/core/session/authToken', () => ({ authTokenCookie: () => cookies.authToken }))
vi.mock('@/core/device/device', async () => {
  const { ref: vueRef } = await import('vue')
  const inAppBrowser = vueRef(false)
  return {
    currentPlatform: vueRef('ios'),
    useDevice: () => {
      // The ref is refreshed on each useDevice() call. The store asks again for every check, so a
      // test may change `device.inAppBrowser` even after the store has been created.
      inAppBrowser.value = device.inAppBrowser
      return { isMobileApp: device.isMobileApp, isInAppBrowser: inAppBrowser } satisfies Partial<ReturnType<typeof useDevice>>
    },
  }
})
vi.mock('@/core/stores/user', () => ({
  useUserStore: () => ({ userId: 42 }) satisfies Partial<ReturnType<typeof useUserStore>>,
}))

const { useAppStore } = await import('./app')
const { isStaffSession, trackingAlertsEnabled } = await import('@/core/analytics/flags')

type DataLayerWindow = { dataLayer?: Record<string, unknown>[] }
const page = window as unknown as DataLayerWindow

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  Object.assign(device, { isMobileApp: false, inAppBrowser: false })
  Object.assign(cookies, { authToken: '', marketingId: null })
  isStaffSession.value = false
  trackingAlertsEnabled.value = false
  page.dataLayer = []
  // clearAllMocks empties the call records but keeps implementations, so this loop also undoes the
  // rejecting logEvent that one test installs. Without it that rejection would carry over into
  // later tests.
  for (const group of Object.values(shellMock)) for (const fn of Object.values(group)) fn.mockResolvedValue(undefined)
})

describe('trackEvent on the web', () => {
  it.each([
    ['m1', 'm1'],
    [null, ''],
  ])('pushes a tag-manager record carrying the marketing id %s', async (marketingId, expected) => {
    cookies.marketingId = marketingId
    await useAppStore().trackEvent(TrackingEvent.SURVEY_COMPLETED, { survey_id: 's1', value: 2.5 })
    // The store passes only the event name, the marketing id (twice) and the params; the remaining
    // null and false fields are filled in by pushTagManagerEvent. A null cookie arrives as an
    // empty string in both id places.
    expect(page.dataLayer).toEqual([
      {
        event: TrackingEvent.SURVEY_COMPLETED,
        target: null,
        action: null,
        'target-properties': null,
        value: 2.5,
        'interaction-type': false,
        user_id: expected,
        customer: { id: expected },
        survey_id: 's1',
      },
    ])
    expect(shellMock.analytics.logEvent).not.toHaveBeenCalled()
  })

  it('sends nothing from an in-app browser and logs only the first two lines', async () => {
    device.inAppBrowser = true
    const store = useAppStore()
    await store.trackEvent(TrackingEvent.SIGN_UP)
    expect(page.dataLayer).toEqual([])
    // The two lines are the STARTING line and the GTM line. The store returns right after the
    // second, so the ENDING line is absent here, unlike in the unauthorised case inside the apps.
    expect(store.appLog).toHaveLength(2)
    expect(store.appLog[1]).toMatch(/^TRACK EVENT:::GTM:::sign_up/)
  })
})

describe('trackEvent in the phone apps', () => {
  beforeEach(() => {
    device.isMobileApp = true
  })

  it('sends nothing before tracking is authorised', async () => {
    const store = useAppStore()
    await store.trackEvent(TrackingEvent.SIGN_UP)
    expect(shellMock.analytics.logEvent).not.toHaveBeenCalled()
    expect(shellMock.attribution.trackEvent).not.toHaveBeenCalled()
    expect(store.appLog).toEqual([
      expect.stringMatching(/^TRACK EVENT STARTING:::ENABLED:::false/),
      'TRACK EVENT ENABLED:::RETURNED:::NOT ENABLED?',
      'TRACK EVENT ENDING====================',
    ])
  })

  it.each([
    ['the app meta token', undefined, 'tokMeta'],
    ['an explicit token over the meta', 'tokGiven', 'tokGiven'],
  ])('with tracking sends one analytics and one attribution event using %s', async (_, given, expected) => {
    const store = useAppStore()
    api.fetchAppMetaRequest.mockResolvedValue({ adjust_events: { [TrackingEvent.CLAIM_REQUESTED]: 'tokMeta' } })
    // The token map is computed from the loaded meta, so it has to be fetched before the event. In
    // the first row the map gives tokMeta; in the second the map holds tokMeta as well, and the
    // explicit tokGiven still wins.
    await store.fetchAppMeta()
    await store.setTracking('maid-1')
    await store.trackEvent(TrackingEvent.CLAIM_REQUESTED, { amount: '5' }, given)
    expect(shellMock.analytics.logEvent).toHaveBeenCalledExactlyOnceWith(TrackingEvent.CLAIM_REQUESTED, { amount: '5' })
    expect(shellMock.attribution.trackEvent).toHaveBeenCalledExactlyOnceWith(expected)
    // The user store holds the number 42; the callback parameter is sent as text.
    expect(shellMock.attribution.addSessionCallbackParameter).toHaveBeenCalledWith('user_id', '42')
  })

  it('without a token sends the analytics event alone and the alert names FB only', async () => {
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    trackingAlertsEnabled.value = true
    const store = useAppStore()
    // No meta is fetched, so the token map is null and no token is passed either. Attribution is
    // skipped and the list of destinations stays at FB.
    await store.setTracking('maid-1')
    await store.trackEvent(TrackingEvent.SURVEY_STARTED, { survey_id: 'x' })
    expect(shellMock.attribution.trackEvent).not.toHaveBeenCalled()
    expect(alert).toHaveBeenCalledExactlyOnceWith('TRACKED EVENT ::: survey_started WITH:::FB')
    vi.unstubAllGlobals()
  })

  it('never lets a failing plugin reach the caller', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const store = useAppStore()
    await store.setTracking('maid-1')
    shellMock.analytics.logEvent.mockRejectedValue(new Error('plugin down'))
    await expect(store.trackEvent(TrackingEvent.SIGN_UP)).resolves.toBeUndefined()
    // The failure line is the last one because the rejection leaves sendEvent before it can log
    // the ENDING line.
    expect(store.appLog.at(-1)).toMatch(/TRACK EVENT FAILED:::sign_up:::.*plugin down/)
  })

  it('setTracking with an empty id switches collection off and still starts attribution', async () => {
    const store = useAppStore()
    // An empty id is a refusal that still has to reach the plugin: collection is switched off
    // explicitly instead of being left at its former value.
    await store.setTracking('')
    expect(store.tracking).toBe(false)
    expect(shellMock.analytics.setCollectionEnabled).toHaveBeenCalledWith(false)
    expect(shellMock.attribution.start).toHaveBeenCalledOnce()
  })

  it('setUser needs tracking and a marketing id', async () => {
    const store = useAppStore()
    await store.setUser({ language: 'de' })
    cookies.marketingId = 'm9'
    await store.setUser({ language: 'de' })
    // Two calls have been made by now: the first had neither tracking nor an id, the second had
    // the id m9 but no tracking. Only the third, after setTracking, meets both conditions.
    expect(shellMock.analytics.setUserId).not.toHaveBeenCalled()
    await store.setTracking('maid')
    await store.setUser({ language: 'de' })
    expect(shellMock.analytics.setUserId).toHaveBeenCalledExactlyOnceWith('m9')
    expect(shellMock.analytics.setUserProperty).toHaveBeenCalledExactlyOnceWith('language', 'de')
  })
})

describe('app log', () => {
  it('keeps lines while signed out or for staff, drops them for an ordinary session', () => {
    const store = useAppStore()
    store.addLog('one')
    cookies.authToken = 'tok'
    store.addLog('dropped')
    isStaffSession.value = true
    store.addLog('staff')
    // The token is still set when the third line is added, so it is the staff flag alone that lets
    // it through. The dropped line does not come back later.
    expect(store.appLogMessages).toEqual(['one', 'staff'])
    store.clearLog()
    expect(store.appLog).toEqual([])
  })

  it('storeMaid logs the outcome and never fails', async () => {
    const store = useAppStore()
    // Set directly instead of through setTracking, which would add its own line to the log and
    // upset the exact comparison below.
    store.trackingMaid = 'maid-7'
    api.storeUserMaid.mockResolvedValueOnce(201)
    await store.storeMaid()
    api.storeUserMaid.mockRejectedValueOnce(new Error('offline'))
    await expect(store.storeMaid()).resolves.toBeUndefined()
    expect(store.appLog).toEqual([
      'SET TRACKING:::MAID:::maid-7:::SENT status: 201',
      'SEND MAID ERROR:::MAID:::maid-7:::ERROR:::Error: offline',
    ])
  })
})

