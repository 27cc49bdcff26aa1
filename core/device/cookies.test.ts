/*
 * Checks the cookie strings the app writes and reads on the web, in Safari and inside the native
 * apps, along with the root domain and the staff address test. Each case picks a shell state, page
 * address and user agent; those that depend on the platform then run initDevice, which copies the
 * shell state into module variables. Writes are compared as exact text, so attribute order counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShellFake } from '@/core/native/testing'

/**
 * vi.mock calls are moved above the imports, so the state their factories use must be hoisted as
 * well. The fake shell reads it on every call, which lets a test switch platform after the modules
 * have loaded.
 */
const { shellState } = vi.hoisted(() => ({ shellState: { native: false, platform: 'web' as 'ios' | 'android' | 'web' } }))
vi.mock('@/core/native/shell', () => ({
  shell: { isNativePlatform: () => shellState.native, getPlatform: () => shellState.platform } satisfies ShellFake,
}))
vi.mock('@/core/settings', () => ({ settings: { HOME_PAGE: 'https://tovana.com/', API_HOST: '' } }))

import { createPinia, setActivePinia } from 'pinia'
import { useAppCookies, isSafari, CookieLifetime } from './cookies'
import { authTokenCookie, removeAuthToken, setAuthToken } from '@/core/session/authToken'
import { currentPlatform, getRootDomain, isStaffEmail, Platform, useDevice } from './device'
import { clearCookies } from './testing'
import { CookieKey, STAFF_EMAIL_DOMAIN } from '@/core/wire'

/**
 * isSafari looks only at the text before "safari". This agent is ruled out by "chrome"; the
 * Android one below has no "chrome" and is ruled out by "android" alone.
 */
const CHROME = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36'
const SAFARI = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'

/**
 * Moves the page to an address and fixes the user agent. The default is Chrome, so writeCookie
 * takes its max-age branch unless a test passes a Safari agent.
 */
function at(address: string, agent = CHROME) {
  ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(address)
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
}

/**
 * Records each cookie string while still storing it, so a test can check both the text and what
 * document.cookie holds afterwards.
 */
function cookieWrites(): string[] {
  const writes: string[] = []
  let owner: object | null = document
  // The accessor may sit on a prototype rather than on document itself, so the chain is climbed
  // until it is found.
  while (owner && !Object.getOwnPropertyDescriptor(owner, 'cookie')) owner = Object.getPrototypeOf(owner)
  // The real setter is taken before the spy goes in; looked up later, it could be the spy, which
  // would then call itself.
  const descriptor = Object.getOwnPropertyDescriptor(owner!, 'cookie')!
  vi.spyOn(document, 'cookie', 'set').mockImplementation((text: string) => {
    writes.push(text)
    descriptor.set!.call(document, text)
  })
  return writes
}

beforeEach(() => {
  // This resets only the fake shell. The device module keeps its earlier values until initDevice
  // runs again.
  shellState.native = false
  shellState.platform = 'web'
  clearCookies()
  setActivePinia(createPinia())
})
// Undoes the user agent and cookie spies, so recorders do not stack up across tests.
afterEach(() => vi.restoreAllMocks())

describe('root domain', () => {
  // The match is on "app." anywhere in the host: in webapp.tovana.com it starts at index 3, and
  // the slice from 7 leaves tovana.com. Hosts without it give an empty text.
  it.each([
    ['https://app.tovana.com/surveys', 'tovana.com'],
    ['https://webapp.tovana.com/', 'tovana.com'],
    ['https://app.staging.tovana.com/', 'staging.tovana.com'],
    ['http://127.0.0.3:4173/', ''],
    ['https://tovana.com/', ''],
  ])('%s gives "%s"', (address, root) => {
    at(address)
    useDevice().initDevice()
    expect(getRootDomain()).toBe(root)
    expect(getRootDomain(true)).toBe(root ? `https://${root}` : '')
  })

  it('inside the apps it is the home page, whatever is asked', () => {
    shellState.native = true
    shellState.platform = 'android'
    at('https://localhost/')
    useDevice().initDevice()
    // The full flag has no effect here: HOME_PAGE comes back as configured, scheme and trailing
    // slash included.
    expect(getRootDomain()).toBe('https://tovana.com/')
    expect(getRootDomain(true)).toBe('https://tovana.com/')
  })
})

