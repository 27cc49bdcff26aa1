/*
 * Exercises the modal host together with the modal queue and a memory-history router, while the
 * messages store is replaced by mocks. A small harness component mounts the host next to a route
 * watch that also moves the queue, because the two must not move it twice for one button. Tests
 * queue their requests through start(), act through the host or the router, let pending work run
 * with settle(), then compare the queue's active request with what the host shows. Several tests
 * hold the mocked mark unresolved to look at the state in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, watch } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, useRoute, type Router } from 'vue-router'
import { ModalId } from '@/core/modals/ids'
import { createPinia, setActivePinia } from 'pinia'
import { useModalQueue, type ModalRequest } from '@/core/modals/useModalQueue'
import { MessageChannel } from '@/core/wire'
import type { useMessagesStore } from '@/core/stores/messages'
import { BOTTOM_SHEET_STAY_MS, useModalHost } from './useModalHost'

type MessagesStore = ReturnType<typeof useMessagesStore>
/**
 * vi.mock is hoisted above the imports, so the object its factory returns has to be created with
 * vi.hoisted.
 */
const messages = vi.hoisted(() => ({
  readNotification: vi.fn<MessagesStore['readNotification']>(),
  readAnnouncement: vi.fn<MessagesStore['readAnnouncement']>(),
}) satisfies Partial<MessagesStore>)
// The factory hands out the same object on every call, so the host and the tests work with the
// same mocks.
vi.mock('@/core/stores/messages', () => ({ useMessagesStore: () => messages }))

// A few turns of promises and macrotasks; under fake timers each turn moves the clock by 1 ms.
const settle = async () => {
  // A close waits out two zero-delay timers with promise steps around them, so checking after a
  // single turn could be too early.
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    // A faked setTimeout does not fire by itself, so awaiting one here would hang. Four turns move
    // the clock by 4 ms, far below the 550 ms a closing sheet stays drawn.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(1)
    else await new Promise<void>((resolve) => setTimeout(resolve, 0))
  }
}

let visibility: DocumentVisibilityState = 'visible'
// The getter reads the variable above, so a test can change what the host sees at any moment.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
/**
 * Assigning the variable alone changes the state silently; this also fires the event on which the
 * host resumes a waiting queue.
 */
const setVisibility = (state: DocumentVisibilityState) => {
  visibility = state
  document.dispatchEvent(new Event('visibilitychange'))
}

const Empty = { render: () => h('div') }

type Host = ReturnType<typeof useModalHost>
/**
 * Set by the harness during mount, so it is usable only after start() and belongs to the latest
 * mount.
 */
let host: Host
let router: Router
let wrapper: VueWrapper | undefined

// The host beside the session's route watch, which moves the queue on every change of route name.
const Harness = {
  setup() {
    // Has to run inside setup, since the host injects the router and registers lifecycle hooks.
    host = useModalHost()
    const route = useRoute()
    const { activeModal, shiftModal } = useModalQueue()
    watch(
      () => route.name,
      (name, previous) => {
        if (name === previous) return
        // For this modal a route change leaves the queue alone, so the host's own close has to
        // move it.
        if (activeModal.value.name === ModalId.first_survey_completed_modal) return
        void shiftModal()
      },
    )
    return () => h(RouterView)
  },
}

async function start(queued: ModalRequest[] = []) {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/surveys', name: 'surveys', component: Empty },
      { path: '/referrals', name: 'referrals', component: Empty },
    ],
  })
  // The first navigation ends before the mount, so the route watch starts at 'surveys' and does
  // not take it for a change.
  await router.push('/surveys')
  const queue = useModalQueue()
  // Requests go in before the mount, so the host has to pick up a queue that was filled without
  // it.
  for (const request of queued) await queue.pushModal(request)
  wrapper = mount(Harness, { global: { plugins: [router] } })
  await settle()
  return queue
}

/**
 * An id together with a channel gives the request a source message: closing it calls
 * readNotification(41).
 */
const notificationModal: ModalRequest = {
  name: ModalId.referrals_notification_modal,
  options: { id: 41, channel: MessageChannel.NOTIFICATION },
}
const announcementModal: ModalRequest = {
  name: ModalId.mobile_app_here_modal,
  options: { id: 'a-uuid', channel: MessageChannel.ANNOUNCEMENT },
}
/**
 * Without an id there is nothing to mark, so these two requests test the movement of the queue
 * alone.
 */
const plainModal: ModalRequest = { name: ModalId.half_surveys_info_modal }
const sheet: ModalRequest = { name: ModalId.rewards_modal, options: { position: 'bottom' } }

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  visibility = 'visible'
  // The reset drops call counts and any held or failing implementation from the previous test; by
  // default a mark then succeeds.
  messages.readNotification.mockReset().mockResolvedValue(undefined)
  messages.readAnnouncement.mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  // Unmounting removes the host's visibility listener and router guards. A leftover host would
  // react to the next test's visibility events.
  wrapper?.unmount()
  wrapper = undefined
  // Repeated here for a test that fails before it restores the timers itself.
  vi.useRealTimers()
})

