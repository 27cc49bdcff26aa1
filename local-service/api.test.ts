// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ClaimResponseStatus, SignatureLoginAction, SocialProvider } from '../core/wire'
import { mintOneTimeLink, mintSignatureLink } from './links'
import { db, findUserByEmail, PASSWORDS } from './data'
import { journal } from './journal'
import { startTestServers, type TestServers } from './testing'
import { origin, ports } from './ports'

/**
 * One set of servers is started for the whole run, while the data goes back to its starting state
 * before each test. That is why tests can rely on fixed balances and on which providers are
 * linked, and why a token from one test should not be carried into the next.
 */
let servers: TestServers
beforeAll(async () => {
  servers = await startTestServers()
})
afterAll(() => servers.close())
beforeEach(() => db.reset())

describe('bad input gets a JSON 4xx answer', () => {
  // Bodies are given as raw text because several rows could not be produced by serialising an
  // object. The statuses draw a line: 400 means the body could not be read as a record at all, 422
  // means it was a record, query or field with an unacceptable value.
  it.each([
    { what: 'malformed JSON', method: 'POST', path: '/auth/login', raw: '{"email":', status: 400 },
    { what: 'a list for a body', method: 'POST', path: '/auth/login', raw: '[1,2]', status: 400 },
    { what: 'a text for a body', method: 'POST', path: '/auth/check', raw: '"demo@tovana.test"', status: 400 },
    { what: 'wrong field types', method: 'POST', path: '/auth/login', raw: '{"email":5,"password":[]}', status: 422 },
    { what: 'a malformed e-mail', method: 'POST', path: '/auth/check', raw: '{"email":"not-an-address"}', status: 422 },
    { what: 'an unknown path', method: 'GET', path: '/api/nothing-here', status: 404 },
    { what: 'a known path with another method', method: 'DELETE', path: '/api/user', status: 405 },
    { what: 'no session', method: 'GET', path: '/api/user', status: 401 },
    { what: 'a bad page number', method: 'GET', path: '/api/transactions?page=zero', status: 422, auth: true },
    { what: 'a non-boolean switch', method: 'PUT', path: '/api/profile/half-surveys', raw: '{"is_enabled":"yes"}', status: 422, auth: true },
    { what: 'subscriptions that are not records', method: 'PUT', path: '/api/profile-email-subscriptions', raw: '{"subscriptions":[1]}', status: 422, auth: true },
  ])('$what → $status', async ({ method, path, raw, status, auth }) => {
    // Only rows marked `auth` sign in. The "no session" row depends on the token staying
    // undefined, and the 422 rows for signed-in paths need one because those handlers look up the
    // user before they look at the input.
    const token = auth ? await servers.login('demo@tovana.test', PASSWORDS.demo) : undefined
    const answer = await servers.request(method, path, { raw, token })
    expect(answer.status).toBe(status)
    // Checked for every row, so router-level refusals such as 404 and 405 must have the same JSON
    // shape with a text `message` as refusals raised inside a handler.
    expect(answer.headers.get('content-type')).toContain('application/json')
    expect(typeof answer.json.message).toBe('string')
  })

  it('answers a validation failure with field errors', async () => {
    const answer = await servers.request('POST', '/auth/register', { body: { email: 'x@tovana.test', password: 'short' } })
    expect(answer.status).toBe(422)
    // `toEqual` also proves that no other field is reported: the e-mail is valid here, so only
    // `password` may appear. The message has to mention the minimum length, but its wording is
    // left open.
    expect(answer.json.errors).toEqual({ password: [expect.stringContaining('8')] })
  })
})

