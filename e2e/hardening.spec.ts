/*
 * Drives the client in a browser against answers that hang, break, have the wrong shape or come in
 * floods, and checks what stays on screen. Faults come by two roads: routes set on the page
 * replace an answer in the browser, while the control calls make the service itself misbehave or
 * push events. Either is set up before the step that triggers the request. Toasts are compared as
 * complete lists, so one too many fails a test just as a wrong text does.
 */
import type { BrowserContext, Page, Route } from '@playwright/test'
import { localHost } from '../local-service/ports'
import { BroadcastEvent, CookieKey } from '../core/wire'
import { accounts, control, expect, origins, signIn, test, waitForRequest } from './support/fixtures'

// Hostile and broken answers, faked at the network edge: what the user sees must stay sound.

const GENERAL_ERROR = 'Something went wrong'
const byTest = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const toastBodies = (page: Page) => byTest(page, 'notification-body')

async function setLocalization(context: BrowserContext) {
  await context.addCookies([{ name: CookieKey.LOCALIZATION, value: 'en-us', domain: localHost(), path: '/', sameSite: 'Lax' }])
}

type Answer = (route: Route) => Promise<void>

/** Answers requests to an API path with what `next` gives (the real answer's headers kept); nothing lets one through. */
async function answerWith(page: Page, path: string, next: () => Answer | undefined) {
  let served = 0
  await page.route(`${origins.api}${path}`, async (route) => {
    // Preflights pass without calling `next`, so they neither use up a queued answer nor count as
    // served. When `next` gives undefined, the request goes on to the real service.
    const answer = route.request().method() === 'OPTIONS' ? undefined : next()
    if (!answer) return route.continue()
    served += 1
    await answer(route)
  })
  // A function rather than a number, so that a poll reads the current count each time.
  return () => served
}

/**
 * The request does reach the service; only status and body are replaced. The real headers matter
 * for a cross-origin call: without them the browser would hide the answer, and the page would see
 * a network failure instead of the status.
 */
const withBody = (status: number, body: string) => async (route: Route) =>
  route.fulfill({ response: await route.fetch(), status, body })

// Outside services (fonts, trackers) cannot be reached here; they fail at once.
test.beforeEach(async ({ context }) => {
  await context.route((url) => !/^(127\.|localhost$)/.test(url.hostname), (route) => route.abort())
})

test('a country check that never answers: the first visit starts in English after a few seconds', async ({ page }) => {
  await control.failNext({ path: '/api/country-check', hang: true })
  await page.goto('/')
  await expect(byTest(page, 'app-loader')).toBeVisible()
  // The client gives up on the check only after some seconds, so this wait gets a longer limit of
  // its own.
  await expect(byTest(page, 'app-login')).toBeVisible({ timeout: 10_000 })
  await expect(page.locator('html')).toHaveAttribute('lang', 'en')
  const cookies = await page.context().cookies()
  expect(cookies.find((cookie) => cookie.name === CookieKey.LOCALIZATION)?.value).toBe('en-us')
})

test.describe('the user record does not load', () => {
  for (const [name, answer, text] of [
    ['a 500 with an HTML page', withBody(500, '<html><body>Internal Server Error</body></html>'), GENERAL_ERROR],
    ['a 502 without a body', withBody(502, ''), GENERAL_ERROR],
    ['a 503 in plain text', withBody(503, 'Service Unavailable'), GENERAL_ERROR],
    ['a 500 with an empty message', withBody(500, '{"message":""}'), GENERAL_ERROR],
    ['a 404 page', withBody(404, 'Not Found'), GENERAL_ERROR],
    ['a connection that breaks', (route: Route) => route.abort('connectionreset'), 'No Internet Connection'],
  ] as const) {
    test(`${name}: a toast with text, no made-up balance, and the next navigation loads it`, async ({ page, context }) => {
      await signIn(context)
      await setLocalization(context)
      await page.setViewportSize({ width: 1280, height: 800 })
      let broken = true
      // The closure reads `broken` at each request, so clearing the flag below is enough to let
      // the next load through; the route itself stays in place.
      await answerWith(page, '/api/user', () => (broken ? answer : undefined))
      await page.goto('/surveys')
      await expect(toastBodies(page)).toHaveText([text])
      await expect(byTest(page, 'user-balance')).toHaveText('')
      if (text !== GENERAL_ERROR) await page.screenshot({ path: 'bench/out/hardening-no-user-1280.png', animations: 'disabled' })

      broken = false
      await byTest(page, 'header-navigation-referrals').click()
      await expect(byTest(page, 'user-balance')).toContainText('25.50')
      // Still the one toast from the failed load: the successful one adds none and does not remove
      // it.
      await expect(toastBodies(page)).toHaveText([text])
    })
  }
})

