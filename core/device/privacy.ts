// What of an address may leave the client for third parties (tag manager, error reports).
// One list of secrets for every such place, so a new secret is masked everywhere at once.

/**
 * Query values that carry sessions, sign-in and reset links, provider answers or personal
 * data. Keys are compared without regard to case.
 */
export const SECRET_QUERY_KEYS: readonly string[] = [
  'auth_token',
  'auth_email',
  'token',
  'admin_id',
  'token_auth_url',
  'signature_auth_url',
  'url',
  'uuid',
  'email',
  // A provider's return and the signed links.
  'code',
  'state',
  'id_token',
  'access_token',
  'signature',
  'expires',
]

/** The only query parameters a page view carries: they choose what a screen shows and identify no one. */
const PAGE_VIEW_QUERY_KEYS: readonly string[] = ['locale', 'provider', 'type']

/** Paths of the sign-in link landings: everything in their query belongs to the link. */
const LOGIN_LINK_PATHS: readonly string[] = ['/app-login', '/signature-login']

export const SECRET_MASK = '[masked]'

const secretKeys = new Set(SECRET_QUERY_KEYS)
const pageViewKeys = new Set(PAGE_VIEW_QUERY_KEYS)

function decodedKey(pair: string): string {
  const eq = pair.indexOf('=')
  const rawKey = eq === -1 ? pair : pair.slice(0, eq)
  try {
    return decodeURIComponent(rawKey.replace(/\+/g, ' ')).toLowerCase()
  } catch {
    return rawKey.toLowerCase()
  }
}

interface Parts {
  base: string
  query: string | null
}

/** The address before its query, and the query; the fragment is dropped. */
function split(address: string): Parts {
  const hashAt = address.indexOf('#')
  const beforeHash = hashAt === -1 ? address : address.slice(0, hashAt)
  const queryAt = beforeHash.indexOf('?')
  if (queryAt === -1) return { base: beforeHash, query: null }
  return { base: beforeHash.slice(0, queryAt), query: beforeHash.slice(queryAt + 1) }
}

function pathOf(base: string): string {
  const scheme = /^[a-z][a-z\d+.-]*:\/\/[^/]*/i.exec(base)
  const path = scheme ? base.slice(scheme[0].length) : base
  return path.replace(/\/+$/, '') || '/'
}

const isLoginLink = (base: string) => LOGIN_LINK_PATHS.includes(pathOf(base).toLowerCase())

/**
 * The address as error reports may carry it: no fragment, no query on a sign-in link landing,
 * and the values of the secret parameters masked; everything else unchanged.
 */
export function maskSecretsInUrl(address: string): string {
  const { base, query } = split(address)
  if (query === null) return base
  if (isLoginLink(base)) return base
  const masked = query
    .split('&')
    .map((pair) => {
      if (!pair || !secretKeys.has(decodedKey(pair))) return pair
      const eq = pair.indexOf('=')
      return `${eq === -1 ? pair : pair.slice(0, eq)}=${SECRET_MASK}`
    })
    .join('&')
  return `${base}?${masked}`
}

/** The address of a page view: the path and the harmless parameters only, never a fragment. */
export function pageViewAddress(fullPath: string): string {
  const { base, query } = split(fullPath)
  const kept = (query ?? '').split('&').filter((pair) => pair && pageViewKeys.has(decodedKey(pair)))
  return kept.length ? `${base}?${kept.join('&')}` : base
}