describe('sign-in statuses', () => {
  // The second row shows that capital letters and a trailing space in the address do not matter at
  // sign-in. A wrong password, an unknown address and an account without a password all give 401
  // with a `sub_message`, while a correct password on an unverified account gives 403.
  it.each([
    { email: 'demo@tovana.test', password: PASSWORDS.demo, status: 200 },
    { email: 'DEMO@tovana.test ', password: PASSWORDS.demo, status: 200 },
    { email: 'demo@tovana.test', password: 'wrong-password', status: 401, sub: true },
    { email: 'nobody@tovana.test', password: 'whatever-1', status: 401, sub: true },
    { email: 'nopassword@tovana.test', password: 'whatever-1', status: 401, sub: true },
    { email: 'unverified@tovana.test', password: PASSWORDS.unverified, status: 403 },
  ])('$email / $password → $status', async ({ email, password, status, sub }) => {
    const answer = await servers.request('POST', '/auth/login', { body: { email, password } })
    expect(answer.status).toBe(status)
    if (status === 200) expect(answer.json).toMatchObject({ token: expect.any(String), email: 'demo@tovana.test', locale: 'en-us' })
    if (sub) expect(answer.json.sub_message).toEqual(expect.any(String))
  })
})

describe('claim branches', () => {
  // Runs the two requests a claim needs, in order: select stores the option on the user, then
  // claim reads it from there. The query carries only the payout details, so a claim cannot be
  // tested without the select before it.
  async function claimWith(option: number, query: Record<string, string>, patch: (u: NonNullable<ReturnType<typeof findUserByEmail>>) => void = () => {}) {
    const token = await servers.login('demo@tovana.test', PASSWORDS.demo)
    // The patch runs on the live record after sign-in but before the selection, because select
    // already refuses an option that costs more than the balance.
    patch(findUserByEmail('demo@tovana.test')!)
    const selected = await servers.request('POST', '/api/rewards/select', { body: { reward_option_id: option }, token })
    expect(selected.status).toBe(200)
    return servers.request('GET', `/api/rewards/claim?${new URLSearchParams(query)}`, { token })
  }
  // Seeded options: PayPal 101 (5), 103 (25); Revolut 104 (5); Northwind Books 106 (5); Orbit Games 111 (50).
  it.each([
    { what: 'PayPal with the last address', option: 101, query: { email: 'demo.paypal@tovana.test' }, status: 200 },
    { what: 'PayPal with a new address', option: 101, query: { email: 'new@tovana.test' }, status: ClaimResponseStatus.NEW_CLAIM_DATA_USED },
    { what: 'PayPal with a new address, confirmed', option: 101, query: { email: 'new@tovana.test', force_new_email: '1' }, status: 200 },
    { what: 'PayPal with a malformed address', option: 101, query: { email: 'nope' }, status: ClaimResponseStatus.NOT_VALID_DATA_USED },
    { what: 'PayPal refused with field errors', option: 101, query: { email: 'x@bank.invalid', force_new_email: '1' }, status: 422, errors: true },
    { what: 'a large claim', option: 103, query: { email: 'demo.paypal@tovana.test' }, status: ClaimResponseStatus.CONFIRM_CLAIM_VIA_EMAIL },
    { what: 'Revolut with the last details', option: 104, query: { revolut_full_name: 'Demo User', revolut_tag: '@demouser' }, status: 200 },
    { what: 'Revolut with other details', option: 104, query: { revolut_full_name: 'Someone Else', revolut_tag: 'someone' }, status: ClaimResponseStatus.NEW_CLAIM_DATA_USED },
    { what: 'Revolut with a bad tag', option: 104, query: { revolut_full_name: 'Demo User', revolut_tag: '!' }, status: ClaimResponseStatus.NOT_VALID_DATA_USED },
    { what: 'a gift card, no data', option: 106, query: {}, status: 200 },
  ])('$what → $status', async ({ option, query, status, errors }) => {
    const answer = await claimWith(option, query as Record<string, string>)
    expect(answer.status).toBe(status)
    expect(typeof answer.json.message).toBe('string')
    // More than one message is required, so a client that shows just the first one per field can
    // be told apart from one that shows them all. The service sends two for an address ending in
    // `.invalid`.
    if (errors) expect(Object.values(answer.json.errors as Record<string, string[]>).flat().length).toBeGreaterThan(1)
  })

  it('moves the balance only when the claim is accepted or waits for confirmation', async () => {
    // This claim stops at the new-address question, so the balance must still be the seeded 25.50.
    // The next one is accepted for 5 and leaves 20.50.
    await claimWith(101, { email: 'new@tovana.test' })
    expect(findUserByEmail('demo@tovana.test')!.balance).toBe(25.5)
    await claimWith(101, { email: 'demo.paypal@tovana.test' })
    expect(findUserByEmail('demo@tovana.test')!.balance).toBe(20.5)
    // A claim of 5 stays below the limit for confirmation by e-mail, so no message may have been
    // sent yet.
    expect(db.state.outbox).toHaveLength(0)
    // 20.50 would not cover option 103, which costs 25, so the balance is raised to 30 first.
    // `claimWith` does not check the claim's own status, which lets this call end in the
    // confirmation answer.
    await claimWith(103, { email: 'demo.paypal@tovana.test' }, (u) => (u.balance = 30))
    // Index 0 is the newest claim, because the service puts new ones at the front of the list.
    expect(findUserByEmail('demo@tovana.test')!.claims[0].status).toBe('user_confirmation')
    expect(db.state.outbox.map((m) => m.kind)).toEqual(['claim-confirmation'])
  })

  it('refuses a claim without a selection or without the balance', async () => {
    const token = await servers.login('demo@tovana.test', PASSWORDS.demo)
    // No option has been selected since the data was reset, so the claim is refused before any
    // payout details are read.
    expect((await servers.request('GET', '/api/rewards/claim', { token })).status).toBe(422)
    expect((await servers.request('POST', '/api/rewards/select', { body: { reward_option_id: 111 }, token })).status).toBe(422) // 50 > 25.50
  })
})

