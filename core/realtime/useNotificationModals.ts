import { watch } from 'vue'
import { ModalId } from '@/core/modals/ids'
import { useModalQueue } from '@/core/modals/useModalQueue'
import { useAuthStore } from '@/core/stores/auth'
import { useMessagesStore } from '@/core/stores/messages'
import { MessageChannel, NotificationEventName } from '@/core/wire'

// A map, so that a server name such as "constructor" finds nothing rather than a prototype member.
const modalByEvent = new Map<string, ModalId>([
  [NotificationEventName.ONE_TIME_INTRO_TO_HALF_SURVEYS, ModalId.half_progress_notification_modal],
  [NotificationEventName.INTRODUCE_TO_REFERRALS, ModalId.referrals_notification_modal],
])

/** Queues the stored notifications as their modals while a session is held. */
export function useNotificationModals(): void {
  const authStore = useAuthStore()
  const messages = useMessagesStore()
  const { pushModal } = useModalQueue()

  watch(
    () => [authStore.userAuthToken, messages.notificationsList] as const,
    ([token, list]) => {
      if (!token || !list.length) return
      for (const notification of list) {
        const name = modalByEvent.get(notification.data.event_name ?? '')
        if (name) void pushModal({ name, options: { id: notification.id, channel: MessageChannel.NOTIFICATION } })
      }
    },
    { immediate: true },
  )
}
