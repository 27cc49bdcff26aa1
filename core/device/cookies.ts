import { CookieKey } from '@/core/wire'
import { Platform, currentPlatform, getRootDomain, useDevice } from './device'

const DAY = 86_400
export const CookieLifetime = {
  AUTH_TOKEN_WEB: 30 * DAY,
  AUTH_TOKEN_APP: 180 * DAY,
  M_ID: 365 * DAY,
  LOCALIZATION: 365 * DAY,
} as const

// What a value may look like before it is trusted; anything else (a hand-edited or
// corrupt cookie) reads as absent. The token goes into a header, so only visible ASCII.
const TOKEN_FORM = /^[\x21-\x7e]{1,4096}$/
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

function trusted(value: string | null, form: RegExp): string | null {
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

function removeCookie(name: string, domain = ''): void {
  const domainPart = domain ? `; domain=${domain}` : ''
  document.cookie = `${name}=; path=/${domainPart}; expires=Thu, 01 Jan 1970 00:00:00 GMT`
}

export function useAppCookies() {
  const { isMobileApp } = useDevice()
  const cookieDomain = isMobileApp ? '' : getRootDomain()
  const safari = isSafari()

  function writeCookie(name: string, value: string, lifetime: number, secure = false): void {
    const encoded = encodeURIComponent(value)
    const securePart = secure && isHttps() ? '; Secure' : ''
    if (safari) {
      const expires = new Date(Date.now() + lifetime * 1000).toUTCString()
      document.cookie = `${name}=${encoded}; path=/; domain=${cookieDomain}; expires=${expires}${securePart};`
      return
    }
    const domainPart = cookieDomain ? `; domain=${cookieDomain}` : ''
    document.cookie = `${name}=${encoded}; max-age=${lifetime}; path=/${domainPart}; SameSite=Lax${securePart}`
  }

  function setAuthToken(token: string): void {
    removeCookie(CookieKey.AUTH_TOKEN)
    writeCookie(
      CookieKey.AUTH_TOKEN,
      token,
      isMobileApp ? CookieLifetime.AUTH_TOKEN_APP : CookieLifetime.AUTH_TOKEN_WEB,
      true,
    )
  }

  function setMarketingId(id: string): void {
    removeCookie(CookieKey.M_ID)
    writeCookie(CookieKey.M_ID, id, CookieLifetime.M_ID)
  }

  function setLocalizationCookie(code: string): void {
    removeCookie(CookieKey.LOCALIZATION)
    writeCookie(CookieKey.LOCALIZATION, code, CookieLifetime.LOCALIZATION)
  }

  function removeAuthToken(): void {
    // On iOS the cookie is overwritten empty rather than removed; readers take "" as signed out.
    if (currentPlatform.value === Platform.IOS) {
      setAuthToken('')
      return
    }
    removeCookie(CookieKey.AUTH_TOKEN, cookieDomain)
    if (cookieDomain) removeCookie(CookieKey.AUTH_TOKEN)
  }

  return {
    authToken: trusted(readCookie(CookieKey.AUTH_TOKEN), TOKEN_FORM) ?? '',
    marketingId: trusted(readCookie(CookieKey.M_ID), MARKETING_ID_FORM),
    localizationCookie: trusted(readCookie(CookieKey.LOCALIZATION), LOCALIZATION_FORM),
    setAuthToken,
    setMarketingId,
    setLocalizationCookie,
    removeAuthToken,
  }
}
