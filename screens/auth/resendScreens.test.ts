import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakeAuthStore, type FakeAuthStore } from '@/core/stores/testing'
import { testI18n } from '@/screens/testing'
import type { RouteLocationNormalizedLoaded, Router } from 'vue-router'
import type { Platform, useDevice } from '@/core/device/device'

const hoisted = vi.hoisted(() => ({
  store: null as unknown as FakeAuthStore,
  showNotice: vi.fn(),
  isMobileApp: false,
}))

vi.mock('@/core/stores/auth', () => ({ useAuthStore: () => hoisted.store }))
vi.mock('@/core/notices', () => ({ showNotice: hoisted.showNotice }) satisfies Partial<typeof import('@/core/notices')>)
vi.mock('vue-router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vue-router')>()),
  useRoute: () => ({ query: {} }) satisfies Partial<RouteLocationNormalizedLoaded>,
  useRouter: () => ({ push: vi.fn(), replace: vi.fn() }) satisfies Partial<Router>,
}))
vi.mock('@/core/device/device', async (importOriginal) => {
  const { ref } = await import('vue')
  return {
    ...(await importOriginal<typeof import('@/core/device/device')>()),
    useDevice: () => ({ isMobileApp: hoisted.isMobileApp, platform: ref('web' as Platform) }) satisfies Partial<ReturnType<typeof useDevice>>,
  }
})

import ForgotPasswordView from './ForgotPasswordView.vue'
import SignupCompleteView from './SignupCompleteView.vue'
import { pinInput } from '@/screens/shared/pinInput'

const mountScreen = (screen: typeof ForgotPasswordView) =>
  mount(screen, { global: { plugins: [testI18n(), pinInput] }, attachTo: document.body })

const resendLabel = (wrapper: ReturnType<typeof mountScreen>) => wrapper.get('[data-test="resend-email"]').text()

describe('resend with a 15 s cooldown', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    vi.useFakeTimers()
    hoisted.store = createFakeAuthStore()
    hoisted.store.authUserEmail = 'someone@example.com'
    hoisted.isMobileApp = false
  })
  afterEach(() => vi.useRealTimers())

  it('forgot password: available at once, counts down from (0:15) after a sent link and back to the bare text', async () => {
    hoisted.store.forgotPassword.mockResolvedValue({ status: 200, data: { message: 'Reset link sent again' } })
    const wrapper = mountScreen(ForgotPasswordView)
    expect(resendLabel(wrapper)).toBe('Resend')
    await wrapper.get('[data-test="resend-email"]').trigger('click')
    await flushPromises()
    expect(hoisted.store.forgotPassword).toHaveBeenCalledWith('someone@example.com')
    expect(hoisted.showNotice).toHaveBeenCalledWith({ body: 'Reset link sent again' })
    expect(resendLabel(wrapper)).toBe('Resend (0:15)')

    await vi.advanceTimersByTimeAsync(6000)
    expect(resendLabel(wrapper)).toBe('Resend (0:09)')
    await wrapper.get('[data-test="resend-email"]').trigger('click')
    expect(hoisted.store.forgotPassword).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(9000)
    expect(resendLabel(wrapper)).toBe('Resend')
    wrapper.unmount()
  })

  it('a failed resend shows the store error and leaves the countdown alone', async () => {
    hoisted.store.forgotPassword.mockImplementation(async () => {
      hoisted.store.authErrors = { message: 'Too many requests', sub_message: '' }
      return undefined
    })
    const wrapper = mountScreen(ForgotPasswordView)
    await wrapper.get('[data-test="resend-email"]').trigger('click')
    await flushPromises()
    expect(hoisted.showNotice).toHaveBeenCalledWith({ body: 'Too many requests' })
    expect(resendLabel(wrapper)).toBe('Resend')
    wrapper.unmount()
  })

  it('draws a hostile address as text inside the sent message', () => {
    hoisted.store.authUserEmail = '<img src=x onerror=alert(1)>@example.com'
    const wrapper = mountScreen(ForgotPasswordView)
    const message = wrapper.get('[data-test="reset-sent-message"]')
    expect(message.find('img').exists()).toBe(false)
    expect(message.get('.user-email').text()).toBe('<img src=x onerror=alert(1)>@example.com')
    wrapper.unmount()
  })

  it('sign-up complete on the web resends the confirmation e-mail with the same cooldown', async () => {
    hoisted.store.resendEmail.mockResolvedValue({ status: 200, data: { message: 'Sent again' } })
    const wrapper = mountScreen(SignupCompleteView)
    expect(wrapper.find('[data-test="confirm-email-message"]').exists()).toBe(true)
    await wrapper.get('[data-test="resend-email"]').trigger('click')
    await flushPromises()
    expect(hoisted.showNotice).toHaveBeenCalledWith({ body: 'Sent again' })
    expect(resendLabel(wrapper)).toBe('Resend (0:15)')
    wrapper.unmount()
  })

  it('sign-up complete in the apps enables login only with four characters and no code error', async () => {
    hoisted.isMobileApp = true
    const wrapper = mountScreen(SignupCompleteView)
    await vi.dynamicImportSettled()
    await flushPromises()
    const login = () => wrapper.get('[data-test="verify-code-button"]')
    expect(login().attributes('disabled')).toBeDefined()
    const input = wrapper.get('[data-test="verification-code"]')
    await input.setValue('12')
    expect(login().attributes('disabled')).toBeDefined()
    await input.setValue('1234')
    expect(login().attributes('disabled')).toBeUndefined()
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(hoisted.store.verifyCode).toHaveBeenCalledWith('1234')
    hoisted.store.codeErrorContent = { message: 'Wrong code' }
    await flushPromises()
    expect(wrapper.get('[data-test="verification-code-error"]').text()).toBe('Wrong code')
    expect(login().attributes('disabled')).toBeDefined()
    wrapper.unmount()
  })
})
