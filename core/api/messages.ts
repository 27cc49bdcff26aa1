import { apiClient } from './client'
import { asList, segment } from './body'
import type { Announcement, UserNotification } from './types'

export async function fetchNotifications(): Promise<UserNotification[]> {
  const { data } = await apiClient.get('/api/notifications')
  return asList<UserNotification>(data)
}

export async function markNotificationAsRead(id: string | number): Promise<void> {
  await apiClient.put(`/api/notifications/${segment(id)}/mark-as-read`)
}

export async function fetchAnnouncements(): Promise<Announcement[]> {
  const { data } = await apiClient.get('/api/announcements')
  return asList<Announcement>(data)
}

export async function markAnnouncementAsRead(uuid: string): Promise<void> {
  await apiClient.put(`/api/announcements/${segment(uuid)}/mark-as-read`)
}
