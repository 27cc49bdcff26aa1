import { MessageKey } from '@/core/i18n/keys'
import { SocialProvider } from '@/core/wire'

export const socialSignUpMessageKeys: Record<SocialProvider, string> = {
  [SocialProvider.GOOGLE]: MessageKey.sign_up_google,
  [SocialProvider.FACEBOOK]: MessageKey.sign_up_facebook,
  [SocialProvider.APPLE]: MessageKey.sign_up_apple,
}

const DIGITS = '0123456789'
const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'

/** `length` characters of `alphabet` from the secure random source, without modulo bias. */
export function randomText(alphabet: string, length: number): string {
  const limit = 256 - (256 % alphabet.length)
  let result = ''
  const bytes = new Uint8Array(length * 2)
  while (result.length < length) {
    crypto.getRandomValues(bytes)
    for (const byte of bytes) {
      if (byte < limit) result += alphabet[byte % alphabet.length]
      if (result.length === length) break
    }
  }
  return result
}

/** A fresh Apple sign-in state: 5 digits. */
export const createAppleState = (): string => randomText(DIGITS, 5)

/** A fresh Apple sign-in nonce: 5 letters. */
export const createAppleNonce = (): string => randomText(LETTERS, 5)

// Keys compared lower case with separators dropped, so accessToken, access_token and
// access-token are one credential.
const CREDENTIAL_KEYS = new Set([
  'token',
  'accesstoken',
  'idtoken',
  'identitytoken',
  'refreshtoken',
  'authorizationcode',
  'authcode',
  'serverauthcode',
  'code',
  'authorization',
])

const isCredentialKey = (key: string): boolean => CREDENTIAL_KEYS.has(key.toLowerCase().replace(/[_-]/g, ''))

/** A copy of a sign-in result without its tokens and codes, at any depth. */
export function stripCredentials(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((item) => stripCredentials(item, seen))
  const copy: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) {
    if (!isCredentialKey(key)) copy[key] = stripCredentials(item, seen)
  }
  return copy
}

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i

/** The provider address of a redirect answer is followed only over https (http on a loopback host). */
export function isFollowableRedirect(address: unknown): address is string {
  if (typeof address !== 'string' || !address) return false
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  return url.protocol === 'http:' && LOOPBACK_HOST.test(url.hostname)
}

/** Apple answers with its code in the fragment; everything behind the first "#code=" is the code. */
export function appleCodeFromHash(hash: string): string {
  return hash.replace('#code=', '')
}

/** A short text that tells devices apart in the failure reports. */
export function deviceDescription(platform: string): string {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const screenSize = typeof screen === 'undefined' ? '' : `${screen.width}x${screen.height}`
  return `platform=${platform}; screen=${screenSize}; agent=${agent}`
}
