// The session token's one owner: the cookie and the page's copy are written together, here
// only. The API client reads the cookie (it must follow a sign-out at once, even one made in
// another tab); the stores, guards and the realtime connection read the page's copy.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { CookieKey } from '@/core/wire'
import { CookieLifetime, cookieDomain, readTrustedCookie, removeCookie, writeCookie } from '@/core/device/cookies'
import { Platform, currentPlatform, useDevice } from '@/core/device/device'

// The token goes into a header, so only visible ASCII.
const TOKEN_FORM = /^[\x21-\x7e]{1,4096}$/

// In the state store, so that a fresh store instance starts signed out.
const useHeldToken = defineStore('authToken', () => ({ token: ref('') }))

/** The token of the cookie at this moment; "" when absent, empty or not a token. */
export function authTokenCookie(): string {
  return readTrustedCookie(CookieKey.AUTH_TOKEN, TOKEN_FORM) ?? ''
}

/** The token the page holds; "" while signed out. */
export function heldAuthToken(): string {
  return useHeldToken().token
}

function writeTokenCookie(token: string): void {
  const lifetime = useDevice().isMobileApp ? CookieLifetime.AUTH_TOKEN_APP : CookieLifetime.AUTH_TOKEN_WEB
  writeCookie(CookieKey.AUTH_TOKEN, token, lifetime, true)
}

/** Cookie first, with its full lifetime: watchers of the page's copy send requests that read the cookie. */
export function setAuthToken(token: string): void {
  writeTokenCookie(token)
  useHeldToken().token = token
}

export function removeAuthToken(): void {
  // On iOS the cookie is overwritten empty rather than removed; readers take "" as signed out.
  if (currentPlatform.value === Platform.IOS) {
    writeTokenCookie('')
  } else {
    const domain = cookieDomain()
    removeCookie(CookieKey.AUTH_TOKEN, domain)
    if (domain) removeCookie(CookieKey.AUTH_TOKEN)
  }
  useHeldToken().token = ''
}
