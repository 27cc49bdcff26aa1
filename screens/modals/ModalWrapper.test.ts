/*
 * Exercises the modal shell as mounted in the real document: what it draws, which actions ask it
 * to close, and how long it stays after being hidden. Closing is only an emitted event, so the
 * tests change the show prop themselves to make it disappear. The mounted wrapper is held in a
 * shared variable for cleanup after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ModalWrapper from './ModalWrapper.vue'
import { BOTTOM_SHEET_STAY_MS } from './useModalHost'

let wrapper: VueWrapper | undefined
// Runs after a failed test too, so neither a modal attached to the body nor fake timers carry over
// into the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

const mountWrapper = (props: { show: boolean; useDefaultClose?: boolean; position?: string }) => {
  wrapper = mount(ModalWrapper, {
    props,
    attrs: { class: 'caller-class' },
    slots: { default: '<p class="content">Hello</p>' },
    attachTo: document.body,
  })
  return wrapper
}
/**
 * Dispatched on the document as a keyup, so the modal must react without having focus, and a
 * keydown would not be covered.
 */
const escape = () => document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' }))

describe('ModalWrapper', () => {
  it('draws the mask, the container with the caller class, the close control and the content', async () => {
    const w = mountWrapper({ show: true })
    // The caller's class belongs on the container, not on the mask that surrounds it.
    expect(w.find('.modal-mask').classes()).not.toContain('caller-class')
    expect(w.find('.modal-container').classes()).toEqual(expect.arrayContaining(['caller-class', 'show']))
    expect(w.find('.modal-content .content').text()).toBe('Hello')
    await w.find('[data-test="modal-close"]').trigger('click')
    expect(w.emitted('close-modal')).toHaveLength(1)
  })

  it('without the default close has no close control, and Escape still closes', () => {
    const w = mountWrapper({ show: true, useDefaultClose: false })
    expect(w.find('[data-test="modal-close"]').exists()).toBe(false)
    escape()
    expect(w.emitted('close-modal')).toHaveLength(1)
  })

  it('ignores a click on the mask', async () => {
    const w = mountWrapper({ show: true })
    await w.find('.modal-mask').trigger('click')
    expect(w.emitted('close-modal')).toBeUndefined()
  })

  it('a bottom sheet stays drawn while it slides out; a centred modal goes at once', async () => {
    vi.useFakeTimers()
    const sheet = mountWrapper({ show: true, position: 'bottom' })
    expect(sheet.find('.modal-container').classes()).toContain('modal-container--bottom')
    await sheet.setProps({ show: false })
    expect(sheet.find('.modal-container').classes()).not.toContain('show')
    // Checks both sides of the delay: 10 ms before it ends the mask is still there, and 20 ms
    // later, 10 ms past the end, it is gone.
    await vi.advanceTimersByTimeAsync(BOTTOM_SHEET_STAY_MS - 10)
    expect(sheet.find('.modal-mask').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(20)
    expect(sheet.find('.modal-mask').exists()).toBe(false)
    // Unmounted by hand because the next mountWrapper call overwrites the shared variable, and the
    // cleanup would then miss this one.
    sheet.unmount()

    const centred = mountWrapper({ show: true })
    await centred.setProps({ show: false })
    expect(centred.find('.modal-mask').exists()).toBe(false)
  })

  it('a sheet shown again while leaving stays', async () => {
    vi.useFakeTimers()
    const w = mountWrapper({ show: true, position: 'bottom' })
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    // Waits past the full delay, so a removal still pending from the first hide would have fired
    // by now and taken the sheet away.
    await vi.advanceTimersByTimeAsync(BOTTOM_SHEET_STAY_MS + 50)
    expect(w.find('.modal-container').classes()).toContain('show')
  })
})
