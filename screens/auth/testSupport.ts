// Test-only helpers for the auth screens: a stand-in auth store and a harness that runs
// a composable inside a mounted component with the message runtime installed.
import { defineComponent, h, reactive, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { vi } from 'vitest'
import { i18nInstance, setupI18n } from '@/core/i18n/setup'

export function createFakeAuthStore() {
  return reactive({
    authUserEmail: '',
    authErrors: null as null | Record<string, unknown>,
    isResetPasswordSent: false,
    isEmailNotVerified: false,
    isLinkExistingToSocial: false,
    codeErrorContent: null as null | Record<string, unknown>,
    usersSocials: [] as string[],
    userSocialAuthData: null as null | Record<string, unknown>,
    checkEmail: vi.fn(async (_email: string) => {}),
    login: vi.fn(async (_credentials: { email: string; password: string }) => {}),
    loginToExisting: vi.fn(async (_password: string) => {}),
    verifyCode: vi.fn(async (_code: string) => {}),
    forgotPassword: vi.fn(async (_email: string): Promise<{ status: number; data: unknown } | undefined> => undefined),
    requestOneTimeLink: vi.fn(async (): Promise<{ status: number; data: unknown } | undefined> => undefined),
    resendEmail: vi.fn(async (): Promise<{ status: number; data: unknown } | undefined> => undefined),
    register: vi.fn(async (_form: { email: string; password: string }) => {}),
    resetPassword: vi.fn(async (_request: Record<string, string>) => {}),
    registerSocial: vi.fn(async (_email: string) => {}),
    checkSocial: vi.fn(async (_request: unknown) => {}),
    loginWithToken: vi.fn(async (_token: string, _email: string, _adminId?: string) => {}),
    loginWithOneTimeToken: vi.fn(async (_url: string) => {}),
    setEmailNotVerified: vi.fn(),
    setCheckedEmail: vi.fn(),
    setTopNavigationVisibility: vi.fn(),
  })
}
export type FakeAuthStore = ReturnType<typeof createFakeAuthStore>

/** The page's own message runtime, English; the validation rules read their texts from it. */
export function testI18n() {
  setupI18n()
  return i18nInstance.value!
}

/** Runs `composable` in the set-up of a mounted component; `children` render inside it. */
export function withSetup<T>(composable: () => T, children: Component[] = []) {
  let result!: T
  const Harness = defineComponent({
    name: 'TestView',
    setup() {
      result = composable()
      return () => h('div', children.map((child) => h(child)))
    },
  })
  const wrapper = mount(Harness, { global: { plugins: [testI18n()] } })
  return { result, wrapper }
}
