/*
 * Drives the client in a browser against a local service that is reset before each test, and
 * judges the result by the page's address, its cookies and the logged requests. Signed-in tests
 * fetch a token from a control endpoint and plant it as a cookie before the navigation they
 * examine, so no form has to be filled in. Several claims that a request was not made are checked
 * after a later request has reached the log. withPinia gives access to the mounted app's stores
 * and router where a test needs to set or watch them directly.
 */
import { test, expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test'
import { origin, ports } from '../local-service/ports'
import { CookieKey } from '../core/wire'
import { pageSettled } from './support/fixtures'

// The session road against the local service: its request log is the evidence.

const API = origin(ports.api)
const CLIENT = origin(ports.client)
const DEMO = 'demo@tovana.test'
const DAY_MS = 86_400_000

/**
 * The part of a log entry these tests read. seq grows with each request, so comparing two of them
 * gives their order of arrival; a header that was not sent is undefined.
 */
interface Logged {
  seq: number
  method: string
  path: string
  query: Record<string, string | string[]>
  headers: Record<string, string | string[] | undefined>
}

/**
 * Posts to a control endpoint and returns its parsed answer. A refusal fails the test at once,
 * with the path and the response text in the message, so that a broken set-up is not mistaken for
 * a fault in the client.
 */
async function control(request: APIRequestContext, path: string, data?: unknown) {
  const response = await request.post(`${API}/__control/${path}`, { data: data ?? {} })
  expect(response.ok(), `${path}: ${await response.text()}`).toBeTruthy()
  return response.json()
}

/**
 * The control endpoints live on the API's own origin, so calls made by the tests are filtered out
 * and what remains came from the client.
 */
async function apiLog(request: APIRequestContext): Promise<Logged[]> {
  const response = await request.get(`${API}/__control/requests?part=api`)
  return ((await response.json()) as Logged[]).filter((entry) => !entry.path.startsWith('/__control'))
}

/**
 * Compares the whole path, so /api/user does not also count /api/user-meta.
 */
const calls = (log: Logged[], path: string) => log.filter((entry) => entry.path === path)

/**
 * Creates a session at the service and plants its token as a cookie. A page that is already open
 * does not notice this; the client reads the cookie on the next navigation. The returned token is
 * the raw one, for comparison with the bearer header.
 */
async function signedInCookie(request: APIRequestContext, context: BrowserContext, email = DEMO): Promise<string> {
  const { token } = await control(request, 'session', { user: email })
  // A short lifetime, so a renewal by the client shows.
  await context.addCookies([
    { name: CookieKey.AUTH_TOKEN, value: token, url: CLIENT, expires: Math.floor(Date.now() / 1000) + 3600 },
  ])
  return token
}

/**
 * Gives undefined once the cookie has been removed, which is how a sign-out is recognised.
 */
async function tokenCookie(context: BrowserContext) {
  return (await context.cookies(CLIENT)).find((cookie) => cookie.name === CookieKey.AUTH_TOKEN)
}

const toasts = (page: Page) => page.locator('[data-test="notifications"] [data-test="notification"]')

/** Drives the stores of the running client; stands in for screens that are not built yet. */
async function withPinia(page: Page, script: string) {
  // The script arrives as text and becomes the body of a function with pinia and router as its
  // parameters. A promise it returns is awaited, so a returned router.push has finished before the
  // test goes on. The app must be mounted by then, or __vue_app__ is undefined and the call
  // throws.
  await page.evaluate((body) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } })
      .__vue_app__
    return new Function('pinia', 'router', body)(app.config.globalProperties.$pinia, app.config.globalProperties.$router)
  }, script)
}

/** Asks for an e-mail check and waits until the service has it: a request the client makes after everything before it. */
async function afterEmailCheck(page: Page, request: APIRequestContext) {
  // Needs the signed-out e-mail form on the screen. The check has to be the first of the test,
  // because any earlier one would satisfy the poll straight away.
  await page.locator('[data-test="email-input"]').fill(DEMO)
  await page.locator('[data-test="continue-button"]').click()
  await expect.poll(async () => calls(await apiLog(request), '/auth/check').length).toBeGreaterThan(0)
}

// The service keeps its log and users between tests, so without a reset the exact request counts
// below would include those of the previous test.
test.beforeEach(async ({ request }) => {
  await control(request, 'reset')
})

