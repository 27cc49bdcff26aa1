/*
 * Feeds the endpoint functions damaged answers and checks that whatever is valid survives. Every
 * case goes through the real client with a fake fetch, except the failure body, which is built by
 * hand as an ApiError. Lists lose their broken entries one at a time, fields of the wrong type
 * fall back, and a failure body is read with the same care as a successful one.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/core/settings', () => ({ settings: { API_HOST: 'https://api.tovana.test' } }))

import {
  authenticateSocial,
  checkUserEmail,
  fetchAnnouncements,
  fetchNotifications,
  fetchRewardsHistoryRequest,
  fetchRewardsRequest,
  fetchUser,
} from './index'
import { fetchEmailSubscriptionsByLink, fetchProfileEmailSubscriptions } from './subscriptions'
import { ApiError, getErrorData } from './errors'
import { socialAuthDataOf } from './auth'
import { installFakeFetch, json } from './testing'

// What a broken list may hold besides its valid entries.
const junk = [null, 3, 'x', true, [], undefined]

describe('lists from the server', () => {
  // A row gives the wrapper that puts the list where the endpoint expects it, the call that digs
  // the parsed list out again, and one valid entry. That entry must hold just the fields its
  // parser returns, because the result is compared as a whole.
  it.each([
    ['notifications', (list: unknown[]) => list, () => fetchNotifications(),
      { id: 7, data: { event_name: 'introduce_to_referrals' } }],
    ['announcements', (list: unknown[]) => list, () => fetchAnnouncements(),
      { uuid: 'a1', type: 'static', name: 'onetime_mobile_app_is_here' }],
    ['profile e-mail subscriptions', (list: unknown[]) => list, () => fetchProfileEmailSubscriptions(),
      { type: 'news', subscribed: true }],
    ['e-mail subscriptions by link', (list: unknown[]) => list, () => fetchEmailSubscriptionsByLink('u', 't'),
      { type: 'news', subscribed: false }],
    ['claim history', (list: unknown[]) => ({ claims: list }), () => fetchRewardsHistoryRequest(),
      { reward_image_url: 'i', reward_name: 'PayPal', status: 'success', money_value: '5.00', currency: 'USD', date: 'd' }],
    ['rewards of a category', (list: unknown[]) => ({ rewards: { transfers: list } }),
      async () => (await fetchRewardsRequest()).rewards?.transfers,
      { name: 'PayPal', image_url: 'i', reward_external_id: 'paypal', options: [] }],
    ['options of a reward', (list: unknown[]) => ({ rewards: { transfers: [{ name: 'PayPal', image_url: 'i', reward_external_id: 'paypal', options: list }] } }),
      async () => (await fetchRewardsRequest()).rewards?.transfers[0].options,
      { id: 4, coin_value: 500, money_value: '5.00', currency: 'USD' }],
    ['locales of the user country', (list: unknown[]) => ({ id: 1, country: { code: 'US', locales: list } }),
      async () => (await fetchUser()).country?.locales,
      { code: 'en', name: 'English', is_default: true }],
  ])('%s: entries that are not records are skipped, the valid ones kept in order', async (_list, body, load, valid) => {
    // The valid entry is sent twice, once between the junk and once at the end: a parser that
    // stopped at the first broken entry would lose them, and equal entries must both stay.
    const second = { ...valid }
    installFakeFetch(() => json(200, body([...junk.slice(0, 3), valid, ...junk.slice(3), second])))
    expect(await load()).toEqual([valid, second])
  })
})

describe('linked providers', () => {
  // "constructor" is a property every plain object inherits, so a provider lookup that does not
  // check for own keys would let it through. The record naming google is no text and is dropped,
  // unlike the plain "google" after it.
  const sent = [null, 3, 'twitter', 'apple', true, [], { provider: 'google' }, 'google', 'constructor']

  it('keep only the providers the client offers, in order, from a check and from a social failure', async () => {
    installFakeFetch(() => json(200, { email: 'a@b.c', exists: true, socials: sent }))
    expect((await checkUserEmail('a@b.c')).data.socials).toEqual(['apple', 'google'])

    // A 409 brings no toast and no sign-out, only an error with its body. getErrorData copies
    // fields it does not know as they were sent, so socialAuthDataOf has to filter the providers
    // itself.
    installFakeFetch(() => json(409, { email: 'a@b.c', socials: sent }))
    const failure = await authenticateSocial({ token: 't', provider: 'google' }).catch((error) => error)
    expect(socialAuthDataOf(getErrorData(failure)).socials).toEqual(['apple', 'google'])
  })
})

it('a failure body gives its messages as texts, a field with one text as one message', () => {
  // The cast to never gets a body past the constructor that its types would forbid.
  const failure = new ApiError('http', { method: 'GET', url: '/api/rewards/claim' }, {
    status: 422,
    data: { message: 5, errors: { email: 'M1', tag: ['M2', 7, null, 'M3'], other: null } } as never,
  })
  // The number 5 becomes the text "5", while inside a field's list only texts count, so 7 and null
  // go. A field holding null keeps its key with an empty list.
  expect(getErrorData(failure)).toEqual({ message: '5', errors: { email: ['M1'], tag: ['M2', 'M3'], other: [] } })
})

it('e-mail subscriptions: an entry without a kind is dropped, a flag that is not a boolean reads as off', async () => {
  installFakeFetch(() =>
    json(200, [{ subscribed: true }, { type: '', subscribed: true }, { type: 'reminders', subscribed: 'yes' }, { type: 'weekly-report', subscribed: true, extra: 1 }]),
  )
  // Of four entries two remain: a missing and an empty type are both refused. "yes" is not taken
  // for true, and the unknown field extra is not carried over.
  expect(await fetchProfileEmailSubscriptions()).toEqual([
    { type: 'reminders', subscribed: false },
    { type: 'weekly-report', subscribed: true },
  ])
})