describe('social sign-in outcomes', () => {
  // The rows cover a linked provider, an account linked to other providers, an account with no
  // provider linked, an unknown address, a provider that gives no address, and an unverified
  // account. `socials` is compared only where a row names it, and an empty list there is a real
  // expectation.
  it.each([
    { email: 'social@tovana.test', provider: SocialProvider.GOOGLE, status: 200, fields: ['token'] },
    { email: 'social@tovana.test', provider: SocialProvider.FACEBOOK, status: 409, fields: ['socials'], socials: ['google', 'apple'] },
    { email: 'demo@tovana.test', provider: SocialProvider.GOOGLE, status: 409, fields: ['signed_url'], socials: [] },
    { email: 'brand.new@tovana.test', provider: SocialProvider.APPLE, status: 202, fields: ['signed_url', 'social_auth_provider'] },
    { email: '', provider: SocialProvider.GOOGLE, status: 400, fields: ['social_auth_provider'], socials: [] },
    { email: 'unverified@tovana.test', provider: SocialProvider.GOOGLE, status: 403, fields: ['email'] },
  ])('$provider for "$email" → $status', async ({ email, provider, status, fields, socials }) => {
    // The browser callback and the phone's token exchange must agree on every outcome. Both run
    // against the same data, so the first call must not change what the second one finds: the
    // brand.new row expects 202 twice, which means a 202 has not created the account yet.
    const web = await servers.request('GET', `/auth/social/callback?${new URLSearchParams({ provider, code: `fake:${email}` })}`)
    const phone = await servers.request('POST', '/auth/social/token', { body: { token: `fake:${email}`, provider } })
    for (const answer of [web, phone]) {
      expect(answer.status).toBe(status)
      for (const field of fields) expect(answer.json).toHaveProperty(field)
      if (socials) expect(answer.json.socials).toEqual(socials)
    }
  })

  it('finishes a sign-up and a link through the signed addresses, which stay on the API origin', async () => {
    const signup = await servers.request('GET', '/auth/social/callback?provider=google&code=fake:brand.new@tovana.test')
    const signupPath = new URL(String(signup.json.signed_url))
    // `request` takes a path, so the origin is cut off and the query kept, since the signature
    // travels there. The body sends the callback's own answer back with the country and language
    // added; country de and language de give the locale de-de.
    const registered = await servers.request('POST', signupPath.pathname + signupPath.search, {
      body: { ...signup.json, selected_country: 'de', selected_language: 'de' },
    })
    expect(registered.status).toBe(200)
    expect(registered.json).toMatchObject({ email: 'brand.new@tovana.test', locale: 'de-de', token: expect.any(String) })

    const link = await servers.request('POST', '/auth/social/token', { body: { token: 'fake:demo@tovana.test', provider: 'google' } })
    const linkPath = new URL(String(link.json.signed_url))
    // The wrong password comes first on purpose: the same signed address is used again right
    // after, so a failed attempt must not use it up.
    const wrong = await servers.request('POST', linkPath.pathname + linkPath.search, { body: { ...link.json, password: 'wrong-password' } })
    expect(wrong.status).toBe(422)
    const joined = await servers.request('POST', linkPath.pathname + linkPath.search, { body: { ...link.json, password: PASSWORDS.demo } })
    expect(joined.status).toBe(200)
    // The account had no linked provider before, as the table above shows with its empty
    // `socials`, so this entry was added by the link step.
    expect(findUserByEmail('demo@tovana.test')!.socials).toEqual(['google'])

    // The password is correct here, so the 403 can only come from the signature.
    const tampered = await servers.request('POST', `${linkPath.pathname}?signature=0000`, { body: { password: PASSWORDS.demo } })
    expect(tampered.status).toBe(403)
  })

  it('takes a provider code once; a second use has expired', async () => {
    // The code is put straight into the data, since `fake:` tokens can be repeated and could not
    // show single use. A used code gives 401 and an unknown one 422, so the two cases stay
    // distinguishable.
    db.state.socialCodes.set('code-1', { email: 'social@tovana.test', provider: 'google', used: false })
    expect((await servers.request('GET', '/auth/social/callback?provider=google&code=code-1')).status).toBe(200)
    expect((await servers.request('GET', '/auth/social/callback?provider=google&code=code-1')).status).toBe(401)
    expect((await servers.request('GET', '/auth/social/callback?provider=google&code=unknown')).status).toBe(422)
  })
})

