import { getActivePinia } from 'pinia'
import type { SelectedReward } from '@/core/api/types'

export const REWARDS_STORE_ID = 'rewards'

interface SelectionState {
  selectedReward: SelectedReward | null
}

/**
 * The rewards store's chosen reward, read and cleared without loading the store's code, so a
 * guard in the first load can check it: until a screen has created the store, nothing is chosen.
 */
export function rewardSelection(): { selected: SelectedReward | null; clear: () => void } {
  const state = getActivePinia()?.state.value[REWARDS_STORE_ID] as SelectionState | undefined
  return {
    selected: state?.selectedReward ?? null,
    clear: () => {
      if (state) state.selectedReward = null
    },
  }
}
