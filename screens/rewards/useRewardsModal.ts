import { ModalId } from '@/core/modals/ids'
import { useModalQueue } from '@/core/modals/useModalQueue'

/** The rewards sheet is a bottom sheet; the host shows it when it reaches the head of the queue. */
export function useRewardsModal() {
  const { pushModal } = useModalQueue()
  const openRewardsModal = () => pushModal({ name: ModalId.rewards_modal, options: { position: 'bottom' } })
  return { openRewardsModal }
}
