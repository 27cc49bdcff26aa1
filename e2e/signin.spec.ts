/*
 * Drives the client in a browser through the ways into an account, and checks both what the
 * screens show and what the API received. Elements are found by their data-test ids, while
 * `control` reads the request log, mails and user records, mints links and queues replies through
 * failNext. Many tests start with checkEmail, whose answer decides the next screen, and end with
 * expectSignedIn. A queued reply, the fake shell and any request listener are set up before the
 * step that needs them. Checks that count log entries for a path rely on the log starting empty
 * for the test.
 */
import type { Page } from '@playwright/test'
import { CookieKey } from '../core/wire'
import { accounts, control, expect, origins, socialToken, test, UNVERIFIED_CODE, waitForRequest } from './support/fixtures'
import { installFakeShell } from './support/shell'

// The sign-in road: e-mail check, password, sign-up and verification, reset, social
// sign-in on the web and inside the (simulated) app, and the login links.

const byTest = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
/**
 * Locators are looked up again at each use, so one may be built before its element exists and then
 * serve to check both its presence and its absence.
 */
const field = (page: Page, name: string) => byTest(page, `${name}-field`)
/**
 * Scoped to the field's own wrapper because two fields can show an error at once, and the error
 * class alone would not tell them apart.
 */
const fieldError = (page: Page, name: string) => field(page, name).locator('.z-validation-error')
/**
 * More than one notification may be on screen, and an assertion on a single element fails when
 * several match. Callers therefore narrow this by text.
 */
const toast = (page: Page) => byTest(page, 'notification-body')

// Outside services (fonts, trackers) cannot be reached here; a render-blocking stylesheet
// that waits on a lookup would hold the client's start, so they fail at once.
test.beforeEach(async ({ context }) => {
  await context.route((url) => !/^(127\.|localhost$)/.test(url.hostname), (route) => route.abort())
})

/**
 * Loads the page afresh, so it can be called repeatedly in one test without state held in page
 * memory from the last round. It returns right after the click, without waiting for the answer:
 * the caller's next assertion or fill has to wait for the screen that follows.
 */
async function checkEmail(page: Page, email: string) {
  await page.goto('/app-login')
  await byTest(page, 'email-input').fill(email)
  await byTest(page, 'continue-button').click()
}

/**
 * The address check retries until the surveys screen is reached, but the cookies are read once
 * after it. The token must therefore be stored by the time the address changes. An empty cookie
 * value fails just as a missing one does.
 */
async function expectSignedIn(page: Page) {
  await expect(page).toHaveURL(/\/surveys/)
  const cookies = await page.context().cookies()
  expect(cookies.find((c) => c.name === CookieKey.AUTH_TOKEN)?.value).toBeTruthy()
}

test.describe('e-mail check', () => {
  test('validates on confirm and leads to sign-in, sign-up or the linked provider', async ({ page }) => {
    await page.goto('/app-login')
    // Nothing may be marked before the first confirm, so this has to run ahead of the click.
    await expect(field(page, 'email').locator('.z-validation-error')).toHaveCount(0)
    await byTest(page, 'continue-button').click()
    await expect(fieldError(page, 'email')).toHaveText('Email is required')
    await byTest(page, 'email-input').fill('not-an-address')
    await byTest(page, 'continue-button').click()
    await expect(fieldError(page, 'email')).toHaveText('Email is not valid')
    // Both refusals came from the client itself: had the empty or the malformed value been sent,
    // the log would hold an entry here.
    expect(await control.requestLog({ path: '/auth/check' })).toHaveLength(0)

    await byTest(page, 'email-input').fill(accounts.demo.email)
    // Enter takes the place of the button here, so both ways of confirming are covered.
    await byTest(page, 'email-input').press('Enter')
    await expect(page).toHaveURL(/\/signin$/)
    await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible()

    await checkEmail(page, 'Brand.New@Tovana.test')
    await expect(page).toHaveURL(/\/signup$/)
    // The address was typed with capitals and comes back in lower case, so the sign-up form holds
    // the normalised form and locks it.
    await expect(byTest(page, 'email-input')).toHaveValue('brand.new@tovana.test')
    await expect(byTest(page, 'email-input')).toBeDisabled()

    await checkEmail(page, accounts.social.email)
    await expect(page).toHaveURL(/\/socials$/)
    // The part before the @ is masked to its first and last two letters, while the domain stays
    // readable.
    await expect(byTest(page, 'socials-email')).toHaveText('so***al@tovana.test')
    // Two providers are linked; only the first is offered.
    await expect(page.locator('[data-test^="social-"]:not([data-test="socials-email"])')).toHaveCount(1)
    await expect(byTest(page, 'social-google')).toBeVisible()
    await byTest(page, 'use-another-account').click()
    await expect(page).toHaveURL(/\/app-login$/)
  })
})

