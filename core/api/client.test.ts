/*
 * Runs the API client against a fake fetch and checks what goes out (address, headers, query) and
 * what each kind of failure leaves behind. A failed call is followed through its whole path: the
 * error the caller gets, the toast list, the auth cookie and store, the router's replace and the
 * request registry. Cookies, notices, the registry and the device refs outlive a single test, so
 * they are put back before each one. The tests drive the cookie directly, because the client takes
 * its token from there and not from the store.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'

vi.mock('@/core/settings', () => ({ settings: { API_HOST: 'https://api.tovana.test', HOME_PAGE: '' } }))
/**
 * vi.mock factories are lifted above the imports, so the spy has to be created in vi.hoisted; an
 * ordinary const would not be initialised yet when the router factory reads it.
 */
const { replace } = vi.hoisted(() => ({ replace: vi.fn<Router['replace']>(async () => undefined) }))
vi.mock('@/core/router', () => ({ router: { replace } satisfies Partial<Router> }))

import { apiClient, REQUEST_TIMEOUT_MS, requestRegistry, resolveRequestUrl } from './client'
import { getErrorData, getResponseStatusData, isCancelledError } from './errors'
import { claimRewardRequest, markNotificationAsRead, resetUserPassword, selectRewardOption } from './index'
import { fetchEmailSubscriptionsByLink } from './subscriptions'
import { installFakeFetch, json } from './testing'
import { clearCookies } from '@/core/device/testing'
import { noticeList, clearNotices } from '@/core/notices'
import { currentPlatform, Platform, useDevice } from '@/core/device/device'
import { CookieKey } from '@/core/wire'
import { useAuthStore } from '@/core/stores/auth'
import { handleRefusedSessions } from '@/core/session/refusedSession'
import { setupI18n } from '@/core/i18n/setup'

beforeAll(() => setupI18n())

beforeEach(() => {
  setActivePinia(createPinia())
  clearCookies()
  clearNotices()
  replace.mockClear()
  // The client keeps one refusal handler in a module variable. With none registered a 401 would
  // still show its toast, but nothing would sign out or call replace.
  handleRefusedSessions({ replace })
  // Ends whatever an earlier test left hanging, since the time-out and cancellation tests count
  // the entries in this shared registry.
  requestRegistry.cancelAll()
  currentPlatform.value = Platform.WEB
  useDevice().isInAppBrowser.value = false
})

describe('which addresses are requested', () => {
  // An address without a scheme loses its leading slashes and is joined to the base path, here
  // "/", so both relative spellings work. One with a scheme is parsed as it stands and passes only
  // because its origin equals the API's; its query is kept.
  it.each([
    ['/api/user', 'https://api.tovana.test/api/user'],
    ['auth/social/callback', 'https://api.tovana.test/auth/social/callback'],
    ['https://api.tovana.test/auth/one-time/abc?signature=x', 'https://api.tovana.test/auth/one-time/abc?signature=x'],
  ])('%s goes to the API', (address, expected) => {
    expect(resolveRequestUrl(address)?.href).toBe(expected)
  })

  // Each row fails one of the resolver's checks. Text before "@" is user info, so the second row's
  // host is evil.example; the third has the right origin but carries a user name. Scheme and port
  // are part of the origin, which rules out http and 8443. Two leading slashes or backslashes are
  // rejected before parsing, because a URL parser would read a host after them.
  it.each([
    'https://api.tovana.test.evil.example/login',
    'https://api.tovana.test@evil.example/login',
    'https://user@api.tovana.test/login',
    'http://api.tovana.test/login',
    'https://api.tovana.test:8443/login',
    '//evil.example/login',
    '/\\evil.example/login',
    'javascript:alert(1)',
    'https://evil.example/?next=https://api.tovana.test',
  ])('%s is refused without a request', async (address) => {
    const { requests } = installFakeFetch(() => json(200, {}))
    const failure = await apiClient.get(address).catch((error) => error)
    expect(requests).toHaveLength(0)
    // A refused address yields an ApiError without a response, so there is no status to report and
    // none that calls for a toast.
    expect(getResponseStatusData(failure)).toEqual({ status: undefined, data: undefined })
    expect(noticeList).toHaveLength(0)
  })
})

