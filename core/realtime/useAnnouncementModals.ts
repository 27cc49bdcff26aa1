/*
 * Watches the token and the announcement list, and hands the list's modal requests to the queue
 * when both are present.
 */
import { watch } from 'vue'
import { useModalQueue } from '@/core/modals/useModalQueue'
import { useAuthStore } from '@/core/stores/auth'
import { useMessagesStore } from '@/core/stores/messages'
import { announcementModalRequests } from './messageModals'

/** Queues the stored announcements as their modals while a session is held. */
export function useAnnouncementModals(): void {
  const authStore = useAuthStore()
  const messages = useMessagesStore()
  const { pushModals } = useModalQueue()

  // Immediate, so a list and token already in the stores are queued without waiting for a change.
  watch(
    () => [authStore.userAuthToken, messages.announcementsList] as const,
    ([token, list]) => {
      if (token && list.length) pushModals(announcementModalRequests(list))
    },
    { immediate: true },
  )
}
