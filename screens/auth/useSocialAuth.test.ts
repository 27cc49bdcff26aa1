/*
 * Checks the native sign-in flow with fake Google, Facebook and Apple plugins, a fake store and a
 * fake API client. A successful sign-in must end in checkSocial with the provider's token. A
 * missing token or an error must end in one post to the error log, which the tests read back
 * through reportedMessages. The mocks are shared by the module, so their calls are cleared before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakeAuthStore, type FakeAuthStore } from '@/core/stores/testing'
import { withSetup } from '@/screens/testing'
import type { Platform, useDevice } from '@/core/device/device'
import type { apiClient } from '@/core/api/client'
import type { shell } from '@/core/native/shell'

type SocialSignIn = (typeof shell)['socialSignIn']

/**
 * Built through vi.hoisted because the mock factories below run before ordinary module code. The
 * satisfies clauses tie the fakes to the real plugin types, so a changed plugin method shows up as
 * a type error.
 */
const hoisted = vi.hoisted(() => ({
  store: null as unknown as FakeAuthStore,
  post: vi.fn<(url: string, options: unknown) => Promise<{ status: number; data: null }>>(async () => ({ status: 200, data: null })),
  google: { initialize: vi.fn(async () => {}), signIn: vi.fn(), signOut: vi.fn(async () => {}) } satisfies SocialSignIn['google'],
  facebook: { initialize: vi.fn(async () => {}), login: vi.fn(), logout: vi.fn(async () => {}) } satisfies SocialSignIn['facebook'],
  apple: { authorize: vi.fn() } satisfies SocialSignIn['apple'],
}))

vi.mock('@/core/stores/auth', () => ({ useAuthStore: () => hoisted.store }))
vi.mock('@/core/api/client', () => ({
  apiClient: { post: hoisted.post, get: vi.fn() } satisfies Partial<Record<keyof typeof apiClient, unknown>>,
}))
vi.mock('@/core/native/shell', () => ({
  shell: { socialSignIn: { google: hoisted.google, facebook: hoisted.facebook, apple: hoisted.apple } },
}))
// Vue is imported inside the factory because the factory is moved above this module's imports and
// cannot rely on them.
vi.mock('@/core/device/device', async () => {
  const { ref } = await import('vue')
  return { useDevice: () => ({ isMobileApp: true, platform: ref('ios' as Platform) }) satisfies Partial<ReturnType<typeof useDevice>> }
})

import { useSocialAuth } from './useSocialAuth'
import { SocialProvider } from '@/core/wire'
import { settings } from '@/core/settings'

/**
 * Checks the address of every recorded post while collecting its message, so a post to another
 * endpoint fails the test that reads the reports.
 */
const reportedMessages = () => hoisted.post.mock.calls.map(([url, options]) => {
  expect(url).toBe('errors/js')
  return (options as { json: { message: string } }).json.message
})