describe('request headers', () => {
  it('follow the cookies and the device at the moment of each request', async () => {
    const { requests } = installFakeFetch(() => json(200, {}))
    await apiClient.get('/api/user')
    // The cookie value is percent-encoded: %7C is read back as "|", which gives the header "Bearer
    // 12|secret".
    document.cookie = `${CookieKey.AUTH_TOKEN}=12%7Csecret; path=/`
    document.cookie = `${CookieKey.LOCALIZATION}=de-de; path=/`
    currentPlatform.value = Platform.WEB_MOBILE
    useDevice().isInAppBrowser.value = true
    await apiClient.get('/api/user')

    const [first, second] = requests.map((request) =>
      Object.fromEntries([...request.headers.entries()].map(([key, value]) => [key.toLowerCase(), value])),
    )
    expect(first).toMatchObject({ 'x-user-platform': 'web', 'content-type': 'application/json', 'x-user-locale': 'en' })
    // toMatchObject ignores keys it is not given, so headers that must be absent need checks of
    // their own.
    expect(first.authorization).toBeUndefined()
    expect(first['x-inapp-browser']).toBeUndefined()
    expect(second).toMatchObject({
      'x-user-platform': Platform.WEB_MOBILE,
      'x-user-locale': 'de',
      authorization: 'Bearer 12|secret',
      'x-inapp-browser': 'true',
    })
  })

  it('leave out a token cookie that is empty or not a token', async () => {
    const { requests } = installFakeFetch(() => json(200, {}))
    // Three values that must all read as no token: an empty one, a broken percent sequence that
    // cannot be decoded, and one that decodes to a line break, which a header value may not
    // contain. The Authorization header is set only for a non-empty token.
    document.cookie = `${CookieKey.AUTH_TOKEN}=; path=/`
    await apiClient.get('/api/user')
    document.cookie = `${CookieKey.AUTH_TOKEN}=%E0%A4%A; path=/`
    await apiClient.get('/api/user')
    document.cookie = `${CookieKey.AUTH_TOKEN}=a%0Ab; path=/`
    await apiClient.get('/api/user')
    expect(requests.map((request) => request.headers.get('authorization'))).toEqual([null, null, null])
  })
})

