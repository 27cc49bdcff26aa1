/*
 * Checks the messages store against a stubbed API: a message leaves the list only once the server
 * has accepted the mark-as-read, and a failed fetch keeps the old list. Each test gets its own
 * store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ApiError } from '@/core/api/errors'
import type * as Api from '@/core/api/messages'

/**
 * Hoisted because vi.mock is moved above ordinary declarations; satisfies ties the stub names to
 * the real module.
 */
const api = vi.hoisted(() => ({
  fetchNotifications: vi.fn(),
  fetchAnnouncements: vi.fn(),
  markNotificationAsRead: vi.fn(),
  markAnnouncementAsRead: vi.fn(),
}) satisfies Partial<typeof Api>)
vi.mock('@/core/api/messages', () => api)

/**
 * Imported once the mock is registered, so the store binds to the stubs.
 */
const { useMessagesStore } = await import('./messages')

beforeEach(() => {
  vi.clearAllMocks()
  // A fresh Pinia, so lists and errors do not leak between tests.
  setActivePinia(createPinia())
})

describe('messages store', () => {
  it('keeps a message whose mark-as-read failed and drops it once accepted', async () => {
    const store = useMessagesStore()
    api.fetchNotifications.mockResolvedValue([{ id: 7, data: { event_name: 'introduce_to_referrals' } }])
    await store.fetchUserNotifications()
    api.markNotificationAsRead.mockRejectedValueOnce(new ApiError('network', { method: 'PUT', url: '/x' }))
    await expect(store.readNotification(7)).rejects.toThrow()
    // The rejection came before the removal, so id 7 is still listed.
    expect(store.notificationsList).toHaveLength(1)
    api.markNotificationAsRead.mockResolvedValueOnce(undefined)
    // Ids come back from web storage as they were stored; text and number name the same message.
    await store.readNotification('7')
    expect(store.notificationsList).toEqual([])
  })

  it('keeps the list and records the body when a fetch fails', async () => {
    const store = useMessagesStore()
    api.fetchAnnouncements.mockResolvedValueOnce([{ uuid: 'a', type: 'static', name: 'x' }])
    await store.fetchUserAnnouncements()
    api.fetchAnnouncements.mockRejectedValueOnce(
      new ApiError('http', { method: 'GET', url: '/api/announcements' }, { status: 500, data: { message: 'down' } }),
    )
    await store.fetchUserAnnouncements()
    expect(store.announcementsList).toHaveLength(1)
    // The 500 answer's body is recorded as it came.
    expect(store.error).toEqual({ message: 'down' })
    api.markAnnouncementAsRead.mockResolvedValueOnce(undefined)
    await store.readAnnouncement('a')
    expect(api.markAnnouncementAsRead).toHaveBeenCalledWith('a')
    expect(store.announcementsList).toEqual([])
  })
})
