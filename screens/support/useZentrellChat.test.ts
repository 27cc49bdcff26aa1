/*
 * Checks when the chat widget receives its init and render commands, using fake timers and a
 * recorder in place of the widget's global function. A small host component runs the composable as
 * provider, and a staff switch adds or removes the child that asks for the render. Tests vary the
 * moment at which the user id, the script and the child appear, then compare the recorded calls.
 * Timing matters throughout: polls tick every 100 ms from the moment each one starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { useAuthStore } from '@/core/stores/auth'
import type { useUserStore } from '@/core/stores/user'
import type { Writable } from '@/screens/testing'

/**
 * Hoisted together with the mock factories below, which refer to it. The user stays null until
 * beforeEach, because reactive comes from an import that is not available this early.
 */
const fakes = vi.hoisted(() => ({
  user: null as unknown as Writable<Pick<ReturnType<typeof useUserStore>, 'userId' | 'userHash' | 'source'>>,
  auth: { getAdminId: null as string | null } satisfies Partial<ReturnType<typeof useAuthStore>>,
}))
vi.mock('@/core/stores/user', () => ({ useUserStore: () => fakes.user }))
vi.mock('@/core/stores/auth', () => ({ useAuthStore: () => fakes.auth }))

import { useZentrellChat } from './useZentrellChat'
import ZentrellChat from './ZentrellChat.vue'

type Call = [string, Record<string, unknown>?]
let calls: Call[]
/**
 * Plays the arrival of the script: until it is called, the polls find no function and keep
 * waiting.
 */
const installChat = () => {
  window.ZentrellChat = ((command: string, options?: Record<string, unknown>) => {
    calls.push(options ? [command, options] : [command])
  }) as Window['ZentrellChat']
}
const staff = ref(false)
let app: VueWrapper | null = null

/**
 * The composable runs in the parent's setup so that the child can inject its provider. Attaching
 * to the body lets getElementById find the chat element.
 */
function mountApp() {
  app = mount(
    defineComponent({
      setup() {
        useZentrellChat()
        return () => h('div', [staff.value ? h(ZentrellChat) : null])
      },
    }),
    { attachTo: document.body },
  )
}

// The fake clock must be in place before anything mounts, or the polls would run on real
// intervals.
beforeEach(() => {
  vi.useFakeTimers()
  calls = []
  delete window.ZentrellChat
  fakes.user = reactive({ userId: '', userHash: 'hash-1', source: 'organic' })
  fakes.auth.getAdminId = null
  staff.value = false
})
// Unmounting comes before the return to real timers, so the intervals are cleared on the clock
// that created them.
afterEach(() => {
  app?.unmount()
  app = null
  vi.useRealTimers()
})

describe('chat widget', () => {
  it('initialises every signed-in user once the script is there, with the options in order', async () => {
    mountApp()
    installChat()
    await vi.advanceTimersByTimeAsync(1000)
    // The script is there but the user id is empty, so no poll has been started.
    expect(calls).toEqual([])

    fakes.user.userId = 'u-1'
    // The new id starts a poll whose first tick is due at 100 ms: nothing at 99, the init one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(99)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toHaveLength(1)
    const [command, options] = calls[0]
    expect(command).toBe('init')
    expect(Object.keys(options!)).toEqual(['appId', 'userId', 'language', 'sHash', 'source', 'platform'])
    expect(options).toEqual({
      appId: 'Hk7wQpXz3N', userId: 'u-1', language: 'en', sHash: 'hash-1', source: 'organic', platform: 'web',
    })
    expect(document.getElementById('zentrell-chat')).toBeNull()

    // A changed id starts a fresh poll and a second init, without a remount.
    fakes.user.userId = 'u-2'
    await vi.advanceTimersByTimeAsync(100)
    expect(calls.map(([name, opts]) => `${name}:${opts?.userId}`)).toEqual(['init:u-1', 'init:u-2'])
  })

  it('renders for staff after the init, into its own element', async () => {
    fakes.user.userId = 'u-1'
    staff.value = true
    mountApp()
    await vi.advanceTimersByTimeAsync(300)
    installChat()
    await vi.advanceTimersByTimeAsync(100)
    expect(calls).toEqual([
      ['init', expect.objectContaining({ userId: 'u-1' })],
      ['render', { container: '#zentrell-chat', language: 'en' }],
    ])
    expect(document.getElementById('zentrell-chat')).not.toBeNull()
  })

  // The init poll starts at 0 ms and ticks at 100 and 200; the render poll starts at 50 and ticks
  // at 150 and 250. With the script landing at 120, the render's tick at 150 sees it first and has
  // to hold back until the init at 200.
  it('never renders before the init when the script lands between the two polls', async () => {
    mountApp()
    fakes.user.userId = 'u-1'
    await vi.advanceTimersByTimeAsync(50)
    staff.value = true
    await nextTick()
    await vi.advanceTimersByTimeAsync(70)
    installChat()
    await vi.advanceTimersByTimeAsync(300)
    expect(calls.map(([name]) => name)).toEqual(['init', 'render'])
  })

  it('renders nothing in a session opened with an admin id', async () => {
    fakes.user.userId = 'u-1'
    fakes.auth.getAdminId = 'admin-1'
    staff.value = true
    installChat()
    mountApp()
    await vi.advanceTimersByTimeAsync(500)
    // The admin id holds back the render only; the init still goes out.
    expect(calls.map(([name]) => name)).toEqual(['init'])
  })

  it('stops the render request with its component', async () => {
    fakes.user.userId = 'u-1'
    staff.value = true
    mountApp()
    await vi.advanceTimersByTimeAsync(100)
    // Removing the child ends its render poll, while the init poll belongs to the parent and goes
    // on until the script arrives.
    staff.value = false
    await nextTick()
    installChat()
    await vi.advanceTimersByTimeAsync(500)
    expect(calls.map(([name]) => name)).toEqual(['init'])
  })
})
