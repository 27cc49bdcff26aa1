// The calls that only the account screens make (profile, its modals, referrals). They stay out
// of the barrel ./index, so that they load with those screens instead of with the first page.
import { apiClient } from './client'
import { asRecord, isRecord, numberOf, textOf } from './body'
import type { ChangePasswordRequest, ProfileResponse, ProfileStats, ReferralStatistics } from './types'

/**
 * Undefined means the answer held no stats object at all. When there is one, both groups are
 * present in the result, and numberOf and textOf decide what each field becomes.
 */
function statsOf(value: unknown): ProfileStats | undefined {
  if (!isRecord(value)) return undefined
  const surveys = asRecord(value.surveys)
  const cash = asRecord(value.cash)
  return {
    surveys: { completed: numberOf(surveys.completed) },
    cash: { total: numberOf(cash.total), currency: textOf(cash.currency) },
  }
}

export async function fetchProfile(): Promise<ProfileResponse> {
  const { data } = await apiClient.get('/api/profile')
  const raw = asRecord(data)
  // The checked stats come after the spread so that they replace the raw ones. The other profile
  // fields reach the caller as the server sent them.
  return { ...raw, stats: statsOf(raw.stats) }
}

export async function updateTimezone(zone: string): Promise<Record<string, unknown>> {
  const { data } = await apiClient.put('/api/profile', { json: { timezone: zone } })
  return asRecord(data)
}

export async function updateLanguage(language: string): Promise<string | undefined> {
  const { data } = await apiClient.put('/api/profile/language', { json: { language } })
  return textOf(asRecord(data).message)
}

/**
 * The new address travels as to_email, and the caller gets only the status to judge the outcome
 * by.
 */
export async function changeUserEmail({ email, password }: { email: string; password: string }): Promise<{ status: number }> {
  const { status } = await apiClient.post('/auth/change-email', { json: { to_email: email, password } })
  return { status }
}

export async function changeUserPassword(request: ChangePasswordRequest): Promise<Record<string, unknown> & { status: number }> {
  const { data, status } = await apiClient.put('/auth/change-password', { json: request })
  // The status is written last, so a field of that name in the body cannot replace the HTTP
  // status.
  return { ...asRecord(data), status }
}

/**
 * The deletion is a PATCH that carries the password in its body, not a DELETE request.
 */
export async function deleteUserAccount(password: string): Promise<{ message: string | undefined; status: number }> {
  const { data, status } = await apiClient.patch('/api/user', { json: { password } })
  return { message: textOf(asRecord(data).message), status }
}

/**
 * The two figures are picked one by one, so other fields of the answer are dropped.
 */
export async function fetchReferralStatistics(): Promise<ReferralStatistics> {
  const { data } = await apiClient.get('/api/referral-statistics')
  const raw = asRecord(data)
  return { money_earned: numberOf(raw.money_earned), registered_friends: numberOf(raw.registered_friends) }
}
