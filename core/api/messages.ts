/*
 * Loads the user's notifications and announcements and marks single ones as read. Answers pass
 * through listOf, so one that is no list gives an empty array, while a failed call rejects with
 * the client's error.
 */
import { apiClient } from './client'
import { asRecord, idOf, isRecord, listOf, segment, textOf } from './body'
import type { Announcement, DynamicAnnouncementContent, UserNotification } from './types'

/**
 * Never refuses a record: without a usable id or event name the entry stays, with undefined in
 * that place.
 */
const notificationOf = (raw: Record<string, unknown>): UserNotification => ({
  id: idOf(raw.id),
  data: { event_name: textOf(asRecord(raw.data).event_name) },
})

/**
 * Missing texts become empty ones, so a caller has to treat an empty uuid as none.
 */
const announcementOf = (raw: Record<string, unknown>): Announcement => ({
  uuid: textOf(raw.uuid) ?? '',
  type: textOf(raw.type) ?? '',
  name: textOf(raw.name) ?? '',
  // Kept as sent: it travels in the modal's options through web storage, and the modal checks
  // every field when it draws them.
  dynamic_data: isRecord(raw.dynamic_data) ? (raw.dynamic_data as DynamicAnnouncementContent) : undefined,
})

export async function fetchNotifications(): Promise<UserNotification[]> {
  const { data } = await apiClient.get('/api/notifications')
  return listOf(data, notificationOf)
}

export async function markNotificationAsRead(id: string | number): Promise<void> {
  await apiClient.put(`/api/notifications/${segment(id)}/mark-as-read`)
}

export async function fetchAnnouncements(): Promise<Announcement[]> {
  const { data } = await apiClient.get('/api/announcements')
  return listOf(data, announcementOf)
}

export async function markAnnouncementAsRead(uuid: string): Promise<void> {
  await apiClient.put(`/api/announcements/${segment(uuid)}/mark-as-read`)
}
