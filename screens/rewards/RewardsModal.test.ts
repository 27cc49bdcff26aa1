/*
 * Mounts the rewards sheet, a category and a single reward against a fake fetch, and checks what
 * is requested, shown, emitted and navigated to. Each test starts with a new Pinia, a memory
 * router standing on the surveys screen and an empty notice list. A sheet test opens the sheet,
 * chooses an option through an event of a category, presses select, and then reads the recorded
 * requests and the notices. The filter is tested as a plain function, without mounting anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'

// Vitest hoists this call above the imports, so the modules loaded below already see these
// settings. The object replaces the whole module: a setting that is not listed here reads as
// undefined.
vi.mock('@/core/settings', () => ({ settings: { API_HOST: 'https://api.tovana.test', HOME_PAGE: '' } }))

import { installFakeFetch, json, type RecordedRequest } from '@/core/api/testing'
import { clearNotices, noticeList } from '@/core/notices'
import { useUserStore } from '@/core/stores/user'
import { RewardCategory } from '@/core/wire'
import { testI18n } from '@/screens/testing'
import RewardsModal from './RewardsModal.vue'
import RewardsCategory from './RewardsCategory.vue'
import RewardItem from './RewardItem.vue'
import { filterCatalogue } from './useRewardsSheet'

/**
 * The spread comes last, so an option can override the default currency but must bring its own id
 * and value. The external id is the name in lower case: 'PayPal' gives 'paypal'.
 */
const reward = (name: string, options: { id: number; money_value: number | string; currency?: string }[] = []) => ({
  name,
  image_url: '',
  reward_external_id: name.toLowerCase(),
  options: options.map((option) => ({ coin_value: 100, currency: 'USD', ...option })),
})

/**
 * Charity stands first here while the first test expects transfers first, so showing the
 * categories in the order of the answer would fail. Prepaid cards are left out, which gives three
 * categories on screen.
 */
const catalogue = {
  [RewardCategory.CHARITY]: [reward('Water')],
  [RewardCategory.TRANSFERS]: [reward('PayPal', [{ id: 101, money_value: 5 }])],
  [RewardCategory.GIFT_CARDS]: [reward('Books'), reward('Coffee'), reward('Games')],
}

let pinia: Pinia
let router: Router
let wrapper: VueWrapper | null = null
/**
 * The fetch handler calls this at the moment of each request, so a test may replace it at any time
 * before the press.
 */
let selectAnswer: () => Response | Promise<Response>
let requests: RecordedRequest[]

const Empty = defineComponent({ render: () => h('div') })

beforeEach(async () => {
  pinia = createPinia()
  setActivePinia(pinia)
  clearNotices()
  selectAnswer = () => json(200, { message: 'PayPal selected.', selected_reward: { name: 'PayPal', money_value: 5 } })
  ;({ requests } = installFakeFetch((request) => {
    // A path not listed below gets an empty 404, so an unexpected request does not pass as a
    // success.
    const path = request.url.pathname
    if (path === '/api/rewards') return json(200, { rewards: catalogue })
    if (path === '/api/rewards/select') return selectAnswer()
    // Asked for after an accepted selection, when the sheet reloads the user before it closes.
    if (path === '/api/user') return json(200, { id: 1, balance: 25, locale: 'en-us' })
    return json(404, {})
  }))
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/surveys', name: 'surveys', component: Empty },
      { path: '/claim-reward', name: 'claim-reward', component: Empty },
    ],
  })
  // Awaited so that the first route is settled before a sheet mounts; the sheet compares the
  // current route name to decide whether to navigate.
  await router.push('/surveys')
})
// Tests that do not go through openSheet leave the variable null, hence the optional call. The
// reset keeps a sheet from being unmounted again after a later test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * The user data are set before mounting, with a balance that covers the 5 dollar option. The flush
 * lets the catalogue request of an open sheet finish, so callers start with the list drawn.
 */
async function openSheet(open = true) {
  useUserStore().data = { balance: 25 }
  wrapper = mount(RewardsModal, { props: { open }, global: { plugins: [pinia, router, testI18n()] } })
  await flushPromises()
  return wrapper
}

const requested = (path: string) => requests.filter((request) => request.url.pathname === path)
const toasts = () => noticeList.map((notice) => notice.body)

/**
 * Emits the event from the first category found instead of unfolding a reward and clicking its
 * option. The tick in between matters: the select button is disabled until the choice is rendered,
 * and Test Utils does not dispatch a trigger on a disabled element.
 */
