/*
 * Drives the real auth store with faked server answers and checks what a user would notice: the
 * stored token, the error state, the toasts and the next route. The router, the app store, the
 * locale switch, the settings and error tagging are replaced, while cookies, notices and the
 * request code run for real on top of the fake fetch. A typical test installs an answer, calls one
 * action and then reads the store, the recorded requests and the last navigation. State lives in
 * several places besides pinia, so beforeEach clears each of them.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { watch } from 'vue'
import type { Router } from 'vue-router'
import type { useAppStore } from './app'
import type { setAppLocale as applyLocale } from './setAppLocale'

/**
 * The mock signatures are derived from the real store, so a changed trackEvent or setUser shows up
 * here as a type error.
 */
type AppStore = ReturnType<typeof useAppStore>
const { router, appStore, setAppLocale } = vi.hoisted(() => ({
  router: {
    replace: vi.fn<Router['replace']>(async () => undefined),
    push: vi.fn<Router['push']>(async () => undefined),
  } satisfies Partial<Router>,
  appStore: {
    trackEvent: vi.fn<AppStore['trackEvent']>(async () => undefined),
    setUser: vi.fn<AppStore['setUser']>(async () => undefined),
  } satisfies Partial<AppStore>,
  setAppLocale: vi.fn<typeof applyLocale>(async () => undefined),
}))
// This replaces the whole settings module, so any other setting reads as undefined in these tests.
// The host is the origin that the signed addresses and login links below either match or
// deliberately differ from.
vi.mock('@/core/settings', () => ({ settings: { API_HOST: 'https://api.tovana.test', HOME_PAGE: '' } }))
vi.mock('@/core/router', () => ({ router }))
vi.mock('@/core/stores/app', () => ({ useAppStore: () => appStore }))
vi.mock('@/core/errors/reporting', () => ({ tagErrorReports: () => undefined }))
vi.mock('@/core/stores/setAppLocale', () => ({ setAppLocale }))

import { lastSignatureLoginAction, useAuthStore } from './auth'
import { authTokenCookie } from '@/core/session/authToken'
import { clearNotices, noticeList } from '@/core/notices'
import { setupI18n } from '@/core/i18n/setup'
import { installFakeFetch, json, type FakeHandler } from '@/core/api/testing'
import { clearCookies } from '@/core/device/testing'
import { SignatureLoginAction, SocialProvider, TrackingEvent } from '@/core/wire'

const toasts = () => noticeList.map((notice) => notice.body)
/**
 * Gives null when replace was not called, which lets a table row state that no navigation took
 * place. push has its own helper because the store uses both, and the tests hold it to the right
 * one.
 */
const lastRoute = () => (router.replace.mock.calls.at(-1)?.[0] ?? null) as { name: string } | null
const lastPush = () => (router.push.mock.calls.at(-1)?.[0] ?? null) as { name: string } | null

function answer(status: number, body: unknown): FakeHandler {
  // A string is sent as it stands, so an HTML page reaches the store as a body that is not JSON.
  // The response is built inside the handler, once per request, because a response body can be
  // read only once.
  return () => (typeof body === 'string' ? new Response(body, { status }) : json(status, body))
}

beforeAll(() => setupI18n())

beforeEach(() => {
  setActivePinia(createPinia())
  // The sign-in token is also kept in a cookie, which outlives a pinia instance; without this a
  // token from one test would be there in the next.
  clearCookies()
  clearNotices()
  vi.clearAllMocks()
  // This ref is exported beside the store and not part of it, so a new pinia does not reset it.
  lastSignatureLoginAction.value = ''
})

describe('checkEmail', () => {
  // An answer without a socials list is treated like one with an empty list: both lead to signin.
  it.each([
    [{ email: 'A@b.c', exists: true, socials: [SocialProvider.GOOGLE] }, 'socials'],
    [{ email: 'A@b.c', exists: true, socials: [] }, 'signin'],
    [{ email: 'A@b.c', exists: true }, 'signin'],
    [{ email: 'A@b.c', exists: false }, 'signup'],
  ])('%j goes to %s with the address as the server returned it', async (body, route) => {
    installFakeFetch(answer(200, body))
    const auth = useAuthStore()
    await auth.checkEmail('a@b.c')
    expect(lastPush()).toEqual({ name: route })
    expect(auth.authUserEmail).toBe('A@b.c')
  })
})

