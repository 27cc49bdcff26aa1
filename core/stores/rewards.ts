/*
 * Keeps the reward catalogue, the claim history, the chosen reward and the outcome of a claim, and
 * runs the requests behind them. The catalogue is filtered and sorted before it is stored;
 * choosing an option stores the reward the server answers with, and a later claim reports that
 * reward's coin value to analytics. `claim` translates the server's answer into a `ClaimResult`
 * for the caller and, where the outcome is settled, into `claimStatus`. Failed loads and
 * selections end in `error` instead of being thrown. Selection, history and claims share
 * `loading`, while the catalogue has `initLoading`.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { claimRewardRequest, fetchRewardsHistoryRequest, fetchRewardsRequest, selectRewardOption } from '@/core/api/rewards'
import { getErrorData, getResponseStatusData, type ApiErrorData } from '@/core/api/errors'
import type { ClaimHistoryItem, ClaimParams, Reward, RewardsByCategory, SelectedReward } from '@/core/api/types'
import { showNotice } from '@/core/notices'
import { showMessageIfAny } from '@/core/notices/successMessage'
import { router } from '@/core/router'
import { RouteName } from '@/core/router/names'
import { useAppStore } from '@/core/stores/app'
import { useUserStore } from '@/core/stores/user'
import { oneLoadAtATime } from './oneLoadAtATime'
import { REWARDS_STORE_ID } from './rewardSelection'
import { ClaimResponseStatus, ClaimStatus, RewardCategory, TrackingEvent } from '@/core/wire'

export { ClaimResponseStatus, ClaimStatus, RewardCategory }

/**
 * A refused claim comes back as this result, not as an exception. `askConfirm` is true just for
 * the two statuses that question the claim data; an undefined `status` means that no answer
 * arrived.
 */
export interface ClaimResult {
  askConfirm: boolean
  message: string | undefined
  status: number | undefined
}

/**
 * Serves as a filter too: a category missing from this list is dropped from the catalogue, so a
 * new one has to be added here to appear.
 */
const categoryOrder: readonly string[] = [
  RewardCategory.TRANSFERS,
  RewardCategory.GIFT_CARDS,
  RewardCategory.PREPAID_CARDS,
  RewardCategory.CHARITY,
]

// Plain character-code order of the lower-case names; the sort is stable, so equal
// names keep the server's order.
const byName = (a: Reward, b: Reward): number => {
  // Without lower-casing, 'Zebra' would come before 'apple', since 'Z' is 90 and 'a' is 97;
  // lower-cased, 'z' is 122 and follows.
  const left = a.name.toLowerCase()
  const right = b.name.toLowerCase()
  return left < right ? -1 : left > right ? 1 : 0
}

/**
 * Builds a new record whose keys are inserted in `categoryOrder`, so looping over it gives the
 * display order. A missing input gives an empty record.
 */
export function sortRewardCategories(byCategory: RewardsByCategory | undefined): RewardsByCategory {
  const sorted: RewardsByCategory = {}
  for (const category of categoryOrder) {
    const list = byCategory?.[category]
    // `sort` works in place, so the copy keeps the caller's list as it was. An empty list passes
    // the check and keeps its category.
    if (list) sorted[category] = [...list].sort(byName)
  }
  return sorted
}

/** Each field's messages joined by commas, the fields joined by one blank. */
export function joinFieldErrors(errors: Record<string, string[]>): string {
  // `{ email: ['M1', 'M2'], tag: ['M3'] }` gives 'M1,M2 M3'; `{}` and `{ email: [] }` give an
  // empty text, which `failedClaim` relies on to fall back to the message.
  return Object.values(errors)
    .map((messages) => messages.join(','))
    .join(' ')
}

