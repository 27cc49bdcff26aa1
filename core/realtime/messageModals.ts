import type { Announcement, UserNotification } from '@/core/api/types'
import { ModalId } from '@/core/modals/ids'
import type { ModalRequest } from '@/core/modals/useModalQueue'
import { AnnouncementType, MessageChannel, NotificationEventName, StaticAnnouncementName } from '@/core/wire'

// A map, so that a server name such as "constructor" finds nothing rather than a prototype member.
const modalByEvent = new Map<string, ModalId>([
  [NotificationEventName.ONE_TIME_INTRO_TO_HALF_SURVEYS, ModalId.half_progress_notification_modal],
  [NotificationEventName.INTRODUCE_TO_REFERRALS, ModalId.referrals_notification_modal],
])

/** The modals of the stored notifications, in list order; names we do not know are skipped. */
export function notificationModalRequests(list: readonly UserNotification[]): ModalRequest[] {
  const requests: ModalRequest[] = []
  for (const notification of list) {
    const name = modalByEvent.get(notification.data.event_name ?? '')
    if (name) requests.push({ name, options: { id: notification.id, channel: MessageChannel.NOTIFICATION } })
  }
  return requests
}

/** The modals of the stored announcements, in list order; names and types we do not know are skipped. */
export function announcementModalRequests(list: readonly Announcement[]): ModalRequest[] {
  const requests: ModalRequest[] = []
  for (const announcement of list) {
    if (announcement.type === AnnouncementType.STATIC) {
      if (announcement.name === StaticAnnouncementName.ONETIME_MOBILE_APP_IS_HERE) {
        requests.push({
          name: ModalId.mobile_app_here_modal,
          options: { id: announcement.uuid, channel: MessageChannel.ANNOUNCEMENT },
        })
      }
    } else if (announcement.type === AnnouncementType.DYNAMIC && announcement.dynamic_data) {
      requests.push({
        name: ModalId.dynamic_announcement_modal,
        options: { id: announcement.uuid, channel: MessageChannel.ANNOUNCEMENT, content: announcement.dynamic_data },
      })
    }
  }
  return requests
}
