/*
 * Drives the account screens in a real browser against the local service and checks both sides:
 * what the page shows, and what the service received, stored or mailed. Most tests sign in, set
 * the localization cookie, open a screen and work through a modal. `control` prepares the next
 * answer for a path and reads back requests, mails and user records. A prepared answer has to be
 * in place before the click or reload that triggers its request, and a modal's mask has to be gone
 * before another row is pressed.
 */
import { mkdirSync } from 'node:fs'
import type { BrowserContext, Page, Request } from '@playwright/test'
import { CookieKey } from '../core/wire'
import { localHost } from '../local-service/ports'
import { accounts, control, expect, origins, pageSettled, signIn, test, waitForRequest, type UserRef } from './support/fixtures'
import { installFakeShell } from './support/shell'

// The account road: the localization screen, referrals, the profile with its settings rows
// and staff panel, every account modal, sign-out and the e-mail transfer link.

const byTest = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
/**
 * Locators are looked up anew at each use, so one helper serves for waiting until a toast appears
 * and for proving that none is there.
 */
const toasts = (page: Page) => byTest(page, 'notification-body')
const container = (page: Page) => byTest(page, 'modal-container')
/**
 * A mask count of 0 is how these tests know that a modal has closed.
 */
const mask = (page: Page) => byTest(page, 'modal-mask')
/** The error line under the field whose input carries this hook. */
const fieldError = (page: Page, input: string) =>
  page.locator('.form-field', { has: byTest(page, input) }).locator('.z-validation-error')
/** A kit radio is pressed through its label; the native input is hidden under it. */
const radio = (scope: Page | ReturnType<Page['locator']>, input: string) => scope.locator(`label:has([data-test="${input}"])`)

// Outside services (fonts, trackers) cannot be reached here; they fail at once.
test.beforeEach(async ({ context }) => {
  await context.route((url) => !/^(127\.|localhost$)/.test(url.hostname), (route) => route.abort())
})

/**
 * Call it before the page load that should see the choice. A second call with another code
 * replaces the cookie, since name, domain and path are the same.
 */
async function setLocalization(context: BrowserContext, code = 'en-us') {
  await context.addCookies([{ name: CookieKey.LOCALIZATION, value: code, domain: localHost(), path: '/', sameSite: 'Lax' }])
}

async function cookie(page: Page, name: string): Promise<string | undefined> {
  // Reads the browser's cookie store, not `document.cookie`, so cookies hidden from page scripts
  // are found too. A missing cookie gives undefined.
  return (await page.context().cookies()).find((c) => c.name === name)?.value
}

/** Signed in on the profile screen with its statistics drawn. */
async function openProfile(page: Page, user: UserRef = 'demo') {
  // The session and the localization cookie are in place before the screen loads. Waiting for the
  // two statistics means that callers start on a drawn profile and not on a loading one.
  await signIn(page, user)
  await setLocalization(page.context())
  await page.goto('/profile')
  await expect(byTest(page, 'profile-stat')).toHaveCount(2)
}

/**
 * Needs the profile screen with no modal over it. It returns once the container names the expected
 * modal, so the fields looked up next belong to that one.
 */
async function openRow(page: Page, row: string, modal: string) {
  await byTest(page, `account-${row}`).click()
  await expect(container(page)).toHaveAttribute('data-modal', modal)
}

