/*
 * Mounts the e-mail preferences view over a fake fetch and checks which kinds it draws, what a
 * save sends and which notice follows. A test opens the view with a query, acts on its controls
 * through data-test attributes, then reads the recorded requests and the notice list. Without a
 * session token the link's uuid and token choose the endpoint; a token set before opening switches
 * both load and save to the account. Two smaller suites check the ordering helper and a single
 * checkbox row without the view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'

// Vitest hoists this above the imports, so modules that read the settings while loading already
// get this host.
vi.mock('@/core/settings', () => ({ settings: { API_HOST: 'https://api.tovana.test', HOME_PAGE: '' } }))

import { installFakeFetch, json, type RecordedRequest } from '@/core/api/testing'
import type { EmailSubscription } from '@/core/api/types'
import { clearCookies } from '@/core/device/testing'
import { clearNotices, noticeList } from '@/core/notices'
import { removeAuthToken, setAuthToken } from '@/core/session/authToken'
import { testI18n } from '@/screens/testing'
import EmailSubscriptionsView from './EmailSubscriptionsView.vue'
import SubscriptionItem from './SubscriptionItem.vue'
import { linkedKindFirst } from './useEmailSubscriptions'

const kinds = ['special-offers', 'reminders', 'account-updates', 'weekly-report', 'survey-invitations']
/**
 * Even positions are subscribed: special-offers, account-updates and survey-invitations start on,
 * reminders and weekly-report start off.
 */
const answer = kinds.map((type, i) => ({ type, subscribed: i % 2 === 0 }))

let pinia: Pinia
let router: Router
let requests: RecordedRequest[]
/**
 * Looked up at the time of each PUT, so a test can change the save's outcome after the view has
 * loaded.
 */
let saveAnswer: () => Response
let wrapper: VueWrapper | null = null

// Cookies and the notice list outlive a fresh Pinia, so they are cleared separately; a leftover
// notice would break the exact toast comparisons.
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  clearCookies()
  removeAuthToken()
  clearNotices()
  saveAnswer = () => json(200, {})
  ;({ requests } = installFakeFetch((request) => (request.method === 'PUT' ? saveAnswer() : json(200, answer))))
  router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/email-subscriptions', name: 'email-subscriptions', component: EmailSubscriptionsView }],
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * The route must be in place before mounting, because the composable copies the link's values from
 * the query once, during setup. The flush then lets the load started in onMounted finish.
 */
async function open(query: Record<string, string>) {
  await router.push({ name: 'email-subscriptions', query })
  wrapper = mount(EmailSubscriptionsView, { global: { plugins: [pinia, router, testI18n()] } })
  await flushPromises()
  return wrapper
}

/**
 * Reads the checkboxes in DOM order, so comparing the result checks both which kinds are shown and
 * their sequence.
 */
const shownKinds = (view: VueWrapper) => view.findAll('input[data-test^="subscription-"]').map((input) => input.attributes('data-test'))
const save = async (view: VueWrapper) => {
  await view.get('[data-test="email-preferences-save"]').trigger('click')
  await flushPromises()
}
const puts = () => requests.filter((request) => request.method === 'PUT')
const toasts = () => noticeList.map((notice) => notice.body)

describe('linked kind first', () => {
  const list = (...types: string[]): EmailSubscription[] => types.map((type) => ({ type, subscribed: true }))
  it.each([
    ['the linked kind moves to the front', 'c', ['c', 'a', 'b', 'd']],
    ['no kind in the link: the answer as it is', '', ['a', 'b', 'c', 'd']],
    ['a kind the answer lacks: the answer as it is', 'zzz', ['a', 'b', 'c', 'd']],
  ])('%s', (_, type, order) => {
    // For 'zzz' findIndex gives -1, which is raised to 0: item a is taken as the first and b, c, d
    // follow, so the order is unchanged. An empty kind takes the same path.
    expect(linkedKindFirst(list('a', 'b', 'c', 'd'), type).map((item) => item.type)).toEqual(order)
  })
})

