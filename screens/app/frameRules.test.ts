/*
 * Checks the pure rules that choose the frame's background, header, progress, navigation and title
 * from a route and the session. Each case hands a rule plain values and compares what it returns,
 * so no router, mount or mock is needed and the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import type { RouteMeta } from 'vue-router'
import { isLightBackground, pageTitleKey, showsMainHeader, showsMobileNav, showsProgress } from './frameRules'

const route = (name: string, meta: RouteMeta = {}) => ({ name, meta })

describe('frame rules', () => {
  // After the name come route, signed in, online and the expected result. The offline row has no
  // `authRoute`, so only the lost connection can make it light; the two e-mail rows differ in the
  // session alone.
  it.each([
    ['an auth route, signed out', route('signin', { authRoute: true }), false, true, true],
    ['an auth route, signed in', route('accept-email-transfer', { authRoute: true, ignoreAuth: true }), true, true, true],
    ['offline anywhere', route('surveys', { progress: true }), true, false, true],
    ['the e-mail link signed out', route('email-subscriptions', { title: true, ignoreAuth: true }), false, true, true],
    ['the e-mail page signed in', route('email-subscriptions', { title: true, ignoreAuth: true }), true, true, false],
    ['surveys signed in', route('surveys', { progress: true }), true, true, false],
  ])('light background: %s', (_, r, signedIn, online, light) => {
    expect(isLightBackground(r, signedIn, online)).toBe(light)
  })

  // `surveys` is a string without an entry in the title map and undefined is no string at all;
  // both must end as an empty key, not as undefined.
  it.each([
    ['claim-reward', 'claim_reward'],
    ['reward-history', 'transactions_rewards'],
    ['email-subscriptions', 'email_preferences'],
    ['surveys', ''],
    [undefined, ''],
  ])('title of %s', (name, key) => {
    expect(pageTitleKey(name)).toBe(key)
  })

  it('the signed-in header stays off the app-login pages and the other auth screens', () => {
    expect(showsMainHeader(route('app-login', { appLogin: true, authRoute: true }))).toBe(false)
    expect(showsMainHeader(route('signin', { authRoute: true }))).toBe(false)
    expect(showsMainHeader(route('email-subscriptions', { title: true, ignoreAuth: true }))).toBe(true)
  })

  it('progress and mobile navigation need a session and follow the meta', () => {
    expect(showsProgress(route('support', { progress: true }), true)).toBe(true)
    expect(showsProgress(route('support', { progress: true }), false)).toBe(false)
    expect(showsProgress(route('claim-reward', { title: true }), true)).toBe(false)
    expect(showsMobileNav(route('claim-reward', { title: true }), true)).toBe(true)
    expect(showsMobileNav(route('app-login', { mobileNavHidden: true, authRoute: true }), true)).toBe(false)
    expect(showsMobileNav(route('surveys'), false)).toBe(false)
  })
})