test.describe('localization screen', () => {
  test('searches native country names only; an empty search lists all nine', async ({ page }) => {
    await setLocalization(page.context())
    await page.goto('/localization')
    const countries = page.locator('[data-test^="localization-country-"]')
    const search = byTest(page, 'localization-search').locator('input')
    await expect(countries).toHaveCount(9)
    // A list given to `toHaveText` checks number and order as well as the texts.
    await expect(countries.locator('h4')).toHaveText([
      'United States', 'United Kingdom', 'Canada', 'Australia', 'Deutschland', 'France', 'Nederland', 'España', 'Italia',
    ])

    // Upper-case "DEU" finds "Deutschland", so case does not matter, while the English name
    // "Germany" finds nothing.
    await search.fill('DEU')
    await expect(countries).toHaveCount(1)
    await expect(countries.locator('h4')).toHaveText('Deutschland')
    await search.fill('Germany')
    await expect(countries).toHaveCount(0)
    await expect(byTest(page, 'localization-no-items')).toHaveText('There are no available options for Germany')
    // The search word must come out as literal text. If the page parsed it as markup, the tags
    // would vanish from the text content and only "x" would remain.
    await search.fill('<b>x</b>')
    await expect(byTest(page, 'localization-no-items')).toHaveText('There are no available options for <b>x</b>')
    await search.fill('')
    await expect(countries).toHaveCount(9)
    // Searching is not choosing: with no new pick there is nothing to save.
    await expect(byTest(page, 'localization-save')).toBeDisabled()
  })

  test('saving applies the choice everywhere and fetches its catalog only then', async ({ page }) => {
    const frenchCatalogs: string[] = []
    // Listens from before the first load, so a French catalog fetched too early would be counted
    // as well. The pattern takes built scripts whose name starts with "fr-" under /assets/.
    page.on('request', (request) => {
      if (/\/assets\/fr-[^/]*\.js$/.test(new URL(request.url()).pathname)) frenchCatalogs.push(request.url())
    })
    await setLocalization(page.context())
    await page.goto('/localization')
    const current = byTest(page, 'localization-current')
    await expect(current.locator('[data-test="localization-en-us"]')).toBeChecked()

    const canada = byTest(page, 'localization-country-ca')
    // The country's languages sit inside an accordion, which has to be opened before a radio in it
    // can be pressed.
    await canada.locator('.z-accordion-button').click()
    await expect(canada.locator('input[type="radio"]')).toHaveCount(2)
    await radio(canada, 'localization-fr-ca').click()
    // The top item keeps showing the current choice; the pick shows below.
    await expect(current.locator('[data-test="localization-en-us"]')).toBeChecked()
    await expect(canada.locator('[data-test="localization-fr-ca"]')).toBeChecked()
    // Picking a language must not fetch its catalog; the one request counted at the end has to
    // come from saving.
    expect(frenchCatalogs).toEqual([])

    await byTest(page, 'localization-save').click()
    await expect(page).toHaveURL(/\/app-login$/)
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr')
    await expect(byTest(page, 'language-switcher')).toHaveText('Français')
    await expect(byTest(page, 'app-login-legal')).toContainText('politique de confidentialité')
    // The cookie keeps language and region, "fr-ca", while the page's `lang` attribute above holds
    // the language part alone.
    expect(await cookie(page, CookieKey.LOCALIZATION)).toBe('fr-ca')
    expect(frenchCatalogs).toHaveLength(1)
  })
})

test.describe('referrals', () => {
  test('statistics: a full answer in the currency, missing fields as plain zeros, a failure as unavailable', async ({ page }) => {
    await signIn(page)
    await setLocalization(page.context())
    const values = byTest(page, 'referrals-stats-value')
    await page.goto('/referrals')
    await expect(values).toHaveText(['$ 4.50 USD', '3'])

    // `failNext` can also prepare a successful answer. This one is 200 with no fields, which must
    // show zeros without a currency; the 503 below must show dashes, so that a failure is not
    // mistaken for an empty balance.
    await control.failNext({ path: '/api/referral-statistics', status: 200, body: {} })
    await page.reload()
    await expect(values).toHaveText(['0', '0'])

    await control.failNext({ path: '/api/referral-statistics', status: 503, body: { message: 'Down for a moment' } })
    await page.reload()
    await expect(values).toHaveText(['–', '–'])
    await expect(byTest(page, 'referrals-stats-loading')).toHaveCount(0)
  })

  test('copies the referral link of the home page, and says so only when the clipboard took it', async ({ page, context }) => {
    // Reading the clipboard back needs a permission as much as writing does, and both are granted
    // for the client's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: origins.client })
    await signIn(page)
    await setLocalization(context)
    await page.goto('/referrals')
    await byTest(page, 'referrals-copy-link').click()
    await expect(toasts(page)).toHaveText('Referral link has been copied')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // The loopback test host has no "app." part, so the home page's root is empty here.
    expect(copied).toBe(`/register?ref=${accounts.demo.id}`)

    // Replaces `writeText` on this page's clipboard object with one that rejects, as a browser
    // does when it denies access. It comes after the successful copy because it lasts until the
    // page is loaded again.
    await page.evaluate(() => {
      Object.defineProperty(navigator.clipboard, 'writeText', { value: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) })
    })
    // The toast of the first copy is closed and gone before the second attempt; otherwise the
    // final count of 0 could not tell an old toast from a new one.
    await byTest(page, 'notification-close').click()
    await expect(toasts(page)).toHaveCount(0)
    await byTest(page, 'referrals-copy-link').click()
    // A count of 0 is met at once when no toast is there yet, so the page is left to settle before
    // looking.
    await pageSettled(page)
    await expect(toasts(page)).toHaveCount(0)
  })
})

