// Called only by the e-mail preferences screen; imported directly (not through the index),
// so that the first load does not carry them.
import { apiClient } from './client'
import { flagOf, listOf, textOf, type JsonRecord } from './body'
import type { EmailSubscription } from './types'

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
