/*
 * Runs the two sign-up composables inside a mounted wrapper that also holds the real AcceptPolicy
 * component, against a fake auth store. A test fills the form, submits, and then checks what
 * reached the store and which texts stand under the fields. Server errors are played by assigning
 * authErrors on the fake store, which the composables watch. The store has to be built and filled
 * before withSetup, because both composables read it during setup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createFakeAuthStore, type FakeAuthStore } from '@/core/stores/testing'
import { withSetup } from '@/screens/testing'

/**
 * Vitest moves vi.mock calls above the imports, so anything their factories touch must come from
 * vi.hoisted. The null store is only a placeholder until beforeEach runs.
 */
const hoisted = vi.hoisted(() => ({
  store: null as unknown as FakeAuthStore,
  handleComponentError: vi.fn(async () => {}),
}))

// Reads hoisted.store at the moment of the call, so a composable gets the store built for the
// current test and not the initial null.
vi.mock('@/core/stores/auth', () => ({ useAuthStore: () => hoisted.store }))
vi.mock('@/core/errors/reporting', () => ({
  handleComponentError: hoisted.handleComponentError,
  // Same text as the fallback in useSignup, so the failure test below expects 'SignupView' as the
  // second argument.
  useComponentName: () => 'SignupView',
}) satisfies Partial<typeof import('@/core/errors/reporting')>)

import AcceptPolicy from './AcceptPolicy.vue'
import { useSignup } from './useSignup'
import { useSignupSocial } from './useSignupSocial'

describe('useSignup', () => {
  beforeEach(() => {
    // handleComponentError is shared by the whole module, so its recorded calls would otherwise
    // leak from one test into the next.
    vi.clearAllMocks()
    hoisted.store = createFakeAuthStore()
    // useSignup copies this address into its form once, during setup; setting it after withSetup
    // would leave the form without it.
    hoisted.store.authUserEmail = 'new@example.com'
  })

  it('sends nothing without consent and marks the box; ticking it clears the mark and the next confirm registers', async () => {
    const { result, wrapper } = withSetup(useSignup, [AcceptPolicy])
    expect(result.form.email).toBe('new@example.com')
    // Eleven characters, so the password passes the minimum of 8 and the missing consent is what
    // stops the first submit.
    result.form.password = 'long-enough'
    await result.handleSubmitForm()
    expect(hoisted.store.register).not.toHaveBeenCalled()
    const policy = wrapper.findComponent(AcceptPolicy)
    expect(policy.vm.policyValidationError).toBe(true)

    await wrapper.find('[data-test="accept-policy"]').setValue(true)
    await nextTick()
    expect(policy.vm.policyValidationError).toBe(false)

    await result.handleSubmitForm()
    expect(hoisted.store.register).toHaveBeenCalledWith({ email: 'new@example.com', password: 'long-enough' })
    expect(result.isLoading.value).toBe(false)
  })

  it('shows the password rules before consent counts', async () => {
    const { result } = withSetup(useSignup, [AcceptPolicy])
    // Five characters against a minimum of 8. The box is unticked too, yet the password text must
    // already appear.
    result.form.password = 'short'
    await result.handleSubmitForm()
    expect(result.getValidationFieldText('password')).toBe('Password should be at least 8 characters long')
    expect(hoisted.store.register).not.toHaveBeenCalled()
  })

  it('puts server messages under their fields by name, the body message under the e-mail', async () => {
    const { result, wrapper } = withSetup(useSignup, [AcceptPolicy])
    await wrapper.find('[data-test="accept-policy"]').setValue(true)
    result.form.password = 'password1'
    await result.handleSubmitForm()
    // Replacing the whole object triggers the composable's watcher. The password has its own
    // entry, while the e-mail has none and therefore receives the body message.
    hoisted.store.authErrors = {
      message: 'The given data was invalid.',
      errors: { password: ['The password is too common.'] },
    }
    await flushPromises()
    expect(result.getValidationFieldText('password')).toBe('The password is too common.')
    expect(result.getValidationFieldText('email')).toBe('The given data was invalid.')

    // A second round with a new error object: the password text of the first round must be gone,
    // not merged with the new e-mail text.
    await result.handleSubmitForm()
    hoisted.store.authErrors = { message: 'The email has already been taken.', errors: { email: ['The email has already been taken.'] } }
    await flushPromises()
    expect(result.getValidationFieldText('email')).toBe('The email has already been taken.')
    expect(result.getValidationFieldText('password')).toBeUndefined()
  })

  it('hands an unexpected failure to the error handler and ends busy', async () => {
    const { result, wrapper } = withSetup(useSignup, [AcceptPolicy])
    await wrapper.find('[data-test="accept-policy"]').setValue(true)
    const failure = new Error('surprise')
    hoisted.store.register.mockRejectedValueOnce(failure)
    result.form.password = 'long-enough'
    // Has to resolve although register rejects; a rethrown error would fail the test here, before
    // the checks.
    await result.handleSubmitForm()
    expect(hoisted.handleComponentError).toHaveBeenCalledWith(failure, 'SignupView')
    expect(result.isLoading.value).toBe(false)
  })
})

describe('useSignupSocial', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    hoisted.store = createFakeAuthStore()
  })

  it('takes the provider address locked, and registers it once consent is given', async () => {
    // Set before withSetup, since the provider's address is read once and decides whether the
    // field is locked.
    hoisted.store.userSocialAuthData = { email: 'g@example.com', signed_url: 'http://api/s', social_auth_provider: 'google', socials: [] }
    const { result, wrapper } = withSetup(useSignupSocial, [AcceptPolicy])
    expect(result.form.email).toBe('g@example.com')
    expect(result.isEmailLocked.value).toBe(true)
    expect(result.signUpMessageKey.value).toBe('sign_up_google')
    await result.handleSubmitForm()
    expect(hoisted.store.registerSocial).not.toHaveBeenCalled()
    await wrapper.find('[data-test="accept-policy"]').setValue(true)
    await result.handleSubmitForm()
    expect(hoisted.store.registerSocial).toHaveBeenCalledWith('g@example.com')
  })

  it('asks for an address the provider did not give and shows the server message under it', async () => {
    // There is no email key, so the form starts blank and unlocked, and the first submit stops at
    // the required rule.
    hoisted.store.userSocialAuthData = { social_auth_provider: 'apple', socials: [] }
    const { result } = withSetup(useSignupSocial, [AcceptPolicy])
    expect(result.isEmailLocked.value).toBe(false)
    await result.handleSubmitForm()
    expect(result.getValidationFieldText('email')).toBe('Email is required')
    result.form.email = 'typed@example.com'
    await result.handleSubmitForm()
    // Carries no errors map, so the body message is all there is to show and it goes to the e-mail
    // field.
    hoisted.store.authErrors = { message: 'This address cannot be used.' }
    await flushPromises()
    expect(result.getValidationFieldText('email')).toBe('This address cannot be used.')
  })
})
