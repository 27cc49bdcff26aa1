import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakeAuthStore, type FakeAuthStore } from '@/core/stores/testing'
import { withSetup } from '@/screens/testing'
import type { RouteLocationNormalizedLoaded, Router } from 'vue-router'

const hoisted = vi.hoisted(() => ({
  store: null as unknown as FakeAuthStore,
  route: { query: {} as Record<string, string>, hash: '' } satisfies Partial<RouteLocationNormalizedLoaded>,
  replace: vi.fn(async () => {}),
  removeConnections: vi.fn(),
}))

vi.mock('@/core/stores/auth', () => ({ useAuthStore: () => hoisted.store }))
vi.mock('vue-router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vue-router')>()),
  useRoute: () => hoisted.route, useRouter: () => ({ replace: hoisted.replace, push: vi.fn() }) satisfies Partial<Router>,
}))
vi.mock('@/core/realtime/closeConnection', () => ({
  closeRealtimeConnection: hoisted.removeConnections,
}) satisfies Partial<typeof import('@/core/realtime/closeConnection')>)

import { resetLastSignatureLoginQuery, useSignatureLogin } from './useSignatureLogin'

async function land(query: Record<string, string>) {
  hoisted.route.query = query
  const mounted = withSetup(useSignatureLogin)
  await flushPromises()
  return mounted
}

describe('useSignatureLogin', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    hoisted.store = createFakeAuthStore()
    resetLastSignatureLoginQuery()
  })

  it.each([
    [{ auth_token: 't1', auth_email: 'a@b.co', token_auth_url: 'http://x/one' }, 'loginWithToken', ['t1', 'a@b.co']],
    [{ token_auth_url: 'http://api/one-time', signature_auth_url: 'http://api/sig' }, 'loginWithOneTimeToken', ['http://api/one-time']],
    [{ signature_auth_url: 'http://api/sig' }, 'loginWithOneTimeToken', ['http://api/sig']],
    [{ auth_token: 't1', signature_auth_url: 'http://api/sig' }, 'loginWithOneTimeToken', ['http://api/sig']],
  ] as const)('acts on %o with %s', async (query, action, args) => {
    await land({ ...query })
    expect(hoisted.removeConnections).toHaveBeenCalled()
    expect(hoisted.store[action]).toHaveBeenCalledWith(...args)
    expect(hoisted.replace).not.toHaveBeenCalled()
  })

  it('sends a landing without parameters to app-login', async () => {
    await land({ other: 'x' })
    expect(hoisted.replace).toHaveBeenCalledWith({ name: 'app-login' })
    expect(hoisted.store.loginWithOneTimeToken).not.toHaveBeenCalled()
  })

  it('uses a query once: the same query again goes to surveys, a third time acts again', async () => {
    const query = { token_auth_url: 'http://api/one-time' }
    await land(query)
    await land(query)
    expect(hoisted.store.loginWithOneTimeToken).toHaveBeenCalledTimes(1)
    expect(hoisted.replace).toHaveBeenCalledWith({ name: 'surveys' })
    await land(query)
    expect(hoisted.store.loginWithOneTimeToken).toHaveBeenCalledTimes(2)
  })

  it('swallows a failing store action', async () => {
    hoisted.store.loginWithOneTimeToken.mockRejectedValueOnce(new Error('boom'))
    await expect(land({ token_auth_url: 'http://api/one-time' })).resolves.toBeTruthy()
  })
})