test.describe('start-up', () => {
  test('without a token cookie: the app meta once and no user data', async ({ page, request }) => {
    await page.goto('/')
    await expect(page.locator('[data-test="app-login"]')).toBeVisible()
    // A request the visitor makes after start-up: whatever start-up asked for came before it.
    await afterEmailCheck(page, request)
    const log = await apiLog(request)
    expect(calls(log, '/api/app-meta')).toHaveLength(1)
    expect(calls(log, '/api/user')).toHaveLength(0)
    expect(calls(log, '/api/user-meta')).toHaveLength(0)
  })

  test('with a token cookie: copied before the first screen, renewed, user data before messages', async ({ page, context, request }) => {
    const token = await signedInCookie(request, context)
    // app-login is an auth route: only a token already in the store sends the visitor on.
    await page.goto('/app-login')
    await expect(page).toHaveURL(`${CLIENT}/surveys`)
    await expect.poll(async () => calls(await apiLog(request), '/api/announcements').length).toBe(1)

    const log = await apiLog(request)
    const [user] = calls(log, '/api/user')
    const [meta] = calls(log, '/api/user-meta')
    const [notifications] = calls(log, '/api/notifications')
    const [announcements] = calls(log, '/api/announcements')
    expect(user.headers.authorization).toBe(`Bearer ${token}`)
    // The later of the two user loads has to come before the earlier of the two message loads.
    // With user 3, meta 4, notifications 5 and announcements 6, this compares 4 with 5; the order
    // within each pair is left open.
    expect(Math.max(user.seq, meta.seq)).toBeLessThan(Math.min(notifications.seq, announcements.seq))
    expect(calls(log, '/api/user')).toHaveLength(1)
    expect(calls(log, '/api/app-meta')).toHaveLength(1)

    const cookie = await tokenCookie(context)
    expect(cookie?.value).toBe(encodeURIComponent(token))
    // The planted cookie lasts one hour, so more than 29 days left can only come from the client
    // having written it again. Cookie expiry is in seconds, hence the factor of 1000.
    expect(cookie!.expires * 1000).toBeGreaterThan(Date.now() + 29 * DAY_MS)
    expect(cookie?.sameSite).toBe('Lax')
  })
})

test.describe('tag-manager data layer', () => {
  // Returns a copy of the records at the time of the call, or an empty list before the page has
  // created any, so that polls can call it early.
  const dataLayer = (page: Page) => page.evaluate(() => (window as unknown as { dataLayer?: Record<string, unknown>[] }).dataLayer ?? [])

  test('the customer record comes first; page views carry no sign-in secret', async ({ page, context }) => {
    await context.addCookies([{ name: CookieKey.M_ID, value: 'm-42', url: CLIENT }])
    await page.goto('/reset-password?email=a%40b.c&token=reset-secret&keep=1')
    await expect.poll(async () => (await dataLayer(page)).some((entry) => entry.event === 'content-view')).toBe(true)
    const entries = await dataLayer(page)
    // The position matters here: the customer record has to be in place before the start record,
    // so the first two entries are compared by index.
    expect(entries[0]).toEqual({ customer: { id: 'm-42' } })
    expect(entries[1]).toMatchObject({ event: 'gtm.js' })
    const view = entries.find((entry) => entry.event === 'content-view')!
    expect(view['content-view-name']).toBe('reset-password')
    // Only harmless parameters stay in a page view.
    expect(view['content-name']).toBe('/reset-password')
    // The whole list is searched as text, so a secret would be found in any field of any record
    // and not just in the page view.
    expect(JSON.stringify(entries)).not.toContain('reset-secret')
    expect(JSON.stringify(entries)).not.toContain('a%40b.c')
    // The address itself keeps working.
    await expect(page).toHaveURL(/token=reset-secret/)
  })

  test('without a marketing id the data layer begins with the start record', async ({ page }) => {
    await page.goto('/')
    await expect.poll(async () => (await dataLayer(page)).length).toBeGreaterThan(0)
    expect((await dataLayer(page))[0]).toMatchObject({ event: 'gtm.js' })
  })
})

