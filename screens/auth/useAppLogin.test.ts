import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakeAuthStore, type FakeAuthStore } from '@/core/stores/testing'
import { withSetup } from '@/screens/testing'
import type { RouteLocationNormalizedLoaded, Router } from 'vue-router'
import type { Platform, useDevice } from '@/core/device/device'
import type { useSocialAuth } from './useSocialAuth'

const hoisted = vi.hoisted(() => ({
  store: null as unknown as FakeAuthStore,
  route: { query: {} as Record<string, string> } satisfies Partial<RouteLocationNormalizedLoaded>,
  removeConnections: vi.fn(),
  handleComponentError: vi.fn(async () => {}),
  socialAuth: vi.fn(),
  platform: 'web' as Platform,
}))

vi.mock('@/core/stores/auth', () => ({ useAuthStore: () => hoisted.store }))
vi.mock('vue-router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vue-router')>()),
  useRoute: () => hoisted.route,
  useRouter: () => ({ push: vi.fn(), replace: vi.fn() }) satisfies Partial<Router>,
}))
vi.mock('@/core/realtime/closeConnection', () => ({
  closeRealtimeConnection: hoisted.removeConnections,
}) satisfies Partial<typeof import('@/core/realtime/closeConnection')>)
vi.mock('@/core/errors/reporting', () => ({
  handleComponentError: hoisted.handleComponentError,
  useComponentName: () => 'AppLoginView',
}) satisfies Partial<typeof import('@/core/errors/reporting')>)
vi.mock('./useSocialAuth', () => ({ useSocialAuth: () => ({ socialAuth: hoisted.socialAuth }) satisfies ReturnType<typeof useSocialAuth> }))
vi.mock('@/core/device/device', async (importOriginal) => {
  const { ref } = await import('vue')
  return {
    ...(await importOriginal<typeof import('@/core/device/device')>()),
    useDevice: () => ({ isMobileApp: false, platform: ref(hoisted.platform) }) satisfies Partial<ReturnType<typeof useDevice>>,
  }
})

import { useAppLogin } from './useAppLogin'

async function open(query: Record<string, string> = {}) {
  hoisted.route.query = query
  const mounted = withSetup(useAppLogin)
  await flushPromises()
  return mounted
}

describe('useAppLogin', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    hoisted.store = createFakeAuthStore()
    hoisted.platform = 'web'
  })

  it('drops the broadcast connection and the flow state before it shows, and restores the navigation after', async () => {
    const { wrapper } = await open()
    expect(hoisted.removeConnections).toHaveBeenCalled()
    expect(hoisted.store.setEmailNotVerified).toHaveBeenCalledWith(false)
    expect(hoisted.store.setCheckedEmail).toHaveBeenCalledWith('')
    expect(hoisted.store.setTopNavigationVisibility).toHaveBeenLastCalledWith(false)
    wrapper.unmount()
    expect(hoisted.store.setTopNavigationVisibility).toHaveBeenLastCalledWith(true)
  })

  it.each([
    ['', 'Email is required'],
    ['   ', 'Email is required'],
    ['not-an-address', 'Email is not valid'],
  ])('refuses %j on confirm with "%s"', async (email, message) => {
    const { result } = await open()
    result.form.email = email
    await result.handleSubmitForm()
    expect(result.getValidationFieldText('email')).toBe(message)
    expect(hoisted.store.checkEmail).not.toHaveBeenCalled()
  })

  it('checks a valid address with the busy flag on, and hands a surprise to the error handler', async () => {
    const { result } = await open()
    const failure = new Error('unexpected')
    let busy = false
    hoisted.store.checkEmail.mockImplementationOnce(async () => {
      busy = result.loading.value
      throw failure
    })
    result.form.email = 'new@example.com'
    await result.handleSubmitForm()
    expect(hoisted.store.checkEmail).toHaveBeenCalledWith('new@example.com')
    expect(busy).toBe(true)
    expect(hoisted.handleComponentError).toHaveBeenCalledWith(failure, 'AppLoginView')
    expect(result.loading.value).toBe(false)
  })

  it.each([
    [{ auth_token: 't', auth_email: 'a@b.co', admin_id: '7', token_auth_url: 'http://api/one' }, 'loginWithToken', ['t', 'a@b.co', '7']],
    [{ auth_token: 't', auth_email: 'a@b.co', token_auth_url: 'http://api/one' }, 'loginWithOneTimeToken', ['http://api/one']],
  ] as const)('acts on the link %o', async (query, action, args) => {
    await open({ ...query })
    expect(hoisted.store[action]).toHaveBeenCalledWith(...args)
    const other = action === 'loginWithToken' ? 'loginWithOneTimeToken' : 'loginWithToken'
    expect(hoisted.store[other]).not.toHaveBeenCalled()
  })

  it('ignores a token link without its admin id and a signature address', async () => {
    await open({ auth_token: 't', auth_email: 'a@b.co', signature_auth_url: 'http://api/sig' })
    expect(hoisted.store.loginWithToken).not.toHaveBeenCalled()
    expect(hoisted.store.loginWithOneTimeToken).not.toHaveBeenCalled()
  })

  it('is busy while a one-time address is consumed', async () => {
    let release!: () => void
    hoisted.store.loginWithOneTimeToken.mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)))
    const { result } = await open({ token_auth_url: 'http://api/one' })
    expect(result.loading.value).toBe(true)
    release()
    await flushPromises()
    expect(result.loading.value).toBe(false)
  })

  it.each([
    ['web', ['google', 'facebook', 'apple']],
    ['ios', ['google', 'facebook', 'apple']],
    ['android', ['google', 'facebook']],
  ] as [Platform, string[]][])('offers the providers on %s', async (platform, providers) => {
    hoisted.platform = platform
    const { result } = await open()
    expect(result.socialAuthButtons.value).toEqual(providers)
  })
})
