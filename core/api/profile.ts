import { apiClient } from './client'
import { asRecord, flagOf, isRecord, listOf, textOf, type JsonRecord } from './body'
import type { EmailSubscription, ProfileResponse } from './types'

export async function fetchProfile(): Promise<ProfileResponse> {
  const { data } = await apiClient.get('/api/profile')
  const raw = asRecord(data)
  return { ...raw, stats: isRecord(raw.stats) ? raw.stats : undefined }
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

// An entry without a kind cannot be shown or saved back; a missing flag reads as off.
const subscriptionOf = (raw: JsonRecord): EmailSubscription | undefined => {
  const type = textOf(raw.type)
  return type ? { type, subscribed: flagOf(raw.subscribed) ?? false } : undefined
}

export async function fetchProfileEmailSubscriptions(): Promise<EmailSubscription[]> {
  const { data } = await apiClient.get('/api/profile-email-subscriptions')
  return listOf(data, subscriptionOf)
}

export async function updateProfileEmailSubscriptions(list?: EmailSubscription[] | null): Promise<unknown> {
  const { data } = await apiClient.put('/api/profile-email-subscriptions', { json: { subscriptions: list ?? null } })
  return data
}

export async function fetchEmailSubscriptionsByLink(uuid: string, token: string): Promise<EmailSubscription[]> {
  const { data } = await apiClient.get('/api/email-subscriptions', { searchParams: { uuid, token } })
  return listOf(data, subscriptionOf)
}

export async function updateEmailSubscriptionsByLink(
  uuid: string,
  token: string,
  list: EmailSubscription[],
): Promise<void> {
  await apiClient.put('/api/email-subscriptions', { json: { uuid, token, subscriptions: list } })
}
