// Test-only: a stand-in for the auth store, for screens tested without its requests and
// navigation. Typed against the store, so that it cannot drift from what it replaces.
import { reactive } from 'vue'
import { vi } from 'vitest'
import type { useAuthStore } from './auth'

/**
 * Derived through a type-only import, so naming the store's types here does not load its code.
 */
type AuthStore = ReturnType<typeof useAuthStore>

/**
 * Every call builds new state and new mocks, so tests share nothing unless they share the object.
 * The async actions resolve to undefined until a test gives them another answer. Store members not
 * listed here are absent, and calling one throws.
 */
export function createFakeAuthStore() {
  // `reactive` lets a mounted screen update when a test assigns a field. The casts widen literals
  // such as `false` and `null`, so that a test may assign the other values the store allows.
  return reactive({
    authUserEmail: '',
    authErrors: null as AuthStore['authErrors'],
    isResetPasswordSent: false as boolean,
    isEmailNotVerified: false as boolean,
    isLinkExistingToSocial: false as boolean,
    codeErrorContent: null as AuthStore['codeErrorContent'],
    usersSocials: [] as AuthStore['usersSocials'],
    userSocialAuthData: null as AuthStore['userSocialAuthData'],
    checkEmail: vi.fn<AuthStore['checkEmail']>(async () => {}),
    login: vi.fn<AuthStore['login']>(async () => {}),
    loginToExisting: vi.fn<AuthStore['loginToExisting']>(async () => {}),
    verifyCode: vi.fn<AuthStore['verifyCode']>(async () => {}),
    forgotPassword: vi.fn<AuthStore['forgotPassword']>(async () => undefined),
    requestOneTimeLink: vi.fn<AuthStore['requestOneTimeLink']>(async () => undefined),
    resendEmail: vi.fn<AuthStore['resendEmail']>(async () => undefined),
    register: vi.fn<AuthStore['register']>(async () => {}),
    resetPassword: vi.fn<AuthStore['resetPassword']>(async () => {}),
    registerSocial: vi.fn<AuthStore['registerSocial']>(async () => {}),
    checkSocial: vi.fn<AuthStore['checkSocial']>(async () => {}),
    loginWithToken: vi.fn<AuthStore['loginWithToken']>(async () => {}),
    loginWithOneTimeToken: vi.fn<AuthStore['loginWithOneTimeToken']>(async () => {}),
    setEmailNotVerified: vi.fn<AuthStore['setEmailNotVerified']>(),
    setCheckedEmail: vi.fn<AuthStore['setCheckedEmail']>(),
    setTopNavigationVisibility: vi.fn<AuthStore['setTopNavigationVisibility']>(),
  } satisfies Partial<AuthStore>)
}
/**
 * Follows from the factory, so the mock methods stay visible to tests, which the store's own type
 * would hide.
 */
export type FakeAuthStore = ReturnType<typeof createFakeAuthStore>