test.describe('profile', () => {
  test('shows the statistics and the rows in order; each row opens its modal or its screen', async ({ page }) => {
    await openProfile(page)
    // The second value is matched by shape, an amount with two decimals such as "$ 4.50 USD", so
    // the test does not depend on the exact sum.
    await expect(byTest(page, 'profile-stat-value')).toHaveText(['12', /^\$ \d+\.\d{2} USD$/])
    const rows = async (list: string) =>
      byTest(page, list).locator('[data-test^="account-"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-test')))
    // `rows` takes a single snapshot in document order and does not retry. It relies on
    // `openProfile` having waited for the screen.
    expect(await rows('profile-settings')).toEqual(['account-change-email', 'account-timezone', 'account-change-password'])
    expect(await rows('profile-more')).toEqual([
      'account-reward-history', 'account-email-preferences', 'account-language', 'account-delete', 'account-logout',
    ])
    await expect(byTest(page, 'app-meta')).toHaveCount(0)

    for (const [row, modal] of [
      ['change-email', 'change_email_modal'],
      ['timezone', 'change_timezone_modal'],
      ['change-password', 'change_password_modal'],
      ['language', 'change_language_modal'],
      ['delete', 'delete_account_modal'],
      ['logout', 'logout_modal'],
    ]) {
      await openRow(page, row, modal)
      await byTest(page, 'modal-close').click()
      // The mask would catch the click on the next row, so each modal has to be fully gone before
      // the loop goes on.
      await expect(mask(page)).toHaveCount(0)
    }

    await byTest(page, 'account-reward-history').click()
    await expect(page).toHaveURL(/\/reward-history\/transactions$/)
    // The history is a screen of its own, so the test has to go back to the profile to reach the
    // next row.
    await page.goBack()
    await byTest(page, 'account-email-preferences').click()
    await expect(page).toHaveURL(/\/email-subscriptions$/)
  })

  test('sign-out: confirmed it ends the session, dismissed it keeps it', async ({ page }) => {
    await openProfile(page)
    await openRow(page, 'logout', 'logout_modal')
    await page.keyboard.press('Escape')
    await expect(mask(page)).toHaveCount(0)
    // Only a reload shows that the session itself survived: the statistics have to be fetched
    // again with it.
    await page.reload()
    await expect(byTest(page, 'profile-stat')).toHaveCount(2)

    await openRow(page, 'logout', 'logout_modal')
    await byTest(page, 'modal-logout-confirm').click()
    await expect(page).toHaveURL(/\/app-login$/)
    await expect(mask(page)).toHaveCount(0)
    // Accepts a removed cookie as well as an emptied one.
    expect(await cookie(page, CookieKey.AUTH_TOKEN)).toBeFalsy()
  })

  test('the staff panel shows for a staff account only, with its log lines in order', async ({ page }) => {
    await openProfile(page, 'staff')
    const panel = byTest(page, 'app-meta')
    await expect(panel).toContainText(`Email: ${accounts.staff.email}`)
    await expect(panel).toContainText('Version: 1.1.5')
    await expect(panel).toContainText('PLATFORM: web')
    await expect(panel).toContainText('IS NATIVE: false')
    // On the web: no alert switch, no native buttons.
    await expect(byTest(page, 'app-meta-tracking-alerts')).toHaveCount(0)
    await expect(byTest(page, 'app-meta-camera-test')).toHaveCount(0)

    await byTest(page, 'app-meta-test-event').click()
    const lines = byTest(page, 'app-meta-log').locator('p')
    // The first pattern is anchored at its start only, so more text may follow the parameters on
    // that line. The other two lines must match in full.
    await expect(lines).toHaveText([
      /^TRACK EVENT STARTING:::ENABLED:::false:::EVENT:::survey_completed:::PARAMS:::\{"survey_id":"test_survey_id","survey_points":"100","survey_count":"1"\}/,
      'TRACK EVENT:::GTM:::survey_completed:::PLATFORM:::web',
      'TRACK EVENT ENDING====================',
    ])
  })

  test('inside the app the staff panel offers the alert switch and opens the camera test in the in-app browser', async ({ page }) => {
    // The shell has to be installed before the page loads, because the app decides during its
    // start whether it runs natively.
    const shell = await installFakeShell(page, { platform: 'android', trackingStatus: 'Denied' })
    await openProfile(page, 'staff')
    await expect(byTest(page, 'app-meta')).toContainText('IS NATIVE: true')
    await expect(byTest(page, 'app-meta-tracking-alerts')).toBeAttached()
    await byTest(page, 'app-meta-camera-test').click()
    // The click returns before the app has necessarily called the plugin, so the list of recorded
    // calls is polled until one is there.
    await expect.poll(async () => (await shell.calls('InAppBrowser', 'openWebView')).length).toBe(1)
    const [open] = await shell.calls('InAppBrowser', 'openWebView')
    // `toMatchObject` checks just the listed options; the address is matched by its ending below,
    // so the host does not matter.
    expect(open.args[0]).toMatchObject({ title: 'Test camera', showReloadButton: true, closeModalTitle: 'Close', closeModalOk: 'Close', closeModalCancel: 'Stay' })
    expect(String((open.args[0] as { url: string }).url)).toMatch(/\/camera-test$/)
  })
})

