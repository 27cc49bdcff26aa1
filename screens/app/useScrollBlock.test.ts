/*
 * Mounts the composable in a bare component and reads the lock back from the body's overflow
 * style. Modal changes go through the real queue, while wall messages are fed straight to the
 * handler that the mock caught. Both write the same style, so the order of steps within a test
 * matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { ModalId } from '@/core/modals/ids'
import { createPinia, setActivePinia } from 'pinia'
import { useModalQueue } from '@/core/modals/useModalQueue'
import { WindowMessage } from '@/core/wire'
import type { SurveyWallMessage } from '@/screens/shared/useWindowMessage'
import { useScrollBlock } from './useScrollBlock'

// The wall's origin check belongs to useWindowMessage; here only what reaches the handler matters.
const wall = vi.hoisted(() => ({ handler: null as null | ((data: SurveyWallMessage) => void) }))
vi.mock('@/screens/shared/useWindowMessage', () => ({
  useWindowMessage: (handler: (data: SurveyWallMessage) => void) => {
    wall.handler = handler
  },
}) satisfies Partial<typeof import('@/screens/shared/useWindowMessage')>)

const post = (value: boolean) => wall.handler?.({ message: WindowMessage.SCROLL_BLOCK, value } as SurveyWallMessage)
const locked = () => document.body.style.overflow === 'hidden'

/**
 * The comma expression runs the composable inside setup, then returns the render function.
 */
const Probe = defineComponent({ setup: () => (useScrollBlock(), () => h('div')) })

describe('useScrollBlock', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
    document.body.style.overflow = ''
  })

  it('locks while a modal is open; the last of modal and wall to act wins', async () => {
    mount(Probe)
    const queue = useModalQueue()
    expect(locked()).toBe(false)

    await queue.pushModal({ name: ModalId.half_surveys_info_modal })
    await queue.shiftModal()
    await flushPromises()
    expect(locked()).toBe(true)

    // The modal is still open, but its name has not changed, so the watcher stays quiet and the
    // wall's release stands.
    post(false)
    expect(locked()).toBe(false)

    // Going from one modal name straight to another is a change too, so the watcher locks again.
    await queue.pushModal({ name: ModalId.app_review_modal })
    await queue.shiftModal()
    await flushPromises()
    expect(locked()).toBe(true)

    await queue.shiftModal()
    await flushPromises()
    expect(locked()).toBe(false)

    post(true)
    expect(locked()).toBe(true)
  })

  it('locks at once for a modal restored from storage', async () => {
    localStorage.setItem('active-modal', JSON.stringify({ name: ModalId.logout_modal }))
    setActivePinia(createPinia())
    mount(Probe)
    // No flush comes before this check: the watcher is immediate and has to lock during setup.
    expect(locked()).toBe(true)
  })
})
