/*
 * Checks the order in which start-up restores a session, loads its data and opens its prompts.
 * Each test sets the cookie, the fake answers and the modal state first, then mounts a small app
 * whose root runs the real bootstrap with the real auth and user stores. The app and messages
 * stores are replaced by fakes that still send their requests, so one request log shows the whole
 * sequence. The modal queue is a set of spies, and the router is local to each test, without the
 * global guards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick, onBeforeMount, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import type { useModalQueue } from '@/core/modals/useModalQueue'
import type { ShellFake } from '@/core/native/testing'
import type { useAppStore } from '@/core/stores/app'
import type { useMessagesStore } from '@/core/stores/messages'

type ModalQueue = ReturnType<typeof useModalQueue>
/**
 * Mock factories are lifted above the imports, so the state they share with the tests has to be
 * hoisted as well. Tests change these objects in place; replacing one would cut it off from the
 * mocks.
 */
const { queue, appState, shellState } = vi.hoisted(() => ({
  queue: {
    pushModal: vi.fn<ModalQueue['pushModal']>(async () => undefined),
    shiftModal: vi.fn(async () => undefined),
    closeAllModals: vi.fn(),
    active: { value: {} as { name?: string } },
  },
  appState: { maid: '' },
  shellState: { native: false },
}))
vi.mock('@/core/settings', () => ({ settings: { API_HOST: 'https://api.tovana.test', HOME_PAGE: '' } }))
// Tests flip shellState.native and then call initDevice, before mounting, to play the app or the
// web.
vi.mock('@/core/native/shell', () => ({
  shell: {
    isNativePlatform: () => shellState.native,
    getPlatform: () => (shellState.native ? 'android' : 'web'),
  } satisfies ShellFake,
}))
vi.mock('@/core/errors/reporting', () => ({ tagErrorReports: () => undefined }))
// Already resolved, so the wait for the first paint never holds a run back here.
vi.mock('@/core/firstScreen', () => ({ firstScreenPainted: Promise.resolve() }))
// The page's own router would load real screens after the test has ended; the test
// drives a router of its own.
vi.mock('@/core/router', () => ({
  router: { replace: async () => undefined, push: async () => undefined, currentRoute: { value: { query: {} } } },
}))
vi.mock('@/core/stores/setAppLocale', () => ({ setAppLocale: async () => undefined }))
// Hands out the same object as queue.active, so a value a test sets later, even after mounting, is
// what the bootstrap reads next.
vi.mock('@/core/modals/useModalQueue', () => ({
  useModalQueue: () => ({ ...queue, activeModal: queue.active }),
}))
vi.mock('@/core/stores/app', async () => {
  const api = await import('@/core/api')
  return {
    useAppStore: () => ({
      fetchAppMeta: async () => void (await api.fetchAppMetaRequest().catch(() => undefined)),
      // A getter, so the value is read when the session reaches that step and not when the store
      // is made.
      get getTrackingMaid() {
        return appState.maid
      },
      storeMaid: async () => void (await api.storeUserMaid(appState.maid).catch(() => undefined)),
      setCurrentScreen: async () => undefined,
    }) satisfies Partial<ReturnType<typeof useAppStore>>,
  }
})
// The bootstrap imports this store dynamically in the middle of a run; the mock covers that import
// too. Failures are swallowed, so they never stop the run.
vi.mock('@/core/stores/messages', async () => {
  const api = await import('@/core/api')
  return {
    useMessagesStore: () => ({
      fetchUserNotifications: async () => void (await api.fetchNotifications().catch(() => undefined)),
      fetchUserAnnouncements: async () => void (await api.fetchAnnouncements().catch(() => undefined)),
    }) satisfies Partial<ReturnType<typeof useMessagesStore>>,
  }
})

import { useSessionBootstrap } from './useSessionBootstrap'
import { useAuthStore } from '@/core/stores/auth'
import { useUserStore } from '@/core/stores/user'
import { ModalId } from '@/core/modals/ids'
import { useDevice } from '@/core/device/device'
import { authTokenCookie } from './authToken'
import { installFakeFetch, json, type FakeHandler, type RecordedRequest } from '@/core/api/testing'
import { clearCookies } from '@/core/device/testing'
import { CookieKey } from '@/core/wire'

/**
 * Has a password, so no prompt opens unless a test overrides is_password_set.
 */
