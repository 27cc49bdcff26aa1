import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import type { Router } from 'vue-router'
import { installFakeFetch, json, type FakeHandler } from '@/core/api/testing'
import { userOf } from '@/core/api/user'
import { useAppCookies } from '@/core/device/cookies'
import { clearCookies } from '@/core/device/testing'
import { ModalId } from '@/core/modals/ids'
import { useModalQueue } from '@/core/modals/useModalQueue'
import { clearNotices, noticeList } from '@/core/notices'
import { RouteName } from '@/core/router/names'
import { useUserStore } from '@/core/stores/user'
import { testI18n } from '@/screens/testing'

const router = vi.hoisted(() => ({ replace: vi.fn(async () => undefined), push: vi.fn(async () => undefined) }))

vi.mock('@/core/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/core/settings')>()
  return { settings: { ...actual.settings, API_HOST: 'https://api.tovana.test' } }
})
vi.mock('vue-router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vue-router')>()),
  useRouter: () => router satisfies Partial<Router>,
}))

import ChangeEmailModal from './ChangeEmailModal.vue'
import ChangeLanguageModal from './ChangeLanguageModal.vue'
import ChangePasswordModal from './ChangePasswordModal.vue'
import ChangeTimezoneModal from './ChangeTimezoneModal.vue'
import DeleteAccountModal from './DeleteAccountModal.vue'
import LogoutModal from './LogoutModal.vue'
import NewPasswordSentModal from './NewPasswordSentModal.vue'
import SetUserPasswordModal from './SetUserPasswordModal.vue'

const GENERAL_ERROR = 'Something went wrong'
const toasts = () => noticeList.map((notice) => notice.body)

function signedInAs(record: Record<string, unknown> = {}) {
  useUserStore().data = userOf({
    id: 7,
    email: 'me@example.com',
    timezone: 'America/New_York',
    country: { code: 'DE', currency: 'EUR', locales: [{ code: 'de', name: 'Deutsch', is_default: true }, { code: 'en', name: 'English', is_default: false }] },
    ...record,
  })
}

const open = (modal: Component) => mount(modal, { global: { plugins: [testI18n()] }, attachTo: document.body })
type Modal = ReturnType<typeof open>

async function fill(wrapper: Modal, fields: Record<string, string>) {
  for (const [hook, value] of Object.entries(fields)) await wrapper.get(`[data-test="${hook}"]`).setValue(value)
}
async function press(wrapper: Modal, hook: string) {
  await wrapper.get(`[data-test="${hook}"]`).trigger('click')
  await flushPromises()
}
const errorUnder = (wrapper: Modal, hook: string) =>
  wrapper.findAll('.form-field').find((field) => field.find(`[data-test="${hook}"]`).exists())?.find('.z-validation-error')
const errorText = (wrapper: Modal, hook: string) => {
  const line = errorUnder(wrapper, hook)
  return line?.exists() ? line.text() : undefined
}
/** Answers one path (any method) and records what was sent; everything else is a 404. */
function answer(path: string, reply: FakeHandler) {
  return installFakeFetch((request) => (request.url.pathname === path ? reply(request) : json(404, { message: 'No route' })))
}

