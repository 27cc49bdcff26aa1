// Outside data (answers, broadcast payloads, build settings) is read here, once: what leaves
// these helpers has the type it claims, whatever was sent. Readers further in trust the types.

export type JsonRecord = Record<string, unknown>

export const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The value as a record; anything else (null, a list, a text) gives an empty one. */
export const asRecord = (value: unknown): JsonRecord => (isRecord(value) ? value : {})

/** A text, or a number written as text; nothing for anything else. */
export const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined

/** A finite number, or a text that reads as one ("12.50"); nothing for anything else. */
export function numberOf(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(number) ? number : undefined
}

/** A number in the form it was sent (a number or a numeric text), for records kept as the server wrote them. */
export const numericOf = (value: unknown): number | string | undefined =>
  numberOf(value) === undefined ? undefined : (value as number | string)

export const flagOf = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined)

/** An id as it was sent: a non-empty text or a number. */
export const idOf = (value: unknown): string | number | undefined =>
  (typeof value === 'string' && value !== '') || typeof value === 'number' ? value : undefined

/** The texts of a list; other entries are skipped. */
export const textsOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []

/**
 * A list, entry by entry: entries that are not records are skipped, and so are those that
 * `parse` refuses, so that one broken entry never costs the valid ones their place.
 */
export function listOf<T>(value: unknown, parse: (entry: JsonRecord) => T | undefined): T[] {
  if (!Array.isArray(value)) return []
  const list: T[] = []
  for (const entry of value) {
    const parsed = isRecord(entry) ? parse(entry) : undefined
    if (parsed !== undefined) list.push(parsed)
  }
  return list
}

/** One path segment built from outside data: it can never add segments or a query. */
export const segment = (value: string | number): string => encodeURIComponent(String(value))