const user = { id: 5, is_password_set: true, locale: 'en-us' }

/**
 * Overrides are looked up by exact path, without the query, and win over the defaults. The two
 * message lists default to an empty array, and everything else to an empty object with status 200.
 */
function api(overrides: Record<string, FakeHandler> = {}) {
  return installFakeFetch((request) => {
    const handler = overrides[request.url.pathname]
    if (handler) return handler(request)
    if (request.url.pathname === '/api/user') return json(200, user)
    if (request.url.pathname === '/api/notifications' || request.url.pathname === '/api/announcements') return json(200, [])
    return json(200, {})
  })
}

const paths = (requests: RecordedRequest[]) => requests.map((request) => request.url.pathname)

/**
 * Mounting installs the router, which starts the first navigation. A promise passed in holds that
 * navigation until it resolves, or fails it when it rejects.
 */
function start(firstNavigation?: Promise<void>) {
  const seenAtMount = ref('')
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'home', component: { render: () => null } },
      { path: '/app-login', name: 'app-login', component: { render: () => null } },
      { path: '/surveys', name: 'surveys', component: { render: () => null } },
      { path: '/auth/social', name: 'auth-social', component: { render: () => null }, meta: { authRoute: true } },
      { path: '/reward-history/:type?', name: 'reward-history', component: { render: () => null } },
    ],
  })
  // Must be registered before the mount, or the first navigation would start without it.
  if (firstNavigation) router.beforeEach(() => firstNavigation)
  const Screen = {
    setup() {
      // A child's hook runs after its parent's onBeforeMount, so this records whether the token
      // was already copied when the first screen was about to mount.
      onBeforeMount(() => void (seenAtMount.value = useAuthStore().token))
      return () => h(RouterView)
    },
  }
  const Root = defineComponent({
    setup() {
      useSessionBootstrap()
      return () => h(Screen)
    },
  })
  const wrapper = mount(Root, { global: { plugins: [router] } })
  return { wrapper, router, seenAtMount }
}

// A fresh pinia empties the held token, which lives in a store. Clearing the mocks drops their
// recorded calls but keeps the implementations given to vi.fn. The device is initialised last,
// after the native flag is back to false.
beforeEach(() => {
  setActivePinia(createPinia())
  clearCookies()
  vi.clearAllMocks()
  queue.active.value = {}
  appState.maid = ''
  shellState.native = false
  useDevice().initDevice()
})

describe('start-up', () => {
  // With no token the session watcher starts no run, so only the request of onBeforeMount remains.
  it('without a token cookie: the app meta once, no user data', async () => {
    const { requests } = api()
    start()
    await flushPromises()
    expect(paths(requests)).toEqual(['/api/app-meta'])
  })

  it('with a token cookie: copied before the first screen, cookie renewed, user data first, app meta not aborted', async () => {
    document.cookie = `${CookieKey.AUTH_TOKEN}=t1; path=/`
    // The spy still calls the real setter. It is placed after the test's own write, so it records
    // only what the start-up writes.
    const renewed = vi.spyOn(document, 'cookie', 'set')
    appState.maid = 'maid-1'
    const { requests } = api()
    const { seenAtMount } = start()
    await flushPromises()
    expect(seenAtMount.value).toBe('t1')
    // On the web the renewed cookie lasts 30 days: 30 × 86400 = 2592000 seconds.
    expect(renewed.mock.calls.some(([text]) => text.startsWith(`${CookieKey.AUTH_TOKEN}=t1; max-age=2592000`))).toBe(true)
    // Setting the token fires the synchronous watcher, which cancels old requests and sends the
    // two user loads before onBeforeMount goes on to the app meta. A later flush would put that
    // cancel after the app meta request and abort it.
    expect(paths(requests)).toEqual([
      '/api/user',
      '/api/user-meta',
      '/api/app-meta',
      '/api/notifications',
      '/api/announcements',
      '/api/user-maids',
    ])
    expect(requests[0].headers.get('authorization')).toBe('Bearer t1')
    expect(requests[5].body).toEqual({ maid: 'maid-1' })
    expect(queue.pushModal).not.toHaveBeenCalled()
  })

  it('a stored new_password_sent is moved on before the app meta is requested', async () => {
    queue.active.value = { name: ModalId.new_password_sent }
    const { requests } = api()
    // Starts at -1 so that 0 proves the shift ran, and ran before any request.
    let requestsAtShift = -1
    queue.shiftModal.mockImplementationOnce(async () => void (requestsAtShift = requests.length))
    start()
    await flushPromises()
    expect(requestsAtShift).toBe(0)
    expect(paths(requests)).toEqual(['/api/app-meta'])
  })
})