describe('login links', () => {
  // Drops the origin from a full link and keeps path and query, which is the form `request`
  // expects.
  const local = (link: string) => {
    const url = new URL(link)
    return url.pathname + url.search
  }

  it('signs in once with a one-time link and names its action', async () => {
    const link = mintOneTimeLink(findUserByEmail('demo@tovana.test')!, { redirect_url: 'profile' })
    expect(link.startsWith(origin(ports.api))).toBe(true)
    const first = await servers.request('GET', local(link))
    expect(first.status).toBe(200)
    expect(first.json).toMatchObject({ token: expect.any(String), email: 'demo@tovana.test', action: SignatureLoginAction.ONE_TIME_TOKEN, redirect_url: 'profile' })
    // The first request used the token up, so the very same link is now refused.
    expect((await servers.request('GET', local(link))).status).toBe(422)
  })

  it('acts on a signature link only while its signature and expiry hold', async () => {
    const unverified = findUserByEmail('unverified@tovana.test')!
    const good = local(mintSignatureLink(unverified, SignatureLoginAction.VERIFY_EMAIL))
    // Expiry is counted in whole seconds, not milliseconds. One second before now is already past,
    // so the test has no need to wait.
    const expired = local(mintSignatureLink(unverified, SignatureLoginAction.VERIFY_EMAIL, {}, Math.floor(Date.now() / 1000) - 1))
    // Swaps the user id but leaves the signature as it was. If the link ever stopped containing
    // `user=1004`, the replacement would do nothing and the 403 expectation below would fail.
    const tampered = good.replace('user=1004', 'user=1001')
    expect((await servers.request('GET', tampered)).status).toBe(403)
    expect((await servers.request('GET', expired)).status).toBe(403)
    // Must come before the good link is opened: it shows that neither refused link has verified
    // the account. `unverified` is the live record, so the later change to true can be read from
    // the same variable.
    expect(unverified.verified).toBe(false)
    const answer = await servers.request('GET', good)
    expect(answer.json).toMatchObject({ action: SignatureLoginAction.VERIFY_EMAIL, email: 'unverified@tovana.test' })
    expect(unverified.verified).toBe(true)
  })

  it('takes an e-mail subscription token with "&" and "=" as one query value', async () => {
    const { token } = findUserByEmail('demo@tovana.test')!.subscription_link
    // Guards the test's own premise: without both characters in the seeded token, the two requests
    // below would not differ.
    expect(token).toMatch(/&.*=/)
    const path = `/api/email-subscriptions?uuid=demo-subs-uuid&token=${encodeURIComponent(token)}`
    expect((await servers.request('GET', path)).status).toBe(200)
    // Sent without encoding, the token is cut at its "&", so the service sees only the part before
    // it and finds no matching user.
    expect((await servers.request('GET', `/api/email-subscriptions?uuid=demo-subs-uuid&token=${token}`)).status).toBe(422)
  })
})