describe('login', () => {
  it('signs in: the cookie is written before the token changes, then locale, user property and surveys', async () => {
    installFakeFetch(answer(200, { token: 't9', email: 'a@b.c', locale: 'de-de' }))
    const auth = useAuthStore()
    const cookieWhenTokenChanged: string[] = []
    // A sync watcher runs during the assignment itself and so records the cookie as it was at that
    // moment. With the default timing it would run later, when the cookie is there whichever was
    // written first. The single entry also shows that the token changed once.
    watch(() => auth.userAuthToken, () => cookieWhenTokenChanged.push(authTokenCookie()), { flush: 'sync' })
    await auth.login({ email: 'a@b.c', password: 'pw' })
    expect(cookieWhenTokenChanged).toEqual(['t9'])
    expect(auth.isAuthorized).toBe(true)
    expect(auth.email).toBe('a@b.c')
    expect(setAppLocale).toHaveBeenCalledWith('de-de')
    expect(appStore.setUser).toHaveBeenCalledWith({ language: 'de-de' })
    expect(lastRoute()).toEqual({ name: 'surveys' })
    expect(auth.loading).toBe(false)
  })

  it('a catalog that fails to load still ends signed in on surveys', async () => {
    installFakeFetch(answer(200, { token: 't9', email: 'a@b.c', locale: 'de-de' }))
    // Only the first locale switch fails. The sign-in has already been accepted by the server, so
    // a translation problem must neither undo it nor appear as a login error.
    setAppLocale.mockRejectedValueOnce(new Error('catalog unavailable'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const auth = useAuthStore()
    await auth.login({ email: 'a@b.c', password: 'pw' })
    expect(auth.token).toBe('t9')
    expect(auth.authErrors).toBeNull()
    expect(lastRoute()).toEqual({ name: 'surveys' })
  })

  // The last two columns are the expected authErrors and the not-verified flag. A 403 is the one
  // row that sets the flag and keeps the address, leaving authErrors null; the others fill
  // authErrors and leave the address empty.
  it.each([
    ['403: not verified, error untouched', 403, { message: 'Verify first' }, null, true],
    ['401 without errors: message and empty sub_message', 401, { message: 'Wrong' }, { message: 'Wrong', sub_message: '' }, false],
    ['401 with sub_message', 401, { message: 'Wrong', sub_message: 'Try again' }, { message: 'Wrong', sub_message: 'Try again' }, false],
    ['422 with errors: the whole body', 422, { message: 'Bad', errors: { email: ['bad'] } }, { message: 'Bad', errors: { email: ['bad'] } }, false],
    ['an HTML error page', 502, '<html>gateway</html>', { message: undefined, sub_message: '' }, false],
  ])('%s', async (_case, status, body, error, notVerified) => {
    installFakeFetch(answer(status, body))
    const auth = useAuthStore()
    await auth.login({ email: 'a@b.c', password: 'pw' })
    // toEqual treats a key holding undefined like an absent one, so the HTML row passes whether or
    // not the store sets message.
    expect(auth.authErrors).toEqual(error)
    expect(auth.isEmailNotVerified).toBe(notVerified)
    expect(auth.email).toBe(notVerified ? 'a@b.c' : '')
    expect(auth.isAuthorized).toBe(false)
    expect(auth.loading).toBe(false)
    expect(router.replace).not.toHaveBeenCalled()
  })
})

describe('register and verification', () => {
  it('a registration sends the localization, tracks SIGN_UP and goes on; a validation body is kept whole', async () => {
    const { requests } = installFakeFetch(answer(201, {}))
    const auth = useAuthStore()
    auth.setLocalization('fr-ca')
    await auth.register({ email: 'a@b.c', password: 'pw' })
    // The localization is language first, country second: fr-ca is split into language fr and
    // country ca, and both are added to the credentials.
    expect(requests[0].body).toEqual({ email: 'a@b.c', password: 'pw', selected_country: 'ca', selected_language: 'fr' })
    expect(auth.registrationEmailSent).toBe(true)
    expect(appStore.trackEvent).toHaveBeenCalledWith(TrackingEvent.SIGN_UP)
    expect(lastPush()).toEqual({ name: 'signup-complete' })

    installFakeFetch(answer(422, { message: 'Taken', errors: { email: ['taken'] } }))
    await auth.register({ email: 'a@b.c', password: 'pw' })
    expect(auth.authErrors).toEqual({ message: 'Taken', errors: { email: ['taken'] } })
  })

  it('a refused code keeps its body; an accepted one tracks and signs in', async () => {
    installFakeFetch(answer(422, { message: 'Wrong code' }))
    const auth = useAuthStore()
    await auth.verifyCode('1234')
    // A refused code has its own error field, and its body is kept as received, without the empty
    // sub_message that login adds.
    expect(auth.codeErrorContent).toEqual({ message: 'Wrong code' })

    installFakeFetch(answer(200, { token: 't1', email: 'a@b.c' }))
    await auth.verifyCode('1234')
    expect(appStore.trackEvent).toHaveBeenCalledWith(TrackingEvent.SIGN_UP_CONFIRMED)
    expect(auth.token).toBe('t1')
    // The answer carries no locale. The switch is still called, with undefined, so setAppLocale
    // has to accept that.
    expect(setAppLocale).toHaveBeenCalledWith(undefined)
  })
})

describe('resetPassword', () => {
  const request = { email: 'a@b.c', token: 'r', password: 'pw', password_confirmation: 'pw' }

  it('200 with a message: one toast, then signed in on surveys', async () => {
    installFakeFetch(answer(200, { message: 'Password changed', token: 't1', email: 'a@b.c' }))
    const auth = useAuthStore()
    await auth.resetPassword(request)
    expect(toasts()).toEqual(['Password changed'])
    expect(auth.token).toBe('t1')
    expect(lastRoute()).toEqual({ name: 'surveys' })
  })

  it('422: app-login, the error kept, one toast with the message', async () => {
    installFakeFetch(answer(422, { message: 'Link expired' }))
    const auth = useAuthStore()
    await auth.resetPassword(request)
    expect(lastRoute()).toEqual({ name: 'app-login' })
    // Here the error gets the empty sub_message, as after a refused login. The message appears
    // twice for the user: in the stored error and as a toast.
    expect(auth.authErrors).toEqual({ message: 'Link expired', sub_message: '' })
    expect(toasts()).toEqual(['Link expired'])
  })
})

describe('checkSocial', () => {
  const request = { token: 'g', provider: SocialProvider.GOOGLE }

  // The route column is null where the user stays on the page, and the last column lists only the
  // state that matters for the row. The same status can lead to different places: 409 goes to
  // signin without providers and to socials with them, and 400 goes to signup-social without
  // providers but nowhere with them.
  it.each([
    ['202 without signed_url', 202, { email: 'a@b.c' }, 'app-login', {}],
    ['202 with signed_url', 202, { email: 'a@b.c', signed_url: 'https://api.tovana.test/s' }, 'signup-social', { checkedEmail: 'a@b.c' }],
    ['409 without providers', 409, { email: 'a@b.c', socials: [] }, 'signin', { linkExistingToSocial: true, checkedEmail: 'a@b.c' }],
    ['409 with providers', 409, { email: 'a@b.c', socials: ['apple'] }, 'socials', { socials: ['apple'] }],
    ['400 without providers', 400, { email: 'a@b.c' }, 'signup-social', { linkExistingToSocial: false }],
    ['400 with providers', 400, { email: 'a@b.c', socials: ['apple'] }, null, { checkedEmail: '' }],
    ['403', 403, { email: 'v@b.c' }, 'signup-complete', { checkedEmail: 'v@b.c' }],
    ['500', 500, { message: 'Down' }, null, {}],
  ])('%s', async (_case, status, body, route, state) => {
    installFakeFetch(answer(status, body))
    const auth = useAuthStore()
    await auth.checkSocial(request)
    expect(lastRoute()).toEqual(route ? { name: route } : null)
    // toMatchObject compares just the named fields, so the rows with an empty object check the
    // route alone.
    expect(auth.$state).toMatchObject(state)
  })

  it('422: a toast with the message, then app-login', async () => {
    installFakeFetch(answer(422, { message: 'Provider refused' }))
    await useAuthStore().checkSocial(request)
    expect(toasts()).toEqual(['Provider refused'])
    expect(lastRoute()).toEqual({ name: 'app-login' })
  })
})

describe('social sign-up and joining', () => {
  it('with an e-mail but no signed address nothing is sent, and the form says so', async () => {
    const { requests } = installFakeFetch(answer(200, {}))
    const auth = useAuthStore()
    // Set by hand in place of an earlier checkSocial answer. It has an address but no signed_url,
    // so there is nowhere to send the form.
    auth.socialAuthData = { email: 'a@b.c' }
    await auth.registerSocial('typed@b.c')
    expect(requests).toHaveLength(0)
    expect(toasts()).toEqual(['Something went wrong'])
  })

  // The first address begins with the text of the API host, so comparing prefixes would let it
  // pass; the second differs in its scheme only. Both handlers would hand out a token, so a
  // request sent by mistake would also show up as a sign-in. The last column counts the requests
  // per form.
  it.each([
    ['on another origin', 'https://api.tovana.test.evil.example/join', answer(200, { token: 't1' }), 0],
    ['on a plain-HTTP twin', 'http://api.tovana.test/join', answer(200, { token: 't1' }), 0],
    ['that the network fails', 'https://api.tovana.test/join', () => Promise.reject(new TypeError('offline')), 1],
  ])('a signed address %s: never signed in, and the forms say so', async (_, signedUrl, handler, sent) => {
    const { requests } = installFakeFetch(handler)
    const auth = useAuthStore()
    auth.socialAuthData = { email: 'a@b.c', signed_url: signedUrl }
    await auth.loginToExisting('pw')
    expect(toasts()).toEqual(['Something went wrong'])
    // Cleared between the two forms, so the second toast can only come from registerSocial.
    clearNotices()
    await auth.registerSocial('a@b.c')
    expect(toasts()).toEqual(['Something went wrong'])
    // Both forms were submitted, so the network row expects 2 requests and the rows with a foreign
    // origin expect 0.
    expect(requests).toHaveLength(2 * sent)
    expect(auth.isAuthorized).toBe(false)
  })

  it('the password form without a signed address sends nothing and says so; a refused password shows under the field', async () => {
    const { requests } = installFakeFetch(answer(422, { errors: { password: ['Wrong password'] } }))
    const auth = useAuthStore()
    auth.socialAuthData = { email: 'a@b.c' }
    await auth.loginToExisting('pw')
    expect(requests).toHaveLength(0)
    expect(toasts()).toEqual(['Something went wrong'])
    clearNotices()
    auth.socialAuthData = { email: 'a@b.c', signed_url: 'https://api.tovana.test/join' }
    await auth.loginToExisting('pw')
    // A validation answer belongs under the password field, so it goes to authErrors whole and
    // must not raise the general toast as well.
    expect(toasts()).toEqual([])
    expect(auth.authErrors).toEqual({ errors: { password: ['Wrong password'] } })
  })

  it('a signed sign-up sends the whole social record with the localization and signs in', async () => {
    const { requests } = installFakeFetch(answer(200, { token: 't1', email: 'a@b.c' }))
    const auth = useAuthStore()
    auth.setLocalization('de-de')
    auth.socialAuthData = { email: 'a@b.c', signed_url: 'https://api.tovana.test/join', extra: 1 }
    await auth.registerSocial('a@b.c')
    // The unknown field `extra` has to survive: the server gets back the complete social record,
    // with the two localization fields added.
    expect(requests[0].body).toEqual({
      email: 'a@b.c',
      signed_url: 'https://api.tovana.test/join',
      extra: 1,
      selected_country: 'de',
      selected_language: 'de',
    })
    // The order counts: one signed answer completes both steps, so the sign-up is reported before
    // its confirmation.
    expect(appStore.trackEvent.mock.calls.map(([name]) => name)).toEqual([TrackingEvent.SIGN_UP, TrackingEvent.SIGN_UP_CONFIRMED])
    expect(auth.token).toBe('t1')
    expect(lastRoute()).toEqual({ name: 'surveys' })
  })
})

describe('login links', () => {
  const link = 'https://api.tovana.test/auth/one-time/abc?signature=s'

  // The columns are the extra answer fields, the route, the toasts and the remembered action.
  // redirect_url is used as a route name, with surveys as the fallback, and an answer without an
  // action leaves the remembered one empty.
  it.each([
    ['ONE_TIME_TOKEN without redirect_url', { action: SignatureLoginAction.ONE_TIME_TOKEN, message: 'Hi' }, 'surveys', ['Hi'], SignatureLoginAction.ONE_TIME_TOKEN],
    ['EMAIL_TRANSFER with redirect_url', { action: SignatureLoginAction.EMAIL_TRANSFER, redirect_url: 'profile' }, 'profile', [], SignatureLoginAction.EMAIL_TRANSFER],
    ['CLAIM_USER_CONFIRMATION', { action: SignatureLoginAction.CLAIM_USER_CONFIRMATION }, 'surveys', [], SignatureLoginAction.CLAIM_USER_CONFIRMATION],
    ['without action', {}, 'surveys', [], ''],
  ])('200 %s', async (_case, extra, route, shown, action) => {
    installFakeFetch(answer(200, { token: 't1', email: 'a@b.c', ...extra }))
    const auth = useAuthStore()
    await auth.loginWithOneTimeToken(link)
    expect(auth.token).toBe('t1')
    expect(lastRoute()).toEqual({ name: route })
    expect(toasts()).toEqual(shown)
    expect(lastSignatureLoginAction.value).toBe(action)
  })

  it('VERIFY_EMAIL tracks the confirmed sign-up', async () => {
    installFakeFetch(answer(200, { token: 't1', action: SignatureLoginAction.VERIFY_EMAIL }))
    await useAuthStore().loginWithOneTimeToken(link)
    expect(appStore.trackEvent).toHaveBeenCalledWith(TrackingEvent.SIGN_UP_CONFIRMED)
    expect(lastRoute()).toEqual({ name: 'surveys' })
  })

  // A 202 counts as a success in HTTP but does not sign in here; its message is shown like that of
  // a refusal. The third handler would return a token, so the zero requests and the empty token
  // together show that the foreign link was turned down before sending, without a toast.
  it.each([
    ['another success status shows its message', answer(202, { message: 'Expired' }), link, ['Expired'], 1],
    ['a refused link', answer(403, { message: 'No' }), link, ['No'], 1],
    ['a link on another origin is not requested', answer(200, { token: 't1' }), 'https://evil.example/auth/one-time/abc', [], 0],
  ])('%s: app-login', async (_case, handler, address, shown, sent) => {
    const { requests } = installFakeFetch(handler)
    const auth = useAuthStore()
    await auth.loginWithOneTimeToken(address)
    expect(requests).toHaveLength(sent)
    expect(auth.token).toBe('')
    expect(lastRoute()).toEqual({ name: 'app-login' })
    expect(toasts()).toEqual(shown)
  })

  it('loginWithToken keeps the admin id until removeToken', async () => {
    const auth = useAuthStore()
    await auth.loginWithToken('t1', 'a@b.c', '42')
    expect(auth.getAdminId).toBe('42')
    expect(authTokenCookie()).toBe('t1')
    expect(lastRoute()).toEqual({ name: 'surveys' })
    // Signing out has to clear three things together: the admin id, the token in the store and the
    // cookie. A cookie left behind would still count as a signed-in client for code that reads it
    // directly.
    await auth.removeToken()
    expect(auth.getAdminId).toBeNull()
    expect(auth.token).toBe('')
    expect(authTokenCookie()).toBe('')
  })
})

describe('setUserPassword', () => {
  it('200: a toast and the user data reloaded; a refusal hands its body back and shows nothing itself', async () => {
    // One action makes two requests, so the handler answers by path: first the password change,
    // then the reload of the user data.
    const { requests } = installFakeFetch(({ url }) =>
      url.pathname === '/auth/set-password' ? json(200, { message: 'Password set' }) : json(200, { id: 1, is_password_set: true }),
    )
    await expect(useAuthStore().setUserPassword('pw')).resolves.toBeUndefined()
    expect(toasts()).toEqual(['Password set'])
    expect(requests.map(({ url }) => url.pathname)).toEqual(['/auth/set-password', '/api/user'])

    installFakeFetch(answer(422, { message: 'Too short' }))
    await expect(useAuthStore().setUserPassword('p')).resolves.toMatchObject({ message: 'Too short' })
    installFakeFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    // The result tells three cases apart: undefined for success, the server's body for a refusal,
    // and null when no answer arrived at all. The caller has to show the last two itself.
    await expect(useAuthStore().setUserPassword('p')).resolves.toBeNull()
    // Still the one toast from the first call, since notices are not cleared in between; neither
    // failure added another.
    expect(toasts()).toEqual(['Password set'])
  })
})

it('localizationText names the language natively, Filipino for fil-ph', () => {
  const auth = useAuthStore()
  expect(auth.localizationText).toBe('English')
  auth.setLocalization('de-de')
  expect(auth.localizationText).toBe('Deutsch')
  // A three-letter language code: taking just the first two letters would give fi, which is
  // Finnish.
  auth.setLocalization('fil-ph')
  expect(auth.localizationText).toBe('Filipino')
})
