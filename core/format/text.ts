/** "jo***hn@mail.com": enough of an address to recognise it, not enough to read it. */
export function maskEmail(email: string): string {
  const text = String(email ?? '')
  const at = text.lastIndexOf('@')
  const local = Array.from(at === -1 ? text : text.slice(0, at))
  const domain = at === -1 ? '' : text.slice(at)
  if (local.length === 0) return text
  const masked =
    local.length > 4
      ? `${local.slice(0, 2).join('')}***${local.slice(-2).join('')}`
      : `${local[0]}***${local[local.length - 1]}`
  return masked + domain
}

/** JSON text of a value for a log line; never throws (undefined, cycles and the like give their plain text). */
export function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

export function rollChance(probability: number): boolean {
  return Math.random() < probability
}

function decode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    // A broken escape in an opened address: keep what was written.
    return value
  }
}

/** "a=1&b=x%2By": keys as written, values decoded ("+" stays "+"); the last of a repeated key wins. */
export function parseQueryString(text: string): Record<string, string> {
  const entries = new Map<string, string>()
  for (const piece of String(text ?? '').split('&')) {
    if (!piece) continue
    const [key, value = ''] = piece.split('=')
    if (!key) continue
    entries.set(key, decode(value))
  }
  // fromEntries defines own properties, so a key such as "__proto__" stays an ordinary key.
  return Object.fromEntries(entries)
}

/** The last non-empty segment of an address's path; throws on a text that is not an address. */
export function getLastPathSegment(address: string): string {
  const segments = new URL(address).pathname.split('/').filter(Boolean)
  return segments[segments.length - 1] ?? ''
}