test.describe('account modals', () => {
  test('e-mail change: rules, the server’s field errors, the sent state and its resend, then the transfer link', async ({ page }) => {
    await openProfile(page)
    await openRow(page, 'change-email', 'change_email_modal')
    await byTest(page, 'modal-change-email-new').fill('not-an-address')
    // Seven characters, one below the minimum of 8. Both fields must complain together, and the
    // empty request log shows that the form was stopped in the client.
    await byTest(page, 'modal-change-email-password').fill('1234567')
    await byTest(page, 'modal-change-email-confirm').click()
    await expect(fieldError(page, 'modal-change-email-new')).toHaveText('Email is not valid')
    await expect(fieldError(page, 'modal-change-email-password')).toHaveText('Password should be at least 8 characters long')
    expect(await control.requestLog({ path: '/auth/change-email' })).toHaveLength(0)

    // An address that belongs to another account passes the client's rules, so the refusal has to
    // come from the server. Enter in the password field submits just as the button does.
    await byTest(page, 'modal-change-email-new').fill(accounts.social.email)
    await byTest(page, 'modal-change-email-password').fill(accounts.demo.password!)
    await byTest(page, 'modal-change-email-password').press('Enter')
    await expect(fieldError(page, 'modal-change-email-new')).toHaveText('The email has already been taken.')
    await expect(fieldError(page, 'modal-change-email-password')).toHaveCount(0)

    await byTest(page, 'modal-change-email-new').fill('renamed@tovana.test')
    await byTest(page, 'modal-change-email-confirm').click()
    const sent = byTest(page, 'modal-change-email-sent')
    await expect(sent).toContainText('Confirm your email')
    // Right after the first send the resend is available at once; a failed resend says why.
    await control.failNext({ path: '/auth/change-email', status: 422, body: { message: 'Slow down' } })
    await byTest(page, 'resend-email').click()
    await expect(toasts(page)).toHaveText('Slow down')
    await expect(byTest(page, 'resend-email')).toBeEnabled()
    await byTest(page, 'resend-email').click()
    // Accepts 0:15 and 0:14, because a second may pass between the click and the look at the
    // label.
    await expect(byTest(page, 'resend-email')).toHaveText(/Resend \(0:1[45]\)/)
    await expect(byTest(page, 'resend-email')).toBeDisabled()

    // The link goes to the address in use, as the sent state says.
    const [mail] = (await control.outbox(accounts.demo.email)).filter((m) => m.kind === 'email-transfer')
    await page.keyboard.press('Escape')
    // Only the path and query of the mailed link are used, so it opens on the client's own address
    // whatever host the mail names.
    await page.goto(new URL(mail.link!).pathname + new URL(mail.link!).search)
    await expect(page).toHaveURL(/\/profile$/)
    await expect(toasts(page).last()).toHaveText('Your e-mail address has been changed.')
    // Looked up by id, since the e-mail address is the very thing that has changed.
    expect((await control.user(accounts.demo.id)).email).toBe('renamed@tovana.test')
  })

  test('an e-mail transfer link off the API’s origin, or without one, requests nothing', async ({ page }) => {
    // The `request` event fires even for requests that the route above aborts, so an attempt to
    // reach the foreign host would still be recorded here.
    const outside: Request[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).hostname === 'elsewhere.test') outside.push(request)
    })
    await signIn(page)
    await setLocalization(page.context())
    await page.goto(`/accept-email-transfer?url=${encodeURIComponent('https://elsewhere.test/auth/email-transfer/x')}`)
    await expect(page).toHaveURL(/\/profile$/)
    await page.goto('/accept-email-transfer')
    // Without a link the address stays as it is, yet the profile's statistics are drawn there.
    // With the foreign link the page moved on to /profile instead.
    await expect(byTest(page, 'profile-stat')).toHaveCount(2)
    await expect(page).toHaveURL(/\/accept-email-transfer$/)
    expect(outside).toEqual([])
    // The second half of the proof: the API was not asked to carry out a transfer either.
    expect((await control.requestLog({ part: 'api' })).filter((r) => r.path.startsWith('/auth/email-transfer'))).toEqual([])
    await expect(toasts(page)).toHaveCount(0)
  })

  test('password change: a mismatch is caught before sending; server errors stand beside their fields', async ({ page }) => {
    await openProfile(page)
    await openRow(page, 'change-password', 'change_password_modal')
    // The old password is wrong from the start, but the client cannot know that. The mismatch of
    // the new ones is reported first, and the old one only after a request has gone out.
    await byTest(page, 'modal-change-password-old').fill('wrong-old-password')
    await byTest(page, 'modal-change-password-new').fill('Brand-new-2025')
    await byTest(page, 'modal-change-password-confirm-new').fill('Brand-new-2026')
    await byTest(page, 'modal-change-password-confirm').click()
    await expect(fieldError(page, 'modal-change-password-confirm-new')).toHaveText('The value must be equal to the password value')
    expect(await control.requestLog({ path: '/auth/change-password' })).toHaveLength(0)

    await byTest(page, 'modal-change-password-confirm-new').fill('Brand-new-2025')
    await byTest(page, 'modal-change-password-confirm').click()
    await expect(fieldError(page, 'modal-change-password-old')).toHaveText('The current password is incorrect.')
    // Once the two new passwords agree, the mismatch message has to go, leaving the server's
    // message alone beside its own field.
    await expect(fieldError(page, 'modal-change-password-confirm-new')).toHaveCount(0)

    await byTest(page, 'modal-change-password-old').fill(accounts.demo.password!)
    await byTest(page, 'modal-change-password-confirm').click()
    await expect(toasts(page)).toHaveText('Your password has been changed.')
    await expect(mask(page)).toHaveCount(0)
  })

  test('"Need a new password?" mails a reset link and shows the notice, whose resend counts down', async ({ page }) => {
    await openProfile(page)
    await openRow(page, 'change-password', 'change_password_modal')
    // A refused link says so and keeps the modal.
    await control.failNext({ path: '/auth/forgot-password', status: 429, body: { message: 'Too many reset links' } })
    await byTest(page, 'need-new-password').click()
    await expect(toasts(page)).toHaveText('Too many reset links')
    await expect(container(page)).toHaveAttribute('data-modal', 'change_password_modal')

    // The prepared refusal served one request only, so the same button now succeeds and the notice
    // replaces the modal.
    await byTest(page, 'need-new-password').click()
    await expect(container(page)).toHaveAttribute('data-modal', 'new_password_sent')
    await expect(byTest(page, 'modal-new-password-sent-message')).toHaveText(`We’ve emailed a reset password link to ${accounts.demo.email}`)
    // The refusal's toast is still there, and the sent link adds a second one.
    await expect(toasts(page)).toHaveCount(2)
    await control.failNext({ path: '/auth/forgot-password', status: 429, body: { message: 'Wait a little' } })
    await byTest(page, 'resend-email').click()
    await expect(toasts(page).last()).toHaveText('Wait a little')
    // A refused resend starts no countdown: the label stays plain until a resend gets through.
    await expect(byTest(page, 'resend-email')).toHaveText('Resend')
    await byTest(page, 'resend-email').click()
    await expect(byTest(page, 'resend-email')).toHaveText(/Resend \(0:1[45]\)/)
    // Four requests were made and two of them refused, so exactly two mails went out: the first
    // link and the successful resend.
    expect((await control.outbox(accounts.demo.email)).filter((m) => m.kind === 'reset-password')).toHaveLength(2)
  })

  test('deletion: a wrong password stands under the field; the right one signs out', async ({ page }) => {
    await openProfile(page)
    await openRow(page, 'delete', 'delete_account_modal')
    await byTest(page, 'modal-delete-account-password').fill('not-my-password')
    await byTest(page, 'modal-delete-account-confirm').click()
    await expect(fieldError(page, 'modal-delete-account-password')).toHaveText('The password is incorrect.')

    await byTest(page, 'modal-delete-account-password').fill(accounts.demo.password!)
    await byTest(page, 'modal-delete-account-confirm').click()
    await expect(page).toHaveURL(/\/app-login$/)
    expect(await cookie(page, CookieKey.AUTH_TOKEN)).toBeFalsy()
    // Asks the API directly from the test process, without the page or its cookies. The
    // credentials that worked before must now give 401, which proves more than a sign-out would.
    const login = await fetch(`${origins.api}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: accounts.demo.email, password: accounts.demo.password }),
    })
    expect(login.status).toBe(401)
  })

  test('first password: no close button, refused with the server’s word, then set', async ({ page }) => {
    await signIn(page, 'noPassword')
    await setLocalization(page.context())
    await page.goto('/surveys')
    await expect(container(page)).toHaveAttribute('data-modal', 'set_user_password_modal')
    // With no close button the user cannot dismiss this modal the way the others are dismissed.
    await expect(byTest(page, 'modal-close')).toHaveCount(0)
    await byTest(page, 'modal-set-user-password-input').fill('1234567')
    await byTest(page, 'modal-set-user-password-input').press('Enter')
    await expect(fieldError(page, 'modal-set-user-password-input')).toHaveText('Password should be at least 8 characters long')

    await control.failNext({ path: '/auth/set-password', status: 422, body: { message: 'That password is too common' } })
    // "password" has exactly 8 characters, so it passes the client's minimum and reaches the
    // server, whose refusal is what this step is about.
    await byTest(page, 'modal-set-user-password-input').fill('password')
    await byTest(page, 'modal-set-user-password-continue').click()
    await expect(toasts(page)).toHaveText('That password is too common')
    // Unlike the time zone modal, this one closes on a refusal; the toast carries the reason.
    await expect(mask(page)).toHaveCount(0)

    // It comes back on the next load for as long as no password is set.
    await page.reload()
    await expect(container(page)).toHaveAttribute('data-modal', 'set_user_password_modal')
    await byTest(page, 'modal-set-user-password-input').fill('Fresh-pass-2025')
    await byTest(page, 'modal-set-user-password-continue').click()
    await expect(toasts(page).last()).toHaveText('Your password has been set.')
    await expect(mask(page)).toHaveCount(0)
    expect((await control.user('noPassword')).is_password_set).toBe(true)
  })

  test('time zone: filtered by label and saved once however often save is pressed; a failure keeps the modal', async ({ page }) => {
    await openProfile(page)
    await openRow(page, 'timezone', 'change_timezone_modal')
    const select = byTest(page, 'modal-timezone-select')
    await expect(select).toHaveValue('-05:00 Eastern Time (US & Canada) New York')
    await select.click()
    // The filter works on the label and ignores case: "cet b" is found in "CET Brussels" and "CET
    // Berlin". Both share the offset +01:00, and the pick below goes by the zone's own name.
    await select.fill('cet b')
    await expect(page.locator('[role="option"]')).toHaveText(['+01:00 CET Brussels', '+01:00 CET Berlin'])
    await byTest(page, 'timezone-option-Europe/Berlin').click()
    await expect(select).toHaveValue('+01:00 CET Berlin')

    await control.failNext({ path: '/api/profile', method: 'PUT', status: 500, body: { message: 'Not now' } })
    await byTest(page, 'modal-timezone-save').click()
    await expect(toasts(page)).toHaveText('Not now')
    await expect(container(page)).toHaveAttribute('data-modal', 'change_timezone_modal')

    // Empties the log so that the failed save above does not count towards the single request
    // expected below.
    await control.clearLog()
    // The delay of 400 ms keeps the first save under way while the second press arrives; with an
    // instant answer the modal could be gone before it.
    await control.failNext({ path: '/api/profile', method: 'PUT', status: 200, delayMs: 400, body: { message: 'Saved' } })
    const save = byTest(page, 'modal-timezone-save')
    await save.click()
    // `dispatchEvent` fires at once. A second `click()` would first wait for the button to become
    // enabled, and so could miss the moment being tested.
    await save.dispatchEvent('click')
    await expect(mask(page)).toHaveCount(0)
    expect(await control.requestLog({ path: '/api/profile', method: 'PUT' })).toHaveLength(1)
    await openRow(page, 'timezone', 'change_timezone_modal')
    // The prepared answer carries a message but no zone, and the reopened modal must still show
    // the saved choice.
    await expect(select).toHaveValue('+01:00 CET Berlin')
  })

  test('time zone: a stored zone outside the table shows no selection, and save stays off until one is chosen', async ({ page }) => {
    // Patched before the profile loads, because the modal shows the zone of the user the page has
    // fetched.
    await control.patchUser('demo', { timezone: 'Antarctica/Troll' })
    await openProfile(page)
    await openRow(page, 'timezone', 'change_timezone_modal')
    // An unknown zone must leave the box empty rather than fall to some default, which a careless
    // save would then store.
    await expect(byTest(page, 'modal-timezone-select')).toHaveValue('')
    await expect(byTest(page, 'modal-timezone-save')).toBeDisabled()
    await byTest(page, 'modal-timezone-select').click()
    await byTest(page, 'timezone-option-Asia/Tokyo').click()
    await byTest(page, 'modal-timezone-save').click()
    await expect(mask(page)).toHaveCount(0)
    expect((await control.user('demo')).timezone).toBe('Asia/Tokyo')
  })

  test('language: saved with a reload into the new language; a refusal says why and puts the cookie back', async ({ page }) => {
    await openProfile(page)
    await openRow(page, 'language', 'change_language_modal')
    const save = byTest(page, 'modal-change-language-save')
    await expect(byTest(page, 'available-language-en')).toBeChecked()
    await expect(save).toBeDisabled()
    await radio(page, 'available-language-es').click()
    await expect(save).toBeEnabled()

    await control.failNext({ path: '/api/profile/language', status: 422, body: { message: 'Not this one' } })
    // Leaves a mark on this document's window. A reload would wipe it, so finding it after the
    // refusal proves that the page was not loaded again.
    await page.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true))
    await save.click()
    await expect(toasts(page)).toHaveText('Not this one')
    // The old value must be in force again once the refusal is shown, or the next load would come
    // up in a language the server did not accept.
    expect(await cookie(page, CookieKey.LOCALIZATION)).toBe('en-us')
    expect(await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true)

    // The wait is set up before the click and awaited after it; set up later, it could miss a fast
    // reload.
    const reloaded = page.waitForEvent('load')
    await save.click()
    await reloaded
    await expect(page.locator('html')).toHaveAttribute('lang', 'es')
    await expect(byTest(page, 'account-logout')).toHaveText('Cerrar sesión')
    // The region is kept: from "en-us" the choice "es" gives "es-us", although the request below
    // sends the language alone.
    expect((await control.user('demo')).locale).toBe('es-us')
    expect(await cookie(page, CookieKey.LOCALIZATION)).toBe('es-us')
    // The refused attempt went to the same path, so the last entry is taken as the successful one.
    const [request] = await control.requestLog({ path: '/api/profile/language', method: 'PUT' }).then((list) => list.slice(-1))
    expect(request.body).toEqual({ language: 'es' })
    // Counting from the save's sequence number makes sure that the user is fetched again after it;
    // an earlier fetch would not do.
    await waitForRequest({ path: '/api/user', since: request.seq })
  })
})

test.describe('pictures', () => {
  // One run at phone width and one at desktop width; 375 is paired with a height of 812 and 1280
  // with 800.
  for (const width of [375, 1280]) {
    test(`account screens and modals at ${width} px`, async ({ page }) => {
      mkdirSync('bench/out', { recursive: true })
      // Gives names such as "account-profile-375.png", so the two runs do not overwrite each
      // other. Animations are off to keep a picture from catching a modal halfway.
      const shot = (name: string) => page.screenshot({ path: `bench/out/account-${name}-${width}.png`, fullPage: true, animations: 'disabled' })
      await page.setViewportSize({ width, height: width === 375 ? 812 : 800 })
      // German applies to the localization picture only: `openProfile` sets the cookie back to
      // "en-us" before the remaining ones are taken.
      await setLocalization(page.context(), 'de-de')
      await page.goto('/localization')
      await expect(byTest(page, 'localization-current')).toBeVisible()
      await shot('localization')

      await openProfile(page)
      await shot('profile')
      await openRow(page, 'change-email', 'change_email_modal')
      // Confirming the empty form brings out the error lines, so that the picture includes them.
      await byTest(page, 'modal-change-email-confirm').click()
      await expect(fieldError(page, 'modal-change-email-new')).toBeVisible()
      await shot('modal-change-email')
      await page.keyboard.press('Escape')
      await openRow(page, 'timezone', 'change_timezone_modal')
      await byTest(page, 'modal-timezone-select').click()
      await expect(page.locator('[role="option"]').first()).toBeVisible()
      await shot('modal-timezone')
      // The first Escape closes just the open list, and the modal must survive it; the second one
      // closes the modal.
      await page.keyboard.press('Escape')
      await expect(container(page)).toHaveAttribute('data-modal', 'change_timezone_modal')
      await page.keyboard.press('Escape')
      await expect(mask(page)).toHaveCount(0)
      await openRow(page, 'language', 'change_language_modal')
      await shot('modal-language')
      await page.keyboard.press('Escape')

      await page.goto('/referrals')
      // Waits for both statistics, so the picture does not show the loading state.
      await expect(byTest(page, 'referrals-stats-item')).toHaveCount(2)
      await shot('referrals')
    })
  }
})