beforeEach(() => {
  setActivePinia(createPinia())
  clearCookies()
  clearNotices()
  vi.clearAllMocks()
  signedInAs()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('checked before sending', () => {
  it.each<[string, Component, Record<string, string>, string, string]>([
    ['deletion', DeleteAccountModal, { 'modal-delete-account-password': '1234567' }, 'modal-delete-account-confirm', 'modal-delete-account-password'],
    ['e-mail change', ChangeEmailModal, { 'modal-change-email-new': 'new@example.com', 'modal-change-email-password': '1234567' }, 'modal-change-email-confirm', 'modal-change-email-password'],
    ['password change', ChangePasswordModal, { 'modal-change-password-old': '1234567', 'modal-change-password-new': '12345678', 'modal-change-password-confirm-new': '12345678' }, 'modal-change-password-confirm', 'modal-change-password-old'],
    ['first password', SetUserPasswordModal, { 'modal-set-user-password-input': '1234567' }, 'modal-set-user-password-continue', 'modal-set-user-password-input'],
  ])('%s: a password of seven characters is refused without a request', async (_, modal, fields, confirm, field) => {
    const { requests } = installFakeFetch(() => json(200, {}))
    const wrapper = open(modal)
    await fill(wrapper, fields)
    await press(wrapper, confirm)
    expect(errorText(wrapper, field)).toBe('Password should be at least 8 characters long')
    expect(requests).toEqual([])
  })
})

describe('DeleteAccountModal', () => {
  it('a refusal shows the server message under the password; success signs out, then closes', async () => {
    answer('/api/user', ({ body }) =>
      (body as { password: string }).password === 'correct-horse'
        ? json(200, { message: 'Deleted' })
        : json(422, { message: 'The password is incorrect.' }),
    )
    const wrapper = open(DeleteAccountModal)
    await fill(wrapper, { 'modal-delete-account-password': 'wrong-horse' })
    await press(wrapper, 'modal-delete-account-confirm')
    expect(errorText(wrapper, 'modal-delete-account-password')).toBe('The password is incorrect.')
    expect(router.replace).not.toHaveBeenCalled()

    await fill(wrapper, { 'modal-delete-account-password': 'correct-horse' })
    await press(wrapper, 'modal-delete-account-confirm')
    expect(errorUnder(wrapper, 'modal-delete-account-password')?.exists()).toBe(false)
    expect(router.replace).toHaveBeenCalledWith({ name: RouteName.LOGOUT })
    expect(wrapper.emitted('close-modal')).toHaveLength(1)
  })

  it('a second press while the request runs sends nothing', async () => {
    let release!: () => void
    const { requests } = answer('/api/user', () => new Promise((resolve) => (release = () => resolve(json(200, {})))))
    const wrapper = open(DeleteAccountModal)
    await fill(wrapper, { 'modal-delete-account-password': 'correct-horse' })
    await press(wrapper, 'modal-delete-account-confirm')
    expect(wrapper.find('[data-test="zentrell-loader"]').exists()).toBe(true)
    await press(wrapper, 'modal-delete-account-confirm')
    release()
    await flushPromises()
    expect(requests).toHaveLength(1)
    expect(wrapper.find('[data-test="zentrell-loader"]').exists()).toBe(false)
  })
})

describe('ChangeEmailModal', () => {
  const submitValid = async (wrapper: Modal) => {
    await fill(wrapper, { 'modal-change-email-new': 'new@example.com', 'modal-change-email-password': 'correct-horse' })
    await press(wrapper, 'modal-change-email-confirm')
  }

  it('sends to_email and shows the server errors beside the new address and the password', async () => {
    const { requests } = answer('/auth/change-email', () =>
      json(422, { message: 'Invalid', errors: { to_email: ['Already taken'], password: ['Wrong password'] } }),
    )
    const wrapper = open(ChangeEmailModal)
    await submitValid(wrapper)
    expect(requests[0].body).toEqual({ to_email: 'new@example.com', password: 'correct-horse' })
    expect(errorText(wrapper, 'modal-change-email-new')).toBe('Already taken')
    expect(errorText(wrapper, 'modal-change-email-password')).toBe('Wrong password')
    expect(toasts()).toEqual([])
  })

  it('the sent state resends the same values: at once after the first send, then after a 15 s countdown', async () => {
    vi.useFakeTimers()
    try {
      const { requests } = answer('/auth/change-email', () => json(200, { message: 'Sent' }))
      const wrapper = open(ChangeEmailModal)
      await submitValid(wrapper)
      expect(wrapper.find('[data-test="modal-change-email-sent"]').exists()).toBe(true)
      expect(wrapper.get('[data-test="resend-email"]').text()).toBe('Resend')
      await press(wrapper, 'resend-email')
      expect(requests).toHaveLength(2)
      expect(requests[1].body).toEqual(requests[0].body)
      expect(wrapper.get('[data-test="resend-email"]').text()).toBe('Resend (0:15)')
      await press(wrapper, 'resend-email')
      expect(requests).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(15_000)
      expect(wrapper.get('[data-test="resend-email"]').text()).toBe('Resend')
      wrapper.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['the server message', { message: 'Too many requests' }, 'Too many requests'],
    ['the general error without one', { errors: { to_email: ['Taken'] } }, GENERAL_ERROR],
  ])('a failed resend from the sent state shows %s as a toast and leaves the countdown idle', async (_, body, shown) => {
    let calls = 0
    answer('/auth/change-email', () => (++calls === 1 ? json(200, {}) : json(422, body)))
    const wrapper = open(ChangeEmailModal)
    await submitValid(wrapper)
    await press(wrapper, 'resend-email')
    expect(toasts()).toEqual([shown])
    expect(wrapper.get('[data-test="resend-email"]').text()).toBe('Resend')
  })
})

describe('ChangePasswordModal', () => {
  it('two different new passwords are caught under the repeated field, without a request', async () => {
    const { requests } = installFakeFetch(() => json(200, {}))
    const wrapper = open(ChangePasswordModal)
    await fill(wrapper, { 'modal-change-password-old': 'old-password', 'modal-change-password-new': 'new-password', 'modal-change-password-confirm-new': 'New-password' })
    await press(wrapper, 'modal-change-password-confirm')
    expect(errorText(wrapper, 'modal-change-password-confirm-new')).toBe('The value must be equal to the password value')
    expect(requests).toEqual([])
  })

  it('server errors stand beside the fields they name; a 200 shows its message and closes', async () => {
    let refuse = true
    answer('/auth/change-password', () =>
      refuse
        ? json(422, { message: 'Wrong', errors: { current_password: ['Wrong current password'], password_confirmation: ['No match'] } })
        : json(200, { message: 'Password changed' }),
    )
    const wrapper = open(ChangePasswordModal)
    await fill(wrapper, { 'modal-change-password-old': 'old-password', 'modal-change-password-new': 'new-password', 'modal-change-password-confirm-new': 'new-password' })
    await press(wrapper, 'modal-change-password-confirm')
    expect(errorText(wrapper, 'modal-change-password-old')).toBe('Wrong current password')
    expect(errorText(wrapper, 'modal-change-password-new')).toBeUndefined()
    expect(errorText(wrapper, 'modal-change-password-confirm-new')).toBe('No match')
    expect(wrapper.emitted('close-modal')).toBeUndefined()

    refuse = false
    await press(wrapper, 'modal-change-password-confirm')
    expect(toasts()).toEqual(['Password changed'])
    expect(wrapper.emitted('close-modal')).toHaveLength(1)
  })

  it('"Need a new password?" queues the reset notice, then closes the modal; a refusal keeps it open', async () => {
    let sent = false
    answer('/auth/forgot-password', () => (sent ? json(200, { message: 'Link sent' }) : json(429, { message: 'Too many requests' })))
    const wrapper = open(ChangePasswordModal)
    await press(wrapper, 'need-new-password')
    expect(toasts()).toEqual(['Too many requests'])
    expect(wrapper.emitted('close-modal')).toBeUndefined()

    sent = true
    await press(wrapper, 'need-new-password')
    expect(useModalQueue().storage.value).toEqual([{ name: ModalId.new_password_sent, options: { useDefaultClose: true } }])
    expect(toasts()).toEqual(['Too many requests', 'Link sent'])
    expect(wrapper.emitted('close-modal')).toHaveLength(1)
  })
})

describe('a success without a message', () => {
  it.each<[string, string, Record<string, string>, string]>([
    ['password change', '/auth/change-password', { 'modal-change-password-old': 'old-password', 'modal-change-password-new': 'new-password', 'modal-change-password-confirm-new': 'new-password' }, 'modal-change-password-confirm'],
    ['reset link', '/auth/forgot-password', {}, 'need-new-password'],
  ])('%s: closes without a toast that would read as a failure', async (_, path, fields, confirm) => {
    answer(path, () => json(200, {}))
    const wrapper = open(ChangePasswordModal)
    await fill(wrapper, fields)
    await press(wrapper, confirm)
    expect(wrapper.emitted('close-modal')).toHaveLength(1)
    expect(toasts()).toEqual([])
  })
})

describe('NewPasswordSentModal', () => {
  it('shows an address with markup in it literally', async () => {
    signedInAs({ email: '"<img src=x onerror=alert(1)>"@example.com' })
    const wrapper = open(NewPasswordSentModal)
    const message = wrapper.get('[data-test="modal-new-password-sent-message"]')
    expect(message.text()).toBe('We’ve emailed a reset password link to "<img src=x onerror=alert(1)>"@example.com')
    expect(message.find('img').exists()).toBe(false)
    expect(message.find('.user-email').exists()).toBe(true)
  })
})

describe('SetUserPasswordModal', () => {
  it.each([
    ['the server message', json(422, { message: 'Too common' }), 'Too common'],
    ['the general error without an answer', 'network' as const, GENERAL_ERROR],
  ])('a failed save shows %s and still closes', async (_, reply, shown) => {
    answer('/auth/set-password', () => (reply === 'network' ? Promise.reject(new TypeError('Failed to fetch')) : reply))
    const wrapper = open(SetUserPasswordModal)
    await fill(wrapper, { 'modal-set-user-password-input': 'password1' })
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(toasts()).toEqual([shown])
    expect(wrapper.emitted('close-modal')).toHaveLength(1)
  })
})

describe('ChangeTimezoneModal', () => {
  const selectInput = (wrapper: Modal) => wrapper.find('[data-test="modal-timezone-select"]')
  const save = (wrapper: Modal) => wrapper.get('[data-test="modal-timezone-save"]')

  it.each([
    ['a zone of the table', 'Europe/Berlin', true, '+01:00 CET Berlin'],
    ['a zone outside the table', 'Antarctica/Troll', true, ''],
    ['no zone', '', false, undefined],
  ])('with %s stored: the dropdown and its selection follow; save stays off without a selection', async (_, zone, drawn, shown) => {
    signedInAs({ timezone: zone })
    const wrapper = open(ChangeTimezoneModal)
    expect(selectInput(wrapper).exists()).toBe(drawn)
    if (drawn) expect((selectInput(wrapper).element as HTMLInputElement).value).toBe(shown)
    expect(save(wrapper).attributes('disabled')).toBe(shown ? undefined : '')
  })

  it('saves the chosen zone once, writes it into the user data and closes; a failure keeps the modal', async () => {
    let fail = true
    let release!: () => void
    const { requests } = answer('/api/profile', () =>
      fail ? json(422, { message: 'Invalid' }) : new Promise((resolve) => (release = () => resolve(json(200, {})))),
    )
    const wrapper = open(ChangeTimezoneModal)
    await wrapper.get('[data-test="modal-timezone-select"]').trigger('click')
    await press(wrapper, 'timezone-option-Asia/Tokyo')
    await save(wrapper).trigger('click')
    await flushPromises()
    expect(wrapper.emitted('close-modal')).toBeUndefined()
    expect(useUserStore().timezone).toBe('America/New_York')

    fail = false
    await save(wrapper).trigger('click')
    await save(wrapper).trigger('click')
    release()
    await flushPromises()
    expect(requests.map((request) => request.body)).toEqual([{ timezone: 'Asia/Tokyo' }, { timezone: 'Asia/Tokyo' }])
    expect(useUserStore().timezone).toBe('Asia/Tokyo')
    expect(wrapper.emitted('close-modal')).toHaveLength(1)
  })

  it('a zone that arrives after the modal opened becomes the selection', async () => {
    signedInAs({ timezone: '' })
    const wrapper = open(ChangeTimezoneModal)
    signedInAs({ timezone: 'Asia/Seoul' })
    await flushPromises()
    expect((selectInput(wrapper).element as HTMLInputElement).value).toBe('+09:00 Korea Standard Time Seoul')
  })
})

describe('ChangeLanguageModal', () => {
  let reload: ReturnType<typeof vi.fn>
  beforeEach(() => {
    reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {})
  })
  const checked = (wrapper: Modal) =>
    wrapper.findAll('input[type="radio"]').filter((input) => (input.element as HTMLInputElement).checked).map((input) => input.attributes('data-test'))
  const saveButton = (wrapper: Modal) => wrapper.get('[data-test="modal-change-language-save"]')

  it.each([
    ['offered', 'de-de', 'available-language-de', true],
    ['not offered: the country default', 'fr-fr', 'available-language-de', false],
    ['not offered, no default: the first', 'fr-fr', 'available-language-nl', false],
  ])('the cookie language %s is preselected; save is off while it is the cookie’s', (name, cookie, preselected, disabled) => {
    if (name.endsWith('the first')) {
      signedInAs({ country: { code: 'BE', locales: [{ code: 'nl', name: 'Nederlands' }, { code: 'fr', name: 'Français' }].map((l) => ({ ...l, is_default: false })) } })
      cookie = 'en-be'
    }
    useAppCookies().setLocalizationCookie(cookie)
    const wrapper = open(ChangeLanguageModal)
    expect(checked(wrapper)).toEqual([preselected])
    expect(saveButton(wrapper).attributes('disabled')).toBe(disabled ? '' : undefined)
  })

  it('saving writes the cookie as language and country, sends the language, then reloads', async () => {
    useAppCookies().setLocalizationCookie('de-de')
    let cookieWhenSent: string | null = null
    const { requests } = answer('/api/profile/language', () => {
      cookieWhenSent = useAppCookies().localizationCookie
      return json(200, { message: 'Saved' })
    })
    const wrapper = open(ChangeLanguageModal)
    await wrapper.get('[data-test="available-language-en"]').trigger('input')
    await press(wrapper, 'modal-change-language-save')
    expect(cookieWhenSent).toBe('en-de')
    expect(requests.map((request) => request.body)).toEqual([{ language: 'en' }])
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the server message', json(422, { message: 'Not offered' }), 'Not offered'],
    ['the general error without a body', new Response('<html>Bad gateway</html>', { status: 502 }), GENERAL_ERROR],
  ])('a failed save shows %s, puts the cookie back and does not reload', async (_, reply, shown) => {
    useAppCookies().setLocalizationCookie('de-de')
    answer('/api/profile/language', () => reply)
    const wrapper = open(ChangeLanguageModal)
    await wrapper.get('[data-test="available-language-en"]').trigger('input')
    await press(wrapper, 'modal-change-language-save')
    expect(toasts()).toEqual([shown])
    expect(useAppCookies().localizationCookie).toBe('de-de')
    expect(reload).not.toHaveBeenCalled()
    expect(saveButton(wrapper).attributes('disabled')).toBeUndefined()
  })
})

describe('LogoutModal', () => {
  it('goes to the sign-out address and leaves the closing to the route change', async () => {
    const wrapper = open(LogoutModal)
    await press(wrapper, 'modal-logout-confirm')
    expect(router.replace).toHaveBeenCalledWith({ name: RouteName.LOGOUT })
    expect(wrapper.emitted('close-modal')).toBeUndefined()
  })
})
