import { textOf } from '@/core/api/body'
import { showNotice } from './index'

/**
 * A success answer's own words as a toast. Without readable words there is none: the toast's
 * fallback is the failure text, and a success must not read as a failure.
 */
export function showMessageIfAny(message: unknown): void {
  const text = textOf(message)
  if (text !== undefined && text.trim() !== '') showNotice({ body: text })
}