describe('transaction pages', () => {
  it('a control-made history pages ten at a time and names no next page on the last one', async () => {
    const made = await servers.request('POST', '/__control/transactions', { body: { user: 'demo@tovana.test', count: 25 } })
    expect(made.json).toEqual({ count: 25 })
    const token = await servers.login('demo@tovana.test', PASSWORDS.demo)
    const page = (n: number) => servers.request('GET', `/api/transactions?per_page=10&page=${n}`, { token })
    // With 25 entries and ten per page, page 2 holds entries 11 to 20 and names page 3. Page 3
    // holds the last five, and since 3 × 10 is not below 25, its next link is null.
    const [second, last] = [await page(2), await page(3)]
    expect((second.json.data as unknown[]).length).toBe(10)
    expect((second.json.links as { next: string }).next).toContain('page=3')
    expect((last.json.data as unknown[]).length).toBe(5)
    expect((last.json.links as { next: null }).next).toBeNull()
    expect((await servers.request('POST', '/__control/transactions', { body: { user: 'demo@tovana.test', count: -1 } })).status).toBe(422)
  })
})

describe('error reports', () => {
  it('keeps the events of an error-reporter envelope and skips its other items', async () => {
    // The whole report list is compared at the end, so reports from earlier requests have to be
    // gone first.
    journal.clearReports()
    // Begins with a newline and contains text that resembles an item header. A reader going line
    // by line would take the wrong text for the next header and lose the real event; one that
    // honours the declared length of 19 bytes steps over all of it.
    const replay = '\n\u0001{"type":"event"}\n'
    const envelope = [
      JSON.stringify({ event_id: 'e1', dsn: 'http://k@127.0.0.1:4010/1' }),
      JSON.stringify({ type: 'replay_recording', length: Buffer.byteLength(replay) }),
      replay,
      JSON.stringify({ type: 'event' }),
      JSON.stringify({ exception: { values: [{ type: 'TypeError', value: 'x is undefined' }] } }),
      JSON.stringify({ type: 'session' }),
      JSON.stringify({ status: 'ok' }),
    ].join('\n')
    const answer = await servers.request('POST', '/api/1/envelope/?sentry_key=k', { raw: envelope, headers: { 'Content-Type': 'text/plain;charset=UTF-8' } })
    expect([answer.status, answer.text]).toEqual([204, ''])
    // Exactly one report may remain: the replay and the session leave no trace. The project "1"
    // comes from the request path, and the message joins the exception's type and value.
    expect(journal.reports().map((r) => [r.project, r.type, r.message])).toEqual([
      ['1', 'event', 'TypeError: x is undefined'],
    ])
  })
})

describe('CORS', () => {
  it('answers preflights for the client origins only and lists the client headers', async () => {
    // The parameter hides the imported `origin` inside this helper only; the line after it calls
    // the import again.
    const preflight = (origin: string) =>
      servers.request('OPTIONS', '/api/user', { headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' } })
    const client = origin(ports.client)
    const allowed = await preflight(client)
    expect(allowed.status).toBe(204)
    expect(allowed.headers.get('access-control-allow-origin')).toBe(client)
    // `arrayContaining` accepts further headers in the list but fails if one of these five is
    // missing, and a browser would then block the client's requests that carry it.
    expect(allowed.headers.get('access-control-allow-headers')?.split(', ')).toEqual(
      expect.arrayContaining(['Authorization', 'Content-Type', 'X-User-Platform', 'X-User-Locale', 'X-Inapp-Browser']),
    )
    const foreign = await preflight('http://elsewhere.test')
    expect(foreign.status).toBe(403)
    // Besides the 403, the header has to be absent, because it is what a browser reads to decide
    // whether a page may go on.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull()
  })
})
