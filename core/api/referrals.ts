import { apiClient } from './client'
import { asRecord } from './body'
import type { ReferralStatistics } from './types'

export async function fetchReferralStatistics(): Promise<ReferralStatistics> {
  const { data } = await apiClient.get('/api/referral-statistics')
  return asRecord(data)
}