describe('modal host: moving the queue', () => {
  it('opens queued modals one after the other, the mask staying between them', async () => {
    const queue = await start([plainModal, sheet])
    expect(queue.activeModal.value).toEqual(plainModal)
    expect(host.shown.value).toEqual(plainModal)

    const openStates: boolean[] = []
    // The sync flush records even a brief false. With the default flush, a change to false and
    // back within one tick would go unnoticed.
    const stop = watch(host.open, (open) => openStates.push(open), { flush: 'sync' })
    await host.close()
    await settle()
    stop()
    expect(queue.activeModal.value).toEqual(sheet)
    expect(host.shown.value).toEqual(sheet)
    expect(openStates).not.toContain(false)
    expect(queue.storage.value).toEqual([])
  })

  it('waits while the page is hidden and opens when it becomes visible', async () => {
    visibility = 'hidden'
    const queue = await start()
    // The host's watch on the stored queue may react to this push, but moving on stops while the
    // page is hidden.
    await queue.pushModal(plainModal)
    await settle()
    expect(queue.activeModal.value).toEqual({})
    expect(host.shown.value).toBeNull()

    setVisibility('visible')
    await settle()
    expect(queue.activeModal.value).toEqual(plainModal)
    expect(host.open.value).toBe(true)
  })

  it('ignores a close while the page is hidden', async () => {
    const queue = await start([plainModal])
    // No event is needed: close() reads the visibility when called and returns before marking or
    // moving anything.
    visibility = 'hidden'
    await host.close()
    await settle()
    expect(queue.activeModal.value).toEqual(plainModal)
  })
})

describe('modal host: closing marks the source message', () => {
  // Stored and broadcast notifications share one store action; announcements use another, with the
  // id passed as a string.
  it.each([
    ['a stored notification', notificationModal, 'readNotification', 41],
    ['a broadcast notification', { ...notificationModal, options: { id: 7, channel: MessageChannel.WEBSOCKET } }, 'readNotification', 7],
    ['an announcement', announcementModal, 'readAnnouncement', 'a-uuid'],
  ] as const)('%s is marked read before the next modal opens', async (_, request, action, id) => {
    // Assigned when the host calls the mock, so finishMark can be used only after a mark has
    // started.
    let finishMark!: () => void
    messages[action].mockImplementation(() => new Promise<void>((resolve) => (finishMark = resolve)))
    const queue = await start([request as ModalRequest, plainModal])

    // Not awaited yet, because the close cannot finish before finishMark() is called further down.
    const closing = host.close()
    await settle()
    expect(messages[action]).toHaveBeenCalledWith(id)
    expect(queue.activeModal.value).toEqual(request)

    finishMark()
    await closing
    await settle()
    expect(queue.activeModal.value).toEqual(plainModal)
  })

  it('marks nothing for a request with an achievement key', async () => {
    // The id is still 41, but an achievement key makes the host treat the request as having no
    // source message. The close moves the queue all the same.
    const request: ModalRequest = { ...notificationModal, options: { ...notificationModal.options, achievement_key: 'k' } }
    const queue = await start([request])
    await host.close()
    await settle()
    expect(messages.readNotification).not.toHaveBeenCalled()
    expect(queue.activeModal.value).toEqual({})
  })

  it('keeps the modal open when the mark fails, and tries again on the next close', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Only the first call rejects; the second falls back to the resolved default from beforeEach.
    messages.readNotification.mockRejectedValueOnce(new Error('offline'))
    const queue = await start([notificationModal, plainModal])
    await host.close()
    await settle()
    expect(queue.activeModal.value).toEqual(notificationModal)
    expect(host.open.value).toBe(true)

    await host.close()
    await settle()
    // The host forgets a failed mark, so the second close makes a new call instead of awaiting the
    // old rejection.
    expect(messages.readNotification).toHaveBeenCalledTimes(2)
    expect(queue.activeModal.value).toEqual(plainModal)
  })
})

