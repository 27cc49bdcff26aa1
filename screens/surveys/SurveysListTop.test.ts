/*
 * Checks the half-surveys switch above the survey list: it mirrors the user meta, sends a changed
 * state to the server and, on status 200, reloads the meta and emits an event. The store, the API
 * call and the modal queue are replaced by fakes that individual tests reassign. Holding the fake
 * request open lets a test look at the switch while the save is still under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { createI18n } from 'vue-i18n'
import { ModalId } from '@/core/modals/ids'
import type { updateHalfSurveys } from '@/core/api'
import type { useModalQueue } from '@/core/modals/useModalQueue'
import type { useUserStore } from '@/core/stores/user'
import type { Writable } from '@/screens/testing'

/**
 * Created before the hoisted mock factories that use it. The user is filled in by beforeEach, once
 * reactive has been imported.
 */
const fakes = vi.hoisted(() => ({
  user: null as unknown as Writable<Pick<ReturnType<typeof useUserStore>, 'isHalfSurveysEnabled' | 'fetchUserMeta'>>,
  updateHalfSurveys: (async () => ({ status: 200 })) as (flag: boolean) => Promise<Pick<Awaited<ReturnType<typeof updateHalfSurveys>>, 'status'>>,
  pushModal: (async () => {}) as ReturnType<typeof useModalQueue>['pushModal'],
}))
vi.mock('@/ui-kit', async () => (await import('@/ui-kit/testing')).kitStubs)
// Vue is imported inside the factory because the factory is hoisted above this file's own imports.
vi.mock('@/icon-set', async () => {
  const { defineComponent, h } = await import('vue')
  return { ZiCircleAndHalf: defineComponent({ setup: () => () => h('svg', { class: 'half-mark' }) }) }
})
vi.mock('@/core/stores/user', () => ({ useUserStore: () => fakes.user }))
// The extra arrow function looks the fake up on every call, so a test may replace it even after
// the component is mounted.
vi.mock('@/core/api', () => ({ updateHalfSurveys: (flag: boolean) => fakes.updateHalfSurveys(flag) }))
// Here pushModal is read when the composable is called, so a test has to replace it before
// mounting.
vi.mock('@/core/modals/useModalQueue', () => ({
  useModalQueue: () => ({ pushModal: fakes.pushModal }) satisfies Partial<ReturnType<typeof useModalQueue>>,
}))

import SurveysListTop from './SurveysListTop.vue'

const fetchUserMeta = vi.fn(async () => {})
const order: string[] = []

function mountTop() {
  // The message table is empty on purpose of these checks, which find elements by data-test; the
  // warnings about missing keys are switched off.
  const i18n = createI18n({ legacy: false, locale: 'en', messages: { en: {} }, missingWarn: false, fallbackWarn: false })
  return mount(SurveysListTop, { global: { plugins: [i18n] } })
}
const toggle = (wrapper: ReturnType<typeof mountTop>) =>
  wrapper.get<HTMLInputElement>('[data-test="half-surveys-toggle"]')

// The order list and the spy are shared by the whole file, so both are emptied before each test.
beforeEach(() => {
  order.length = 0
  fetchUserMeta.mockClear()
  fakes.user = reactive({
    isHalfSurveysEnabled: true,
    // Wraps the shared spy so that a reload is both counted and noted in the order list.
    fetchUserMeta: async () => {
      order.push('meta')
      await fetchUserMeta()
    },
  })
})
afterEach(() => vi.restoreAllMocks())

describe('SurveysListTop', () => {
  it('follows the user meta', async () => {
    const wrapper = mountTop()
    expect(toggle(wrapper).element.checked).toBe(true)
    fakes.user.isHalfSurveysEnabled = false
    await flushPromises()
    expect(toggle(wrapper).element.checked).toBe(false)
  })

  it('sends the new state, reloads the meta and then asks for a new wall; disabled meanwhile', async () => {
    // Filled by the promise below, so the test decides when the server answers and can inspect the
    // disabled switch before that.
    let answer!: (value: { status: number }) => void
    const sent: boolean[] = []
    fakes.updateHalfSurveys = (flag) => {
      sent.push(flag)
      return new Promise((resolve) => (answer = resolve))
    }
    const wrapper = mountTop()
    await toggle(wrapper).setValue(false)
    expect(sent).toEqual([false])
    expect(toggle(wrapper).element.disabled).toBe(true)

    answer({ status: 200 })
    await flushPromises()
    // One reload, one event and an enabled switch again, all only after the answer has come.
    expect(order).toEqual(['meta'])
    expect(wrapper.emitted('toggle-half-surveys')).toHaveLength(1)
    expect(toggle(wrapper).element.disabled).toBe(false)
  })

  it.each([
    ['another status', async () => ({ status: 204 })],
    ['a failed request', async () => Promise.reject(new Error('offline'))],
  ])('does nothing further after %s', async (_, update) => {
    // Keeps the expected error out of the test output and counts it; afterEach restores the
    // console.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    fakes.updateHalfSurveys = update
    const wrapper = mountTop()
    await toggle(wrapper).setValue(false)
    await flushPromises()
    // A 204 is a success in HTTP terms, but only 200 leads to the reload and the event.
    expect(fetchUserMeta).not.toHaveBeenCalled()
    expect(wrapper.emitted('toggle-half-surveys')).toBeUndefined()
    expect(toggle(wrapper).element.disabled).toBe(false)
    // The switch stays where the user put it, although the meta still says true: a failed save
    // does not flip it back.
    expect(toggle(wrapper).element.checked).toBe(false)
    // The first column holds the case's title. Only the rejected request is logged; the unexpected
    // status passes silently.
    expect(errors.mock.calls.length > 0).toBe(_ === 'a failed request')
  })

  it('opens the half-surveys explanation', async () => {
    const pushed: unknown[] = []
    // The void operator drops the number that push returns, so the fake resolves to undefined.
    fakes.pushModal = async (request) => void pushed.push(request)
    const wrapper = mountTop()
    await wrapper.get('[data-test="half-surveys-learn-more"]').trigger('click')
    expect(pushed).toEqual([{ name: ModalId.half_surveys_info_modal }])
  })
})
