// Called only by the history screen; imported directly (not through the index), so that the
// first load does not carry them.
import { apiClient } from './client'
import { asRecord, listOf, numberOf, numericOf, textOf, type JsonRecord } from './body'
import type { PagedResponse, RewardsStats, TransactionItem } from './types'

/** One page of a paged list endpoint; entries that are not records are skipped. */
export async function fetchPage(apiUrl: string, page: number, perPage: number): Promise<PagedResponse<JsonRecord>> {
  const { data } = await apiClient.get(apiUrl, { searchParams: { per_page: perPage, page } })
  const raw = asRecord(data)
  return { data: listOf(raw.data, (entry) => entry), links: { next: textOf(asRecord(raw.links).next) ?? '' } }
}

export const transactionOf = (raw: JsonRecord): TransactionItem => ({
  money_value: numericOf(raw.money_value),
  currency: textOf(raw.currency) ?? '',
  type: numberOf(raw.type),
  date: textOf(raw.date) ?? '',
  balance: numericOf(raw.balance),
})

export async function fetchRewardsStats(): Promise<RewardsStats> {
  const { data } = await apiClient.get('/api/rewards/stats')
  const raw = asRecord(data)
  return { money_value: numericOf(raw.money_value), currency: textOf(raw.currency) }
}
