import { watch } from 'vue'
import { ModalId } from '@/core/modals/ids'
import { useModalQueue, type DynamicAnnouncementContent } from '@/core/modals/useModalQueue'
import { useAuthStore } from '@/core/stores/auth'
import { useMessagesStore } from '@/core/stores/messages'
import { AnnouncementType, MessageChannel, StaticAnnouncementName } from '@/core/wire'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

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
        } else if (announcement.type === AnnouncementType.DYNAMIC && isRecord(announcement.dynamic_data)) {
          void pushModal({
            name: ModalId.dynamic_announcement_modal,
            options: {
              id: announcement.uuid,
              channel: MessageChannel.ANNOUNCEMENT,
              content: announcement.dynamic_data as DynamicAnnouncementContent,
            },
          })
        }
      }
    },
    { immediate: true },
  )
}
