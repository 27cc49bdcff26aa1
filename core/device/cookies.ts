import { CookieKey } from '@/core/wire'
import { getRootDomain, useDevice } from './device'

const DAY = 86_400
export const CookieLifetime = {
  AUTH_TOKEN_WEB: 30 * DAY,
  AUTH_TOKEN_APP: 180 * DAY,
  M_ID: 365 * DAY,
  LOCALIZATION: 365 * DAY,
} as const

// What a value may look like before it is trusted; anything else (a hand-edited or
// corrupt cookie) reads as absent.
const LOCALIZATION_FORM = /^[a-z]{2,3}(-[a-z0-9]{2,8})?$/i
const MARKETING_ID_FORM = /^[\x21-\x7e]{1,256}$/

function readCookie(name: string): string | null {
  if (typeof document === 'undefined') return null
  for (const part of document.cookie.split(';')) {
    const eq = part.indexOf('=')
    if (eq === -1) continue
    if (part.slice(0, eq).trim() !== name) continue
    const raw = part.slice(eq + 1).trim()
    try {
      return decodeURIComponent(raw)
    } catch {
      return null
    }
  }
  return null
}

/** The cookie's value when it has the given form; null when absent or malformed. */
export function readTrustedCookie(name: string, form: RegExp): string | null {
  const value = readCookie(name)
  return value !== null && form.test(value) ? value : null
}

export function isSafari(agent = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  const ua = agent.toLowerCase()
  const at = ua.indexOf('safari')
  if (at === -1) return false
  const before = ua.slice(0, at)
  return !before.includes('chrome') && !before.includes('android')
}

const isHttps = (): boolean => typeof location !== 'undefined' && location.protocol === 'https:'

/** On the web the root domain, so every host of the site shares the cookie; host-only inside the apps. */
export function cookieDomain(): string {
  return useDevice().isMobileApp ? '' : getRootDomain()
}

export function removeCookie(name: string, domain = ''): void {
  const domainPart = domain ? `; domain=${domain}` : ''
  document.cookie = `${name}=; path=/${domainPart}; expires=Thu, 01 Jan 1970 00:00:00 GMT`
}

/** Removes the cookie of that name (path "/", no domain), then writes it anew. */
export function writeCookie(name: string, value: string, lifetime: number, secure = false): void {
  removeCookie(name)
  const domain = cookieDomain()
  const encoded = encodeURIComponent(value)
  const securePart = secure && isHttps() ? '; Secure' : ''
  if (isSafari()) {
    const expires = new Date(Date.now() + lifetime * 1000).toUTCString()
    document.cookie = `${name}=${encoded}; path=/; domain=${domain}; expires=${expires}${securePart};`
    return
  }
  const domainPart = domain ? `; domain=${domain}` : ''
  document.cookie = `${name}=${encoded}; max-age=${lifetime}; path=/${domainPart}; SameSite=Lax${securePart}`
}

/** The marketing id and the localization; the session token has an owner of its own (core/session/authToken). */
export function useAppCookies() {
  return {
    marketingId: readTrustedCookie(CookieKey.M_ID, MARKETING_ID_FORM),
    localizationCookie: readTrustedCookie(CookieKey.LOCALIZATION, LOCALIZATION_FORM),
    setMarketingId: (id: string): void => writeCookie(CookieKey.M_ID, id, CookieLifetime.M_ID),
    setLocalizationCookie: (code: string): void => writeCookie(CookieKey.LOCALIZATION, code, CookieLifetime.LOCALIZATION),
  }
}
