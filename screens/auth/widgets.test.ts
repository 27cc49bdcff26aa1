import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createFakeAuthStore, type FakeAuthStore } from '@/core/stores/testing'
import { testI18n } from '@/screens/testing'
import type { Router } from 'vue-router'

const hoisted = vi.hoisted(() => ({ store: null as unknown as FakeAuthStore, push: vi.fn() }))

vi.mock('@/core/stores/auth', () => ({ useAuthStore: () => hoisted.store }))
vi.mock('vue-router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vue-router')>()),
  useRouter: () => ({ push: hoisted.push, replace: vi.fn() }) satisfies Partial<Router>,
}))

import AuthPageContent from './AuthPageContent.vue'
import CooldownButton from './CooldownButton.vue'

describe('AuthPageContent', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    hoisted.store = createFakeAuthStore()
  })

  it.each([
    [{}, { name: 'app-login' }],
    [{ backRoute: 'signin' }, { name: 'signin' }],
    [{ backRoute: '/profile' }, '/profile'],
  ])('goes back with %o to %o', async (props, target) => {
    const wrapper = mount(AuthPageContent, { props: { title: 'Title', ...props }, global: { plugins: [testI18n()] } })
    await wrapper.get('[data-test="auth-back"]').trigger('click')
    expect(hoisted.push).toHaveBeenCalledWith(target)
  })

  it('hides the top navigation while shown, puts the caller class on the content, and can drop the back button', () => {
    const wrapper = mount(AuthPageContent, {
      props: { title: 'Reset', backButtonVisible: false },
      attrs: { class: 'reset-page', 'data-test': 'ignored' },
      slots: { default: '<p>body</p>' },
      global: { plugins: [testI18n()] },
    })
    expect(hoisted.store.setTopNavigationVisibility).toHaveBeenLastCalledWith(false)
    expect(wrapper.find('[data-test="auth-back"]').exists()).toBe(false)
    expect(wrapper.get('h2').text()).toBe('Reset')
    expect(wrapper.get('.auth-page-content').classes()).toContain('reset-page')
    expect(wrapper.find('[data-test="ignored"]').exists()).toBe(false)
    wrapper.unmount()
    expect(hoisted.store.setTopNavigationVisibility).toHaveBeenLastCalledWith(true)
  })
})

describe('CooldownButton', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts once per second after a restart, ignores clicks meanwhile, and a restart does not speed it up', async () => {
    const wrapper = mount(CooldownButton, { props: { text: 'Resend', timer: 15 } })
    const button = () => wrapper.get('[data-test="resend-email"]')
    await button().trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    expect(button().classes()).toContain('available')

    ;(wrapper.vm as unknown as { restartTimer: () => void }).restartTimer()
    await vi.advanceTimersByTimeAsync(5000)
    expect(button().text()).toBe('Resend (0:10)')
    ;(wrapper.vm as unknown as { restartTimer: () => void }).restartTimer()
    await vi.advanceTimersByTimeAsync(3000)
    expect(button().text()).toBe('Resend (0:12)')
    await button().trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(12000)
    expect(button().text()).toBe('Resend')
    expect(button().attributes('disabled')).toBeUndefined()
  })
})
