/*
 * Tests two announcement modals whose effects lie outside their own markup: a tracking-permission
 * request and a reload of user data. The bridge, user store and router fakes append to one shared
 * list, so an assertion on it covers both which calls happened and in what order. App log lines go
 * to a separate list, and the permission answer is a function that tests replace.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createI18n } from 'vue-i18n'
import type { Router } from 'vue-router'
import type { shell } from '@/core/native/shell'
import type { useNativeBridge } from '@/core/native/useNativeBridge'
import type { useAppStore } from '@/core/stores/app'
import type { useUserStore } from '@/core/stores/user'

/**
 * Hoisted so the mock factories can use it. The shell mock looks up fakes.tracking at each call,
 * which is why a test can assign a new function after the modal has been imported.
 */
const fakes = vi.hoisted(() => ({
  order: [] as string[],
  tracking: (async () => ({ value: 'Authorized' })) as () => Promise<{ value: string }>,
  logs: [] as string[],
}))
vi.mock('@/ui-kit', async () => (await import('@/ui-kit/testing')).kitStubs)
vi.mock('@/core/native/shell', () => ({
  shell: { requestTrackingAuthorization: () => fakes.tracking() } satisfies Partial<typeof shell>,
}))
vi.mock('@/core/native/useNativeBridge', () => ({
  useNativeBridge: () =>
    ({ setAdvertisingId: async () => void fakes.order.push('setAdvertisingId') }) satisfies Partial<ReturnType<typeof useNativeBridge>>,
}))
vi.mock('@/core/stores/app', () => ({
  useAppStore: () => ({ addLog: (line: string) => void fakes.logs.push(line) }) satisfies Partial<ReturnType<typeof useAppStore>>,
}))
vi.mock('@/core/stores/user', () => ({
  useUserStore: () => ({ fetchUserMeta: async () => void fakes.order.push('meta') }) satisfies Partial<ReturnType<typeof useUserStore>>,
}))
vi.mock('vue-router', () => ({
  useRouter: () => ({ push: async (to: unknown) => void fakes.order.push(`push:${String(to)}`) }) satisfies Partial<Router>,
}))

import AskTrackingPermissionsModal from './AskTrackingPermissionsModal.vue'
import ReferralsNotificationModal from './ReferralsNotificationModal.vue'

/**
 * The catalog is empty and both warnings are off, so missing translations stay quiet; the tests
 * find elements by data-test instead of by text.
 */
const i18n = () => createI18n({ legacy: false, locale: 'en', messages: { en: {} }, missingWarn: false, fallbackWarn: false })

describe('AskTrackingPermissionsModal', () => {
  it('closes at once, then logs the answer and reads the advertising id', async () => {
    fakes.order.length = 0
    fakes.logs.length = 0
    // Set only when the modal calls the tracking request, because the promise executor stores its
    // resolve function here. Calling answer before the click would fail.
    let answer!: (value: { value: string }) => void
    fakes.tracking = () => new Promise((resolve) => (answer = resolve))
    const wrapper = mount(AskTrackingPermissionsModal, { global: { plugins: [i18n()] } })
    expect(wrapper.find('[data-test="modal-close"]').exists()).toBe(false)
    await wrapper.get('[data-test="modal-ask-tracking-permissions-select"]').trigger('click')
    expect(wrapper.emitted('close-modal')).toHaveLength(1)
    // The request is still unanswered at this point, so the close event above did not wait for it,
    // and the advertising id has not been touched.
    expect(fakes.order).toEqual([])

    answer({ value: 'Authorized' })
    await flushPromises()
    expect(fakes.logs).toEqual(['TRACKING MODAL RESULT::: status - Authorized'])
    expect(fakes.order).toEqual(['setAdvertisingId'])
  })

  it('does not read the advertising id when the request fails', async () => {
    fakes.order.length = 0
    // Keeps the expected error out of the test output while still recording that it was reported.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    fakes.tracking = () => Promise.reject(new Error('refused'))
    const wrapper = mount(AskTrackingPermissionsModal, { global: { plugins: [i18n()] } })
    await wrapper.get('[data-test="modal-ask-tracking-permissions-select"]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('close-modal')).toHaveLength(1)
    // The rejected request stops the sequence before setAdvertisingId, though the modal has closed
    // all the same.
    expect(fakes.order).toEqual([])
    expect(errors).toHaveBeenCalled()
  })
})

describe('ReferralsNotificationModal', () => {
  it('reloads the meta, and its button opens the referrals screen before closing', async () => {
    fakes.order.length = 0
    const wrapper = mount(ReferralsNotificationModal, { global: { plugins: [i18n()] } })
    await flushPromises()
    // Nothing has been clicked yet, so this single entry comes from mounting alone.
    expect(fakes.order).toEqual(['meta'])
    await wrapper.get('[data-test="modal-logout-confirm"]').trigger('click')
    await flushPromises()
    // The complete list is compared, so a second reload of the meta on click would fail here as
    // well.
    expect(fakes.order).toEqual(['meta', 'push:/referrals'])
    expect(wrapper.emitted('close-modal')).toHaveLength(1)
  })
})