describe('modal host: a button that navigates and closes', () => {
  it.each([
    ['navigates, then closes', true],
    ['closes, then navigates', false],
  ])('%s: the queue moves on once and the message is marked first', async (_, navigateFirst) => {
    let finishMark!: () => void
    messages.readNotification.mockImplementation(() => new Promise<void>((resolve) => (finishMark = resolve)))
    const queue = await start([notificationModal, plainModal])

    // What the modal's button does, in one turn.
    let navigation: Promise<unknown>
    let closing: Promise<void>
    // Both orders work because close() registers its mark before its first await, while the router
    // reaches the host's guard asynchronously. By then the guard finds the mark and waits for it.
    if (navigateFirst) {
      navigation = router.push('/referrals')
      closing = host.close()
    } else {
      closing = host.close()
      navigation = router.push('/referrals')
    }
    await settle()
    // The route change waits for the mark, so the next modal cannot open before it.
    expect(router.currentRoute.value.name).toBe('surveys')
    expect(queue.activeModal.value).toEqual(notificationModal)

    // Releases both sides. The route watch moves the queue, and the close then sees that the
    // active request differs from the one it started with, so it skips its own move.
    finishMark()
    await navigation
    await closing
    await settle()
    expect(router.currentRoute.value.name).toBe('referrals')
    expect(messages.readNotification).toHaveBeenCalledWith(41)
    // Moved on once: the second modal is open, not skipped.
    expect(queue.activeModal.value).toEqual(plainModal)
    expect(host.shown.value).toEqual(plainModal)
    expect(host.open.value).toBe(true)
  })

  it('navigates, waits for the route change, then closes: marked before the next opens, moved on once', async () => {
    let finishMark!: () => void
    messages.readNotification.mockImplementation(() => new Promise<void>((resolve) => (finishMark = resolve)))
    const queue = await start([notificationModal, plainModal])
    // Captured up front because the next modal is shown by the time close() runs; its default
    // arguments would then name that one.
    const first = { serial: host.shownSerial.value, request: host.shown.value! }

    // The button's click lands inside the modal; its handler navigates and only then closes.
    host.noteInteraction()
    // The push has to start in the same task as noteInteraction(), whose note is cleared by a
    // zero-delay timer.
    const pressed = (async () => {
      await router.push('/referrals')
      await host.close(first.serial, first.request)
    })()
    await settle()
    // close() has not run yet: the navigation guard started this mark on its own.
    expect(messages.readNotification).toHaveBeenCalledWith(41)
    expect(router.currentRoute.value.name).toBe('surveys')
    expect(queue.activeModal.value).toEqual(notificationModal)

    finishMark()
    await pressed
    await settle()
    expect(router.currentRoute.value.name).toBe('referrals')
    // The late close reuses the stored mark. Marks below shownSerial - 1 are dropped, so with
    // serial 2 shown, the mark of serial 1 is still there. As its modal is no longer current, this
    // close does not move the queue.
    expect(messages.readNotification).toHaveBeenCalledTimes(1)
    expect(queue.activeModal.value).toEqual(plainModal)
    expect(host.shown.value).toEqual(plainModal)
  })

  it('a navigation not started inside the modal marks nothing', async () => {
    const queue = await start([notificationModal, plainModal])
    // Without noteInteraction() the guard finds no modal to mark, while the route watch still
    // moves the queue.
    await router.push('/referrals')
    await settle()
    expect(messages.readNotification).not.toHaveBeenCalled()
    expect(queue.activeModal.value).toEqual(plainModal)
  })

  it('moves on itself when the navigation keeps the route name', async () => {
    const queue = await start([plainModal, sheet])
    // Only the query changes, so the watch on the route name stays quiet. The close finds the
    // active request unchanged and moves the queue itself.
    const navigation = router.push({ path: '/surveys', query: { tab: '2' } })
    const closing = host.close()
    await navigation
    await closing
    await settle()
    expect(queue.activeModal.value).toEqual(sheet)
  })

  it('moves on itself for the first-survey modal, which a route change leaves alone', async () => {
    const first: ModalRequest = { name: ModalId.first_survey_completed_modal }
    const queue = await start([first, plainModal])
    // The route name does change here, but the harness skips this modal, which again leaves the
    // move to the close.
    const navigation = router.push('/referrals')
    const closing = host.close()
    await navigation
    await closing
    await settle()
    expect(queue.activeModal.value).toEqual(plainModal)
  })
})

describe('modal host: a bottom sheet leaving', () => {
  it('keeps the sheet drawn for its slide-out, a centred modal goes at once', async () => {
    const queue = await start([sheet])
    // Only the timers: the promise flushes run on their own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Awaiting the close directly would hang: it waits on faked timers that advance only inside
    // settle().
    const closing = host.close()
    await settle()
    await closing
    expect(queue.activeModal.value).toEqual({})
    expect(host.open.value).toBe(false)
    // The host is closed, yet the request stays in place so that the sheet has content while it
    // slides out.
    expect(host.shown.value).toEqual(sheet)
    // The drop timer started during settle(), so a further 550 ms is enough to pass it.
    await vi.advanceTimersByTimeAsync(BOTTOM_SHEET_STAY_MS)
    expect(host.shown.value).toBeNull()
    vi.useRealTimers()

    // This request has no bottom position, so its close clears it without a drop timer.
    await queue.pushModal(plainModal)
    await settle()
    await host.close()
    await settle()
    expect(host.shown.value).toBeNull()
  })

  it('shows a request that arrives while the sheet is leaving in full', async () => {
    const queue = await start([sheet])
    // Only the timers: the promise flushes run on their own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const closing = host.close()
    await settle()
    await closing
    // Pushed while the drop timer runs. If the request becomes active at once, the host cancels
    // the timer; if it waits in the queue, the timer's callback clears the sheet and then moves
    // the queue on.
    await queue.pushModal(plainModal)
    await vi.advanceTimersByTimeAsync(BOTTOM_SHEET_STAY_MS)
    await settle()
    expect(queue.activeModal.value).toEqual(plainModal)
    expect(host.shown.value).toEqual(plainModal)
    expect(host.open.value).toBe(true)
  })
})