describe('failed calls', () => {
  it('a 401 signs the session out and opens app-login, with one toast', async () => {
    installFakeFetch(() => json(401, { message: 'Unauthenticated.' }))
    document.cookie = `${CookieKey.AUTH_TOKEN}=t1; path=/`
    const auth = useAuthStore()
    // Cookie and store both hold t1: the client compares the cookie with the token it sent before
    // it ends a session, and the store is what the sign-out is checked on.
    auth.setToken('t1')
    const failure = await apiClient.get('/api/user').catch((error) => error)
    expect(getResponseStatusData(failure)).toEqual({ status: 401, data: { message: 'Unauthenticated.' } })
    expect(auth.token).toBe('')
    expect(document.cookie).not.toContain(CookieKey.AUTH_TOKEN)
    expect(replace).toHaveBeenCalledWith({ name: 'app-login' })
    expect(noticeList.map((notice) => notice.body)).toEqual(['Unauthenticated.'])
  })

  it('an expired session refused by two calls at once: one sign-out, one toast', async () => {
    installFakeFetch(() => json(401, { message: 'Unauthenticated.' }))
    document.cookie = `${CookieKey.AUTH_TOKEN}=t1; path=/`
    useAuthStore().setToken('t1')
    // Both calls read t1 before either answer is handled. The first 401 clears the cookie, so the
    // second finds a token that is no longer current and rejects without handler or toast. Each
    // call has its own catch, so that Promise.all waits for both before the counts are checked.
    await Promise.all([apiClient.get('/api/user'), apiClient.get('/api/user-meta')].map((call) => call.catch(() => undefined)))
    expect(replace).toHaveBeenCalledTimes(1)
    expect(noticeList).toHaveLength(1)
  })

  it('a late 401 for an earlier session does not end the new one', async () => {
    let answer: (response: Response) => void = () => undefined
    const { requests } = installFakeFetch(() => new Promise<Response>((resolve) => (answer = resolve)))
    document.cookie = `${CookieKey.AUTH_TOKEN}=old; path=/`
    const late = apiClient.get('/api/profile').catch((error) => error)
    // The old token has to be sent before the new one is set; otherwise the 401 would match the
    // current cookie and rightly end the session.
    await vi.waitFor(() => expect(requests).toHaveLength(1))
    // This has to move the cookie as well as the store, since the client compares the cookie with
    // the token it sent.
    useAuthStore().setToken('new')
    answer(json(401, { message: 'Unauthenticated.' }))
    // The caller still gets the 401; only the sign-out and the toast are left out.
    expect(getResponseStatusData(await late).status).toBe(401)
    expect(useAuthStore().token).toBe('new')
    expect(replace).not.toHaveBeenCalled()
  })

  // The token sent is still the cookie's here, so it is the path alone that keeps the session: on
  // these two addresses a 401 means wrong credentials.
  it.each(['/auth/login', '/auth/social/callback'])('a 401 from %s only shows the toast', async (path) => {
    installFakeFetch(() => json(401, { message: 'Wrong password' }))
    document.cookie = `${CookieKey.AUTH_TOKEN}=t1; path=/`
    await apiClient.post(path, { json: {} }).catch(() => undefined)
    expect(replace).not.toHaveBeenCalled()
    expect(document.cookie).toContain(`${CookieKey.AUTH_TOKEN}=t1`)
    expect(noticeList.map((notice) => notice.body)).toEqual(['Wrong password'])
  })

  // A toast appears for 401, 403 and everything from 500 up. For 422, 404 and 409 the client stays
  // silent and the caller decides what to show from the error's body.
  it.each([
    [500, 1],
    [503, 1],
    [403, 1],
    [422, 0],
    [404, 0],
    [409, 0],
  ])('status %i shows %i toasts and keeps the session', async (status, toasts) => {
    installFakeFetch(() => json(status, { message: 'No', errors: { email: ['bad'] } }))
    document.cookie = `${CookieKey.AUTH_TOKEN}=t1; path=/`
    const failure = await apiClient.get('/api/profile').catch((error) => error)
    expect(getErrorData(failure)).toEqual({ message: 'No', errors: { email: ['bad'] } })
    expect(noticeList).toHaveLength(toasts)
    expect(replace).not.toHaveBeenCalled()
  })

  // The last column is what getErrorData reads. HTML, plain text and an empty body become null,
  // and a JSON text is no record, so all of them give undefined. A message that is neither text
  // nor number becomes undefined, while an empty or blank one is kept as sent.
  it.each([
    ['an HTML error page', 500, '<html>Internal error</html>', undefined],
    ['a bad gateway page', 502, '<html>Bad gateway</html>', undefined],
    ['an unavailable service', 503, 'Service Unavailable', undefined],
    ['a gateway time-out', 504, '', undefined],
    ['an empty body', 500, '', undefined],
    ['a JSON text', 403, '"Forbidden"', undefined],
    ['no message', 500, '{"error":"boom"}', { error: 'boom' }],
    ['an empty message', 500, '{"message":""}', { message: '' }],
    ['a blank message', 403, '{"message":"  "}', { message: '  ' }],
    ['a message that is not text', 500, '{"message":{"en":"x"}}', { message: undefined }],
    ['a null message', 401, '{"message":null}', { message: undefined }],
  ])('%s: the general error toast, and the body as far as it reads', async (_, status, text, data) => {
    installFakeFetch(() => new Response(text, { status }))
    // A sign-in path keeps the 401 row from ending a session, so all rows differ only in their
    // body and status.
    const failure = await apiClient.post('/auth/login').catch((error) => error)
    expect(getResponseStatusData(failure)).toEqual({ status, data })
    // The toast is handed the message as sent, not as getErrorData reads it, so the notice layer
    // has to replace null, blank text and even an object with the general wording.
    expect(noticeList.map((notice) => notice.body)).toEqual(['Something went wrong'])
  })


  it('an empty successful body reads as no data', async () => {
    installFakeFetch(() => new Response('', { status: 200 }))
    await expect(apiClient.get('/api/user')).resolves.toEqual({ status: 200, data: null })
  })

  it('a call that never answers fails as a time-out after 100 s: no toast, no sign-out, no registry entry', async () => {
    // The clock is faked before the call, because the client sets its timer while the request
    // starts.
    vi.useFakeTimers()
    try {
      installFakeFetch(() => 'hang')
      let settled = false
      const running = apiClient.get('/api/user').catch((error) => error).finally(() => (settled = true))
      // At 99,999 ms the call must still be open; the one millisecond after that reaches the limit
      // of 100,000.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      const failure = await running
      expect(failure).toMatchObject({ kind: 'timeout' })
      // Time-out and cancellation abort the same handle; the client's own flag, looked at first,
      // is what tells them apart.
      expect(isCancelledError(failure)).toBe(false)
      expect(requestRegistry.requests.size).toBe(0)
      expect(noticeList).toHaveLength(0)
      expect(replace).not.toHaveBeenCalled()
    } finally {
      // Restored even when an expectation fails, or the tests after this one would run on a
      // stopped clock.
      vi.useRealTimers()
    }
  })

  it('cancelAll aborts running requests: a cancellation, no toast, no sign-out, no registry entry', async () => {
    installFakeFetch(() => 'hang')
    const running = apiClient.get('/api/user').catch((error) => error)
    await vi.waitFor(() => expect(requestRegistry.requests.size).toBe(1))
    requestRegistry.cancelAll()
    const failure = await running
    expect(isCancelledError(failure)).toBe(true)
    // No answer arrived, so there is no body to read and no status that could lead to a toast or a
    // sign-out.
    expect(getErrorData(failure)).toBeUndefined()
    expect(requestRegistry.requests.size).toBe(0)
    expect(noticeList).toHaveLength(0)
    expect(replace).not.toHaveBeenCalled()
  })
})

