import { watch } from 'vue'
import { ModalId } from '@/core/modals/ids'
import { useModalQueue } from '@/core/modals/useModalQueue'
import { useAuthStore } from '@/core/stores/auth'
import { useMessagesStore } from '@/core/stores/messages'
import { AnnouncementType, MessageChannel, StaticAnnouncementName } from '@/core/wire'

/** Queues the stored announcements as their modals while a session is held. */
export function useAnnouncementModals(): void {
  const authStore = useAuthStore()
  const messages = useMessagesStore()
  const { pushModal } = useModalQueue()

  watch(
    () => [authStore.userAuthToken, messages.announcementsList] as const,
    ([token, list]) => {
      if (!token || !list.length) return
      for (const announcement of list) {
        if (announcement.type === AnnouncementType.STATIC) {
          if (announcement.name === StaticAnnouncementName.ONETIME_MOBILE_APP_IS_HERE) {
            void pushModal({
              name: ModalId.mobile_app_here_modal,
              options: { id: announcement.uuid, channel: MessageChannel.ANNOUNCEMENT },
            })
          }
        } else if (announcement.type === AnnouncementType.DYNAMIC && announcement.dynamic_data) {
          void pushModal({
            name: ModalId.dynamic_announcement_modal,
            options: {
              id: announcement.uuid,
              channel: MessageChannel.ANNOUNCEMENT,
              content: announcement.dynamic_data,
            },
          })
        }
      }
    },
    { immediate: true },
  )
}
