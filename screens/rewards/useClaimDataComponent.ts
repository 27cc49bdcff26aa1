import { computed, type Component } from 'vue'
import { useRewardsStore } from '@/core/stores/rewards'
import { RewardExternalId } from '@/core/wire'
import ConfirmClaimDataPayPal from './ConfirmClaimDataPayPal.vue'
import ConfirmClaimDataRevolut from './ConfirmClaimDataRevolut.vue'
import ConfirmClaimDefault from './ConfirmClaimDefault.vue'

const claimForms: Readonly<Record<string, Component>> = {
  [RewardExternalId.PAYPAL]: ConfirmClaimDataPayPal,
  [RewardExternalId.REVOLUT]: ConfirmClaimDataRevolut,
}

/** The claim form of the selected reward: its own claim data for PayPal and Revolut, none for the rest. */
export function useClaimDataComponent() {
  const rewardsStore = useRewardsStore()
  const component = computed(() => {
    const id = rewardsStore.currentSelectedReward?.reward_external_id
    return id !== undefined && Object.prototype.hasOwnProperty.call(claimForms, id) ? claimForms[id] : ConfirmClaimDefault
  })
  return { component }
}
