/*
 * Checks request bodies against a small table of field rules and turns mistakes into HTTP errors.
 * The body must first prove to be a record; then each field in the table is examined, and the
 * messages are gathered so that a form can show them together. Only after the last field is an
 * error thrown. A body that passes is returned as it came, without trimming or conversion. The
 * email helpers work on plain text, apart from the table.
 */
import { HttpError } from './http'

type Kind = 'string' | 'email' | 'boolean' | 'number' | 'array' | 'id'
/**
 * The limits min and max count characters and are applied to the string and email kinds alone; on
 * a number they have no effect.
 */
interface FieldRule {
  kind: Kind
  required?: boolean
  min?: number
  max?: number
}
type Schema = Record<string, Kind | FieldRule>

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** The request body as a record; anything else (a list, a text, nothing) is a 400. */
export function bodyRecord(body: unknown): Record<string, unknown> {
  // An absent body counts as an empty record, so the caller gets messages about missing fields
  // instead of a 400. A null body is still refused below.
  if (body === undefined) return {}
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, { message: 'The request body must be a JSON object.' })
  }
  return body as Record<string, unknown>
}

/**
 * Checks the fields and answers 422 with `errors` (field name to messages) the way the
 * client's forms expect them. Fields are required unless marked otherwise.
 */
export function validate<T extends Record<string, unknown>>(body: unknown, schema: Schema): T {
  const record = bodyRecord(body)
  const errors: Record<string, string[]> = {}
  const add = (field: string, message: string) => (errors[field] ??= []).push(message)
  for (const [field, spec] of Object.entries(schema)) {
    // The rule is spread after the default, so required: false in the table wins; the short form
    // is always required.
    const rule: FieldRule = typeof spec === 'string' ? { kind: spec, required: true } : { required: true, ...spec }
    const value = record[field]
    const label = field.replace(/_/g, ' ')
    // The values false and 0 count as given. An optional field left out skips the checks of its
    // kind.
    if (value === undefined || value === null || value === '') {
      if (rule.required) add(field, `The ${label} field is required.`)
      continue
    }
    switch (rule.kind) {
      case 'string':
      case 'email':
        if (typeof value !== 'string') {
          add(field, `The ${label} field must be a string.`)
          break
        }
        // Spaces around the address are ignored for the format alone; the length limits below
        // count them, and the caller still receives them.
        if (rule.kind === 'email' && !EMAIL.test(value.trim())) add(field, `The ${label} field must be a valid email address.`)
        if (rule.min !== undefined && value.length < rule.min) add(field, `The ${label} field must be at least ${rule.min} characters.`)
        if (rule.max !== undefined && value.length > rule.max) add(field, `The ${label} field must not be greater than ${rule.max} characters.`)
        break
      case 'boolean':
        if (typeof value !== 'boolean') add(field, `The ${label} field must be true or false.`)
        break
      case 'number':
        if (typeof value !== 'number' || !Number.isFinite(value)) add(field, `The ${label} field must be a number.`)
        break
      case 'id':
        // Both 42 and "42" pass, "-1" and "4.2" do not. The text form stays text.
        if (!(typeof value === 'number' && Number.isFinite(value)) && !(typeof value === 'string' && /^\d+$/.test(value))) {
          add(field, `The ${label} field must be an identifier.`)
        }
        break
      case 'array':
        if (!Array.isArray(value)) add(field, `The ${label} field must be a list.`)
        break
    }
  }
  if (Object.keys(errors).length) {
    // Messages follow the order of the table, so the headline is about the first field that
    // failed.
    const first = Object.values(errors)[0][0]
    throw new HttpError(422, { message: first, errors })
  }
  // This is the same object, so fields the table does not name come through unchecked. The type is
  // the caller's claim and has to agree with the table.
  return record as T
}

export const isEmail = (text: string): boolean => EMAIL.test(text)
export const normalizeEmail = (text: string): string => text.trim().toLowerCase()
