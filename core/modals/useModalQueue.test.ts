/*
 * Checks the modal queue with a real pinia store and the environment's localStorage: which
 * requests are accepted, how the first one becomes the open modal, and what web storage holds
 * afterwards. The store reads its two entries once, when it is first used, so a test that wants a
 * restored state writes them before calling useModalQueue.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ModalId } from './ids'
import { ACTIVE_MODAL_KEY, MODAL_STORAGE_KEY, useModalQueue, type ModalRequest } from './useModalQueue'

const rewards: ModalRequest = { name: ModalId.rewards_modal, options: { position: 'bottom' } }
const sent: ModalRequest = { name: ModalId.reward_sent_modal }

// Both steps are needed: a pinia instance keeps its store's refs, so clearing web storage alone
// would leave the last test's queue in memory.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('pushModal', () => {
  it('drops a request equal to a queued or the open one, by JSON text', async () => {
    const queue = useModalQueue()
    await queue.pushModal(rewards)
    await queue.pushModal({ name: ModalId.rewards_modal, options: { position: 'bottom' } })
    expect(queue.storage.value).toHaveLength(1)

    // Moves the request from the queue to the open modal, so the next push is refused by the
    // comparison with the open one.
    await queue.shiftModal()
    expect(queue.activeModal.value).toEqual(rewards)
    await queue.pushModal(rewards)
    expect(queue.storage.value).toHaveLength(0)

    // Same fields in another order, or one more, make a different request.
    await queue.pushModal({ options: { position: 'bottom' }, name: ModalId.rewards_modal } as ModalRequest)
    await queue.pushModal({ name: ModalId.rewards_modal, options: { position: 'bottom', useDefaultClose: true } })
    expect(queue.storage.value).toHaveLength(2)

    // Two shifts open the two queued requests in turn; the third finds the queue empty and closes
    // the last. With nothing open or queued, the first request is accepted again.
    await queue.shiftModal()
    await queue.shiftModal()
    await queue.shiftModal()
    expect(queue.activeModal.value).toEqual({})
    await queue.pushModal(rewards)
    expect(queue.storage.value).toEqual([rewards])
  })

  it('stores a new list each time and writes JSON text to web storage', async () => {
    const queue = useModalQueue()
    // A list changed in place would bypass the ref's setter, which writes web storage and triggers
    // watchers, and would leave the texts cached for that list out of date.
    const before = queue.storage.value
    await queue.pushModal(sent)
    expect(queue.storage.value).not.toBe(before)
    expect(JSON.parse(localStorage.getItem(MODAL_STORAGE_KEY)!)).toEqual([sent])
  })
})

describe('pushModals', () => {
  const intro = (id: number): ModalRequest => ({ name: ModalId.referrals_notification_modal, options: { id } })

  it('queues a batch in order with one write, dropping what is open, queued or twice in the batch', async () => {
    const queue = useModalQueue()
    await queue.pushModal(intro(1))
    await queue.shiftModal()
    await queue.pushModal(intro(2))
    const setItem = vi.spyOn(localStorage, 'setItem')
    // 1 is open and 2 is queued, so 3 and 4 are added. The second 3 is dropped because an accepted
    // text joins the set at once.
    queue.pushModals([intro(1), intro(3), intro(2), intro(4), intro(3)])
    expect(queue.storage.value).toEqual([intro(2), intro(3), intro(4)])
    expect(setItem.mock.calls.filter(([key]) => key === MODAL_STORAGE_KEY)).toHaveLength(1)
    // With nothing to add, the method returns before assigning, so the count of writes stays at
    // one.
    queue.pushModals([intro(2)])
    expect(setItem.mock.calls.filter(([key]) => key === MODAL_STORAGE_KEY)).toHaveLength(1)
  })

  it('compares with the queue as it is now, after a restore, a shift or a clear', async () => {
    localStorage.setItem(MODAL_STORAGE_KEY, JSON.stringify([intro(1), intro(2)]))
    const queue = useModalQueue()
    queue.pushModals([intro(2), intro(3)])
    expect(queue.storage.value).toEqual([intro(1), intro(2), intro(3)])
    // After the two shifts 2 is open and the queue is [3]. Each shift stored a new slice, so the
    // cached texts belong to an older list and are read again.
    await queue.shiftModal()
    await queue.shiftModal()
    // 1 has left the queue and is no longer open: it may come again; 2 is open, 3 queued.
    queue.pushModals([intro(1), intro(2), intro(3)])
    expect(queue.storage.value).toEqual([intro(3), intro(1)])
    // Clearing assigns a new list too; otherwise the old texts would still hold 3 back.
    queue.closeAllModals()
    queue.pushModals([intro(3)])
    expect(queue.storage.value).toEqual([intro(3)])
  })
})

describe('shiftModal', () => {
  it('moves by one for two shifts started in the same turn and keeps requests pushed meanwhile', async () => {
    const queue = useModalQueue()
    await queue.pushModal(rewards)
    await queue.pushModal(sent)
    // Neither call is awaited yet, so both pick the same first request. The one that resumes first
    // removes it; the other then finds a different object at the head and leaves the queue alone.
    const first = queue.shiftModal()
    const second = queue.shiftModal()
    const late = { name: ModalId.logout_modal } as ModalRequest
    // The push does its work before returning, so the late request is already in the list when the
    // shift takes its slice.
    void queue.pushModal(late)
    await Promise.all([first, second])
    expect(queue.activeModal.value).toEqual(rewards)
    expect(queue.storage.value).toEqual([sent, late])
  })

  it('closes the open modal on an empty queue and changes nothing when both are empty', async () => {
    const queue = useModalQueue()
    await queue.pushModal(sent)
    const active = await queue.shiftModal()
    // The result is the live ref, not a snapshot, so it follows later shifts.
    expect(active).toBe(queue.activeModal)
    await queue.shiftModal()
    expect(queue.activeModal.value).toEqual({})
    await queue.shiftModal()
    expect(queue.activeModal.value).toEqual({})
    expect(queue.storage.value).toEqual([])
  })

  it('empties both with closeAllModals', async () => {
    const queue = useModalQueue()
    await queue.pushModal(sent)
    await queue.pushModal(rewards)
    await queue.shiftModal()
    queue.closeAllModals()
    expect(queue.activeModal.value).toEqual({})
    expect(queue.storage.value).toEqual([])
    // Closing stores the empty record as text; the entry itself stays in web storage.
    expect(localStorage.getItem(ACTIVE_MODAL_KEY)).toBe('{}')
  })
})

describe('stored state', () => {
  it('restores the queue and the open modal from web storage', () => {
    localStorage.setItem(MODAL_STORAGE_KEY, JSON.stringify([sent]))
    localStorage.setItem(ACTIVE_MODAL_KEY, JSON.stringify(rewards))
    const queue = useModalQueue()
    expect(queue.storage.value).toEqual([sent])
    expect(queue.activeModal.value).toEqual(rewards)
  })

  // The first text of each row goes to the queue's entry, the second to the open modal's. The
  // queue is checked as a whole: one bad request discards the full list.
  it.each([
    ['not JSON', '[{"name":', '{"name":'],
    ['the wrong kind', '{"name":"rewards_modal"}', '[{"name":"rewards_modal"}]'],
    ['an unknown modal id', '[{"name":"no_such_modal"}]', '{"name":"no_such_modal"}'],
    ['options that are not a record', '[{"name":"rewards_modal","options":"bottom"}]', '{"name":"rewards_modal","options":[]}'],
    ['null', 'null', 'null'],
  ])('reads a corrupt entry (%s) as its default', (_, queueRaw, activeRaw) => {
    localStorage.setItem(MODAL_STORAGE_KEY, queueRaw)
    localStorage.setItem(ACTIVE_MODAL_KEY, activeRaw)
    const queue = useModalQueue()
    expect(queue.storage.value).toEqual([])
    expect(queue.activeModal.value).toEqual({})
  })

  it('starts over a corrupt entry with the next write', async () => {
    // Reading leaves the damaged text where it is; the push below replaces it.
    localStorage.setItem(MODAL_STORAGE_KEY, '}{')
    const queue = useModalQueue()
    await queue.pushModal(sent)
    expect(JSON.parse(localStorage.getItem(MODAL_STORAGE_KEY)!)).toEqual([sent])
  })
})