describe('session sequence', () => {
  // Emptying the token starts no new run, so the superseded check does not end this one; a
  // rejected load does.
  it('a refused session (401) ends after the user data', async () => {
    document.cookie = `${CookieKey.AUTH_TOKEN}=t1; path=/`
    const { requests } = api({ '/api/user': () => json(401, { message: 'Unauthenticated.' }) })
    start()
    await flushPromises()
    expect(paths(requests)).not.toContain('/api/notifications')
    expect(useAuthStore().token).toBe('')
    expect(queue.pushModal).not.toHaveBeenCalled()
  })

  it('an account without a password gets the set-password modal without its close button', async () => {
    document.cookie = `${CookieKey.AUTH_TOKEN}=t1; path=/`
    api({ '/api/user': () => json(200, { ...user, is_password_set: false }) })
    start()
    await flushPromises()
    expect(queue.pushModal).toHaveBeenCalledWith({
      name: ModalId.set_user_password_modal,
      options: { useDefaultClose: false },
    })
  })

  it('a user-data load that failed is tried again at the next navigation, and only until it succeeds', async () => {
    document.cookie = `${CookieKey.AUTH_TOKEN}=t1; path=/`
    // One answer per expected call: a server error, a network error, then success. The start uses
    // the first and the next two navigations the others; the last navigation must send nothing, so
    // the count stays at 3.
    const answers = [() => json(503, {}), () => Promise.reject(new TypeError('offline')), () => json(200, user)]
    const { requests } = api({ '/api/user': () => answers.shift()!() })
    const { router } = start()
    await flushPromises()
    const userCalls = () => paths(requests).filter((path) => path === '/api/user').length
    expect(userCalls()).toBe(1)
    for (const [path, calls] of [['/surveys', 2], ['/reward-history/rewards', 3], ['/', 3]] as const) {
      await router.push(path)
      await flushPromises()
      expect(userCalls()).toBe(calls)
    }
    expect(useUserStore().userId).toBe(5)
  })

  // The first run is left waiting on both loads: its user request hangs until aborted, and its
  // user-meta answer is held by the slow promise.
  it('a new token aborts the earlier session: its requests and its later steps', async () => {
    document.cookie = `${CookieKey.AUTH_TOKEN}=t1; path=/`
    let release: () => void = () => undefined
    const slow = new Promise<void>((resolve) => (release = resolve))
    const { requests } = api({
      '/api/user': (request) =>
        request.headers.get('authorization') === 'Bearer t1'
          ? 'hang'
          : json(200, { ...user, is_password_set: false }),
      '/api/user-meta': async () => (await slow, json(200, {})),
    })
    start()
    await flushPromises()
    // The watcher reacts inside this call: it aborts the requests of t1 and starts the second run
    // before release lets the held answers through.
    useAuthStore().setToken('t2')
    release()
    await flushPromises()
    const userCalls = requests.filter((request) => request.url.pathname === '/api/user')
    expect(userCalls.map((request) => request.headers.get('authorization'))).toEqual(['Bearer t1', 'Bearer t2'])
    // A first run that carried on would make this two, and would open the prompt below a second
    // time.
    expect(paths(requests).filter((path) => path === '/api/notifications')).toHaveLength(1)
    expect(queue.pushModal).toHaveBeenCalledTimes(1)
  })
})

