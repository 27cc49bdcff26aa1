import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakeAuthStore, type FakeAuthStore } from '@/core/stores/testing'
import { withSetup } from '@/screens/testing'
import type { RouteLocationNormalizedLoaded, Router } from 'vue-router'

const hoisted = vi.hoisted(() => ({
  store: null as unknown as FakeAuthStore,
  route: { query: {} as Record<string, string>, hash: '' } satisfies Partial<RouteLocationNormalizedLoaded>,
}))

vi.mock('@/core/stores/auth', () => ({ useAuthStore: () => hoisted.store }))
vi.mock('vue-router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vue-router')>()),
  useRoute: () => hoisted.route,
  useRouter: () => ({ push: vi.fn(), replace: vi.fn() }) satisfies Partial<Router>,
}))

import { useResetPassword } from './useResetPassword'
import { useAuthSocial } from './useAuthSocial'

async function open<T>(composable: () => T, query: Record<string, string>, hash = '') {
  hoisted.route.query = query
  hoisted.route.hash = hash
  const { result } = withSetup(composable)
  await flushPromises()
  return result
}

describe('useResetPassword', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    hoisted.store = createFakeAuthStore()
  })

  it.each([
    ['', '', 'Password is required', 'Password confirmation required'],
    ['short', 'short', 'Password should be at least 8 characters long', undefined],
    ['new-password', 'New-password', undefined, 'The value must be equal to the password value'],
  ])('refuses %j / %j', async (password, confirmation, passwordText, confirmationText) => {
    const reset = await open(useResetPassword, { email: 'a@b.co', token: 'tok' })
    reset.form.password = password
    reset.form.password_confirmation = confirmation
    await reset.handleChangePassword()
    expect(reset.getValidationFieldText('password')).toBe(passwordText)
    expect(reset.getValidationFieldText('password_confirmation')).toBe(confirmationText)
    expect(hoisted.store.resetPassword).not.toHaveBeenCalled()
  })

  it('sends the link values with the new password', async () => {
    const reset = await open(useResetPassword, { email: 'a@b.co', token: 'tok' })
    reset.form.password = 'new-password'
    reset.form.password_confirmation = 'new-password'
    await reset.handleChangePassword()
    expect(hoisted.store.resetPassword).toHaveBeenCalledWith({
      email: 'a@b.co',
      token: 'tok',
      password: 'new-password',
      password_confirmation: 'new-password',
    })
    expect(reset.isLoading.value).toBe(false)
  })

  it('a link with only one of the two values sends both empty', async () => {
    const reset = await open(useResetPassword, { token: 'tok' })
    reset.form.password = 'new-password'
    reset.form.password_confirmation = 'new-password'
    await reset.handleChangePassword()
    expect(hoisted.store.resetPassword).toHaveBeenCalledWith(expect.objectContaining({ email: '', token: '' }))
  })
})

describe('useAuthSocial', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    hoisted.store = createFakeAuthStore()
  })

  it('passes the provider answer on unchanged', async () => {
    await open(useAuthSocial, { provider: 'google', code: 'g-code', state: 's' }, '#ignored')
    expect(hoisted.store.checkSocial).toHaveBeenCalledWith({ callbackUrl: { provider: 'google', code: 'g-code', state: 's' } })
  })

  it("takes Apple's code from the fragment, over a code of the query", async () => {
    await open(useAuthSocial, { provider: 'apple', code: 'stale' }, '#code=apple-code&id_token=x')
    expect(hoisted.store.checkSocial).toHaveBeenCalledWith({
      callbackUrl: { provider: 'apple', code: 'apple-code&id_token=x' },
    })
  })

  it('swallows a failure', async () => {
    hoisted.store.checkSocial.mockRejectedValueOnce(new Error('x'))
    await expect(open(useAuthSocial, { provider: 'facebook' })).resolves.toBeUndefined()
  })
})