export const useRewardsStore = defineStore(REWARDS_STORE_ID, () => {
  // Null until the first successful load, which tells "not loaded" from an empty catalogue.
  const rewards = ref<RewardsByCategory | null>(null)
  const claimedRewards = ref<ClaimHistoryItem[] | null>(null)
  // `claim` does not reset this when it starts: the earlier value stays while the request runs,
  // and also after a confirmation question or a missing answer.
  const claimStatus = ref<ClaimStatus | null>(null)
  const loading = ref(false)
  const initLoading = ref(false)
  const error = ref<ApiErrorData | null>(null)
  // `rewardSelection` reads this property by name from the Pinia state, so a rename has to be made
  // there as well.
  const selectedReward = ref<SelectedReward | null>(null)

  const currentSelectedReward = computed(() => selectedReward.value)

  const fetchRewards = oneLoadAtATime(async () => {
    initLoading.value = true
    try {
      const answer = await fetchRewardsRequest()
      // Assigned after the answer is in, so a failed load leaves the previous catalogue in place.
      rewards.value = sortRewardCategories(answer.rewards)
    } catch (failure) {
      error.value = getErrorData(failure) ?? null
    } finally {
      initLoading.value = false
    }
  })

  // Resolves with a status whether the server accepts or refuses, and with undefined when there
  // was no answer, so the caller has to look at the value instead of catching.
  async function selectReward(optionId: number | string): Promise<number | undefined> {
    loading.value = true
    try {
      const answer = await selectRewardOption(optionId)
      // An accepted answer without a reward clears the earlier choice; a failed request does not
      // get this far and keeps it.
      selectedReward.value = answer.selected_reward ?? null
      showMessageIfAny(answer.message)
      return answer.status
    } catch (failure) {
      error.value = getErrorData(failure) ?? null
      return getResponseStatusData(failure).status
    } finally {
      loading.value = false
    }
  }

  const fetchRewardsHistory = oneLoadAtATime(async () => {
    loading.value = true
    try {
      claimedRewards.value = await fetchRewardsHistoryRequest()
    } catch (failure) {
      error.value = getErrorData(failure) ?? null
    } finally {
      loading.value = false
    }
  })

  const claimedAmount = () => {
    const value = selectedReward.value?.coin_value
    // Tests for undefined and null explicitly so that a value of 0 is reported as '0' and not as
    // an empty text.
    return value === undefined || value === null ? '' : String(value)
  }

  async function trackClaim(): Promise<void> {
    await useAppStore().trackEvent(TrackingEvent.CLAIM_REQUESTED, { amount: claimedAmount() })
  }

  function failedClaim(failure: unknown): ClaimResult {
    const { status, data } = getResponseStatusData(failure)
    // No answer (time-out, network, cancelled): nobody knows the claim's fate, so no status;
    // the claim screen tells the user and keeps the data for another try.
    if (status === undefined) return { askConfirm: false, message: undefined, status: undefined }
    const message = data?.message
    claimStatus.value = ClaimStatus.FAILED
    // An empty `errors` record joins to nothing: the message (or the general text) then.
    showNotice({ body: (data?.errors && joinFieldErrors(data.errors)) || message })
    return { askConfirm: false, message, status }
  }

  async function claim(params?: ClaimParams): Promise<ClaimResult> {
    loading.value = true
    try {
      let answer: { message: string | undefined; status: number }
      // This inner try covers the request alone. An error from the steps after an accepted claim
      // therefore cannot end up in `failedClaim`.
      try {
        answer = await claimRewardRequest(params)
      } catch (failure) {
        const { status, data } = getResponseStatusData(failure)
        const message = data?.message
        // Returns before `claimStatus` is touched, because the claim is not decided yet; the
        // caller has to put the question to the user.
        if (status === ClaimResponseStatus.NEW_CLAIM_DATA_USED || status === ClaimResponseStatus.NOT_VALID_DATA_USED) {
          return { askConfirm: true, message, status }
        }
        if (status === ClaimResponseStatus.CONFIRM_CLAIM_VIA_EMAIL) {
          claimStatus.value = ClaimStatus.USER_CONFIRMATION
          await trackClaim()
          await router.push({ name: RouteName.SURVEYS })
          return { askConfirm: false, message, status }
        }
        return failedClaim(failure)
      }

      const { message, status } = answer
      // An answer such as 201 is no exception but still no success. It fails without a notice,
      // unlike the refusals handled by `failedClaim`.
      if (status !== 200) {
        claimStatus.value = ClaimStatus.FAILED
        return { askConfirm: false, message, status }
      }
      claimStatus.value = ClaimStatus.SUCCESS
      // The server has accepted the claim: neither analytics (which never throws) nor a
      // failed reload of the balance may turn it into a failure.
      await trackClaim()
      try {
        // `fetchUserData` settles its other load failures itself and rethrows a 401, so a refused
        // session is what the catch below has to absorb.
        await useUserStore().fetchUserData()
      } catch (failure) {
        console.error('User data reload after a claim failed', failure)
      }
      showMessageIfAny(message)
      await router.push({ name: RouteName.SURVEYS })
      return { askConfirm: false, message, status }
    } finally {
      // Runs for the early returns too, and after the awaited navigation, so `loading` stays true
      // until the route change has settled.
      loading.value = false
    }
  }

  function setClaimStatus(status: ClaimStatus | null): void {
    claimStatus.value = status
  }

  function setSelectedReward(reward: SelectedReward | null): void {
    selectedReward.value = reward
  }

  // Pinia treats the returned refs as the store's state; `selectedReward` has to be among them for
  // `rewardSelection` to find it.
  return {
    rewards,
    claimedRewards,
    claimStatus,
    loading,
    initLoading,
    error,
    selectedReward,
    currentSelectedReward,
    fetchRewards,
    selectReward,
    fetchRewardsHistory,
    claim,
    setClaimStatus,
    setSelectedReward,
    sortRewardCategories,
  }
})
