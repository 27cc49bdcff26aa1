/*
 * Sends addresses full of secrets through the router, the real reporter and the page view
 * tracking, then searches all that would leave the page. Only the last step to the network is
 * replaced: request bodies land in a shared list instead. One router and one reporter serve all
 * cases, so each case first empties the list, the data layer and the breadcrumbs. A case then
 * navigates, logs, perhaps fetches, captures an error and waits for it to be sent before it looks
 * for leaks.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createRouter, createWebHistory, type Router } from 'vue-router'
import type * as SentryModule from '@sentry/vue'
import type { ShellFake } from '@/core/native/testing'
import { installFakeFetch, json } from '@/core/api/testing'
import { dataLayer } from '@/core/analytics/dataLayer'
import { trackPageViews } from '@/core/router/pageViews'

// Hostile addresses met at the window edge (the page's own address, a link followed in-page),
// traced through the real reporter up to its network edge and through the data layer.

const INGEST = 'https://key@ingest.reports.test/1'
// The factory reads INGEST when the settings are first imported, so that import must run after the
// constant is assigned; the dynamic import of the reporter below does.
vi.mock('@/core/settings', () => ({ settings: { SENTRY_URL_FRONTEND: INGEST, ZS_API_HOST: 'https://api.wall.test' } }))
vi.mock('@/core/native/shell', () => ({ shell: { isNativePlatform: () => false } satisfies ShellFake }))

/**
 * One request as it would reach the network: the ingest address and the serialised envelope as
 * text.
 */
interface Sent {
  url: string
  body: string
}
const sent = vi.hoisted((): Sent[] => [])
vi.mock('@sentry/vue', async (importOriginal) => {
  const sentry = await importOriginal<typeof SentryModule>()
  return {
    ...sentry,
    // The transport is still the library's own, with its queue and serialisation, and the reporter
    // wraps its scrubbing around it. The bodies recorded here are therefore already scrubbed.
    makeFetchTransport: (options: Parameters<typeof sentry.makeFetchTransport>[0]) =>
      sentry.createTransport(options, async (request) => {
        sent.push({ url: options.url, body: typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body) })
        return { statusCode: 200 }
      }),
  }
})

const Sentry = await import('@sentry/vue')
const { startReporter } = await import('./sdk')

const view = { render: () => null }
/**
 * Each address below needs a route to land on; "auth/social" becomes the path "/auth/social" with
 * the name "auth-social".
 */
const routes = ['app-login', 'signature-login', 'auth/social', 'surveys', 'reset-password', 'email-subscriptions', 'accept-email-transfer'].map(
  (path) => ({ path: `/${path}`, name: path.replace('/', '-'), component: view }),
)

const API = 'https://api.tovana.test'
const signatureLink = `${API}/auth/signature-login?user=7&action=verify_email&expires=4102444800&signature=S1GNATURE`