async function chooseAndSelect(sheet: VueWrapper) {
  sheet.findComponent(RewardsCategory).vm.$emit('select-option', 101)
  await nextTick()
  await sheet.get('[data-test="rewards-select"]').trigger('click')
  await flushPromises()
}

describe('rewards sheet', () => {
  it('loads the catalogue when it opens, and not when it is only drawn while leaving', async () => {
    await openSheet(false)
    expect(requested('/api/rewards')).toHaveLength(0)
    // The next openSheet overwrites the variable, and afterEach would then unmount only the second
    // sheet.
    wrapper!.unmount()
    const sheet = await openSheet(true)
    // The recorded list runs through both mounts, so this one request belongs to the open sheet
    // alone.
    expect(requested('/api/rewards')).toHaveLength(1)
    expect(sheet.findAllComponents(RewardsCategory).map((category) => category.props('category'))).toEqual([
      RewardCategory.TRANSFERS,
      RewardCategory.GIFT_CARDS,
      RewardCategory.CHARITY,
    ])
    expect(sheet.get('[data-test="rewards-select"]').attributes('disabled')).toBeDefined()
  })

  it('a search without result names the text, hides the select button, and the list comes back', async () => {
    const sheet = await openSheet()
    // No reward name holds this text, so each category is filtered down to an empty list and the
    // sheet counts as empty.
    await sheet.get('[data-test="rewards-search"] input').setValue('zzz')
    expect(sheet.get('[data-test="rewards-empty-message"]').text()).toBe('There are no available rewards available for "zzz".')
    expect(sheet.find('[data-test="rewards-select"]').exists()).toBe(false)
    await sheet.get('[data-test="rewards-search"] input').setValue('')
    expect(sheet.findAllComponents(RewardsCategory)).toHaveLength(3)
  })

  // Each row follows one answer to its end. A 2xx reloads the user, closes the sheet and leads to
  // the claim screen; any other outcome leaves the sheet, the route and the choice as they were
  // and shows exactly one notice.
  it.each([
    { what: '200 on surveys', status: 200, at: '/surveys', toast: ['PayPal selected.'], closed: true, path: '/claim-reward' },
    { what: '200 on the claim screen', status: 200, at: '/claim-reward', toast: ['PayPal selected.'], closed: true, path: '/claim-reward' },
    { what: '422', status: 422, at: '/surveys', toast: ['Too low.'], closed: false, path: '/surveys' },
    // The client itself shows the message of a 500; the sheet adds none.
    { what: '500', status: 500, at: '/surveys', toast: ['Down.'], closed: false, path: '/surveys' },
    { what: '404 without a message', status: 404, at: '/surveys', toast: ['Something went wrong'], closed: false, path: '/surveys' },
    { what: 'no answer', status: 0, at: '/surveys', toast: ['Something went wrong'], closed: false, path: '/surveys' },
  ])('selection answered $what', async ({ status, at, toast, closed, path }) => {
    await router.push(at)
    // Set after the push above, so only navigation started by the sheet is counted.
    const push = vi.spyOn(router, 'push')
    // Status 0 is this table's mark for a fetch that rejects, as fetch does with a TypeError when
    // the network fails.
    if (status === 0) selectAnswer = () => Promise.reject(new TypeError('Failed to fetch'))
    else if (status !== 200) selectAnswer = () => json(status, status === 404 ? {} : { message: status === 422 ? 'Too low.' : 'Down.' })
    const sheet = await openSheet()
    await chooseAndSelect(sheet)
    expect(toasts()).toEqual(toast)
    // Closing is only an event. Nothing here sets the open prop to false in response, so the sheet
    // stays mounted and its button can still be read below.
    expect(sheet.emitted('close-modal') !== undefined).toBe(closed)
    expect(router.currentRoute.value.path).toBe(path)
    // Never a second navigation to the screen the user is on, and no user reload after a refusal.
    expect(push).toHaveBeenCalledTimes(closed && at === '/surveys' ? 1 : 0)
    expect(requested('/api/user')).toHaveLength(closed ? 1 : 0)
    // A refused selection keeps the chosen option.
    expect(sheet.get('[data-test="rewards-select"]').attributes('disabled') !== undefined).toBe(closed)
  })

  it('two presses at once select once', async () => {
    const sheet = await openSheet()
    sheet.findComponent(RewardsCategory).vm.$emit('select-option', 101)
    await nextTick()
    const button = sheet.get('[data-test="rewards-select"]')
    // Both clicks are dispatched before the component can render again, so the disabled attribute
    // cannot stop the second one. Only a flag that is set synchronously keeps it from sending
    // another request.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await flushPromises()
    expect(requested('/api/rewards/select')).toHaveLength(1)
  })
})