describe('modal queue on navigation and unload', () => {
  it('stored messages are loaded only after the first navigation has moved the queue on', async () => {
    document.cookie = `${CookieKey.AUTH_TOKEN}=t1; path=/`
    const { requests } = api()
    let settle!: () => void
    // The promise's executor runs at once, so settle is assigned before start is even called.
    start(new Promise<void>((resolve) => (settle = resolve)))
    await flushPromises()
    expect(paths(requests)).not.toContain('/api/notifications')
    expect(queue.shiftModal).not.toHaveBeenCalled()
    settle()
    await flushPromises()
    expect(queue.shiftModal).toHaveBeenCalledTimes(1)
    expect(paths(requests)).toContain('/api/notifications')
  })

  it('a first navigation that fails (a screen that cannot load) still lets the session load its messages', async () => {
    document.cookie = `${CookieKey.AUTH_TOKEN}=t1; path=/`
    const { requests } = api({ '/api/user': () => json(200, { ...user, is_password_set: false }) })
    // Rejects from a timer, after the mount has handed the promise to the router. The route name
    // then never changes, so the session has to go on without a shift of the queue.
    start(new Promise<void>((_resolve, reject) => setTimeout(() => reject(new Error('chunk failed')))))
    // Real time has to pass for that timer to fire.
    await new Promise((resolve) => setTimeout(resolve, 5))
    await flushPromises()
    expect(paths(requests)).toContain('/api/notifications')
    expect(paths(requests)).toContain('/api/announcements')
    expect(queue.pushModal).toHaveBeenCalledWith({
      name: ModalId.set_user_password_modal,
      options: { useDefaultClose: false },
    })
  })

  // The route's authRoute flag holds the run after its user loads; leaving for surveys releases
  // it.
  it('a sign-in on a sign-in screen queues its messages and the set-password prompt only after its move on', async () => {
    const { requests } = api({ '/api/user': () => json(200, { ...user, is_password_set: false }) })
    const { router } = start()
    await router.push('/auth/social')
    useAuthStore().setToken('t1')
    await flushPromises()
    expect(paths(requests)).toContain('/api/user-meta')
    expect(paths(requests)).not.toContain('/api/notifications')
    expect(queue.pushModal).not.toHaveBeenCalled()

    const shiftsBefore = queue.shiftModal.mock.calls.length
    let shiftsAtPush = -1
    // Notes how many shifts had happened when the prompt was queued. One more than before means
    // the move came first; in the other order the shift would close the new prompt.
    queue.pushModal.mockImplementationOnce(async () => void (shiftsAtPush = queue.shiftModal.mock.calls.length))
    await router.replace('/surveys')
    await flushPromises()
    expect(paths(requests)).toContain('/api/notifications')
    expect(shiftsAtPush).toBe(shiftsBefore + 1)
    expect(queue.pushModal).toHaveBeenCalledWith({
      name: ModalId.set_user_password_modal,
      options: { useDefaultClose: false },
    })
  })

  it('each change of route name moves the queue once; tabs of one route and the first-survey modal do not', async () => {
    api()
    const { router } = start()
    // Pushed before the first navigation has finished, so the name changes once, from undefined to
    // surveys, and the queue moves once.
    await router.push('/surveys')
    await nextTick()
    expect(queue.shiftModal).toHaveBeenCalledTimes(1)
    await router.push('/reward-history/rewards')
    await router.push('/reward-history/transactions')
    await nextTick()
    // Two pushes add one shift, since both tabs share the route name.
    expect(queue.shiftModal).toHaveBeenCalledTimes(2)
    queue.active.value = { name: ModalId.first_survey_completed_modal }
    await router.push('/surveys')
    await nextTick()
    expect(queue.shiftModal).toHaveBeenCalledTimes(2)
  })

  it.each([
    [false, 1],
    [true, 0],
  ])('leaving the page inside the apps = %s empties the queue %i times', async (native, calls) => {
    shellState.native = native
    useDevice().initDevice()
    // Placed before the start so that the listener added on mount is recorded.
    const added = vi.spyOn(window, 'addEventListener')
    api()
    start()
    await flushPromises()
    // The recorded listeners are called directly. Apps mounted by earlier tests are not unmounted
    // and their listeners stay on the same window, so a real pagehide event would reach those too
    // and raise the count.
    const listeners = added.mock.calls.filter(([type]) => type === 'pagehide').map(([, listener]) => listener as () => void)
    for (const listener of listeners) listener()
    expect(queue.closeAllModals).toHaveBeenCalledTimes(calls)
  })
})

// Start-up writes the cookie again with new attributes; the reader must still find the same token
// afterwards.
it('the token cookie reads back after the start-up copy', async () => {
  document.cookie = `${CookieKey.AUTH_TOKEN}=t1; path=/`
  api()
  start()
  await flushPromises()
  expect(authTokenCookie()).toBe('t1')
})
