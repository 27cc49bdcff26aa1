/*
 * Reads the signed-in user and the user's feature flags from the API. Both requests reduce an
 * untyped body to known fields, and nested records have parsers of their own. No state is kept
 * here; callers own the result.
 */
import { apiClient } from './client'
import { asRecord, flagOf, idOf, isRecord, listOf, numberOf, numericOf, textOf } from './body'
import type { CountryLocale, RevolutCounterparty, UserCountry, UserData, UserMeta } from './types'

const localeOf = (raw: Record<string, unknown>): CountryLocale => ({
  code: textOf(raw.code) ?? '',
  name: textOf(raw.name) ?? '',
  is_default: flagOf(raw.is_default) ?? false,
})

function countryOf(value: unknown): UserCountry | undefined {
  // A country that is not a record becomes undefined as a whole; inside a record, each text may
  // still be absent on its own.
  if (!isRecord(value)) return undefined
  return {
    code: textOf(value.code),
    name: textOf(value.name),
    currency: textOf(value.currency),
    locales: listOf(value.locales, localeOf),
  }
}

const counterpartyOf = (value: unknown): RevolutCounterparty | undefined =>
  isRecord(value) ? { full_name: textOf(value.full_name), tag: textOf(value.tag) } : undefined

/**
 * Exported apart from the request, so a user record obtained elsewhere can be parsed by the same
 * rules. `balance` and `country_payout` use numericOf because their type also admits numeric
 * texts, while `progress` must be a number.
 */
export function userOf(body: unknown): UserData {
  const raw = asRecord(body)
  return {
    id: idOf(raw.id),
    hash: textOf(raw.hash),
    email: textOf(raw.email),
    timezone: textOf(raw.timezone),
    country: countryOf(raw.country),
    created_at: textOf(raw.created_at),
    s: textOf(raw.s),
    is_password_set: flagOf(raw.is_password_set),
    balance: numericOf(raw.balance),
    last_claim_email: textOf(raw.last_claim_email),
    progress: numberOf(raw.progress),
    country_payout: numericOf(raw.country_payout),
    locale: textOf(raw.locale),
    last_revolut_counterparty: counterpartyOf(raw.last_revolut_counterparty),
  }
}

export async function fetchUser(): Promise<UserData> {
  const { data } = await apiClient.get('/api/user')
  return userOf(data)
}

export async function fetchUserMetaRequest(): Promise<UserMeta> {
  const { data } = await apiClient.get('/api/user-meta')
  const raw = asRecord(data)
  // No defaults are filled in: a flag can be undefined, which callers can tell from an explicit
  // false.
  return {
    app_review_probability: numberOf(raw.app_review_probability),
    is_half_surveys_enabled: flagOf(raw.is_half_surveys_enabled),
    is_half_surveys_unlocked: flagOf(raw.is_half_surveys_unlocked),
  }
}
