/*
 * Drives the real router through in-memory navigations and checks where each one ends and what it
 * leaves in the stores. The auth and user stores, cookies and device state are real; the app
 * store, reward selection, native shell, locale loading and screens are replaced by fakes that the
 * tests set or read. A test signs in or not, prepares that state, opens an address on a new router
 * and then looks at the settled route. State comes first because the guards act during the
 * navigation, and the set-up before each test restores the shared parts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory } from 'vue-router'
import type { SelectedReward } from '@/core/api/types'
import type { ShellFake } from '@/core/native/testing'
import type { useAppStore } from '@/core/stores/app'
import type { useRewardsStore } from '@/core/stores/rewards'
import type { setAppLocale as applyLocale } from '@/core/stores/setAppLocale'

type AppStore = ReturnType<typeof useAppStore>
/**
 * Hoisted, since the mock factories run before this module's own statements. The tests change
 * these same objects, so the fakes must read them at call time.
 */
const { appStore, rewards, setAppLocale, shellState } = vi.hoisted(() => ({
  appStore: {
    setCurrentScreen: vi.fn<AppStore['setCurrentScreen']>(async () => undefined),
    resetTracking: vi.fn<AppStore['resetTracking']>(async () => undefined),
  } satisfies Partial<AppStore>,
  rewards: {
    currentSelectedReward: null as SelectedReward | null,
    setSelectedReward: vi.fn((reward: SelectedReward | null) => void (rewards.currentSelectedReward = reward)),
  } satisfies Partial<ReturnType<typeof useRewardsStore>>,
  setAppLocale: vi.fn<typeof applyLocale>(async () => undefined),
  shellState: { native: false },
}))
vi.mock('@/core/settings', () => ({ settings: { API_HOST: 'https://api.tovana.test', HOME_PAGE: 'https://tovana.test/' } }))
vi.mock('@/core/native/shell', () => ({
  shell: {
    // Read on each call, so a test can switch to the native shell after the modules are loaded.
    isNativePlatform: () => shellState.native,
    getPlatform: () => (shellState.native ? 'android' : 'web'),
  } satisfies ShellFake,
}))
vi.mock('@/core/stores/app', () => ({ useAppStore: () => appStore }))
// The selection is read when rewardSelection is called, and clear goes through the setter that
// writes null back, so a test can see that it was dropped.
vi.mock('@/core/stores/rewardSelection', () => ({
  rewardSelection: () => ({ selected: rewards.currentSelectedReward, clear: () => rewards.setSelectedReward(null) }),
}) satisfies Partial<typeof import('@/core/stores/rewardSelection')>)
vi.mock('@/core/errors/reporting', () => ({ tagErrorReports: () => undefined }))
vi.mock('@/core/stores/setAppLocale', () => ({ setAppLocale }))
// The screens themselves are not under test here.
vi.mock('@/screens/auth/AppLoginView.vue', () => ({ default: { render: () => null } }))
vi.mock('@/screens/auth/SigninView.vue', () => ({ default: { render: () => null } }))
vi.mock('@/screens/auth/ResetPasswordView.vue', () => ({ default: { render: () => null } }))
vi.mock('@/screens/auth/SignatureLoginView.vue', () => ({ default: { render: () => null } }))
vi.mock('@/screens/surveys/SurveysView.vue', () => ({ default: { render: () => null } }))
vi.mock('@/screens/profile/ProfileView.vue', () => ({ default: { render: () => null } }))
vi.mock('@/screens/history/HistoryView.vue', () => ({ default: { render: () => null } }))
vi.mock('@/screens/rewards/ConfirmClaimView.vue', () => ({ default: { render: () => null } }))
vi.mock('@/screens/subscriptions/EmailSubscriptionsView.vue', () => ({ default: { render: () => null } }))

import { createAppRouter } from './index'
import { surveyClickId } from './surveyClickId'
import { useAuthStore } from '@/core/stores/auth'
import { useUserStore } from '@/core/stores/user'
import { authTokenCookie } from '@/core/session/authToken'
import { currentPlatform, Platform, useDevice } from '@/core/device/device'
import { clearCookies } from '@/core/device/testing'

/**
 * Fills both the store and the session cookie, and needs the Pinia set in beforeEach.
 */
function signIn(token = 't1') {
  useAuthStore().setToken(token)
}

/**
 * Each call builds its own router on an empty memory history, so no earlier route carries over.
 * The route may differ from the address, since guards redirect.
 */
