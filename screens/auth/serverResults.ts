import { showMessageIfAny } from '@/core/notices/successMessage'

/** What a failure body of the auth store can hold. */
export interface ServerError {
  message?: unknown
  sub_message?: unknown
  errors?: unknown
}

export type FieldResults = Record<string, string[]>

const texts = (value: unknown): string[] =>
  (Array.isArray(value) ? value : [value]).filter((item): item is string => typeof item === 'string' && item !== '')

/**
 * The server's messages for a form, by field name: each field gets its own messages from
 * `errors`; the body's `message` stands under `fallbackField` unless another field already
 * shows that very text.
 */
export function serverFieldResults(
  error: ServerError | null | undefined,
  fields: readonly string[],
  fallbackField: string,
): FieldResults {
  const results: FieldResults = {}
  if (!error) return results
  const perField = error.errors && typeof error.errors === 'object' ? (error.errors as Record<string, unknown>) : {}
  for (const field of fields) {
    const messages = texts(perField[field])
    if (messages.length) results[field] = messages
  }
  const [message] = texts(error.message)
  const shown = Object.values(results).flat()
  if (message && !results[fallbackField] && !shown.includes(message)) results[fallbackField] = [message]
  return results
}

export const subMessageOf = (error: ServerError | null | undefined): string =>
  typeof error?.sub_message === 'string' ? error.sub_message : ''

export const messageOf = (error: ServerError | null | undefined): string =>
  typeof error?.message === 'string' ? error.message : ''

/** A success answer's own words as a toast, none without them. */
export const showServerMessage = (body: unknown): void => showMessageIfAny(messageOf(body as ServerError | null))
