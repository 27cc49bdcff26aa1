/*
 * Runs the three message composables together inside a mounted root component's scope, with real
 * stores and a real modal queue but a fake connection, and checks that unmounting the root ends
 * them. A token and a user id must lead to a subscription, and a stored announcement to a queued
 * modal; after the unmount the connection is removed and a new announcement queues nothing.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, getCurrentScope, nextTick, type EffectScope } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { RealtimeConnection } from './connection'

const connection = vi.hoisted(() => ({
  exists: false,
  createConnection: vi.fn(async () => null),
  subscribe: vi.fn(async () => undefined),
  removeConnections: vi.fn(),
}))
vi.mock('./connection', () => ({
  RealtimeConnection: { getInstance: () => connection as unknown as RealtimeConnection },
}))
// Already resolved, yet its then callback runs a microtask later, so the subscription appears only
// after flushPromises.
vi.mock('@/core/firstScreen', () => ({ firstScreenPainted: Promise.resolve() }))
vi.mock('@/core/router', () => ({ router: {} }))

import { useMessageComposables } from './messageComposables'
import { useAuthStore } from '@/core/stores/auth'
import { useMessagesStore } from '@/core/stores/messages'
import { useUserStore } from '@/core/stores/user'
import { useModalQueue } from '@/core/modals/useModalQueue'
import { clearCookies } from '@/core/device/testing'
import { AnnouncementType, StaticAnnouncementName, USER_CHANNEL_PREFIX } from '@/core/wire'

beforeEach(() => {
  localStorage.clear()
  clearCookies()
  vi.clearAllMocks()
  setActivePinia(createPinia())
})

// As the root component runs them: in its scope, from a module that arrives after its set-up.
it('started in the root scope after its set-up, they work for the session and end with the root', async () => {
  let rootScope: EffectScope | undefined
  const Root = defineComponent({
    setup() {
      rootScope = getCurrentScope()
      return () => null
    },
  })
  const root = mount(Root)
  // Run from outside setup, but in the root's scope: the watches and the dispose callback belong
  // to it and stop at unmount.
  rootScope!.run(useMessageComposables)

  useAuthStore().setToken('t1')
  useUserStore().data = { id: 7 }
  await flushPromises()
  expect(connection.subscribe).toHaveBeenCalledWith(`${USER_CHANNEL_PREFIX}7`, expect.any(Object))
  const announcement = { uuid: 'a1', type: AnnouncementType.STATIC, name: StaticAnnouncementName.ONETIME_MOBILE_APP_IS_HERE }
  useMessagesStore().announcements = [announcement]
  await nextTick()
  expect(useModalQueue().storage.value).toHaveLength(1)

  root.unmount()
  expect(connection.removeConnections).toHaveBeenCalledOnce()
  useMessagesStore().announcements = [{ ...announcement, uuid: 'a2' }]
  await nextTick()
  // Still one: a2 would have made a second request had the watch been alive.
  expect(useModalQueue().storage.value).toHaveLength(1)
})
