/*
 * Runs the user store on top of the real request client, with `fetch` replaced, so parsing, error
 * handling and notices are tested together with it. The router, the app store, the error tagging
 * and the locale switch are mocks whose calls are checked or ignored. Before each test the Pinia,
 * the notices and the cookies are emptied and the handler for refused sessions is tied to the
 * mocked router. Getter and setter tests assign `data` directly; load tests install a fake answer
 * first and then call the store.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import type { tagErrorReports as tagReports } from '@/core/errors/reporting'
import type { setAppLocale as applyLocale } from './setAppLocale'

/**
 * These implementations are passed to `vi.fn` itself and survive `clearAllMocks`, so `beforeEach`
 * does not need to set them again.
 */
const { router, setAppLocale, tagErrorReports } = vi.hoisted(() => ({
  router: { replace: vi.fn<Router['replace']>(async () => undefined) } satisfies Partial<Router>,
  setAppLocale: vi.fn<typeof applyLocale>(async () => undefined),
  tagErrorReports: vi.fn<typeof tagReports>(),
}))
vi.mock('@/core/settings', () => ({ settings: { API_HOST: 'https://api.tovana.test', HOME_PAGE: '' } }))
vi.mock('@/core/router', () => ({ router }))
vi.mock('@/core/stores/app', () => ({ useAppStore: () => ({}) }))
vi.mock('@/core/errors/reporting', () => ({ tagErrorReports }))
// The store's only duty here is to pass the right code on, so the switch itself, with its cookie
// and catalog work, is left out.
vi.mock('@/core/stores/setAppLocale', () => ({ setAppLocale }))

import { useUserStore } from './user'
import { handleRefusedSessions } from '@/core/session/refusedSession'
import { requestRegistry } from '@/core/api/registry'
import { installFakeFetch, json } from '@/core/api/testing'
import { clearCookies } from '@/core/device/testing'
import { clearNotices, noticeList } from '@/core/notices'
import { setupI18n } from '@/core/i18n/setup'

/**
 * Mixes the forms the getters have to cope with: the balance is text, the payout a number and the
 * country code is in capitals. It has no `is_password_set`, which counts as having a password.
 */
const record = {
  id: 17,
  hash: 'h',
  email: 'a@b.c',
  timezone: 'Europe/Paris',
  country: { code: 'US', name: 'United States', currency: 'USD', locales: [{ code: 'en', name: 'English', is_default: true }] },
  s: 'web',
  balance: '12.50',
  last_claim_email: 'p@b.c',
  progress: 3,
  country_payout: 5,
  locale: 'de-de',
  last_revolut_counterparty: { full_name: 'Ann Lee', tag: 'ann' },
}

// The toasts are translated texts, so the messages have to be set up before a test compares them.
beforeAll(() => setupI18n())

beforeEach(() => {
  setActivePinia(createPinia())
  clearNotices()
  clearCookies()
  vi.clearAllMocks()
  // The jump to app-login on a 401 comes from this handler, not from the store, so it needs the
  // mocked router.
  handleRefusedSessions(router)
})

describe('getters', () => {
  it('answer with defaults before the first load and for answers of the wrong shape', async () => {
    const user = useUserStore()
    const defaults = {
      userId: undefined,
      userData: null,
      timezone: '',
      countryCode: '',
      currency: '',
      source: '',
      isPasswordSet: true,
      currencyBalance: 0,
      lastClaimEmail: '',
      progress: 0,
      tovanaIncome: 0,
      revolutFullName: '',
      revolutTag: '',
      appReviewProbability: 0,
      isHalfSurveysEnabled: false,
      isHalfSurveysUnlocked: false,
    }
    expect(user).toMatchObject(defaults)
    // Two requests run side by side, so the handler tells them apart by path. Both answers have
    // the right keys with unusable values: 'n/a' is no number and gives a balance of 0, and 'yes'
    // is not `true`.
    installFakeFetch(({ url }) =>
      json(200, url.pathname === '/api/user-meta'
        ? { app_review_probability: 'often', is_half_surveys_enabled: 'yes' }
        : { country: null, balance: 'n/a', progress: null, last_revolut_counterparty: null }),
    )
    await Promise.all([user.fetchUserData(), user.fetchUserMeta()])
    // After the load `userData` is a record and no longer null, so it leaves the comparison; the
    // copy keeps `defaults` complete.
    const rest: Partial<typeof defaults> = { ...defaults }
    delete rest.userData
    expect(user).toMatchObject(rest)
  })

  it('read a loaded record', () => {
    const user = useUserStore()
    // Assigned without a request, so this checks the getters alone: '12.50' is read as 12.5 and
    // 'US' as 'us'.
    user.data = record
    expect(user).toMatchObject({
      userId: 17,
      countryCode: 'us',
      currency: 'USD',
      currencyBalance: 12.5,
      tovanaIncome: 5,
      progress: 3,
      revolutFullName: 'Ann Lee',
      revolutTag: 'ann',
      refLink: '/register?ref=17',
      isPasswordSet: true,
    })
  })

  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('is_password_set %s gives %s', (value, expected) => {
    const user = useUserStore()
    user.data = value === undefined ? { id: 1 } : { id: 1, is_password_set: value }
    expect(user.isPasswordSet).toBe(expected)
  })
})

