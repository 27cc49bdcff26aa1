/*
 * Turns the notification list into modal requests and queues them whenever the token or the list
 * changes, provided neither is empty.
 */
import { watch } from 'vue'
import { useModalQueue } from '@/core/modals/useModalQueue'
import { useAuthStore } from '@/core/stores/auth'
import { useMessagesStore } from '@/core/stores/messages'
import { notificationModalRequests } from './messageModals'

/** Queues the stored notifications as their modals while a session is held. */
export function useNotificationModals(): void {
  const authStore = useAuthStore()
  const messages = useMessagesStore()
  const { pushModals } = useModalQueue()

  // The first run happens at once and covers notifications stored before this is called.
  watch(
    () => [authStore.userAuthToken, messages.notificationsList] as const,
    ([token, list]) => {
      if (token && list.length) pushModals(notificationModalRequests(list))
    },
    { immediate: true },
  )
}
