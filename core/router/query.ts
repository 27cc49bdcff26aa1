import type { LocationQuery } from 'vue-router'

/** A query parameter as text: the first value of a repeated one, "" when absent. */
export function queryText(value: LocationQuery[string] | undefined): string {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

/** The whole query as a record of texts. */
export function queryRecord(query: LocationQuery): Record<string, string> {
  const record: Record<string, string> = {}
  for (const [key, value] of Object.entries(query)) record[key] = queryText(value)
  return record
}