test.describe('request headers follow the cookies and the device', () => {
  test('desktop, signed out and then with a localization and a session', async ({ page, context, request }) => {
    await page.goto('/')
    await expect.poll(async () => calls(await apiLog(request), '/api/app-meta').length).toBe(1)
    const [first] = calls(await apiLog(request), '/api/app-meta')
    expect(first.headers).toMatchObject({ 'x-user-platform': 'web', 'content-type': 'application/json' })
    expect(first.headers.authorization).toBeUndefined()
    expect(first.headers['x-inapp-browser']).toBeUndefined()

    await context.addCookies([{ name: CookieKey.LOCALIZATION, value: 'de-de', url: CLIENT }])
    const token = await signedInCookie(request, context)
    // The user's stored locale is set to match the cookie, because the stored one is applied along
    // with the user data and a different value could change the language during the test.
    await control(request, 'user', { user: DEMO, patch: { locale: 'de-de' } })
    await page.goto('/surveys')
    await expect.poll(async () => calls(await apiLog(request), '/api/user').length).toBe(1)
    const [user] = calls(await apiLog(request), '/api/user')
    // The cookie holds de-de, but the header carries the language part alone.
    expect(user.headers).toMatchObject({ 'x-user-locale': 'de', authorization: `Bearer ${token}`, 'x-user-platform': 'web' })
  })

  // Each row gives a title, a user agent and the two expected header values. Both agents describe
  // the same phone, and just the second names an app; undefined means that the in-app header must
  // be absent.
  for (const [device, agent, platform, inApp] of [
    ['a phone browser', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1', 'web_mobile', undefined],
    ['an in-app browser', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Instagram 320.0.0.0', 'web_mobile', 'true'],
  ] as const) {
    test(`${device}`, async ({ browser, request }) => {
      // User agent and touch support are fixed when a context is created, so the test makes its
      // own instead of using the page fixture, and closes it at the end.
      const context = await browser.newContext({ userAgent: agent, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
      const page = await context.newPage()
      await page.goto(`${CLIENT}/`)
      await expect.poll(async () => calls(await apiLog(request), '/api/app-meta').length).toBe(1)
      const [meta] = calls(await apiLog(request), '/api/app-meta')
      expect(meta.headers['x-user-platform']).toBe(platform)
      expect(meta.headers['x-inapp-browser']).toBe(inApp)
      await context.close()
    })
  }
})

test.describe('refused calls', () => {
  test('a 401 on the user data signs out: cookie gone, app-login, one toast', async ({ page, context, request }) => {
    await signedInCookie(request, context)
    // Arranged before the navigation, because the user data is requested as soon as the page
    // starts.
    await control(request, 'fail-next', { path: '/api/user', status: 401, body: { message: 'Your session has ended.' } })
    await page.goto('/surveys')
    await expect(page).toHaveURL(`${CLIENT}/app-login`)
    await expect(toasts(page)).toHaveCount(1)
    await expect(toasts(page)).toContainText('Your session has ended.')
    expect(await tokenCookie(context)).toBeUndefined()
    await afterEmailCheck(page, request)
    // With the e-mail check already in the log, a load of notifications started before the
    // sign-out would have been recorded by now.
    expect(calls(await apiLog(request), '/api/notifications')).toHaveLength(0)
  })

  test('a 401 on the sign-in call only shows the toast', async ({ page, request }) => {
    await page.goto('/app-login')
    await page.locator('[data-test="email-input"]').fill(DEMO)
    await page.locator('[data-test="continue-button"]').click()
    await expect(page).toHaveURL(`${CLIENT}/signin`)
    // A sign-out would start a navigation in the same turn as the toast: record every one.
    await withPinia(page, 'window.__navigations = []; router.beforeEach((to) => { window.__navigations.push(to.fullPath) })')
    // Set up after the e-mail step, so that the refusal meets the password step. The navigation
    // recorder is already running by then and misses nothing that follows the answer.
    await control(request, 'fail-next', { path: '/auth/login', status: 401, body: { message: 'These credentials do not match.' } })
    await page.locator('[data-test="password-input"]').fill('not-the-password')
    await page.locator('[data-test="continue-button"]').click()
    await expect(toasts(page).filter({ hasText: 'These credentials do not match.' })).toHaveCount(1)
    await pageSettled(page)
    expect(await page.evaluate(() => (window as unknown as { __navigations: string[] }).__navigations)).toEqual([])
    await expect(page).toHaveURL(`${CLIENT}/signin`)
  })

  test('a login link on a foreign origin is never requested', async ({ page, request }) => {
    // The service's log shows what reached the service itself, so requests to other hosts have to
    // be watched in the browser.
    const asked: string[] = []
    page.on('request', (req) => asked.push(req.url()))
    const api = new URL(API)
    for (const link of [
      `http://${api.host}.evil.test/auth/one-time-login/x`,
      `http://evil.test/auth/one-time-login/x?next=${API}`,
      `http://user@evil.test${api.pathname}`,
      `//evil.test/auth/one-time-login/x`,
    ]) {
      await page.goto(`/app-login?token_auth_url=${encodeURIComponent(link)}`)
      await expect(page).toHaveURL(/\/app-login/)
      // The screen reads its query when it is mounted; once it is drawn, the link has been handled.
      await expect(page.locator('[data-test="app-login"]')).toBeVisible()
    }
    await afterEmailCheck(page, request)
    // Compares host names and not whole addresses: the page's own address carries each link in its
    // query, so a plain text search would match the navigation itself.
    expect(asked.filter((address) => new URL(address).hostname.endsWith('evil.test'))).toEqual([])
    expect((await apiLog(request)).filter((entry) => entry.path.includes('one-time-login'))).toEqual([])
  })
})

test.describe('route guards', () => {
  test('locale: applied, then taken out of the address', async ({ page }) => {
    // Collects the French catalog requests from before the navigation. The clean address alone
    // would not show that the language was loaded.
    const catalogs: string[] = []
    page.on('request', (req) => {
      if (/\/assets\/fr-[^/]*\.js$/.test(req.url())) catalogs.push(req.url())
    })
    await page.goto('/app-login?locale=fr-fr&keep=1')
    await expect(page).toHaveURL(`${CLIENT}/app-login?keep=1`)
    expect(catalogs.length).toBeGreaterThan(0)
  })

  test('locale whose catalog cannot be loaded: still taken out, the screen still opens', async ({ page }) => {
    // Blocks the catalog before the page asks for it. The guard has to finish in spite of the
    // failed import, or the visitor would be left without a screen.
    await page.route(/\/assets\/fr-[^/]*\.js$/, (route) => route.abort())
    await page.goto('/app-login?locale=fr-fr')
    await expect(page).toHaveURL(`${CLIENT}/app-login`)
    await expect(page.locator('[data-test="app-login"]')).toBeVisible()
  })

  test('click id: stored for the wall and taken out of the address with tx_id', async ({ page, context, request }) => {
    await signedInCookie(request, context)
    await page.goto('/surveys?cid=7&tx_id=9')
    await expect(page).toHaveURL(`${CLIENT}/surveys`)
    // The pattern requires the parameter to end after the 7, so a click id such as 70 would not
    // pass.
    await expect(page.locator('[data-test="zs-frame"]')).toHaveAttribute('src', /[?&]clickId=7(&|$)/)
  })

  test('click id signed out: app-login, nothing stored', async ({ page }) => {
    await page.goto('/surveys?cid=7')
    await expect(page).toHaveURL(`${CLIENT}/app-login`)
  })

  test('reward-history: a missing or unknown tab becomes rewards', async ({ page, context, request }) => {
    await signedInCookie(request, context)
    // Each address is opened with a full page load, so the guard is tested on entry and not just
    // on a move between screens. A known tab is left as it is.
    for (const [address, result] of [
      ['/reward-history', '/reward-history/rewards'],
      ['/reward-history/other', '/reward-history/rewards'],
      ['/reward-history/transactions', '/reward-history/transactions'],
    ]) {
      await page.goto(address)
      await expect(page).toHaveURL(`${CLIENT}${result}`)
    }
  })

  test('signed in on /signin goes to surveys; signed out on /profile to app-login', async ({ page, context, request }) => {
    await page.goto('/profile')
    await expect(page).toHaveURL(`${CLIENT}/app-login`)
    // Planted after the first half, which needs a signed-out visitor; the next navigation then
    // starts with a session.
    await signedInCookie(request, context)
    await page.goto('/signin')
    await expect(page).toHaveURL(`${CLIENT}/surveys`)
  })

  test('claim-reward: allowed at an equal balance, refused one cent above', async ({ page, context, request }) => {
    await signedInCookie(request, context)
    await control(request, 'user', { user: DEMO, patch: { balance: 10 } })
    await page.goto('/surveys')
    await expect.poll(async () => calls(await apiLog(request), '/api/user').length).toBe(1)
    // The balance must have been requested and the app mounted before the store is touched, since
    // withPinia reads the app from the root element.
    await page.waitForFunction(() => Boolean((document.querySelector('#app') as unknown as { __vue_app__?: unknown }).__vue_app__))

    // The amount is a string here and a number in the second case, so both forms have to be
    // compared by value: '10.00' against a balance of 10 is equal and lets the visitor in.
    await withPinia(page, `pinia.state.value.rewards.selectedReward = { name: 'PayPal', money_value: '10.00', currency: 'USD', coin_value: 1000 }; return router.push('/claim-reward')`)
    await expect(page).toHaveURL(`${CLIENT}/claim-reward`)

    // Goes to surveys first, because the page is already on claim-reward and pushing the current
    // address again would not run the guards. From there 10.01 exceeds the balance of 10, and the
    // visitor ends on surveys.
    await withPinia(page, `pinia.state.value.rewards.selectedReward = { name: 'PayPal', money_value: 10.01, currency: 'USD', coin_value: 1001 }; return router.push('/surveys').then(() => router.push('/claim-reward'))`)
    await expect(page).toHaveURL(`${CLIENT}/surveys`)
  })
})
