/*
 * Keeps the user's notifications and announcements, loaded from the API and shortened as they are
 * read. Loads record their failure in error, while the read methods let theirs reach the caller.
 * Both kinds of load pass through oneLoadAtATime, so overlapping requests for one list share a
 * single call.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { fetchAnnouncements, fetchNotifications, markAnnouncementAsRead, markNotificationAsRead } from '@/core/api/messages'
import { getErrorData, type ApiErrorData } from '@/core/api/errors'
import type { Announcement, UserNotification } from '@/core/api/types'
import { oneLoadAtATime } from './oneLoadAtATime'

export const useMessagesStore = defineStore('messages', () => {
  const notifications = ref<UserNotification[]>([])
  const announcements = ref<Announcement[]>([])
  const error = ref<ApiErrorData | null>(null)

  const notificationsList = computed(() => notifications.value ?? [])
  const announcementsList = computed(() => announcements.value ?? [])

  const fetchUserNotifications = oneLoadAtATime(async () => {
    try {
      // Assigned only after the fetch resolves, so a failure leaves the previous list on screen.
      notifications.value = await fetchNotifications()
    } catch (failure) {
      error.value = getErrorData(failure) ?? null
    }
  })

  const fetchUserAnnouncements = oneLoadAtATime(async () => {
    try {
      announcements.value = await fetchAnnouncements()
    } catch (failure) {
      error.value = getErrorData(failure) ?? null
    }
  })

  // Ids come as numbers or texts depending on where they were read (web storage keeps
  // the modal options as JSON), so they are compared as text.
  function removeNotification(id: string | number): void {
    notifications.value = notifications.value.filter((item) => String(item.id) !== String(id))
  }

  function removeAnnouncement(uuid: string): void {
    // Builds a new array without the match; an unknown uuid leaves the contents unchanged.
    announcements.value = announcements.value.filter((item) => item.uuid !== uuid)
  }

  // The server comes first: if it refuses, the await throws, the removal is skipped and the
  // message stays for another try.
  async function readNotification(id: string | number): Promise<void> {
    await markNotificationAsRead(id)
    removeNotification(id)
  }

  async function readAnnouncement(uuid: string): Promise<void> {
    await markAnnouncementAsRead(uuid)
    removeAnnouncement(uuid)
  }

  return {
    notifications,
    announcements,
    error,
    notificationsList,
    announcementsList,
    fetchUserNotifications,
    fetchUserAnnouncements,
    removeNotification,
    removeAnnouncement,
    readNotification,
    readAnnouncement,
  }
})
