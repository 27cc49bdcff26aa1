/*
 * Tests the history screen and its lifetime total with a real router and Pinia over a fake fetch.
 * The fake answers by path, so components, stores and API client run together as in the app.
 * openHistory goes to an address and mounts the matched route, while the total is mounted alone
 * with its answer swapped through stats.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'

vi.mock('@/core/settings', () => ({ settings: { API_HOST: 'https://api.tovana.test', HOME_PAGE: '' } }))

import { installFakeFetch, json } from '@/core/api/testing'
import { ClaimStatus } from '@/core/wire'
import { testI18n } from '@/screens/testing'
import HistoryView from './HistoryView.vue'
import TotalClaims from './TotalClaims.vue'

/**
 * Never calls back, so a list in these tests gets no signal that its end came into view.
 */
class QuietObserver implements Pick<IntersectionObserver, 'observe' | 'unobserve' | 'disconnect'> {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

/**
 * Only name, date and status vary. The status is typed as string so that a value outside
 * ClaimStatus can be passed.
 */
const claim = (name: string, date: string, status: string = ClaimStatus.SUCCESS) => ({
  reward_image_url: '',
  reward_name: name,
  status,
  money_value: 5,
  currency: 'USD',
  date,
})

let pinia: Pinia
let router: Router
let wrapper: VueWrapper | null = null
/**
 * A function rather than a fixed Response: it is called for each request, so a test can replace it
 * before mounting.
 */
let stats: () => Response

beforeEach(async () => {
  vi.stubGlobal('IntersectionObserver', QuietObserver)
  pinia = createPinia()
  // Makes this instance the active one for stores used outside a component; the mounted page
  // receives the same instance as a plugin.
  setActivePinia(pinia)
  stats = () => json(200, { money_value: '12.50', currency: 'EUR' })
  installFakeFetch((request) => {
    switch (request.url.pathname) {
      case '/api/rewards/history':
        // Both claims share one timestamp, so a list keyed by date alone would mix them up. The
        // second carries a status the app does not know.
        return json(200, { claims: [claim('PayPal', '2026-11-01T10:00:00Z'), claim('Revolut', '2026-11-01T10:00:00Z', 'unknown')] })
      case '/api/rewards/stats':
        return stats()
      case '/api/transactions':
        return json(200, { data: [], links: { next: null } })
      default:
        return json(404, {})
    }
  })
  // Memory history keeps the address inside the test. The optional type parameter is what selects
  // the tab.
  router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/reward-history/:type?', name: 'reward-history', component: HistoryView }],
  })
})
afterEach(() => {
  // Takes the page down before the next test builds a new router and store; the optional call
  // covers tests that never set wrapper.
  wrapper?.unmount()
  wrapper = null
})

async function openHistory(address: string) {
  // Navigation finishes before mounting, so the first render already has the wanted tab in the
  // route.
  await router.push(address)
  wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [pinia, router, testI18n()] } })
  await flushPromises()
  return wrapper
}

describe('history', () => {
  it('opens the tab the address names; changing tabs replaces the address and keeps only the open tab', async () => {
    const page = await openHistory('/reward-history/rewards')
    expect(page.find('[data-test="claims-list"]').exists()).toBe(true)
    expect(page.find('[data-test="transactions-list"]').exists()).toBe(false)
    // The spies are set after openHistory, whose own push would otherwise break the check that
    // changing tabs pushes nothing.
    const push = vi.spyOn(router, 'push')
    const replace = vi.spyOn(router, 'replace')

    // The tab reacts to mousedown here, so a click event is not what the test sends.
    await page.get('[data-test="history-tab-transactions"]').trigger('mousedown')
    await flushPromises()
    expect(router.currentRoute.value.params.type).toBe('transactions')
    expect(replace).toHaveBeenCalledOnce()
    expect(push).not.toHaveBeenCalled()
    expect(page.find('[data-test="transactions-list"]').exists()).toBe(true)
    expect(page.find('[data-test="claims-list"]').exists()).toBe(false)
  })

  it('shows two claims of the same moment as two rows, a status it does not know without a badge', async () => {
    const page = await openHistory('/reward-history/rewards')
    const rows = page.findAll('[data-test="claimed-reward"]')
    expect(rows).toHaveLength(2)
    expect(rows[0].text()).toContain('PayPal')
    expect(rows[1].text()).toContain('Revolut')
    expect(rows[0].find('[data-test="action-status"]').text()).toBe('Done')
    // The unknown status must cost the row its badge and not the row itself, hence the count of
    // two above.
    expect(rows[1].find('[data-test="action-status"]').exists()).toBe(false)
  })
})

describe('lifetime total', () => {
  it.each([
    ['a numeric text in its currency', () => json(200, { money_value: '12.50', currency: 'EUR' }), '€12.50'],
    ['no currency: US dollars', () => json(200, { money_value: 3 }), '$ 3.00 USD'],
    ['no amount: zero', () => json(200, { currency: 'USD' }), '$ 0.00 USD'],
    ['an amount that is no number: zero', () => json(200, { money_value: 'lots', currency: 'USD' }), '$ 0.00 USD'],
  ])('%s', async (_, answer, shown) => {
    // Must come before mount, as the component asks for its total without further action.
    stats = answer
    const total = mount(TotalClaims, { global: { plugins: [testI18n()] } })
    await flushPromises()
    expect(total.get('[data-test="total-claims-value"]').text()).toBe(shown)
    total.unmount()
  })

  it('a failed request keeps the spinner', async () => {
    // With a 503 there is no amount to show, and the spinner must stay rather than give way to a
    // zero.
    stats = () => json(503, {})
    const total = mount(TotalClaims, { global: { plugins: [testI18n()] } })
    await flushPromises()
    expect(total.find('[data-test="total-claims-value"]').exists()).toBe(false)
    expect(total.find('.z-loader-spinner').exists()).toBe(true)
    total.unmount()
  })
})