// `view` is the page view's address: the path and the harmless parameters.
const cases: { name: string; address: string; view: string; followed?: string; secrets: string[] }[] = [
  { name: 'a provider return', view: '/auth/social?provider=google', address: '/auth/social?provider=google&code=G00GLE-C0DE&state=ST4TE', secrets: ['G00GLE-C0DE', 'ST4TE'] },
  { name: "Apple's code in the fragment", view: '/auth/social?provider=apple', address: '/auth/social?provider=apple#code=APPLE-C0DE', secrets: ['APPLE-C0DE'] },
  { name: 'tokens in the fragment', view: '/auth/social', address: '/auth/social#id_token=ID-T0KEN&access_token=ACCESS-T0KEN', secrets: ['ID-T0KEN', 'ACCESS-T0KEN'] },
  {
    name: 'a session link', view: '/app-login',
    address: '/app-login?auth_token=SESSI0N&auth_email=victim%40mail.example&admin_id=AD1234',
    secrets: ['SESSI0N', 'victim', 'AD1234'],
  },
  {
    name: 'a signature link followed in-page', view: '/signature-login',
    address: `/signature-login?signature_auth_url=${encodeURIComponent(signatureLink)}`,
    followed: signatureLink,
    secrets: ['S1GNATURE', '4102444800'],
  },
  { name: 'a reset link', view: '/reset-password', address: '/reset-password?email=reset%40mail.example&token=RES3T', secrets: ['reset%40', 'reset@', 'RES3T'] },
  { name: 'a subscription link', view: '/email-subscriptions?type=news', address: '/email-subscriptions?uuid=UU1D&token=SUBSCR1BE&type=news', secrets: ['UU1D', 'SUBSCR1BE'] },
  { name: 'an e-mail transfer link', view: '/accept-email-transfer', address: `/accept-email-transfer?url=${encodeURIComponent(`${API}/transfer/TRANSF3R`)}`, secrets: ['TRANSF3R'] },
  { name: 'odd spellings', view: '/surveys', address: '/surveys?TOKEN=UPPER-T0KEN&Code=MIXED-C0DE&cid=7', secrets: ['UPPER-T0KEN', 'MIXED-C0DE'] },
]

let router: Router
const warn = console.warn

beforeAll(async () => {
  // Quiet here; the reporter wraps it and still records each line.
  console.warn = () => undefined
  // The fake goes in before the reporter starts, because fetch breadcrumbs come from the
  // reporter's wrapper around the fetch it finds in place.
  installFakeFetch(() => json(200, { token: 'NEW-SESSI0N' }))
  router = createRouter({ history: createWebHistory(), routes })
  // Page views are hooked up before the first navigation, and "/surveys" is visited here so that
  // no case has to be the router's initial navigation.
  trackPageViews(router)
  startReporter(router, 'test-release')
  await router.push('/surveys')
})

afterAll(async () => {
  console.warn = warn
  await Sentry.close()
})

describe('no secret of a hostile address leaves the page', () => {
  it.each(cases)('$name', async ({ address, view, followed, secrets }) => {
    // Leftovers would mislead the checks: an earlier page view would break the exact list below,
    // and the search for the report takes the first match.
    sent.length = 0
    dataLayer().length = 0
    Sentry.getIsolationScope().clearBreadcrumbs()

    await router.push(address)
    // The full address goes into a console line and later into the error message, so free text is
    // tested as well as structured fields.
    console.warn(`landed on ${location.href}`)
    if (followed) await fetch(followed)
    const failure = new Error(`gave up on ${location.href} after ${followed ?? 'nothing'}`)
    // Stack frames of the test runner are not the app's and would be filtered out.
    failure.stack = ''
    Sentry.captureException(failure)
    // Sending is asynchronous; without this wait the list could still be empty when it is
    // searched.
    await Sentry.flush(2000)

    // Other envelopes may be in the list too, so the report is picked by its message.
    const report = sent.find((request) => request.body.includes('gave up on'))
    expect(report, 'the error report was sent').toBeDefined()
    // The path must survive the masking, or the report would no longer tell where the failure
    // happened.
    expect(report!.body).toContain(new URL(address, location.origin).pathname)
    // Exactly one page view per navigation, with the secret parameters gone and harmless ones such
    // as "provider=google" kept.
    expect(dataLayer().filter((record) => record.event === 'content-view').map((record) => record['content-name'])).toEqual([view])

    // The breadcrumbs that carried them in: the navigation, the console line, the followed link.
    for (const category of ['navigation', 'console', ...(followed ? ['fetch'] : [])]) expect(report!.body).toContain(`"category":"${category}"`)
    const leaving = [JSON.stringify(dataLayer()), ...sent.flatMap((request) => [request.url, request.body])]
    // Secrets are listed in the spellings that could leak: the reset link has both "reset%40" and
    // "reset@", since a bare "reset" would also match the path "/reset-password".
    for (const secret of secrets) {
      for (const text of leaving) expect(text).not.toContain(secret)
    }
  })
})
