import { apiClient } from './client'
import { asRecord, isRecord, listOf, numberOf, textOf } from './body'
import type { EmailSubscription, ProfileResponse, ProfileStats } from './types'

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

export async function updateHalfSurveys(flag: boolean): Promise<{ status: number }> {
  const { status } = await apiClient.put('/api/profile/half-surveys', { json: { is_enabled: flag } })
  return { status }
}

export async function fetchProfileEmailSubscriptions(): Promise<EmailSubscription[]> {
  const { data } = await apiClient.get('/api/profile-email-subscriptions')
  return listOf(data, (entry): EmailSubscription => entry)
}

export async function updateProfileEmailSubscriptions(list?: EmailSubscription[] | null): Promise<unknown> {
  const { data } = await apiClient.put('/api/profile-email-subscriptions', { json: { subscriptions: list ?? null } })
  return data
}

export async function fetchEmailSubscriptionsByLink(uuid: string, token: string): Promise<EmailSubscription[]> {
  const { data } = await apiClient.get('/api/email-subscriptions', { searchParams: { uuid, token } })
  return listOf(data, (entry): EmailSubscription => entry)
}

export async function updateEmailSubscriptionsByLink(
  uuid: string,
  token: string,
  list: EmailSubscription[],
): Promise<void> {
  await apiClient.put('/api/email-subscriptions', { json: { uuid, token, subscriptions: list } })
}
