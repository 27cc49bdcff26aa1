import { maskSecretsInUrl, SECRET_MASK } from '@/core/device/privacy'

// Addresses inside free text (messages, breadcrumbs, recorded navigations).
const ADDRESS_WITH_QUERY = /[^\s"'<>()]*\?[^\s"'<>()]*/g
const BEARER = /(Bearer\s+)[^\s"',;]+/gi
const SECRET_HEADERS = new Set(['authorization', 'cookie', 'x-auth-token'])
// The login link's e-mail beside its token; masked here on top of the shared list.
const AUTH_EMAIL = /([?&]auth_email=)[^&#\s"'<>()]*/gi

const maskAddress = (address: string) => maskSecretsInUrl(address).replace(AUTH_EMAIL, `$1${SECRET_MASK}`)

export function scrubText(text: string): string {
  let out = text
  if (out.includes('?')) out = out.replace(ADDRESS_WITH_QUERY, maskAddress)
  if (/bearer/i.test(out)) out = out.replace(BEARER, `$1${SECRET_MASK}`)
  return out
}

/**
 * Masks session tokens and the secrets of login, reset and subscription links everywhere
 * in a report, breadcrumb or recording event before it leaves the page.
 */
export function scrubSecrets<T>(value: T, depth = 0): T {
  if (typeof value === 'string') return scrubText(value) as T
  if (depth > 12 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = scrubSecrets(value[i], depth + 1)
    return value
  }
  const record = value as Record<string, unknown>
  for (const key of Object.keys(record)) {
    if (SECRET_HEADERS.has(key.toLowerCase())) {
      record[key] = SECRET_MASK
    } else if (key === 'query_string' && typeof record[key] === 'string') {
      record[key] = maskAddress(`?${record[key] as string}`).slice(1)
    } else {
      record[key] = scrubSecrets(record[key], depth + 1)
    }
  }
  return value
}