test('a channel authorisation of the wrong shape is a refusal: no page error, and the next connection subscribes', async ({ page, context }) => {
  const pageErrors: string[] = []
  page.on('pageerror', (error) => pageErrors.push(error.message))
  await signIn(context)
  await setLocalization(context)
  // All are sent with status 200, so only the body can give them away: JSON that is no object,
  // text that is no JSON, an `auth` of the wrong type or empty, and an object without `auth`.
  const hostile = ['null', '[]', '"key:sig"', '<html>ok</html>', '{"auth":5}', '{"auth":""}', '{"channel_data":"x"}']
  const answers = hostile.map((body) => withBody(200, body))
  // Each authorisation takes one body off the queue. After the seventh, `shift` gives undefined
  // and the eighth request gets the real answer.
  const served = await answerWith(page, '/broadcasting/auth', () => answers.shift())
  await page.goto('/surveys')
  await expect(byTest(page, 'user-balance')).toContainText('25.50')
  for (let answered = 1; answered <= hostile.length; answered++) {
    // Waiting for the count before dropping the sockets ties each drop to one answer; the last
    // drop leads to the authorisation that succeeds.
    await expect.poll(served).toBe(answered)
    // Each reconnection authorises the channel again, and meets the next broken answer.
    await control.dropSockets()
  }
  // The poll repeats the push itself and stops at the first one that returns 1, so a single toast
  // is expected below.
  await expect.poll(() => control.pushEvent('demo', BroadcastEvent.USER_SURVEY_TAKEN, { progress: 3 }), { timeout: 15_000 }).toBe(1)
  await expect(toastBodies(page)).toHaveText(['Your progress has been updated'])
  expect(pageErrors).toEqual([])
})

test('a burst of broadcast events leaves one toast per text', async ({ page, context }) => {
  await signIn(context)
  await setLocalization(context)
  await page.setViewportSize({ width: 375, height: 740 })
  // The last sequence number before the page loads, or 0 for an empty log, keeps the wait below
  // from being met by an older authorisation.
  const since = (await control.requestLog()).at(-1)?.seq ?? 0
  await page.goto('/surveys')
  await waitForRequest({ path: '/broadcasting/auth', since })
  await expect.poll(() => control.pushEvent('demo', BroadcastEvent.USER_SURVEY_TAKEN, { progress: 1 })).toBe(1)
  // Odd indexes push balances and even ones progress, thirty of each. The highest index, 59,
  // carries 30 + 59 = 89, the balance awaited below.
  const events = Array.from({ length: 60 }, (_, i) =>
    i % 2
      ? control.pushEvent('demo', BroadcastEvent.BALANCE_UPDATED, { new_balance: 30 + i, progress: 2, is_silent: false })
      : control.pushEvent('demo', BroadcastEvent.USER_SURVEY_TAKEN, { progress: 2 }),
  )
  await Promise.all(events)
  // The balance of the last event is drawn: every event has been handled by then.
  await expect(byTest(page, 'user-balance')).toContainText('89.00')
  await expect(toastBodies(page)).toHaveText(['Your progress has been updated', 'Your balance has been updated'])
  await page.screenshot({ path: 'bench/out/hardening-toasts-375.png', animations: 'disabled' })
})

test('a password form whose signed address is refused says so, and sends the password nowhere', async ({ page }) => {
  const requested: string[] = []
  page.on('request', (request) => requested.push(request.url()))
  // The signed address lies on the wall's origin instead of the API's, which is what the client
  // has to notice before it posts the password.
  const foreign = `${origins.wall}/auth/social/signed/steal?signature=x`
  await control.failNext({
    path: '/auth/social/callback',
    status: 409,
    body: { email: accounts.demo.email, socials: [], signed_url: foreign, social_auth_provider: 'google' },
  })
  await setLocalization(page.context())
  await page.goto('/app-login')
  await byTest(page, 'social-google').click()
  await byTest(page, `fake-provider-${accounts.demo.email}`).click()
  await expect(page.getByRole('heading', { name: 'Account already exists' })).toBeVisible()
  await byTest(page, 'password-input').fill(accounts.demo.password!)
  await byTest(page, 'continue-button').click()
  await expect(toastBodies(page)).toHaveText([GENERAL_ERROR])
  await expect(page).toHaveURL(/\/signin$/)
  // Only the wall's `/auth/` paths are counted, as the page may have other reasons to call that
  // origin. The listener was added before the first navigation, so no request escapes the list.
  expect(requested.filter((url) => url.startsWith(`${origins.wall}/auth/`))).toEqual([])
})
