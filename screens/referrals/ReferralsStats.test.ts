import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeFetch, json } from '@/core/api/testing'
import { userOf } from '@/core/api/user'
import { useUserStore } from '@/core/stores/user'
import { testI18n } from '@/screens/testing'

vi.mock('@/core/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/core/settings')>()
  return { settings: { ...actual.settings, API_HOST: 'https://api.tovana.test' } }
})

import ReferralsStats from './ReferralsStats.vue'

const figures = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-test="referrals-stats-value"]').map((value) => value.text())
const withCurrency = (currency: string) => (useUserStore().data = userOf({ id: 7, country: { code: 'US', currency } }))

beforeEach(() => setActivePinia(createPinia()))

describe('ReferralsStats', () => {
  it.each([
    ['a full answer', json(200, { money_earned: 4.5, registered_friends: 3 }), ['$ 4.50 USD', '3']],
    ['zero earnings: the plain figure', json(200, { money_earned: 0, registered_friends: 0 }), ['0', '0']],
    ['missing fields', json(200, {}), ['0', '0']],
    ['broken fields', json(200, { money_earned: 'lots', registered_friends: null }), ['0', '0']],
    ['a failure: unavailable, not zero', json(500, { message: 'Server Error' }), ['–', '–']],
  ])('%s', async (_, reply, shown) => {
    withCurrency('USD')
    installFakeFetch(() => reply)
    const wrapper = mount(ReferralsStats, { global: { plugins: [testI18n()] } })
    expect(wrapper.find('[data-test="referrals-stats-loading"]').exists()).toBe(true)
    await flushPromises()
    expect(wrapper.find('[data-test="referrals-stats-loading"]').exists()).toBe(false)
    expect(figures(wrapper)).toEqual(shown)
  })

  it('shows the earnings in the user’s currency once the user data arrive after the statistics', async () => {
    installFakeFetch(() => json(200, { money_earned: 12.3, registered_friends: 1 }))
    const wrapper = mount(ReferralsStats, { global: { plugins: [testI18n()] } })
    await flushPromises()
    expect(figures(wrapper)).toEqual(['0', '1'])
    withCurrency('EUR')
    await flushPromises()
    expect(figures(wrapper)).toEqual(['€12.30', '1'])
  })
})