describe('writing cookies', () => {
  it('the token: 30 days for the root domain, Lax, Secure over HTTPS; the old cookie removed first', () => {
    at('https://app.tovana.com/')
    useDevice().initDevice()
    const writes = cookieWrites()
    setAuthToken('t1')
    // Index 0 is the removal, which names no domain and so targets a host-only cookie; index 1 is
    // the new value.
    expect(writes[0]).toMatch(new RegExp(`^${CookieKey.AUTH_TOKEN}=; path=/; expires=Thu, 01 Jan 1970`))
    expect(writes[1]).toBe(
      `${CookieKey.AUTH_TOKEN}=t1; max-age=${CookieLifetime.AUTH_TOKEN_WEB}; path=/; domain=tovana.com; SameSite=Lax; Secure`,
    )
    useAppCookies().setLocalizationCookie('de-de')
    // The second cookie adds its own removal at index 2, so its value is at 3. It has no Secure
    // even over HTTPS, because setLocalizationCookie does not ask for it.
    expect(writes[3]).toBe(`${CookieKey.LOCALIZATION}=de-de; max-age=31536000; path=/; domain=tovana.com; SameSite=Lax`)
  })

  it('host-only without a root domain, not Secure over plain HTTP', () => {
    at('http://127.0.0.3:4173/')
    useDevice().initDevice()
    const writes = cookieWrites()
    setAuthToken('t1')
    // 30 days × 86,400 seconds = 2,592,000.
    expect(writes[1]).toBe(`${CookieKey.AUTH_TOKEN}=t1; max-age=2592000; path=/; SameSite=Lax`)
  })

  it('inside the apps: host-only and 180 days', () => {
    shellState.native = true
    shellState.platform = 'android'
    at('https://localhost/', ANDROID)
    useDevice().initDevice()
    const writes = cookieWrites()
    setAuthToken('t1')
    // 180 × 86,400 = 15,552,000. Secure depends on the page's protocol, and this one is https.
    expect(writes[1]).toBe(`${CookieKey.AUTH_TOKEN}=t1; max-age=15552000; path=/; SameSite=Lax; Secure`)
  })

  it('Safari writes the cookie text itself with an expiry date', () => {
    at('https://app.tovana.com/', SAFARI)
    useDevice().initDevice()
    // The expiry is computed from Date.now(), so the clock is frozen before the write. 365 days
    // from 1 January 2026 is exactly 1 January 2027.
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 1) })
    const writes = cookieWrites()
    useAppCookies().setLocalizationCookie('fr-fr')
    vi.useRealTimers()
    expect(writes[1]).toBe(`${CookieKey.LOCALIZATION}=fr-fr; path=/; domain=tovana.com; expires=Fri, 01 Jan 2027 00:00:00 GMT;`)
  })

  it.each([
    [SAFARI, true],
    [IPHONE, true],
    [CHROME, false],
    [ANDROID, false],
  ])('Safari test for %s', (agent, safari) => {
    expect(isSafari(agent)).toBe(safari)
  })
})

describe('reading and removing cookies', () => {
  it('a corrupt or hand-edited cookie reads as absent', () => {
    at('http://127.0.0.3:4173/')
    // Written directly, since writeCookie would encode the values again. The first cannot be
    // decoded; the other two decode to "<script>" and "m 1", which fail their patterns.
    document.cookie = `${CookieKey.AUTH_TOKEN}=%E0%A4%A; path=/`
    document.cookie = `${CookieKey.LOCALIZATION}=%3Cscript%3E; path=/`
    document.cookie = `${CookieKey.M_ID}=m%201; path=/`
    expect({ authToken: authTokenCookie(), ...useAppCookies() }).toMatchObject({ authToken: '', localizationCookie: null, marketingId: null })
    document.cookie = `${CookieKey.M_ID}=m1; path=/`
    document.cookie = `${CookieKey.LOCALIZATION}=en-gb; path=/`
    expect(useAppCookies()).toMatchObject({ marketingId: 'm1', localizationCookie: 'en-gb' })
  })

  it('sign-out removes the token cookie; on iOS it is written empty instead', () => {
    at('http://127.0.0.3:4173/')
    useDevice().initDevice()
    setAuthToken('t1')
    removeAuthToken()
    expect(document.cookie).not.toContain(CookieKey.AUTH_TOKEN)

    setAuthToken('t2')
    // Only the platform value changes; isMobileApp stays false. The value outlasts this test until
    // initDevice next runs.
    currentPlatform.value = Platform.IOS
    removeAuthToken()
    expect(document.cookie).toContain(`${CookieKey.AUTH_TOKEN}=`)
    expect(authTokenCookie()).toBe('')
  })
})

describe('isStaffEmail', () => {
  // The "@" is part of the compared ending, so a longer domain that merely ends in the staff
  // domain does not match; case is ignored.
  it.each([
    [`dev@${STAFF_EMAIL_DOMAIN}`, true],
    [`DEV@${STAFF_EMAIL_DOMAIN.toUpperCase()}`, true],
    [`dev@${STAFF_EMAIL_DOMAIN}.evil.com`, false],
    [`dev@evil${STAFF_EMAIL_DOMAIN}`, false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (email, staff) => {
    expect(isStaffEmail(email)).toBe(staff)
  })
})
