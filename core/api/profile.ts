import { apiClient } from './client'
import { listOf } from './body'
import type { EmailSubscription } from './types'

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