describe('e-mail preferences', () => {
  it('by link: only the linked kind until show-all, and every kind goes back on save', async () => {
    const view = await open({ uuid: 'u-1', token: 'a&b=c', type: 'weekly-report' })
    // The token contains & and =, which would cut the query apart if it were sent unencoded;
    // reading it back whole proves the encoding.
    expect(new URL(requests[0].url).searchParams.get('token')).toBe('a&b=c')
    expect(shownKinds(view)).toEqual(['subscription-weekly-report'])
    // This kind starts off in the answer, so checking it is a real change that must show up in the
    // saved list.
    await view.get('input[data-test="subscription-weekly-report"]').setValue(true)
    await save(view)
    expect(puts()[0].url.pathname).toBe('/api/email-subscriptions')
    const sent = puts()[0].body as { uuid: string; token: string; subscriptions: EmailSubscription[] }
    expect([sent.uuid, sent.token]).toEqual(['u-1', 'a&b=c'])
    // The linked kind leads and the others keep the answer's order. Only weekly-report differs
    // from what was loaded, although the other four were never on screen.
    expect(sent.subscriptions.map((s) => [s.type, s.subscribed])).toEqual([
      ['weekly-report', true],
      ['special-offers', true],
      ['reminders', false],
      ['account-updates', true],
      ['survey-invitations', true],
    ])
    expect(toasts()).toEqual(['Preferences has been successfully updated'])

    await view.get('[data-test="email-preferences-show-all"]').trigger('click')
    expect(shownKinds(view)).toHaveLength(5)
    expect(view.find('[data-test="email-preferences-show-all"]').exists()).toBe(false)
  })

  // handleSave returns before both the request and the notice when the link is incomplete, so
  // neither list gains an entry.
  it('a link without its token saves nothing', async () => {
    const view = await open({ uuid: 'u-1' })
    await save(view)
    expect(puts()).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('signed in, with a link in the address: the account is loaded and saved, every kind at once', async () => {
    // Set before the view is mounted, since the choice between account and link is made when the
    // load starts.
    setAuthToken('session-token')
    const view = await open({ uuid: 'u-1', token: 't', type: 'reminders' })
    expect(requests[0].url.pathname).toBe('/api/profile-email-subscriptions')
    // The link names reminders, yet the account's list keeps the answer's order: moving a kind to
    // the front belongs to the link path alone.
    expect(shownKinds(view)).toEqual(kinds.map((type) => `subscription-${type}`))
    expect(view.find('[data-test="email-preferences-show-all"]').exists()).toBe(false)
    // Swapped in after the load, so only the save fails. Exactly one notice is expected, the one
    // from handleSave's catch.
    saveAnswer = () => json(422, {})
    await save(view)
    expect(puts()[0].url.pathname).toBe('/api/profile-email-subscriptions')
    expect(toasts()).toEqual(['Preferences updating error :('])
  })

  it('nothing to show leaves the save button disabled', async () => {
    // Takes the place of the fetch installed in beforeEach. An empty answer leaves the
    // subscriptions null, so there is no row to draw.
    installFakeFetch(() => json(200, []))
    const view = await open({ uuid: 'u-1', token: 't' })
    expect(shownKinds(view)).toEqual([])
    expect(view.get('[data-test="email-preferences-save"]').attributes('disabled')).toBeDefined()
  })
})

describe('SubscriptionItem', () => {
  // There is no await between mounting and reading the checkbox, so the very first render is what
  // gets checked; a value applied in a later update would fail here.
  it.each([true, false])('draws its first frame as the list says (%s), with no flip after mounting', (subscribed) => {
    const row = mount(SubscriptionItem, { props: { type: 'news', subscribed, title: 'News', description: 'Now and then' } })
    expect((row.get('[data-test="subscription-news"]').element as HTMLInputElement).checked).toBe(subscribed)
    row.unmount()
  })
})
