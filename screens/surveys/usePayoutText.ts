import { computed } from 'vue'
import { useUserStore } from '@/core/stores/user'
import { formatMoney } from '@/core/format/money'

/** The goal's payout in the user's currency, whole units; 0 when the server sent none. */
export function usePayoutText() {
  const userStore = useUserStore()
  return computed(() => {
    const amount = Number(userStore.tovanaIncome)
    return formatMoney(Number.isFinite(amount) ? amount : 0, userStore.currency, 0)
  })
}
