/*
 * Makes and checks the addresses that sign a user in, and the signed social addresses. A one-time
 * link is a random token whose details wait in the database state, so it means something only
 * while that entry exists. A signature link carries its details in its own query and needs nothing
 * but the signing secret to be checked. Minting and verifying build the signature through the same
 * function, so a change to the canonical text applies to both but refuses links already handed
 * out. The client entries wrap such a link, or a ready session token, in the address of a client
 * screen.
 */
import { SignatureLoginAction } from '../core/wire'
import { db, type User } from './data'
import { origins, serviceSettings } from './settings'
import { hmacHex, randomId, safeEqual } from './sign'

// Every login link is an absolute address on the API's origin: the client requests
// only those (any other origin is refused there).

export interface OneTimeOptions {
  action?: string
  message?: string
  redirect_url?: string
  token?: string
}

export function mintOneTimeLink(user: User, options: OneTimeOptions = {}): string {
  const token = options.token ?? randomId(16)
  // A token given by the caller makes the link predictable; giving the same one again replaces the
  // earlier entry.
  db.state.oneTimeLinks.set(token, {
    userId: user.id,
    action: options.action ?? SignatureLoginAction.ONE_TIME_TOKEN,
    message: options.message ?? 'You have been signed in.',
    redirect_url: options.redirect_url,
  })
  return `${origins.api()}/auth/one-time-login/${token}`
}

const FAR_FUTURE = 4_102_444_800 // 2100-01-01, for the seeded links

function signatureFor(params: URLSearchParams): string {
  // The signature is left out so that verifying can pass the complete query. Sorting makes
  // parameter order irrelevant: user=7 and action=x give "action=x&user=7" either way round.
  const canonical = [...params.entries()]
    .filter(([key]) => key !== 'signature')
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  // The prefix keeps this digest apart from the social one, which uses the same secret.
  return hmacHex(serviceSettings.signingSecret, `signature-login:${canonical}`)
}

export function mintSignatureLink(user: User, action: string, extra: Record<string, string> = {}, expires = FAR_FUTURE): string {
  // The extra fields come last, so they can replace user, action or expires, and they are covered
  // by the signature.
  const params = new URLSearchParams({ user: String(user.id), action, expires: String(expires), ...extra })
  params.set('signature', signatureFor(params))
  return `${origins.api()}/auth/signature-login?${params}`
}

export function verifySignature(params: URLSearchParams): boolean {
  const signature = params.get('signature') ?? ''
  const expires = Number(params.get('expires'))
  // The expiry is in seconds and the clock in milliseconds. A missing expiry becomes 0 and counts
  // as past; text becomes NaN and is refused.
  return safeEqual(signature, signatureFor(params)) && Number.isFinite(expires) && expires * 1000 > Date.now()
}

export function signedSocialUrl(id: string): string {
  return `${origins.api()}/auth/social/signed/${id}?signature=${hmacHex(serviceSettings.signingSecret, `social:${id}`)}`
}

export const checkSocialSignature = (id: string, signature: string): boolean =>
  safeEqual(signature, hmacHex(serviceSettings.signingSecret, `social:${id}`))

/** Where a link leads in the client: the entry screen that consumes it. */
export const clientEntry = {
  // Encoding keeps the link's own "?" and "&" inside a single parameter.
  oneTime: (link: string, client: string) => `${client}/app-login?token_auth_url=${encodeURIComponent(link)}`,
  signature: (link: string, client: string) => `${client}/signature-login?signature_auth_url=${encodeURIComponent(link)}`,
  session: (token: string, email: string, client: string, adminId?: string) =>
    adminId
      ? `${client}/app-login?auth_token=${encodeURIComponent(token)}&auth_email=${encodeURIComponent(email)}&admin_id=${encodeURIComponent(adminId)}`
      : `${client}/signature-login?auth_token=${encodeURIComponent(token)}&auth_email=${encodeURIComponent(email)}`,
}