async function open(address: string) {
  const router = createAppRouter(createMemoryHistory())
  // A rejected push does not fail the test by itself; the assertions on the final route decide.
  await router.push(address).catch(() => undefined)
  await router.isReady()
  // A guard that replaces the navigation settles one turn later.
  await new Promise((resolve) => setTimeout(resolve))
  return router
}

const where = (router: Awaited<ReturnType<typeof open>>) => router.currentRoute.value.fullPath

beforeEach(() => {
  setActivePinia(createPinia())
  clearCookies()
  vi.clearAllMocks()
  // Module-level state that a new Pinia does not reset.
  surveyClickId.value = ''
  rewards.currentSelectedReward = null
  shellState.native = false
  useDevice().initDevice()
  // Set after initDevice so that tests start from WEB, whatever platform it found.
  currentPlatform.value = Platform.WEB
})

describe('locale and click id', () => {
  it('signed in: the locale is applied, the click id stored, the address left clean', async () => {
    signIn()
    // Locale, cid and tx_id are taken out while keep stays, which shows that unrelated parameters
    // survive.
    const router = await open('/surveys?locale=de-de&cid=7&tx_id=9&keep=1')
    expect(setAppLocale).toHaveBeenCalledWith('de-de')
    expect(surveyClickId.value).toBe('7')
    expect(where(router)).toBe('/surveys?keep=1')
  })

  it('signed out: the locale is applied, app-login, no click id', async () => {
    const router = await open('/surveys?locale=de-de&cid=7')
    expect(setAppLocale).toHaveBeenCalledWith('de-de')
    expect(router.currentRoute.value.name).toBe('app-login')
    expect(surveyClickId.value).toBe('')
  })

  it('an unknown locale still leaves the address without it, and the after-navigation hook runs twice', async () => {
    signIn()
    const router = await open('/profile?locale=xx')
    expect(setAppLocale).toHaveBeenCalledWith('xx')
    expect(where(router)).toBe('/profile')
    // Once for the address with the locale and once for the cleaned one that replaces it.
    expect(appStore.setCurrentScreen.mock.calls).toEqual([['profile'], ['profile']])
  })

  it('a locale whose catalog fails to load is still taken out and the screen opens', async () => {
    setAppLocale.mockRejectedValueOnce(new Error('catalog unavailable'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const router = await open('/app-login?locale=de-de')
    expect(where(router)).toBe('/app-login')
  })

  it('on mobile web the cleaned address carries the session token for the apps', async () => {
    signIn('t7')
    currentPlatform.value = Platform.WEB_MOBILE
    const router = await open('/surveys?cid=7')
    // The cid is gone and the session token t7 added in its place; on plain WEB, as above, none is
    // added.
    expect(where(router)).toBe('/surveys?token=t7')
    expect(surveyClickId.value).toBe('7')
  })

  it('a click id arriving on the surveys screen itself is consumed too', async () => {
    signIn()
    const router = await open('/surveys')
    // Only the query changes, and Vue Router does not run a route's beforeEnter for that, so the
    // clean-up must happen in a guard that sees every navigation.
    await router.push('/surveys?cid=8&tx_id=1')
    expect(surveyClickId.value).toBe('8')
    expect(where(router)).toBe('/surveys')
  })
})

describe('auth guard', () => {
  it.each([
    ['signed in on /signin', true, '/signin', 'surveys'],
    ['signed in on /app-login', true, '/app-login', 'surveys'],
    ['signed out on /profile', false, '/profile', 'app-login'],
    ['signed out on an unknown address', false, '/nowhere', 'app-login'],
    ['signed in on an unknown address', true, '/nowhere', 'surveys'],
    ['signed out on /email-subscriptions', false, '/email-subscriptions?uuid=u&token=t', 'email-subscriptions'],
    ['signed out on /signature-login', false, '/signature-login', 'signature-login'],
    ['signed out on /accept-email-transfer', false, '/accept-email-transfer', 'accept-email-transfer'],
    ['signed in on /accept-email-transfer', true, '/accept-email-transfer', 'accept-email-transfer'],
    ['signed out on /reset-password with a token only', false, '/reset-password?token=r', 'reset-password'],
    ['signed out on /reset-password without email or token', false, '/reset-password', 'app-login'],
    ['signed out on /signin without an e-mail from the check', false, '/signin', 'app-login'],
  ])('%s', async (_case, signedIn, address, route) => {
    if (signedIn) signIn()
    const router = await open(address)
    expect(router.currentRoute.value.name).toBe(route)
  })

  it('an expired cookie with a token still in the store: the token is cleared, app-login', async () => {
    useAuthStore().setToken('t1')
    // Cleared after setToken, so the store still holds t1 while the cookie is gone; the guard must
    // go by the cookie.
    clearCookies()
    const router = await open('/profile')
    expect(useAuthStore().token).toBe('')
    expect(router.currentRoute.value.name).toBe('app-login')
  })

  it('a login link replaces the current session', async () => {
    signIn('old')
    useAuthStore().setAdminId('5')
    // The %40 decodes to @. The link's own token is not stored at this point: the old session,
    // admin id included, is just emptied.
    const router = await open('/app-login?auth_email=a%40b.c&auth_token=new')
    expect(router.currentRoute.value.name).toBe('app-login')
    expect(useAuthStore().token).toBe('')
    expect(useAuthStore().getAdminId).toBeNull()
  })
})

describe('own guards', () => {
  it.each([
    ['/reward-history', '/reward-history/rewards'],
    ['/reward-history/other', '/reward-history/rewards'],
    ['/reward-history/transactions', '/reward-history/transactions'],
  ])('%s becomes %s', async (address, result) => {
    signIn()
    const router = await open(address)
    expect(where(router)).toBe(result)
  })

  it('a wrong tab reached from the history screen is corrected in place', async () => {
    signIn()
    const router = await open('/reward-history/transactions')
    // Starts from a valid tab, so the check also runs on a move within the screen and not just on
    // entry.
    await router.push('/reward-history/bogus')
    expect(where(router)).toBe('/reward-history/rewards')
  })

  // Prices and balances are compared as amounts: 10.00 and 10 are equal although their texts
  // differ, while 10.01 is above 10 and turned away.
  it.each([
    ['no selection', null, '10', 'surveys'],
    ['equal to the balance', { money_value: '10.00' }, '10', 'claim-reward'],
    ['one cent above', { money_value: 10.01 }, '10', 'surveys'],
    ['a price that is not a number', { money_value: 'free' }, '10', 'surveys'],
  ])('claim-reward with %s', async (_case, selected, balance, route) => {
    signIn()
    rewards.currentSelectedReward = selected
    useUserStore().data = { id: 1, balance }
    const router = await open('/claim-reward')
    expect(router.currentRoute.value.name).toBe(route)
    // A refused claim also drops the selection; an accepted one keeps it.
    expect(rewards.currentSelectedReward).toEqual(route === 'surveys' ? null : selected)
  })
})

describe('sign-out', () => {
  it('inside the apps: token, admin id and e-mail gone, tracking reset, the e-mail entry shown', async () => {
    shellState.native = true
    // Run again because beforeEach initialised the device with the shell answering web.
    useDevice().initDevice()
    signIn()
    useAuthStore().setEmail('a@b.c')
    useAuthStore().setAdminId('3')
    const router = await open('/logout')
    expect(useAuthStore()).toMatchObject({ token: '', email: '', getAdminId: null })
    expect(authTokenCookie()).toBe('')
    expect(appStore.resetTracking).toHaveBeenCalled()
    expect(where(router)).toBe('/')
  })

  it('on the web the page is loaded again when there is no home page on a root domain', async () => {
    const reload = vi.fn()
    // Only the location getter is replaced, with the reload recorded instead of performed. A bare
    // IP address has no root domain to send the user to.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload, hostname: '127.0.0.3' } as Location)
    signIn()
    const router = await open('/logout')
    expect(reload).toHaveBeenCalled()
    expect(useAuthStore().token).toBe('')
    expect(router.currentRoute.value.name).toBe('app-login')
  })

  it('a page load of the sign-out address itself goes to app-login instead of reloading forever', async () => {
    const reload = vi.fn()
    const assign = vi.fn()
    // The pathname is what differs from the test before: a reload here would open the sign-out
    // address again and sign out once more, without end.
    vi.spyOn(window, 'location', 'get').mockReturnValue({
      ...window.location, reload, assign, hostname: '127.0.0.3', pathname: '/logout',
    } as Location)
    signIn()
    await open('/logout')
    expect(reload).not.toHaveBeenCalled()
    expect(assign).toHaveBeenCalledWith('/app-login')
  })
})