test.describe('password sign-in', () => {
  test("signs in and applies the answer's locale", async ({ page }) => {
    // The locale has to be stored before the sign-in, since the client takes it from the login
    // answer.
    await control.patchUser('demo', { locale: 'fr-fr' })
    await checkEmail(page, accounts.demo.email)
    await byTest(page, 'password-input').fill(accounts.demo.password!)
    await byTest(page, 'password-input').press('Enter')
    await expectSignedIn(page)
    // The two places hold different forms of one value: from fr-fr the page language keeps just
    // fr, while the cookie below keeps the whole locale.
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr')
    const cookies = await page.context().cookies()
    expect(cookies.find((c) => c.name === CookieKey.LOCALIZATION)?.value).toBe('fr-fr')
  })

  test('checks the password only on confirm', async ({ page }) => {
    await checkEmail(page, accounts.demo.email)
    // Five characters, below the minimum of eight, yet no error may show until the button is
    // pressed.
    await byTest(page, 'password-input').fill('short')
    await expect(fieldError(page, 'password')).toHaveCount(0)
    await byTest(page, 'continue-button').click()
    await expect(fieldError(page, 'password')).toHaveText('Password should be at least 8 characters long')
    expect(await control.requestLog({ path: '/auth/login' })).toHaveLength(0)
  })

  test('a refused password offers the one-time link, which a later refusal without it removes', async ({ page }) => {
    await checkEmail(page, accounts.demo.email)
    // At 14 characters this passes the client's length check, so the refusal has to come from the
    // API.
    await byTest(page, 'password-input').fill('wrong-password')
    await byTest(page, 'continue-button').click()
    await expect(fieldError(page, 'password')).toHaveText('These credentials do not match our records.')
    await expect(page).toHaveURL(/\/signin$/)
    const offer = byTest(page, 'one-time-link-button')
    await expect(offer).toHaveText('Get a one-time sign-in link by e-mail')

    await offer.click()
    await expect(toast(page).filter({ hasText: 'We have e-mailed you a sign-in link.' })).toBeVisible()
    // Read after the toast, which shows that the request was answered. Read earlier, the outbox
    // could still be empty and `mail` undefined.
    const [mail] = await control.outbox(accounts.demo.email)
    expect(mail.kind).toBe('one-time-login')

    // Replaces the answer to the next login call with a refusal that carries just a message. The
    // password field still holds the wrong value, so pressing the button again sends the request,
    // and the offer from the first refusal has to go.
    await control.failNext({ path: '/auth/login', status: 401, body: { message: 'Too many attempts.' } })
    await byTest(page, 'continue-button').click()
    await expect(fieldError(page, 'password')).toHaveText('Too many attempts.')
    await expect(offer).toHaveCount(0)

    // The e-mailed link signs in.
    await page.goto(mail.link!)
    // The link was requested before the second refusal, so this also shows that a refused login in
    // between does not spend it.
    await expectSignedIn(page)
  })

  test('an unverified address on the web offers the resend and then shows it sent', async ({ page }) => {
    await checkEmail(page, accounts.unverified.email)
    await byTest(page, 'password-input').fill(accounts.unverified.password!)
    await byTest(page, 'continue-button').click()
    await expect(byTest(page, 'verify-email')).toContainText('Please click the link in the confirmation email')
    // On the web the address is confirmed through the mailed link, so no code field may appear.
    // The simulated app gets the field instead.
    await expect(byTest(page, 'verification-code')).toHaveCount(0)
    await byTest(page, 'verify-email-resend').click()
    await expect(byTest(page, 'verify-email-sent')).toHaveText('Sent')
    // The notice takes the button's place, so a second resend cannot be pressed from here.
    await expect(byTest(page, 'verify-email-resend')).toHaveCount(0)
    await expect(toast(page).filter({ hasText: 'The confirmation e-mail has been sent again.' })).toBeVisible()
    expect((await control.outbox(accounts.unverified.email)).at(-1)?.kind).toBe('verify-email')
  })

  test('inside the app an unverified address is confirmed with its code on the sign-in screen', async ({ page }) => {
    // Installed before checkEmail loads the page, so that the client runs with the shell present
    // from its first load.
    await installFakeShell(page, { platform: 'ios', trackingStatus: 'Authorized' })
    await checkEmail(page, accounts.unverified.email)
    await byTest(page, 'password-input').fill(accounts.unverified.password!)
    await byTest(page, 'continue-button').click()
    const code = byTest(page, 'verification-code')
    await expect(code).toBeVisible()
    await expect(byTest(page, 'continue-button')).toBeDisabled()
    // An incomplete code keeps the button disabled. Emptying the field again, in the next step,
    // brings up the required error without any press of the button.
    await code.fill('12')
    await expect(byTest(page, 'continue-button')).toBeDisabled()
    await code.fill('')
    await expect(byTest(page, 'verification-code-error')).toHaveText('Code is required')
    await code.fill('9999')
    // A click waits until the button is enabled, so this step also proves that four digits are
    // enough to submit. The code is complete but wrong, and the refusal has to show under it.
    await byTest(page, 'continue-button').click()
    await expect(byTest(page, 'verification-code-error')).toHaveText('The code is not valid.')
    // The refused code is still in the field, and the button stays disabled until a different one
    // is entered.
    await expect(byTest(page, 'continue-button')).toBeDisabled()
    await code.fill('')
    await code.fill(UNVERIFIED_CODE)
    await byTest(page, 'continue-button').click()
    await expectSignedIn(page)
  })
})

