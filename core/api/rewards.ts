/*
 * Fetches rewards, selects one, claims it and reads past claims through the shared API client.
 * Each function passes the response body through asRecord before reading fields, and the small
 * parsers rebuild nested records field by field. A field they do not name is dropped, whereas
 * `meta` and the extra fields of a selection pass through unparsed.
 */
import { apiClient } from './client'
import { asRecord, idOf, isRecord, listOf, numericOf, textOf } from './body'
import type {
  ClaimHistoryItem,
  ClaimParams,
  Reward,
  RewardOption,
  RewardsByCategory,
  RewardsResponse,
  SelectedReward,
  SelectRewardResult,
} from './types'

/**
 * An amount may stay absent, but `currency` is required by the type and falls back to an empty
 * text.
 */
const optionOf = (raw: Record<string, unknown>): RewardOption => ({
  id: idOf(raw.id),
  coin_value: numericOf(raw.coin_value),
  money_value: numericOf(raw.money_value),
  currency: textOf(raw.currency) ?? '',
})

const rewardOf = (raw: Record<string, unknown>): Reward => ({
  name: textOf(raw.name) ?? '',
  image_url: textOf(raw.image_url) ?? '',
  reward_external_id: textOf(raw.reward_external_id) ?? '',
  options: listOf(raw.options, optionOf),
})

// Only keys that hold a list stay; which categories are shown is the store's choice.
function categoriesOf(value: unknown): RewardsByCategory {
  const categories: RewardsByCategory = {}
  for (const [category, list] of Object.entries(asRecord(value))) {
    // A key with a non-list value is skipped: { gifts: [], total: 3 } keeps only `gifts`, with an
    // empty list.
    if (Array.isArray(list)) categories[category] = listOf(list, rewardOf)
  }
  return categories
}

function selectedRewardOf(value: unknown): SelectedReward | undefined {
  // Gives undefined rather than a record of absent fields, so callers can test whether a reward
  // came back.
  if (!isRecord(value)) return undefined
  return {
    name: textOf(value.name),
    image_url: textOf(value.image_url),
    reward_external_id: textOf(value.reward_external_id),
    money_value: numericOf(value.money_value),
    currency: textOf(value.currency),
    coin_value: numericOf(value.coin_value),
  }
}

const claimOf = (raw: Record<string, unknown>): ClaimHistoryItem => ({
  reward_image_url: textOf(raw.reward_image_url) ?? '',
  reward_name: textOf(raw.reward_name) ?? '',
  status: textOf(raw.status) ?? '',
  money_value: numericOf(raw.money_value),
  currency: textOf(raw.currency) ?? '',
  date: textOf(raw.date) ?? '',
})

export async function fetchRewardsRequest(): Promise<RewardsResponse> {
  const { data } = await apiClient.get('/api/rewards')
  const raw = asRecord(data)
  return { rewards: categoriesOf(raw.rewards), meta: raw.meta }
}

export async function selectRewardOption(optionId: number | string): Promise<SelectRewardResult> {
  const { data, status } = await apiClient.post('/api/rewards/select', { json: { reward_option_id: optionId } })
  // The spread order matters below: HTTP 200 with a body status of 409 gives 409, while the parsed
  // reward and message come last and replace their raw forms.
  const raw = asRecord(data)
  // The body's own `status`, when it has one, wins over the HTTP status.
  return { status, ...raw, selected_reward: selectedRewardOf(raw.selected_reward), message: textOf(raw.message) }
}

export async function fetchRewardsHistoryRequest(): Promise<ClaimHistoryItem[]> {
  const { data } = await apiClient.get('/api/rewards/history')
  return listOf(asRecord(data).claims, claimOf)
}

export async function claimRewardRequest(params?: ClaimParams): Promise<{ message: string | undefined; status: number }> {
  // The parameters travel in the query string; without them the request gets empty options.
  const { data, status } = await apiClient.get('/api/rewards/claim', params ? { searchParams: { ...params } } : {})
  // Here the status is the HTTP one, even if the body has its own.
  return { message: textOf(asRecord(data).message), status }
}