describe('fetchUserData', () => {
  it('applies the user localization and tags error reports', async () => {
    installFakeFetch(() => json(200, record))
    const user = useUserStore()
    await user.fetchUserData()
    expect(user.userData).toEqual(record)
    expect(setAppLocale).toHaveBeenCalledWith('de-de')
    // The id 17 is sent as text, since the store wraps it in `String`.
    expect(tagErrorReports).toHaveBeenCalledWith({ user_id: '17' })
    expect(user.loading).toBe(false)
  })

  it('a 401 leads to app-login and fails; the old record stays', async () => {
    const user = useUserStore()
    user.data = record
    installFakeFetch(() => json(401, { message: 'Unauthenticated.' }))
    // A 401 is the one failed answer that the store passes on, so that a caller waiting for the
    // session stops.
    await expect(user.fetchUserData()).rejects.toBeTruthy()
    expect(router.replace).toHaveBeenCalledWith({ name: 'app-login' })
    // `data` is assigned after a successful answer only, so the failure cannot blank the record on
    // screen.
    expect(user.data).toEqual(record)
    expect(user.loading).toBe(false)
  })

  // Columns: the case, the fake answer, the expected `error` and the toasts. In the first row
  // 'Down' must come from the request client, as the store's own toast uses translated texts. An
  // HTML page, plain text or an array gives no usable body, hence null. The rejected fetch becomes
  // a network error and gets the connection text.
  it.each([
    ['a 500 keeps the body', () => json(500, { message: 'Down' }), { message: 'Down' }, ['Down']],
    ['an HTML page keeps no body', () => new Response('<html/>', { status: 502 }), null, ['Something went wrong']],
    ['a 404 page', () => new Response('Not Found', { status: 404 }), null, ['Something went wrong']],
    ['a record of the wrong kind', () => json(422, ['x']), null, ['Something went wrong']],
    ['a network failure keeps no body', () => Promise.reject(new TypeError('offline')), null, ['No Internet Connection']],
  ])('%s, ends normally and says so once', async (_case, handler, error, toasts) => {
    const user = useUserStore()
    user.data = record
    installFakeFetch(handler)
    await expect(user.fetchUserData()).resolves.toBeUndefined()
    expect(user.error).toEqual(error)
    expect(user.data).toEqual(record)
    expect(user.loadFailed).toBe(true)
    // Compares the whole list, so a second toast from the client or the store for the same failure
    // would be caught.
    expect(noticeList.map((notice) => notice.body)).toEqual(toasts)

    // A later success has to reset the flag, otherwise the record would still count as missing.
    installFakeFetch(() => json(200, record))
    await user.fetchUserData()
    expect(user.loadFailed).toBe(false)
  })

  it('a load cancelled by a new session leaves the last error alone', async () => {
    const user = useUserStore()
    user.error = { message: 'earlier' }
    installFakeFetch(() => 'hang')
    const load = user.fetchUserData()
    // The request is registered some time after the call; cancelling before that would find
    // nothing to cancel and leave the load hanging.
    await vi.waitFor(() => expect(requestRegistry.requests.size).toBe(1))
    requestRegistry.cancelAll()
    // The cancelled load resolves normally, because the store returns before it writes `error`.
    await load
    expect(user.error).toEqual({ message: 'earlier' })
  })

  it('a 200 answer that is not a record gives defaults, never a crash', async () => {
    installFakeFetch(() => new Response('<html>maintenance</html>', { status: 200 }))
    const user = useUserStore()
    await user.fetchUserData()
    expect(user.currencyBalance).toBe(0)
    // Without a locale in the answer the store passes undefined, which leaves the choice of a
    // default to `setAppLocale`.
    expect(setAppLocale).toHaveBeenCalledWith(undefined)
  })
})

describe('fetchUserMeta and the setters', () => {
  it('a failed meta load keeps the old meta and only logs', async () => {
    const user = useUserStore()
    user.meta = { is_half_surveys_enabled: true }
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    installFakeFetch(() => json(500, { message: 'Down' }))
    await user.fetchUserMeta()
    // The assignment comes after the awaited request, so a failure leaves the old meta untouched.
    expect(user.isHalfSurveysEnabled).toBe(true)
    expect(log).toHaveBeenCalledWith('Error fetching user meta', expect.anything())
  })

  it('setProgress and setBalance change nothing before the first load', () => {
    const user = useUserStore()
    user.setProgress(4)
    user.setBalance(3)
    expect(user.userData).toBeNull()
    // This record has no `progress`, so `setProgress` still does nothing, while `setBalance` needs
    // just a record. The result therefore has a balance of 3 and no `progress` key.
    user.data = { id: 1, balance: 1 }
    user.setProgress(4)
    user.setBalance(3)
    expect(user.userData).toEqual({ id: 1, balance: 3 })
  })

  // An empty time zone is not filled in, a different one is replaced, and an equal one stays as it
  // is.
  it.each([
    ['', 'Europe/Berlin', ''],
    ['Europe/Paris', 'Europe/Berlin', 'Europe/Berlin'],
    ['Europe/Berlin', 'Europe/Berlin', 'Europe/Berlin'],
  ])('setTimezone on "%s" with %s gives "%s"', (current, zone, result) => {
    const user = useUserStore()
    user.data = { id: 1, timezone: current }
    user.setTimezone(zone)
    expect(user.timezone).toBe(result)
  })
})