describe('endpoint functions', () => {
  it('send ids and link values encoded, and no query when a claim has no params', async () => {
    const { requests } = installFakeFetch(() => json(200, { message: 'ok' }))
    await markNotificationAsRead('7/../../admin?x=1')
    await fetchEmailSubscriptionsByLink('u-1', 'a&b=c')
    await claimRewardRequest()
    // With its slashes encoded the id stays one path segment, so the ".." parts are not resolved
    // and "?" starts no query.
    expect(requests[0].url.pathname).toBe('/api/notifications/7%2F..%2F..%2Fadmin%3Fx%3D1/mark-as-read')
    // get() decodes the value, so the full "a&b=c" shows that "&" did not split it into a second
    // parameter.
    expect(requests[1].url.searchParams.get('token')).toBe('a&b=c')
    expect(requests[1].url.searchParams.get('uuid')).toBe('u-1')
    expect(requests[2].url.search).toBe('')
  })

  // Both answers carry HTTP 201 and a body whose own status is "stale". The password reset reports
  // 201, the reward selection reports "stale", so callers of the two must not read status alike.
  it('set the HTTP status over the body or under it as the call says', async () => {
    installFakeFetch(() => json(201, { status: 'stale', message: 'm', selected_reward: { name: 'PayPal' } }))
    await expect(resetUserPassword({ email: 'a', token: 'b', password: 'c', password_confirmation: 'c' })).resolves.toMatchObject({ status: 201 })
    await expect(selectRewardOption(4)).resolves.toMatchObject({ status: 'stale', selected_reward: { name: 'PayPal' } })
  })
})
