import { maskSecretsInUrl, SECRET_MASK, SECRET_QUERY_KEYS } from '@/core/device/privacy'

// Addresses inside free text (messages, breadcrumbs, recorded navigations).
const ADDRESS_WITH_QUERY_OR_FRAGMENT = /[^\s"'<>()]*[?#][^\s"'<>()]*/g
// A fragment is dropped only from what is plainly an address, not from "div#app" or "#fff".
const ADDRESS_START = /^([a-z][a-z\d+.-]*:\/\/|\/)/i
const BEARER = /(Bearer\s+)[^\s"',;]+/gi
const SECRET_HEADERS = new Set(['authorization', 'cookie', 'x-auth-token'])
const MAX_DEPTH = 200
// Route query values that the router instrumentation copies into span attributes.
const SECRET_ATTRIBUTES = new Set(SECRET_QUERY_KEYS.map((key) => `query.${key}`))

const scrubAddress = (token: string) =>
  token.includes('?') || ADDRESS_START.test(token) ? maskSecretsInUrl(token) : token

export function scrubText(text: string): string {
  let out = text
  if (out.includes('?') || out.includes('#')) out = out.replace(ADDRESS_WITH_QUERY_OR_FRAGMENT, scrubAddress)
  if (/bearer/i.test(out)) out = out.replace(BEARER, `$1${SECRET_MASK}`)
  return out
}

/**
 * Masks session tokens, provider answers and the secrets of login, reset and subscription
 * links everywhere in a report, breadcrumb or recording before it leaves the page.
 */
export function scrubSecrets<T>(value: T, depth = 0): T {
  if (typeof value === 'string') return scrubText(value) as T
  // Deep enough for a recorded page's element tree; reports hold no cycles by then.
  if (depth > MAX_DEPTH || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = scrubSecrets(value[i], depth + 1)
    return value
  }
  if (ArrayBuffer.isView(value)) return value
  const record = value as Record<string, unknown>
  for (const key of Object.keys(record)) {
    const lower = key.toLowerCase()
    if (SECRET_HEADERS.has(lower) || SECRET_ATTRIBUTES.has(lower)) {
      record[key] = SECRET_MASK
    } else if (key === 'query_string' && typeof record[key] === 'string') {
      record[key] = maskSecretsInUrl(`/?${record[key] as string}`).replace(/^\/\??/, '')
    } else {
      record[key] = scrubSecrets(record[key], depth + 1)
    }
  }
  return value
}

type EnvelopeItem = [Record<string, unknown>, unknown]
type Envelope = [Record<string, unknown>, EnvelopeItem[]]

const RECORDING = 'replay_recording'

/** A recording's text: a header line, then the recorded events as one JSON list. */
function scrubRecording(text: string): string {
  const lineEnd = text.indexOf('\n')
  try {
    const events: unknown = JSON.parse(text.slice(lineEnd + 1))
    return `${text.slice(0, lineEnd + 1)}${JSON.stringify(scrubSecrets(events))}`
  } catch {
    return scrubText(text)
  }
}

/** Scrubs every item of an outgoing envelope in place: events as records, recordings as text. */
export function scrubEnvelope<T>(envelope: T): T {
  const [headers, items] = envelope as unknown as Envelope
  scrubSecrets(headers)
  for (const item of items) {
    const [itemHeaders, payload] = item
    if (typeof payload !== 'string') {
      item[1] = scrubSecrets(payload)
      continue
    }
    const scrubbed = itemHeaders.type === RECORDING ? scrubRecording(payload) : scrubText(payload)
    item[1] = scrubbed
    if (typeof itemHeaders.length === 'number') itemHeaders.length = new TextEncoder().encode(scrubbed).length
  }
  return envelope
}