test.describe('sign-up', () => {
  test('needs consent, shows server errors under their fields, then the link notice with a 15 s resend cooldown', async ({ page }) => {
    const email = 'fresh@tovana.test'
    await checkEmail(page, email)
    await byTest(page, 'password-input').fill('Fresh-pass-1')
    await byTest(page, 'continue-button').click()
    // Missing consent is marked through the text's inline style, not by an error element, so the
    // style attribute is what gets matched. The log check below proves that registration was held
    // back.
    await expect(byTest(page, 'accept-policy-text')).toHaveAttribute('style', /critical/)
    expect(await control.requestLog({ path: '/auth/register' })).toHaveLength(0)
    await page.locator('.accept-policy .z-checkbox-box').click()
    // Ticking the box clears the mark at once, without another confirm.
    await expect(byTest(page, 'accept-policy-text')).not.toHaveAttribute('style', /critical/)

    // Answers the next registration only. The second press further down sends the same form and
    // reaches the real handler.
    await control.failNext({
      path: '/auth/register',
      status: 422,
      body: { message: 'The given data was invalid.', errors: { password: ['This password has appeared in a data leak.'] } },
    })
    await byTest(page, 'continue-button').click()
    await expect(fieldError(page, 'password')).toHaveText('This password has appeared in a data leak.')
    // The reply names just the password field, so its general message is placed under the e-mail
    // field instead of being lost.
    await expect(fieldError(page, 'email')).toHaveText('The given data was invalid.')

    await byTest(page, 'continue-button').click()
    await expect(page).toHaveURL(/\/signup-complete$/)
    await expect(byTest(page, 'confirm-email-message')).toBeVisible()
    // Takes the newest entry, so the accepted registration is examined even if the refused try is
    // logged as well.
    const register = (await control.requestLog({ path: '/auth/register' })).at(-1)!
    // Country and language were never chosen in the form, yet they have to be sent. Further
    // properties in the body are ignored by this match.
    expect(register.body).toMatchObject({ email, password: 'Fresh-pass-1', selected_country: 'us', selected_language: 'en' })

    const resend = byTest(page, 'resend-email')
    await expect(resend).toHaveText('Resend')
    // The fake clock must be in place before the click, so that the countdown's timer is created
    // on it and can be moved on without real waiting.
    await page.clock.install()
    await resend.click()
    await expect(toast(page).filter({ hasText: 'The confirmation e-mail has been sent again.' })).toBeVisible()
    await expect(resend).toHaveText('Resend (0:15)')
    await expect(resend).toBeDisabled()
    // The cooldown is 15 seconds: after 6 the label shows 15 - 6 = 9, and after 9 more it reaches
    // zero, drops the counter and enables the button.
    await page.clock.runFor(6_000)
    await expect(resend).toHaveText('Resend (0:09)')
    await page.clock.runFor(9_000)
    await expect(resend).toHaveText('Resend')
    await expect(resend).toBeEnabled()

    // The e-mailed link confirms the address and signs in.
    const mail = (await control.outbox(email)).at(-1)!
    expect(mail.kind).toBe('verify-email')
    await page.goto(mail.link!)
    await expectSignedIn(page)
  })

  test('inside the app the e-mailed code completes the sign-up', async ({ page }) => {
    await installFakeShell(page, { platform: 'android', trackingStatus: 'Authorized' })
    const email = 'app.user@tovana.test'
    await checkEmail(page, email)
    await byTest(page, 'password-input').fill('App-user-pass-1')
    await page.locator('.accept-policy .z-checkbox-box').click()
    await byTest(page, 'continue-button').click()
    await expect(page).toHaveURL(/\/signup-complete$/)
    await expect(byTest(page, 'code-sent')).toContainText('Code sent')
    await expect(byTest(page, 'resend-email')).toHaveText('Resend code')
    const login = byTest(page, 'verify-code-button')
    await expect(login).toBeDisabled()
    // The code comes from the newest mail to this address, which the sign-up itself caused.
    const { code } = (await control.outbox(email)).at(-1)!
    await byTest(page, 'verification-code').fill(code!)
    await expect(login).toBeEnabled()
    await login.click()
    await expectSignedIn(page)
  })
})

