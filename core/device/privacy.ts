// Query values that carry sessions, sign-in links or personal data. Addresses that
// leave the client for third parties (tag manager, error reports) carry the mask instead.
export const SECRET_QUERY_KEYS: readonly string[] = [
  'auth_token',
  'token',
  'admin_id',
  'token_auth_url',
  'signature_auth_url',
  'url',
  'uuid',
  'email',
]

export const SECRET_MASK = '[masked]'

function maskQuery(query: string): string {
  return query
    .split('&')
    .map((pair) => {
      if (!pair) return pair
      const eq = pair.indexOf('=')
      const rawKey = eq === -1 ? pair : pair.slice(0, eq)
      let key: string
      try {
        key = decodeURIComponent(rawKey.replace(/\+/g, ' '))
      } catch {
        key = rawKey
      }
      return SECRET_QUERY_KEYS.includes(key) ? `${rawKey}=${SECRET_MASK}` : pair
    })
    .join('&')
}

/** The address with the values of the secret query parameters masked; everything else unchanged. */
export function maskSecretsInUrl(address: string): string {
  const hashAt = address.indexOf('#')
  const beforeHash = hashAt === -1 ? address : address.slice(0, hashAt)
  const hash = hashAt === -1 ? '' : address.slice(hashAt)
  const queryAt = beforeHash.indexOf('?')
  if (queryAt === -1) return address
  return beforeHash.slice(0, queryAt + 1) + maskQuery(beforeHash.slice(queryAt + 1)) + hash
}
