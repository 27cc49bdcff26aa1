import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createFakeAuthStore, type FakeAuthStore } from '@/core/stores/testing'
import { withSetup } from '@/screens/testing'
import type { RouteLocationNormalizedLoaded, Router } from 'vue-router'
import type { Platform, useDevice } from '@/core/device/device'

const hoisted = vi.hoisted(() => ({
  store: null as unknown as FakeAuthStore,
  push: vi.fn(async () => {}),
  showNotice: vi.fn(),
  isMobileApp: false,
}))

vi.mock('@/core/stores/auth', () => ({ useAuthStore: () => hoisted.store }))
vi.mock('vue-router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vue-router')>()),
  useRoute: () => ({ query: {} }) satisfies Partial<RouteLocationNormalizedLoaded>, useRouter: () => ({ push: hoisted.push, replace: vi.fn() }) satisfies Partial<Router>,
}))
vi.mock('@/core/notices', () => ({ showNotice: hoisted.showNotice }) satisfies Partial<typeof import('@/core/notices')>)
vi.mock('@/core/device/device', async () => {
  const { ref } = await import('vue')
  return { useDevice: () => ({ isMobileApp: hoisted.isMobileApp, platform: ref('web' as Platform) }) satisfies Partial<ReturnType<typeof useDevice>> }
})

import { useSignin } from './useSignin'

function setup() {
  const mounted = withSetup(useSignin)
  return mounted.result
}

describe('useSignin', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    hoisted.store = createFakeAuthStore()
    hoisted.store.authUserEmail = 'known@example.com'
    hoisted.isMobileApp = false
  })

  it.each([
    ['', 'Password is required'],
    ['short', 'Password should be at least 8 characters long'],
  ])('checks the password only on confirm: %j', async (password, message) => {
    const signin = setup()
    signin.form.password = password
    await nextTick()
    expect(signin.getValidationFieldText('password')).toBeUndefined()
    await signin.handleSubmitForm()
    expect(signin.getValidationFieldStatus('password')).toBe('error')
    expect(signin.getValidationFieldText('password')).toBe(message)
    expect(hoisted.store.login).not.toHaveBeenCalled()
  })

  it('signs in with the checked address, busy while the store works', async () => {
    const signin = setup()
    let busyDuringLogin = false
    hoisted.store.login.mockImplementationOnce(async () => void (busyDuringLogin = signin.isLoading.value))
    signin.form.password = 'correct-horse'
    await signin.handleSubmitForm()
    expect(hoisted.store.login).toHaveBeenCalledWith({ email: 'known@example.com', password: 'correct-horse' })
    expect(busyDuringLogin).toBe(true)
    expect(signin.isLoading.value).toBe(false)
  })

  it('in link mode posts the password to the pending social sign-in instead', async () => {
    hoisted.store.isLinkExistingToSocial = true
    const signin = setup()
    signin.form.password = 'correct-horse'
    await signin.handleSubmitForm()
    expect(hoisted.store.loginToExisting).toHaveBeenCalledWith('correct-horse')
    expect(hoisted.store.login).not.toHaveBeenCalled()
  })

  it('shows the server message under the password and the one-time-link offer until an answer without it', async () => {
    const signin = setup()
    signin.form.password = 'wrong-password'
    await signin.handleSubmitForm()
    hoisted.store.authErrors = { message: 'These credentials do not match.', sub_message: 'Send me a login link' }
    await nextTick()
    expect(signin.getValidationFieldText('password')).toBe('These credentials do not match.')
    expect(signin.validationSubMessage.value).toBe('Send me a login link')

    await signin.handleSubmitForm()
    hoisted.store.authErrors = { message: 'Still wrong.', sub_message: '' }
    await nextTick()
    expect(signin.getValidationFieldText('password')).toBe('Still wrong.')
    expect(signin.validationSubMessage.value).toBe('')
  })

  it.each<[string, unknown, unknown[][]]>([
    ['its text', { message: 'Link sent' }, [[{ body: 'Link sent' }]]],
    ['no message', {}, []],
    ['an empty one', { message: '' }, []],
    ['a number', { message: 42 }, []],
    ['an object', { message: { text: 'x' } }, []],
    ['no body', null, []],
  ])('offers the link as a toast of the answer: %s', async (_, data, calls) => {
    hoisted.store.requestOneTimeLink.mockResolvedValueOnce({ status: 200, data })
    const signin = setup()
    await signin.sendOneTimeLink()
    expect(hoisted.showNotice.mock.calls).toEqual(calls)
  })

  it('goes to forgot-password only once the reset link is sent', async () => {
    const signin = setup()
    await signin.handleForgotPassword()
    expect(hoisted.store.forgotPassword).toHaveBeenCalledWith('known@example.com')
    expect(hoisted.push).not.toHaveBeenCalled()
    hoisted.store.forgotPassword.mockImplementationOnce(async () => {
      hoisted.store.isResetPasswordSent = true
      return { status: 200, data: {} }
    })
    await signin.handleForgotPassword()
    expect(hoisted.push).toHaveBeenCalledWith({ name: 'forgot-password' })
    expect(signin.isLoading.value).toBe(false)
  })

  it('puts a refused reset-link request’s message under the password, which nobody checked', async () => {
    hoisted.store.forgotPassword.mockImplementationOnce(async () => {
      hoisted.store.authErrors = { message: 'Too many reset requests.' }
    })
    const signin = setup()
    await signin.handleForgotPassword()
    await nextTick()
    expect(signin.getValidationFieldStatus('password')).toBe('error')
    expect(signin.getValidationFieldText('password')).toBe('Too many reset requests.')
    expect(hoisted.push).not.toHaveBeenCalled()
  })

  describe('inside the apps with an unverified address', () => {
    beforeEach(() => {
      hoisted.isMobileApp = true
      hoisted.store.isEmailNotVerified = true
    })

    it('submits a four-character code instead of the password, and nothing with a shorter one', async () => {
      const signin = setup()
      signin.form.password = 'correct-horse'
      signin.handleUpdateCode('12')
      await nextTick()
      expect(signin.isSubmitDisabled.value).toBe(true)
      await signin.handleSubmitForm()
      expect(hoisted.store.verifyCode).not.toHaveBeenCalled()
      expect(hoisted.store.login).not.toHaveBeenCalled()

      signin.handleUpdateCode('1234')
      await nextTick()
      expect(signin.isSubmitDisabled.value).toBe(false)
      await signin.handleSubmitForm()
      expect(hoisted.store.verifyCode).toHaveBeenCalledWith('1234')
      expect(hoisted.store.login).not.toHaveBeenCalled()
    })

    it('shows "Code is required" when a code is cleared and the server message for a rejected one', async () => {
      const signin = setup()
      signin.handleUpdateCode('1234')
      await nextTick()
      signin.handleUpdateCode('')
      await nextTick()
      expect(signin.codeError.value).toBe('Code is required')

      signin.handleUpdateCode('9999')
      await nextTick()
      expect(signin.codeError.value).toBe('')
      hoisted.store.codeErrorContent = { message: 'The code is invalid.' }
      await flushPromises()
      expect(signin.codeError.value).toBe('The code is invalid.')
      expect(signin.isSubmitDisabled.value).toBe(true)
    })
  })
})
