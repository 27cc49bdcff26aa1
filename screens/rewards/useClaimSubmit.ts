import { ref } from 'vue'
import { useI18n } from 'vue-i18n'
import type { ClaimParams } from '@/core/api/types'
import { MessageKey } from '@/core/i18n/keys'
import { showNotice } from '@/core/notices'
import { useRewardsStore, type ClaimResult } from '@/core/stores/rewards'

// One claim at a time for the whole flow (the three forms and the confirm-data modal):
// a second press while one is on its way would pay out twice.
const claimInFlight = ref(false)

export function useClaimSubmit() {
  const { t } = useI18n()
  const rewardsStore = useRewardsStore()
  /** This form's own flag, drawn as its spinner while its claim is on its way. */
  const claiming = ref(false)

  /** Runs a press of a claim button, unless a claim of the flow is already under way. */
  async function press(work: () => Promise<void>): Promise<void> {
    if (claimInFlight.value) return
    claimInFlight.value = true
    try {
      await work()
    } finally {
      claimInFlight.value = false
    }
  }

  /** Sends the claim. One that got no answer may not have arrived: the user is told, the form keeps its data. */
  async function sendClaim(params?: ClaimParams): Promise<ClaimResult> {
    claiming.value = true
    try {
      const result = await rewardsStore.claim(params)
      if (result.status === undefined) showNotice({ body: t(MessageKey.something_went_wrong) })
      return result
    } finally {
      claiming.value = false
    }
  }

  return { claiming, press, sendClaim }
}
