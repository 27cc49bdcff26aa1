import { apiClient } from './client'
import { asList, asRecord, textOf } from './body'
import type { ClaimHistoryItem, ClaimParams, RewardsResponse, RewardsStats, SelectRewardResult } from './types'

export async function fetchRewardsRequest(): Promise<RewardsResponse> {
  const { data } = await apiClient.get('/api/rewards')
  return asRecord(data) as RewardsResponse
}

export async function selectRewardOption(optionId: number | string): Promise<SelectRewardResult> {
  const { data, status } = await apiClient.post('/api/rewards/select', { json: { reward_option_id: optionId } })
  return { status, ...asRecord(data) } as SelectRewardResult
}

export async function fetchRewardsHistoryRequest(): Promise<ClaimHistoryItem[]> {
  const { data } = await apiClient.get('/api/rewards/history')
  return asList<ClaimHistoryItem>(asRecord(data).claims)
}

export async function claimRewardRequest(params?: ClaimParams): Promise<{ message: string | undefined; status: number }> {
  const { data, status } = await apiClient.get('/api/rewards/claim', params ? { searchParams: { ...params } } : {})
  return { message: textOf(asRecord(data).message), status }
}

export async function fetchRewardsStats(): Promise<RewardsStats> {
  const { data } = await apiClient.get('/api/rewards/stats')
  return asRecord(data) as RewardsStats
}