test.describe('password reset', () => {
  test('the link is sent, resent after the cooldown, and the reset from it signs in', async ({ page }) => {
    await checkEmail(page, accounts.demo.email)
    // One press both sends the mail and opens the screen. The address is carried over from the
    // e-mail check, not typed again.
    await byTest(page, 'forgot-password-button').click()
    await expect(page).toHaveURL(/\/forgot-password$/)
    await expect(byTest(page, 'reset-sent-message').locator('.user-email')).toHaveText(accounts.demo.email)
    await expect(page.getByAltText('Forgot password icon')).toBeVisible()
    // Started after the first message is shown and before the resend, whose cooldown it has to
    // control.
    await page.clock.install()
    await byTest(page, 'resend-email').click()
    await expect(toast(page).filter({ hasText: 'We have e-mailed your password reset link.' })).toBeVisible()
    await expect(byTest(page, 'resend-email')).toHaveText('Resend (0:15)')
    await page.clock.runFor(15_000)
    await expect(byTest(page, 'resend-email')).toHaveText('Resend')

    // The resend makes at least two reset mails, so the list is narrowed by kind and the latest
    // link is followed.
    const mail = (await control.outbox(accounts.demo.email)).filter((m) => m.kind === 'reset-password').at(-1)!
    await page.goto(mail.link!)
    await expect(page).toHaveURL(/\/reset-password\?/)
    await expect(byTest(page, 'auth-back')).toHaveCount(0)
    await byTest(page, 'reset-password-button').click()
    await expect(fieldError(page, 'new-password')).toHaveText('Password is required')
    await expect(fieldError(page, 'confirm-password')).toHaveText('Password confirmation required')
    await byTest(page, 'new-password-input').fill('Brand-new-pass-1')
    // Differs from the new password in the case of its first letter only, which shows that the
    // comparison is case-sensitive.
    await byTest(page, 'confirm-password-input').fill('brand-new-pass-1')
    await byTest(page, 'reset-password-button').click()
    await expect(fieldError(page, 'confirm-password')).toHaveText('The value must be equal to the password value')
    await byTest(page, 'confirm-password-input').fill('Brand-new-pass-1')
    await byTest(page, 'reset-password-button').click()
    // The reset itself has to sign the user in: no login form is filled in between.
    await expectSignedIn(page)
    await expect(toast(page).filter({ hasText: 'Your password has been reset.' })).toBeVisible()
  })

  test('a failing reset ends on app-login with the server message', async ({ page }) => {
    // The two passwords match and pass the client's checks, so the form is sent and the made-up
    // token is refused by the server.
    await page.goto(`/reset-password?email=${encodeURIComponent(accounts.demo.email)}&token=not-a-token`)
    await byTest(page, 'new-password-input').fill('Brand-new-pass-1')
    await byTest(page, 'confirm-password-input').fill('Brand-new-pass-1')
    await byTest(page, 'reset-password-button').click()
    await expect(page).toHaveURL(/\/app-login$/)
    await expect(toast(page).filter({ hasText: 'This password reset token is invalid.' })).toBeVisible()
  })

  test('a hostile address in the sent message shows as text', async ({ page }) => {
    const hostile = '<img src=x onerror="window.__xss=1">@evil.test'
    // The typed address is an ordinary one. The markup arrives in the API's answer, which is what
    // the later message displays; an existing account without socials leads on to the password
    // screen.
    await control.failNext({ path: '/auth/check', status: 200, body: { email: hostile, exists: true, socials: [] } })
    await checkEmail(page, accounts.demo.email)
    await expect(page).toHaveURL(/\/signin$/)
    // Queued because the address now held by the client is not the one that was typed, and the
    // message screen must open all the same.
    await control.failNext({ path: '/auth/forgot-password', status: 200, body: { message: 'Sent.' } })
    await byTest(page, 'forgot-password-button').click()
    const message = byTest(page, 'reset-sent-message')
    // As text, the address matches character for character. As markup, it would leave an img
    // element whose failed load sets the window property, so the next two checks cover the element
    // and its effect.
    await expect(message.locator('.user-email')).toHaveText(hostile)
    await expect(message.locator('img')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
  })
})

test.describe('social sign-in on the web', () => {
  test('Google: the provider page, the return, and linking to the existing password account', async ({ page }) => {
    await page.goto('/app-login')
    await byTest(page, 'social-google').click()
    await expect(page).toHaveURL(new RegExp(`^${origins.api}/fake-provider/google`))
    await byTest(page, `fake-provider-${accounts.demo.email}`).click()
    await expect(page).toHaveURL(/\/signin$/)
    // The address is the same as for a plain password sign-in, so the heading is what tells the
    // linking state apart.
    await expect(page.getByRole('heading', { name: 'Account already exists' })).toBeVisible()
    await expect(byTest(page, 'link-account-message')).toBeVisible()
    await byTest(page, 'password-input').fill(accounts.demo.password!)
    await byTest(page, 'continue-button').click()
    await expectSignedIn(page)
    expect((await control.user('demo')).socials).toContain('google')
    // The password went to the signed address on the API, not to the sign-in endpoint.
    expect(await control.requestLog({ path: '/auth/login' })).toHaveLength(0)
  })

  test("Apple answers in the fragment: its code reaches the callback and a linked account signs in", async ({ page }) => {
    await page.goto('/app-login')
    await byTest(page, 'social-apple').click()
    await byTest(page, `fake-provider-${accounts.social.email}`).click()
    await expectSignedIn(page)
    const [callback] = await control.requestLog({ path: '/auth/social/callback' })
    // Browsers do not send a fragment to the server. Finding the code in this request's query
    // therefore proves that the client read it from the fragment and passed it on.
    expect(callback.query).toMatchObject({ provider: 'apple' })
    expect(String(callback.query.code)).toMatch(/^[A-Za-z0-9]+$/)
  })

  test('Facebook with a new address completes the social sign-up after consent', async ({ page }) => {
    await page.goto('/app-login')
    await byTest(page, 'social-facebook').click()
    await byTest(page, 'fake-provider-new.user@tovana.test').click()
    await expect(page).toHaveURL(/\/signup-social$/)
    await expect(byTest(page, 'signup-social-provider')).toHaveText('You are signing up with Facebook')
    // The address comes from the provider and is locked, so what remains for the user to give is
    // consent.
    await expect(byTest(page, 'email-input')).toHaveValue('new.user@tovana.test')
    await expect(byTest(page, 'email-input')).toBeDisabled()
    await byTest(page, 'continue-button').click()
    await expect(byTest(page, 'accept-policy-text')).toHaveAttribute('style', /critical/)
    await page.locator('.accept-policy .z-checkbox-box').click()
    await byTest(page, 'continue-button').click()
    await expectSignedIn(page)
    // An exact match: the new account holds this one provider and no other.
    expect((await control.user('new.user@tovana.test')).socials).toEqual(['facebook'])
  })

  test('the socials screen offers the linked provider and leaves for it', async ({ page }) => {
    await checkEmail(page, accounts.social.email)
    await byTest(page, 'social-google').click()
    await expect(page).toHaveURL(new RegExp(`^${origins.api}/fake-provider/google`))
  })

  test('a provider address that is not a web address is not followed', async ({ page }) => {
    let dialog = false
    // Once a page has a dialog listener, the listener must close each dialog or the page stays
    // blocked. The flag keeps the fact that one appeared.
    page.on('dialog', (d) => {
      dialog = true
      void d.dismiss()
    })
    await control.failNext({ path: '/auth/social/redirect', status: 200, body: { url: 'javascript:alert(document.domain)' } })
    await page.goto('/app-login')
    await byTest(page, 'social-google').click()
    // The checks below look for things that do not happen and would pass too early. Waiting for
    // the request, and then for the loader to go, places them after the answer was handled.
    await waitForRequest({ path: '/auth/social/redirect' })
    await expect(byTest(page, 'zentrell-loader')).toHaveCount(0)
    await expect(page).toHaveURL(/\/app-login$/)
    expect(dialog).toBe(false)
  })
})

test.describe('social sign-in inside the app', () => {
  test('each provider signs in through the shell and never through the redirect', async ({ page }) => {
    // Each provider's plugin returns its token in a different place: under authentication for
    // Google, nested in accessToken for Facebook, and as identityToken in the response for Apple.
    // The client has to read all three.
    const shell = await installFakeShell(page, {
      platform: 'ios',
      trackingStatus: 'Authorized',
      signIn: {
        google: { authentication: { accessToken: socialToken(accounts.social.email) } },
        facebook: { accessToken: { token: socialToken(accounts.noPassword.email) } },
        apple: { response: { identityToken: socialToken('apple.new@tovana.test') } },
      },
    })
    await page.goto('/app-login')
    await byTest(page, 'social-google').click()
    await expectSignedIn(page)

    await page.goto('/logout')
    // The sign-out has to land before the next provider is pressed. It may end on the root or on
    // app-login, and the pattern allows both.
    await expect(page).toHaveURL(/\/(app-login)?$/)
    await byTest(page, 'social-facebook').click()
    await expectSignedIn(page)

    await page.goto('/logout')
    await byTest(page, 'social-apple').click()
    // No account has this address yet, so the third provider leads to the social sign-up instead
    // of the surveys.
    await expect(page).toHaveURL(/\/signup-social$/)
    await expect(byTest(page, 'signup-social-provider')).toHaveText('You are signing up with Apple ID')
    const states = (await shell.calls('AppleSignIn', 'authorize')).map((c) => c.args[0] as { state: string; nonce: string })
    // The shell records the arguments it was called with: the state has to be five digits and the
    // nonce five letters.
    expect(states[0].state).toMatch(/^\d{5}$/)
    expect(states[0].nonce).toMatch(/^[A-Za-z]{5}$/)
    expect(await control.requestLog({ path: '/auth/social/redirect' })).toHaveLength(0)
    const tokens = await control.requestLog({ path: '/auth/social/token' })
    // The entries follow the order of the presses, so this shows one token request per provider,
    // with none repeated.
    expect(tokens.map((r) => (r.body as { provider: string }).provider)).toEqual(['google', 'facebook', 'apple'])
  })

  test('an existing password account is linked with its password', async ({ page }) => {
    await installFakeShell(page, {
      platform: 'android',
      trackingStatus: 'Authorized',
      signIn: { google: { authentication: { accessToken: socialToken(accounts.demo.email) } } },
    })
    await page.goto('/app-login')
    // With the shell reporting android, the Apple button is left out.
    await expect(byTest(page, 'social-apple')).toHaveCount(0)
    await byTest(page, 'social-google').click()
    await expect(page.getByRole('heading', { name: 'Account already exists' })).toBeVisible()
    await byTest(page, 'password-input').fill(accounts.demo.password!)
    await byTest(page, 'continue-button').click()
    await expectSignedIn(page)
  })

  test('the linking password goes to no address but the API', async ({ page }) => {
    await installFakeShell(page, {
      platform: 'ios',
      trackingStatus: 'Authorized',
      signIn: { google: { authentication: { accessToken: socialToken(accounts.demo.email) } } },
    })
    const requested: string[] = []
    page.on('request', (request) => requested.push(request.url()))
    // Has the path shape of a linking address but sits on the wall's origin, so the origin alone
    // sets it apart.
    const foreign = `${origins.wall}/auth/social/signed/steal?signature=x`
    // A 409 is the answer that opens the linking screen. Its signed_url is where the password
    // would be posted if the client followed it unchecked.
    await control.failNext({
      path: '/auth/social/token',
      status: 409,
      body: { email: accounts.demo.email, socials: [], signed_url: foreign, social_auth_provider: 'google' },
    })
    await page.goto('/app-login')
    await byTest(page, 'social-google').click()
    await expect(page.getByRole('heading', { name: 'Account already exists' })).toBeVisible()
    await byTest(page, 'password-input').fill(accounts.demo.password!)
    await byTest(page, 'continue-button').click()
    await expect(byTest(page, 'zentrell-loader')).toHaveCount(0)
    await expect(page).toHaveURL(/\/signin$/)
    // Looks from both ends: the browser's record includes requests that failed on the way, and the
    // wall's own log below shows what arrived.
    expect(requested.filter((url) => url.startsWith(`${origins.wall}/auth/`))).toEqual([])
    expect(await control.requestLog({ part: 'wall', path: '/auth/social/signed/steal' })).toHaveLength(0)
  })

  test('a sign-in without a token or with an error is reported without credentials and changes nothing', async ({ page }) => {
    // Google answers with an empty access token beside other credentials, and Facebook with a
    // plain error text. That gives one case for each of the two reports.
    await installFakeShell(page, {
      platform: 'ios',
      trackingStatus: 'Authorized',
      signIn: {
        google: { authentication: { accessToken: '', idToken: 'secret-id-token', refreshToken: 'secret-refresh' }, serverAuthCode: 'secret-server-code', email: 'x@y.z' },
        facebook: 'User cancelled the login',
      },
    })
    await page.goto('/app-login')
    await byTest(page, 'social-google').click()
    // The first report has to be in before the second button is pressed, since the reports are
    // told apart by their order below.
    await waitForRequest({ path: '/errors/js' })
    await byTest(page, 'social-facebook').click()
    await expect.poll(async () => (await control.reports()).filter((r) => r.source === 'errors/js').length).toBe(2)
    const [noToken, failed] = (await control.reports()).filter((r) => r.source === 'errors/js').map((r) => r.message)
    // The report keeps harmless details such as the e-mail, so it stays useful, while the loop
    // below checks that the three credentials from the same answer were removed.
    expect(noToken).toMatch(/^No access token :::: google :::: Auth Result :::: \{.*"email":"x@y\.z".*\} :::: Device :::: /)
    for (const secret of ['secret-id-token', 'secret-refresh', 'secret-server-code']) expect(noToken).not.toContain(secret)
    expect(failed).toMatch(/^Error on social auth ::: facebook :::: Error message :::: "User cancelled the login" :::: Error :::: /)
    await expect(page).toHaveURL(/\/app-login$/)
    expect(await control.requestLog({ path: '/auth/social/token' })).toHaveLength(0)
  })
})

test.describe('login links', () => {
  test('a one-time link signs in with its message', async ({ page }) => {
    const { demoOneTime } = await control.seededLinks()
    await page.goto(demoOneTime)
    await expectSignedIn(page)
    await expect(toast(page).filter({ hasText: 'You have been signed in.' })).toBeVisible()
  })

  test('a signature link verifies the address and signs in; the same landing again goes straight on', async ({ page }) => {
    const { unverifiedVerifyEmail } = await control.seededLinks()
    await page.goto(unverifiedVerifyEmail)
    await expectSignedIn(page)
    expect((await control.user('unverified')).verified).toBe(true)
    // The same landing again within the page's life (an in-app navigation) is not consumed twice.
    // The wall drawn afresh on the surveys screen after it is a later request of the client's.
    await waitForRequest({ part: 'wall', path: '/ext/wall' })
    // Remembers the last request so far, so that the later wait accepts only newer ones. The first
    // wall request had to arrive before this point, or it could pass for the second. An empty log
    // gives 0.
    const since = (await control.requestLog()).at(-1)?.seq ?? 0
    const landing = new URL(unverifiedVerifyEmail)
    // Goes through the app's own router because page.goto would reload the client and lose what it
    // remembers of the first landing.
    await page.evaluate((path) => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push: (to: string) => Promise<unknown> } } } } }).__vue_app__
      return app.config.globalProperties.$router.push(path)
    }, landing.pathname + landing.search)
    await expect(page).toHaveURL(/\/surveys/)
    await waitForRequest({ part: 'wall', path: '/ext/wall', since })
    // Two landings, one request: the second went to the surveys without using the signature again.
    expect(await control.requestLog({ path: '/auth/signature-login' })).toHaveLength(1)
  })

  test('a token link needs its admin id on app-login; on signature-login it signs in without one', async ({ page }) => {
    const token = await control.session('demo')
    await page.goto(`/app-login?auth_token=${token}&auth_email=${encodeURIComponent(accounts.demo.email)}`)
    // The token is a real session, but without an admin id the link is ignored here and the form
    // stays.
    await expect(byTest(page, 'email-input')).toBeVisible()
    await expect(page).toHaveURL(/\/app-login/)

    const admin = await control.mintLink({ kind: 'session', user: 'demo', adminId: 42 })
    await page.goto(admin.clientUrl)
    await expectSignedIn(page)

    // Drops the session of the admin link, so the last sign-in can only come from the plain link.
    await page.context().clearCookies()
    const plain = await control.mintLink({ kind: 'session', user: 'social' })
    expect(plain.clientUrl).toContain('/signature-login?')
    await page.goto(plain.clientUrl)
    await expectSignedIn(page)
  })

  test('a login link on another origin is never requested', async ({ page }) => {
    const requested: string[] = []
    page.on('request', (request) => requested.push(request.url()))
    // Carries the path of a one-time link on the wall's origin, so just the origin can be the
    // reason to refuse it.
    const foreign = `${origins.wall}/auth/one-time-login/seed-demo-one-time`
    await page.goto(`/signature-login?signature_auth_url=${encodeURIComponent(foreign)}`)
    await expect(page).toHaveURL(/\/app-login$/)
    await page.goto(`/app-login?token_auth_url=${encodeURIComponent('https://evil.example/auth/one-time-login/x')}`)
    await expect(byTest(page, 'email-input')).toBeVisible()
    await expect(byTest(page, 'zentrell-loader')).toHaveCount(0)
    // Covers both parameters, one per landing page. Requests to the outside host would be aborted
    // by the route above, but the listener records the attempt all the same.
    expect(requested.filter((url) => url.startsWith(`${origins.wall}/auth/`) || url.startsWith('https://evil.example'))).toEqual([])
    // The seeded link is still unused: the API origin's own copy still signs in.
    const { demoOneTime } = await control.seededLinks()
    await page.goto(demoOneTime)
    await expectSignedIn(page)
  })
})

test.describe('pictures', () => {
  // Makes a separate test for each width, a phone and a desktop size, with the width in the file
  // names so the pictures do not overwrite each other.
  for (const width of [375, 1280]) {
    test(`app-login, sign-in and sign-up at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: width === 375 ? 812 : 800 })
      await page.goto('/app-login')
      // The pictures are saved without being compared, so these waits are what makes sure that
      // each screen has rendered before it is captured.
      await expect(byTest(page, 'social-apple')).toBeVisible()
      await page.screenshot({ path: `bench/out/auth-app-login-${width}.png`, fullPage: true })
      await checkEmail(page, accounts.demo.email)
      await expect(byTest(page, 'password-input')).toBeVisible()
      await page.screenshot({ path: `bench/out/auth-signin-${width}.png`, fullPage: true })
      await checkEmail(page, 'picture@tovana.test')
      // Asks for presence in the document, not visibility, which is enough to know that the
      // sign-up form has replaced the previous screen.
      await expect(byTest(page, 'accept-policy')).toBeAttached()
      await page.screenshot({ path: `bench/out/auth-signup-${width}.png`, fullPage: true })
    })
  }
})
