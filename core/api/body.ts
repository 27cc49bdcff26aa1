/** The answer's body as a record; anything else (null, a list, a text) gives an empty one. */
export function asRecord(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

export function asList<T>(body: unknown): T[] {
  return Array.isArray(body) ? (body as T[]) : []
}

export const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined

/** One path segment built from outside data: it can never add segments or a query. */
export const segment = (value: string | number): string => encodeURIComponent(String(value))
