import { computed, ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { showsNoticeFor } from '@/core/api/client'
import type { Reward, RewardsByCategory } from '@/core/api/types'
import { showNotice } from '@/core/notices'
import { RouteName } from '@/core/router/names'
import { useRewardsStore } from '@/core/stores/rewards'
import { useUserStore } from '@/core/stores/user'
import type { RewardCategory } from '@/core/wire'

/** No option chosen. */
export const NO_OPTION = 0

export type OptionId = number | string

const isSuccess = (status: number | undefined): boolean => status !== undefined && status >= 200 && status < 300

/** The catalogue with each category's rewards narrowed to the names that hold `search`. */
export function filterCatalogue(catalogue: RewardsByCategory | null, search: string): RewardsByCategory | null {
  if (!catalogue) return null
  const needle = search.toLowerCase()
  const filtered: RewardsByCategory = {}
  for (const [category, rewards] of Object.entries(catalogue)) {
    filtered[category] = needle ? rewards.filter((reward) => reward.name.toLowerCase().includes(needle)) : rewards
  }
  return filtered
}

/** The rewards sheet: search, the chosen option and its selection. Built afresh at each opening. */
export function useRewardsSheet(close: () => void) {
  const route = useRoute()
  const router = useRouter()
  const rewardsStore = useRewardsStore()
  const userStore = useUserStore()

  const searchText = ref('')
  const chosenOptionId = ref<OptionId>(NO_OPTION)

  const filtered = computed(() => filterCatalogue(rewardsStore.rewards, searchText.value))
  // Never while the catalogue is absent: a failed first load shows no "no rewards" texts.
  const isEmptyResult = computed(() => !!filtered.value && Object.values(filtered.value).every((list) => !list.length))
  const shownCategories = computed(
    () => Object.entries(filtered.value ?? {}).filter(([, list]) => list.length) as [RewardCategory, Reward[]][],
  )

  const chooseOption = (id: OptionId) => {
    chosenOptionId.value = id
  }

  function reportRefusal(status: number | undefined): void {
    // The API client has shown the server's message for these already.
    if (showsNoticeFor(status)) return
    showNotice({ body: rewardsStore.error?.message })
  }

  async function selectChosen(): Promise<void> {
    const optionId = chosenOptionId.value
    // `loading` is set at once by the store, so a second press in the same moment sends nothing.
    if (!optionId || rewardsStore.loading) return
    const status = await rewardsStore.selectReward(optionId)
    // A refused selection keeps the sheet: the claim screen must never open on an earlier one.
    if (!isSuccess(status)) {
      reportRefusal(status)
      return
    }
    try {
      await userStore.fetchUserData()
    } catch {
      // The session was refused and the client is on its way to sign-in.
      return
    }
    chosenOptionId.value = NO_OPTION
    close()
    if (route.name !== RouteName.CLAIM_REWARD) await router.push({ name: RouteName.CLAIM_REWARD })
  }

  return {
    searchText,
    chosenOptionId,
    filtered,
    isEmptyResult,
    shownCategories,
    initLoading: computed(() => rewardsStore.initLoading),
    loading: computed(() => rewardsStore.loading),
    chooseOption,
    selectChosen,
  }
}