describe('useSocialAuth', () => {
  beforeEach(() => {
    hoisted.store = createFakeAuthStore()
    vi.clearAllMocks()
  })

  it('initialises Google and Facebook when mounted', async () => {
    withSetup(useSocialAuth)
    // The mounted hook is asynchronous and nobody awaits it, so the pending promises must run out
    // before the plugin calls are checked.
    await flushPromises()
    expect(hoisted.google.initialize).toHaveBeenCalledWith({ clientId: settings.GID, scopes: ['email'], grantOfflineAccess: true })
    expect(hoisted.facebook.initialize).toHaveBeenCalledWith({ appId: settings.FID })
  })

  it('signs out of both plugins first, then hands the provider token to the store', async () => {
    // The three fakes write into one list, since separate call checks would not show which plugin
    // was called first.
    const order: string[] = []
    hoisted.google.signOut.mockImplementationOnce(async () => void order.push('google-out'))
    hoisted.facebook.logout.mockImplementationOnce(async () => void order.push('facebook-out'))
    hoisted.google.signIn.mockImplementationOnce(async () => {
      order.push('google-in')
      // Both tokens are present on purpose: the later check proves that the access token is sent
      // and not the ID token.
      return { authentication: { accessToken: 'g-access', idToken: 'g-id' } }
    })
    const { result } = withSetup(useSocialAuth)
    await result.socialAuth(SocialProvider.GOOGLE)
    expect(order).toEqual(['google-out', 'facebook-out', 'google-in'])
    expect(hoisted.store.checkSocial).toHaveBeenCalledWith({ token: 'g-access', provider: 'google' })
    expect(hoisted.post).not.toHaveBeenCalled()
  })

  it('goes on when signing out fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Google's sign-out comes first and shares a try block with Facebook's, so this rejection also
    // skips the Facebook logout, as checked below. The sign-in still has to go ahead.
    hoisted.google.signOut.mockRejectedValueOnce(new Error('not signed in'))
    hoisted.facebook.login.mockResolvedValueOnce({ accessToken: { token: 'fb-token' } })
    const { result } = withSetup(useSocialAuth)
    await result.socialAuth(SocialProvider.FACEBOOK)
    expect(log).toHaveBeenCalledWith('Social auth logout error:::', expect.any(Error))
    expect(hoisted.facebook.logout).not.toHaveBeenCalled()
    expect(hoisted.facebook.login).toHaveBeenCalledWith({ permissions: ['email'] })
    expect(hoisted.store.checkSocial).toHaveBeenCalledWith({ token: 'fb-token', provider: 'facebook' })
  })

  it('asks Apple with a fresh 5-digit state and 5-letter nonce each time and sends the identity token', async () => {
    // Answers both calls; the Once form would leave the second sign-in without a result.
    hoisted.apple.authorize.mockResolvedValue({ response: { identityToken: 'apple-id-token', authorizationCode: 'c' } })
    const { result } = withSetup(useSocialAuth)
    await result.socialAuth(SocialProvider.APPLE)
    await result.socialAuth(SocialProvider.APPLE)
    // Each recorded call is an argument list, so the destructuring picks the options object passed
    // to authorize.
    const [first, second] = hoisted.apple.authorize.mock.calls.map(([options]) => options)
    for (const options of [first, second]) {
      expect(options).toMatchObject({ clientId: settings.APPLE_ID, redirectURI: settings.APPLE_REDIRECT_URI, scopes: 'email' })
      expect(options.state).toMatch(/^\d{5}$/)
      expect(options.nonce).toMatch(/^[a-zA-Z]{5}$/)
    }
    // Compares state and nonce joined together, because a single short random part is likelier to
    // repeat by chance.
    expect(`${first.state}${first.nonce}`).not.toBe(`${second.state}${second.nonce}`)
    expect(hoisted.store.checkSocial).toHaveBeenCalledWith({ token: 'apple-id-token', provider: 'apple' })
  })

  it('reports a result without a token, with no credential in the report', async () => {
    // Credentials sit at the top level and inside nested, so the stripping must go deeper than the
    // first level. Only keep is harmless and should survive.
    hoisted.facebook.login.mockResolvedValueOnce({
      accessToken: null,
      authorizationCode: 'fb-code-secret',
      nested: { idToken: 'id-secret', serverAuthCode: 'server-secret', keep: 'declined' },
    })
    const { result } = withSetup(useSocialAuth)
    await result.socialAuth(SocialProvider.FACEBOOK)
    expect(hoisted.store.checkSocial).not.toHaveBeenCalled()
    const [message] = reportedMessages()
    // After stripping, accessToken, authorizationCode, idToken and serverAuthCode are gone as
    // whole keys, which leaves {"nested":{"keep":"declined"}}.
    expect(message).toMatch(/^No access token :::: facebook :::: Auth Result :::: \{"nested":\{"keep":"declined"\}\} :::: Device :::: platform=ios/)
    for (const secret of ['fb-code-secret', 'id-secret', 'server-secret']) expect(message).not.toContain(secret)
  })

  it('reports a failing sign-in and shows nothing else', async () => {
    hoisted.apple.authorize.mockRejectedValueOnce(new Error('The user canceled'))
    const { result } = withSetup(useSocialAuth)
    await result.socialAuth(SocialProvider.APPLE)
    expect(hoisted.store.checkSocial).not.toHaveBeenCalled()
    // The message appears twice: once in quotes as JSON text, and once through String(error),
    // which puts "Error: " in front. toEqual with a one-element list also proves that there was a
    // single report.
    expect(reportedMessages()).toEqual([
      expect.stringMatching(
        /^Error on social auth ::: apple :::: Error message :::: "The user canceled" :::: Error :::: Error: The user canceled :::: Device :::: /,
      ),
    ])
  })

  it('a failing report does not escape', async () => {
    hoisted.post.mockRejectedValueOnce(new Error('offline'))
    // A result without authentication yields no token, which leads to the report, whose post then
    // rejects. socialAuth must still resolve.
    hoisted.google.signIn.mockResolvedValueOnce({})
    const { result } = withSetup(useSocialAuth)
    await expect(result.socialAuth(SocialProvider.GOOGLE)).resolves.toBeUndefined()
  })
})
