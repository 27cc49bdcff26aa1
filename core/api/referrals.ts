/*
 * Fetches the referral totals; "12.50" becomes 12.5, and a missing or unreadable figure is
 * undefined, not 0.
 */
import { apiClient } from './client'
import { asRecord, numberOf } from './body'
import type { ReferralStatistics } from './types'

export async function fetchReferralStatistics(): Promise<ReferralStatistics> {
  const { data } = await apiClient.get('/api/referral-statistics')
  const raw = asRecord(data)
  return { money_earned: numberOf(raw.money_earned), registered_friends: numberOf(raw.registered_friends) }
}
