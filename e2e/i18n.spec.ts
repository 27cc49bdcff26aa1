/*
 * Checks that a language is applied as a whole and on demand, and that user text placed in a
 * translated message stays text. The first test records every request from before the first load,
 * then compares the English visit with the one after `locale=fr-ca`: catalog fetches, cookie, root
 * attributes and the locale header sent to the API. The second carries an address full of markup
 * through the password reset. The service is reset before each test.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { origin, ports } from '../local-service/ports'
import { CookieKey } from '../core/wire'

const api = origin(ports.api)
const byTest = (page: Page, name: string) => page.locator(`[data-test="${name}"]`)

/**
 * Fits a path such as `/assets/fr-abc.js`. Taking the pathname first keeps a query string from
 * spoiling the match at the end.
 */
const isFrenchCatalog = (url: string) => /\/assets\/fr-[^/]*\.js$/.test(new URL(url).pathname)
// Calls of the client's own API layer: no preflights, control calls or error reports.
const isApiCall = (request: Request) =>
  request.url().startsWith(api) &&
  request.method() !== 'OPTIONS' &&
  !/\/__control\/|\/envelope\//.test(request.url())

async function localizationCookie(page: Page): Promise<string | undefined> {
  const cookies = await page.context().cookies()
  return cookies.find((cookie) => cookie.name === CookieKey.LOCALIZATION)?.value
}

test.beforeEach(async ({ request }) => {
  await request.post(`${api}/__control/reset`)
})

test('applying fr-ca fetches the French catalog then, and only then', async ({ page }) => {
  const fetched: string[] = []
  const apiCalls: Request[] = []
  page.on('request', (request) => {
    fetched.push(request.url())
    if (isApiCall(request)) apiCalls.push(request)
  })

  await page.goto('/')
  await expect(byTest(page, 'app-login')).toBeVisible()
  await expect(page.locator('html')).toHaveAttribute('lang', 'en')
  expect(await localizationCookie(page)).toBe('en-us')
  expect(fetched.filter(isFrenchCatalog)).toEqual([])
  // Without this the loop below would pass on an empty list and prove nothing.
  expect(apiCalls.length).toBeGreaterThan(0)
  for (const call of apiCalls) {
    // The address stands on both sides only so that a failure names the call with the wrong
    // header.
    expect({ url: call.url(), locale: await call.headerValue('x-user-locale') }).toEqual({ url: call.url(), locale: 'en' })
  }

  apiCalls.length = 0
  await page.goto('/app-login?locale=fr-ca')
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr')
  await expect(page).not.toHaveURL(/locale=/)
  // `fetched` runs on from the first visit, so this counts both loads: none before, exactly one
  // now.
  expect(fetched.filter(isFrenchCatalog)).toHaveLength(1)
  expect(await localizationCookie(page)).toBe('fr-ca')
  await expect(page.locator('html')).not.toHaveAttribute('dir', /.*/)
  // The pattern fits Continue and Continuer alike; the legal text in the next check is what shows
  // the screen is French.
  await expect(byTest(page, 'continue-button')).toHaveText(/Continue/)
  await expect(byTest(page, 'app-login-legal')).toContainText('politique de confidentialité')

  // The next call to the API speaks French.
  const checkEmail = page.waitForRequest((request) => isApiCall(request) && request.method() === 'POST')
  await byTest(page, 'email-input').fill('demo@tovana.test')
  await byTest(page, 'continue-button').click()
  // The header carries the bare language, `fr`, while the cookie holds the full localization,
  // `fr-ca`.
  expect(await (await checkEmail).headerValue('x-user-locale')).toBe('fr')
})

test('an address with markup in it shows as typed inside a markup message', async ({ page, request }) => {
  // The quotes make the part before the @ a quoted string, where angle brackets are allowed, so
  // the address can count as well formed.
  const email = '"<b>bold</b><img/src=x/onerror=alert(1)>"@example.com'
  const registered = await request.post(`${api}/auth/register`, {
    data: { email, password: 'a-good-password', selected_country: 'us', selected_language: 'en' },
  })
  expect(registered.ok()).toBe(true)
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    // With a listener attached, Playwright leaves dialogs to it; one left open would block the
    // page.
    void dialog.dismiss()
  })

  await page.goto('/')
  await byTest(page, 'email-input').fill(email)
  await byTest(page, 'continue-button').click()
  await byTest(page, 'forgot-password-button').click()

  const message = byTest(page, 'reset-sent-message')
  await expect(message).toContainText('We’ve emailed a reset password link to')
  // Compares the text content: had the markup been parsed, the tags would be missing from it.
  await expect(message.locator('.user-email')).toHaveText(email)
  await expect(message.locator('b, img')).toHaveCount(0)
  expect(dialogs).toEqual([])
})