describe('catalogue filter', () => {
  // For 'PAL' both sides are compared in lower case: 'paypal' holds 'pal' and 'revolut' does not.
  // Category b loses its only reward but keeps its key with an empty list.
  it.each([
    ['no catalogue yet', null, 'x', null],
    ['an empty text keeps all', { a: [reward('PayPal')] }, '', { a: ['PayPal'] }],
    ['any case, anywhere in the name; empty categories stay', { a: [reward('PayPal'), reward('Revolut')], b: [reward('Books')] }, 'PAL', { a: ['PayPal'], b: [] }],
  ])('%s', (_, given, search, names) => {
    const filtered = filterCatalogue(given, search)
    // Reduces the result to names per category; a null catalogue short-circuits and is compared as
    // null.
    expect(filtered && Object.fromEntries(Object.entries(filtered).map(([key, list]) => [key, list.map((r) => r.name)]))).toEqual(names)
  })
})

describe('a category', () => {
  const mountCategory = (category: RewardCategory, count: number) =>
    mount(RewardsCategory, {
      props: { category, items: Array.from({ length: count }, (_, i) => reward(`Reward ${i}`)), selectedOption: 0 },
      global: { plugins: [pinia, testI18n()] },
    })

  // A folded category draws at most two rewards and the link counts the rest: 4 gives 2 more, 3
  // gives 1 more in the singular form, and 2 or fewer give no link.
  it.each([
    [RewardCategory.TRANSFERS, 4, 'Transfer (4)', 'View 2 more transfers'],
    [RewardCategory.GIFT_CARDS, 3, 'Gift Cards (3)', 'View 1 more gift card'],
    [RewardCategory.CHARITY, 1, 'Charity Donations (1)', null],
    [RewardCategory.PREPAID_CARDS, 2, 'Prepaid Cards (2)', null],
  ])('%s with %i rewards: header %s, link %s', (category, count, header, more) => {
    const wrapper = mountCategory(category, count)
    expect(wrapper.get('[data-test="rewards-category-header"]').text()).toBe(header)
    expect(wrapper.findAllComponents(RewardItem)).toHaveLength(Math.min(count, 2))
    const link = wrapper.find(`[data-test="rewards-view-more-${category}"]`)
    expect(link.exists() ? link.text() : null).toBe(more)
  })

  it('opens on the link and folds again when its list changes', async () => {
    const wrapper = mountCategory(RewardCategory.GIFT_CARDS, 3)
    await wrapper.get('[data-test="rewards-view-more-gift_cards"]').trigger('click')
    expect(wrapper.findAllComponents(RewardItem)).toHaveLength(3)
    // The copy holds the same rewards in a new array, so a change of reference is enough to fold
    // the list.
    await wrapper.setProps({ items: [...wrapper.props('items')] })
    expect(wrapper.findAllComponents(RewardItem)).toHaveLength(2)
  })
})

describe('a reward', () => {
  it('offers an option up to the balance, draws the server\'s texts as text, and marks the chosen one', async () => {
    // The balance is a string here and the option values mix numbers and strings, so the
    // comparison has to work across both.
    useUserStore().data = { balance: '10.00' }
    // Inserted as HTML, this currency would create an img element inside the option; as text it
    // stays readable word for word.
    const hostile = '<img src=x onerror="window.hit=1">'
    const wrapper = mount(RewardItem, {
      props: {
        item: reward('PayPal', [
          { id: 1, money_value: 5 },
          { id: 2, money_value: '10' },
          { id: 3, money_value: 10.01 },
          { id: 4, money_value: 1, currency: hostile },
        ]),
        selectedOptionId: 2,
      },
      global: { plugins: [pinia, testI18n()] },
    })
    await wrapper.get('.z-accordion-button').trigger('click')
    const option = (id: number) => wrapper.get(`[data-test="reward-option-${id}"]`)
    // With a balance of 10, the values 5 and '10' are offered, the second being exactly on the
    // limit, and 10.01 is disabled.
    expect([1, 2, 3].map((id) => option(id).attributes('disabled') !== undefined)).toEqual([false, false, true])
    expect(option(2).classes()).toContain('reward-option--selected')
    expect(option(4).find('img').exists()).toBe(false)
    expect(option(4).text()).toContain(hostile)
    await option(1).trigger('click')
    // The row only reports the id. The marked option comes from the selectedOptionId prop, so the
    // parent holds the choice.
    expect(wrapper.emitted('select-option')).toEqual([[1]])
  })
})
