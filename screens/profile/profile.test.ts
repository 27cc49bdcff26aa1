import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { RouteLocationNormalizedLoaded, Router } from 'vue-router'
import { installFakeFetch, json, type RecordedRequest } from '@/core/api/testing'
import { userOf } from '@/core/api/user'
import { isStaffSession } from '@/core/analytics/flags'
import { clearNotices, noticeList } from '@/core/notices'
import { RouteName } from '@/core/router/names'
import { useUserStore } from '@/core/stores/user'
import { testI18n, withSetup } from '@/screens/testing'

const hoisted = vi.hoisted(() => ({
  api: 'https://api.tovana.test',
  route: { name: 'profile', query: {} as Record<string, string> },
  router: { replace: vi.fn(async () => undefined), push: vi.fn(async () => undefined) },
}))

vi.mock('@/core/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/core/settings')>()
  return { settings: { ...actual.settings, API_HOST: hoisted.api } }
})
vi.mock('vue-router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vue-router')>()),
  useRoute: () => hoisted.route as Partial<RouteLocationNormalizedLoaded>,
  useRouter: () => hoisted.router satisfies Partial<Router>,
}))

import AppMeta from './AppMeta.vue'
import { useAppInfo } from './useAppInfo'
import { useProfileSettings } from './useProfileSettings'

const API = hoisted.api
const toasts = () => noticeList.map((notice) => notice.body)
const locale = (code: string) => ({ code, name: code, is_default: false })

function signedInAs(record: Record<string, unknown> = {}) {
  useUserStore().data = userOf({ id: 7, email: 'me@example.com', country: { code: 'US', currency: 'USD', locales: [locale('en'), locale('es')] }, ...record })
}

/** The profile's requests: its statistics, and anything else the handler answers. */
function serve(stats: unknown, other: (request: RecordedRequest) => Response | Promise<Response> = () => json(404, {})) {
  return installFakeFetch((request) => (request.url.pathname === '/api/profile' ? json(200, { stats }) : other(request)))
}

beforeEach(() => {
  setActivePinia(createPinia())
  clearNotices()
  vi.clearAllMocks()
  hoisted.route.name = RouteName.PROFILE
  hoisted.route.query = {}
  signedInAs()
})

describe('useProfileSettings', () => {
  it('statistics: loaded once stored; a missing total is zero in the answer’s currency with two decimals', async () => {
    serve({ surveys: { completed: 12 }, cash: { currency: 'EUR' } })
    const { result } = withSetup(useProfileSettings)
    expect(result.isProfileStatsLoaded.value).toBe(false)
    await flushPromises()
    expect(result.isProfileStatsLoaded.value).toBe(true)
    expect(result.profileStatistic.value.map((stat) => stat.value)).toEqual(['12', '€0.00'])
  })

  it('a failed profile request leaves the statistics unloaded', async () => {
    installFakeFetch(() => json(500, { message: 'Server Error' }))
    const { result } = withSetup(useProfileSettings)
    await flushPromises()
    expect(result.isProfileStatsLoaded.value).toBe(false)
  })

  it.each([
    [[locale('en'), locale('es')], true],
    [[locale('de')], false],
    [[], false],
  ])('the language row shows only for a country with more than one locale: %j', async (locales, shown) => {
    serve({})
    signedInAs({ country: { code: 'XX', locales } })
    const { result } = withSetup(useProfileSettings)
    const language = result.moreSettingsConfig.value.find((row) => row.test === 'account-language')
    expect(language?.visible).toBe(shown)
    expect(result.moreSettingsConfig.value.map((row) => row.test)).toEqual([
      'account-reward-history', 'account-email-preferences', 'account-language', 'account-delete', 'account-logout',
    ])
  })
})

describe('e-mail transfer link', () => {
  const transfer = `${API}/auth/email-transfer/abc`
  const onTransferRoute = (url?: string) => {
    hoisted.route.name = RouteName.ACCEPT_EMAIL_TRANSFER
    hoisted.route.query = url === undefined ? {} : { url }
  }
  const transferCalls = (requests: RecordedRequest[]) => requests.filter((request) => request.url.pathname !== '/api/profile')

  it.each([
    ['a 200: its message', () => json(200, { message: 'E-mail changed' }), ['E-mail changed']],
    ['a 200 without a message: none', () => json(200, {}), []],
    ['a refusal: the error body’s message', () => json(422, { message: 'Link used' }), ['Link used']],
    ['no answer: nothing', () => Promise.reject(new TypeError('Failed to fetch')), []],
  ])('calls the address with the session’s headers; after %s as a toast it shows the profile', async (_, reply, shown) => {
    document.cookie = 'tovana_auth_token=secret-token; path=/'
    onTransferRoute(transfer)
    const { requests } = serve({}, reply)
    withSetup(useProfileSettings)
    await flushPromises()
    const [call] = transferCalls(requests)
    expect(call.url.href).toBe(transfer)
    expect(call.headers.get('authorization')).toBe('Bearer secret-token')
    expect(toasts()).toEqual(shown)
    expect(hoisted.router.replace).toHaveBeenCalledWith({ name: RouteName.PROFILE })
    document.cookie = 'tovana_auth_token=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT'
  })

  it.each([
    'https://elsewhere.test/auth/email-transfer/abc',
    'https://api.tovana.test.elsewhere.test/x',
    'http://api.tovana.test/auth/email-transfer/abc',
    '/auth/email-transfer/abc',
    'javascript:alert(1)',
  ])('%s is not requested and passes without a word', async (url) => {
    onTransferRoute(url)
    const { requests } = serve({}, () => json(200, { message: 'should not be sent' }))
    withSetup(useProfileSettings)
    await flushPromises()
    expect(transferCalls(requests)).toEqual([])
    expect(toasts()).toEqual([])
    expect(hoisted.router.replace).toHaveBeenCalledWith({ name: RouteName.PROFILE })
  })

  it('without a url, or on the profile route, nothing is called and the address stays', async () => {
    for (const setUp of [() => onTransferRoute(), () => Object.assign(hoisted.route, { name: RouteName.PROFILE, query: { url: transfer } })]) {
      setUp()
      const { requests } = serve({})
      withSetup(useProfileSettings)
      await flushPromises()
      expect(transferCalls(requests)).toEqual([])
    }
    expect(hoisted.router.replace).not.toHaveBeenCalled()
  })
})

describe('staff', () => {
  it.each([
    ['someone@zentrell.com', true],
    ['Someone@ZENTRELL.COM', true],
    ['someone@zentrell.com.example.com', false],
    ['someone@tovana.test', false],
  ])('%s counts as staff: %s, and the session flag follows', (email, staff) => {
    signedInAs({ email })
    const { result } = withSetup(useAppInfo)
    expect(result.isDev.value).toBe(staff)
    expect(isStaffSession.value).toBe(staff)
    expect(result.appMeta.value).toEqual({ version: '1.1.5', platform: 'web', api: 'production' })
  })

  it('the panel’s test error is caught once with its marker, then thrown unguarded for error reporting', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const thrown: unknown[] = []
    const wrapper = mount(AppMeta, {
      global: { plugins: [testI18n()], config: { errorHandler: (error) => void thrown.push(error) } },
    })
    expect(wrapper.find('[data-test="app-meta-camera-test"]').exists()).toBe(false)
    await wrapper.get('[data-test="app-meta-throw-error"]').trigger('click')
    expect(logged).toHaveBeenCalledWith('env::production | platform::web//ERROR FROM CATCH::', expect.any(SyntaxError))
    expect(thrown).toEqual([new Error('env::production | platform::web //Test error //')])
  })
})
