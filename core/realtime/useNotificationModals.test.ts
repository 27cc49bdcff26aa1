/*
 * Checks, with real stores and a real queue, that stored notifications become modals once a
 * session token arrives, and that unknown event names are passed over.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, nextTick } from 'vue'

vi.mock('@/core/router', () => ({ router: {} }))

import { useNotificationModals } from './useNotificationModals'
import { ModalId } from '@/core/modals/ids'
import { useModalQueue } from '@/core/modals/useModalQueue'
import { useAuthStore } from '@/core/stores/auth'
import { useMessagesStore } from '@/core/stores/messages'
import { clearCookies } from '@/core/device/testing'
import { MessageChannel } from '@/core/wire'

beforeEach(() => {
  localStorage.clear()
  clearCookies()
  setActivePinia(createPinia())
})

it('queues the intros it knows and skips other names, prototype members included', async () => {
  // Five entries of which only ids 2 and 5 have a known name; a plain object lookup would also
  // have found something for constructor and __proto__.
  useMessagesStore().notifications = [
    { id: 1, data: { event_name: 'constructor' } },
    { id: 2, data: { event_name: 'introduce_to_referrals' } },
    { id: 3, data: { event_name: '__proto__' } },
    { id: 4, data: {} },
    { id: 5, data: { event_name: 'one_time_intro_to_half_surveys' } },
  ]
  // The immediate run finds no token and queues nothing; setting one below triggers the watch
  // again.
  effectScope().run(useNotificationModals)
  useAuthStore().setToken('t1')
  await nextTick()
  expect(useModalQueue().storage.value).toEqual([
    { name: ModalId.referrals_notification_modal, options: { id: 2, channel: MessageChannel.NOTIFICATION } },
    { name: ModalId.half_progress_notification_modal, options: { id: 5, channel: MessageChannel.NOTIFICATION } },
  ])
})
