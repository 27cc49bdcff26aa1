import { useAnnouncementModals } from './useAnnouncementModals'
import { useNotificationModals } from './useNotificationModals'
import { useUserNotificationsChannel } from './useUserNotificationsChannel'

/**
 * The root component's message composables, in their order. A module of their own, loaded
 * once the first screen has been painted: none of them is needed to draw it (the stored
 * messages are fetched and the channel opened only after that paint), so their code and the
 * broadcast client stay out of the first load. Run inside the root component's scope, which
 * ends their watches and the connection when it is torn down.
 */
export function useMessageComposables(): void {
  useAnnouncementModals()
  useUserNotificationsChannel()
  useNotificationModals()
}
