import { onBeforeMount, ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { RewardHistoryTab, RouteName } from '@/core/router/names'

/** The tabs in their order; the route's `type` names the open one. */
export const historyTabs = [RewardHistoryTab.TRANSACTIONS, RewardHistoryTab.REWARDS] as const

export function useHistoryTabs() {
  const route = useRoute()
  const router = useRouter()
  const activeTabIndex = ref(0)
  const fromRoute = historyTabs.indexOf(route.params.type as (typeof historyTabs)[number])

  onBeforeMount(() => {
    if (fromRoute !== -1) activeTabIndex.value = fromRoute
  })

  // Replaced, not pushed: the address names the open tab, and back does not walk through tab changes.
  function onTabChange({ index }: { index: number }): void {
    const type = historyTabs[index]
    if (!type) return
    activeTabIndex.value = index
    void router.replace({ name: RouteName.REWARD_HISTORY, params: { type } })
  }

  return { activeTabIndex, onTabChange }
}
