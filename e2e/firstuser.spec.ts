import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, accounts, control, origins, pageSettled, signIn, setAuthCookie } from './support/fixtures'
import { installFakeShell } from './support/shell'
import { CookieKey } from '../core/wire'
import { modalIds, type ModalId } from '../core/modals/ids'
import { localHost, localServiceEnv } from '../local-service/ports'
import { serviceSettings } from '../local-service/settings'

// What a newcomer meets first: money as credited, stand-in pages that fit a phone, the
// home page that the logo and the legal links lead to, and every control within reach.

const homePage = localServiceEnv().VITE_HOME_PAGE
/**
 * Finds elements by their `data-test` mark, so that changes of wording or styling leave the tests
 * alone.
 */
const byTest = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)

// Outside services (fonts, trackers) cannot be reached here; a render-blocking stylesheet
// that waits on a lookup would hold the client's start, so they fail at once.
test.beforeEach(async ({ context }) => {
  // Addresses starting with `127.` and plain `localhost` pass; any other host is aborted,
  // including names that merely begin with `localhost`.
  await context.route((url) => !/^(127\.|localhost$)/.test(url.hostname), (route) => route.abort())
})

/**
 * Call it before the first navigation, so that the page already starts with `en-us` and the
 * English texts and amounts can be compared.
 */
async function setLocalization(context: BrowserContext) {
  await context.addCookies([{ name: CookieKey.LOCALIZATION, value: 'en-us', domain: localHost(), path: '/', sameSite: 'Lax' }])
}

test('a payout with cents keeps them in the progress header and the five-surveys modal', async ({ page, context }) => {
  // The seeded demo payout is 2.50.
  await control.patchUser('demo', { progress: 4 })
  await signIn(context, 'demo')
  await setLocalization(context)
  await page.goto('/surveys')
  await expect(byTest(page, 'surveys-progress')).toContainText('$ 2.50 USD')

  // The update is pushed to open pages. Completing the survey before this page has subscribed
  // could leave nobody to receive it and the modal would not come.
  await expect.poll(async () => Number((await control.user('demo')).subscribers)).toBeGreaterThan(0)
  // With `progress` set to 4, this survey is the fifth, which brings the modal.
  await control.completeSurvey('demo')
  await expect(byTest(page, 'modal-completed-5-surveys-title')).toContainText('$ 2.50 USD')
})

const phone = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true }

test.describe('on a phone, above the mobile bar', () => {
  test.use(phone)

  test('the survey wall’s last button takes a real click', async ({ page, context }) => {
    await signIn(context, 'demo')
    await setLocalization(context)
    await page.goto('/surveys')
    const wall = page.frameLocator('[data-test="zs-frame"]')
    await wall.locator('[data-test="zs-take-s-101"]').click()
    // A click that lands on the bar instead times out here.
    const survey = page.waitForEvent('popup')
    // The popup wait was started before this click and is awaited after it. Awaiting it first
    // would hang, and starting it later could miss the popup.
    await wall.locator('[data-test="zs-start"]').click()
    await expect((await survey).locator('[data-test="zs-finish"]')).toBeVisible()
  })

  test('a staff account reaches every bar item past the chat box, and the chat box still takes clicks', async ({ page, context }) => {
    await signIn(context, 'staff')
    await setLocalization(context)
    await page.goto('/surveys')
    await expect(byTest(page, 'zc-chat-box')).toBeVisible()
    // The items are clicked in turn on the same page, so each click also starts from the screen
    // the one before it led to.
    for (const [item, path] of [['referrals', '/referrals'], ['profile', '/profile'], ['support', '/support']]) {
      await byTest(page, `mobile-navigation-${item}`).click()
      await expect(page).toHaveURL(new RegExp(`${path}$`))
    }
    await byTest(page, 'zc-chat-input').click()
    // Focus shows that the click landed on the input and not on something lying over it.
    await expect(byTest(page, 'zc-chat-input')).toBeFocused()
  })
})

test.describe('stand-in pages on a phone', () => {
  test.use(phone)

  // Starts a survey as the demo account, with its real id and hash, and returns the address the
  // wall hands out. The survey page has no fixed address that could be listed below.
  async function surveyAddress(): Promise<string> {
    const demo = await control.user('demo')
    const response = await fetch(`${origins.wall}/ext/api/surveys/s-101/start`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: String(demo.id), sHash: demo.hash, appId: serviceSettings.appId, returnTo: origins.client }),
    })
    // Fails here with a clear cause instead of later, on a navigation to an undefined address.
    expect(response.ok).toBe(true)
    return ((await response.json()) as { url: string }).url
  }

  test('lay out at the phone’s own width', async ({ page }) => {
    const addresses = [
      `${origins.api}/fake-provider/google?redirect_uri=${encodeURIComponent(`${origins.client}/auth/social`)}&state=s`,
      await surveyAddress(),
      `${origins.api}/store/app-store`,
      `${origins.wall}/ext/survey/no-such-click`,
      homePage,
      `${homePage}/policy`,
      `${homePage}/terms`,
    ]
    for (const address of addresses) {
      await page.goto(address)
      // Two widths are needed. A page without a viewport setting is laid out wider than the phone,
      // so `layout` would exceed 375; an element sticking out, say 400 pixels wide, would leave
      // `layout` at 375 but raise `content` to 400.
      const width = await page.evaluate(() => ({ layout: document.documentElement.clientWidth, content: document.documentElement.scrollWidth }))
      expect(width, address).toEqual({ layout: 375, content: 375 })
    }
  })
})

test.describe('the home stand-in', () => {
  test('answers the home page and the legal pages, each linking to the others', async ({ page }) => {
    // One round trip from home to policy, terms and back, so that each link is followed from the
    // page before it.
    await page.goto(homePage)
    await expect(byTest(page, 'home-page')).toHaveText('Tovana')
    await byTest(page, 'policy-link').click()
    await expect(byTest(page, 'policy-page')).toHaveText('Privacy Policy')
    await byTest(page, 'terms-link').click()
    await expect(byTest(page, 'terms-page')).toHaveText('Terms of Service')
    await byTest(page, 'home-link').click()
    await expect(byTest(page, 'home-page')).toBeVisible()
  })

  /** The app-login screen's legal links open the home page's legal pages. */
  async function expectLegalLinksOnHomePage(page: Page, context: BrowserContext) {
    for (const [name, heading] of [
      ['Privacy Policy', 'policy-page'],
      ['Terms & Conditions', 'terms-page'],
    ]) {
      // The link opens in a new tab. The wait is set up before the click, so the tab cannot open
      // unnoticed.
      const opened = context.waitForEvent('page')
      await byTest(page, 'app-login-legal').getByRole('link', { name }).click()
      const legal = await opened
      await expect(byTest(legal, heading)).toBeVisible()
      // Closing the tab leaves the login screen as the only page, ready for the next link.
      await legal.close()
    }
  }

  test('on a host without a root domain the logo and the legal links lead there too', async ({ page, context }) => {
    await setLocalization(context)
    await page.goto('/app-login')
    await expectLegalLinksOnHomePage(page, context)
    // Unlike the legal links, the logo navigates in the same tab, so it has to come after them.
    await byTest(page, 'login-header-home').click()
    await expect(byTest(page, 'home-page')).toBeVisible()
  })

  test('inside the app the legal links and the logo lead there', async ({ page, context }) => {
    // Installed before the first navigation, so that the client finds the shell when it starts.
    await installFakeShell(page, { platform: 'android', trackingStatus: 'Denied' })
    await setLocalization(context)
    await page.goto('/app-login')
    await expectLegalLinksOnHomePage(page, context)

    // The login screen carries a different header. The seeded link leads to a screen with the main
    // header, so that its logo is tried too.
    const { demoEmailSubscriptions } = await control.seededLinks()
    await page.goto(demoEmailSubscriptions)
    await byTest(page, 'main-header-home').click()
    await expect(byTest(page, 'home-page')).toBeVisible()
  })
})

test('a refused reset-link request shows its message under the untouched password field', async ({ page, context }) => {
  await setLocalization(context)
  await page.goto('/app-login')
  await byTest(page, 'email-input').fill(accounts.demo.email)
  await byTest(page, 'continue-button').click()
  await expect(page).toHaveURL(/\/signin$/)
  // Set up only after the sign-in screen has opened and right before the click, so the refusal
  // meets the request it is meant for.
  await control.failNext({ path: '/auth/forgot-password', status: 422, body: { message: 'Please wait before asking again.' } })
  await byTest(page, 'forgot-password-button').click()
  // Nothing was typed into the password field, so the text can only come from the refused request
  // and not from checking the input.
  await expect(byTest(page, 'password-field').locator('.z-validation-error')).toHaveText('Please wait before asking again.')
  // The refusal must leave the user on the sign-in screen.
  await expect(page).toHaveURL(/\/signin$/)
})

test.describe('the localization and the prompts a sign-in brings', () => {
  // Gives the cookie the client's origin would send, or undefined while none is set.
  const localizationCookie = async (context: BrowserContext) =>
    (await context.cookies(origins.client)).find((cookie) => cookie.name === CookieKey.LOCALIZATION)?.value

  /** The country check answers only once `until` has happened. */
  const holdCountryCheck = (page: Page, until: () => Promise<unknown>) =>
    page.route(`${origins.api}/api/country-check`, async (route) => {
      // Must be registered before the page is opened. While `until` is pending the request hangs,
      // and afterwards it goes on to the service unchanged.
      await until()
      await route.continue()
    })

  test('after a social sign-in the set-password prompt is still open on the surveys screen', async ({ page, context }) => {
    // The account's locale differs from the `en-us` cookie set next, so signing in has to fetch
    // the French catalog, which the route below delays.
    await control.patchUser('noPassword', { locale: 'fr-fr' })
    await setLocalization(context)
    // The account's catalog arrives after its user data: the road on which the sign-in's own
    // move to the surveys screen closed the prompt that the session had just opened.
    const userMeta = page.waitForResponse((response) => response.url().startsWith(`${origins.api}/api/user-meta`))
    await page.route(/\/assets\/fr-[^/]*\.js$/, async (route) => {
      // `userMeta` is one shared promise: once that response has arrived, later requests for the
      // catalog pass this line at once.
      await userMeta
      await pageSettled(page)
      await route.continue()
    })
    await page.goto('/app-login')
    await byTest(page, 'social-facebook').click()
    await byTest(page, `fake-provider-${accounts.noPassword.email}`).click()
    await expect(page).toHaveURL(/\/surveys$/)
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr')
    await expect(byTest(page, 'modal-container')).toHaveAttribute('data-modal', 'set_user_password_modal')
    // The prompt is checked again after the page has settled, because the first check could pass
    // just before a late navigation closes it.
    await pageSettled(page)
    await expect(byTest(page, 'modal-container')).toHaveAttribute('data-modal', 'set_user_password_modal')
  })

  // The country check answers only once the newer choice is in force, and must not replace it.
  for (const [title, user, address, firstScreen, language, code] of [
    ["the account's stored localization wins over a country check that answers later", 'inbox', '/surveys', 'surveys-progress', 'de', 'de-de'],
    ['a locale in the address of a first visit wins over the country check', null, '/?locale=fr-fr', 'login-header', 'fr', 'fr-fr'],
  ] as const) {
    test(title, async ({ page, context }) => {
      // A null user stands for a first visit without a session.
      if (user) await setAuthCookie(context, await control.session(user))
      // In the first row the answer is held until `html` carries `de`. It then arrives late, and
      // language and cookie must still be `de` and `de-de`.
      await holdCountryCheck(page, () => expect(page.locator('html')).toHaveAttribute('lang', language))
      await page.goto(address)
      await expect(byTest(page, firstScreen)).toBeVisible()
      // Gives the late answer time to take effect. Without the wait, the checks below could pass
      // before it had a chance to replace anything.
      await pageSettled(page)
      await expect(page.locator('html')).toHaveAttribute('lang', language)
      expect(await localizationCookie(context)).toBe(code)
    })
  }
})

test.describe('toasts and modals in the kit’s type and colours', () => {
  // Options for the modals that are opened with some; a name missing here is queued without any.
  const options: Partial<Record<ModalId, Record<string, unknown>>> = {
    rewards_modal: { position: 'bottom' },
    set_user_password_modal: { useDefaultClose: false },
    ask_tracking_permissions_modal: { useDefaultClose: false },
    confirm_claim_data_modal: { confirmParams: { email: 'new.paypal@tovana.test' } },
    dynamic_announcement_modal: {
      content: {
        header: 'Double points weekend',
        title: 'Earn twice as fast',
        description: 'Every survey you finish this weekend counts twice.',
        message: 'Offer ends Sunday at midnight, so take the surveys that are waiting for you now.',
        button: { button_text: 'Take a survey', button_link: '/surveys' },
      },
    },
  }

  /** Puts one request in the modal queue (or empties it), as the client's own code would. */
  const setQueue = (page: Page, request: { name: ModalId; options?: Record<string, unknown> } | null) =>
    page.evaluate((next) => {
      // Reaches the store through the mounted app, by way of Pinia's internal store map `_s`. A
      // renamed `modalQueue` store or a change inside Pinia would break this helper.
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, Record<string, unknown>> } } } } }).__vue_app__
      const queue = app.config.globalProperties.$pinia._s.get('modalQueue')!
      // Emptying clears the modal on display as well as those waiting.
      if (!next) queue.activeModal = {}
      queue.storage = next ? [next] : []
    }, request)

  /** Texts under `selector` whose font is not the one the kit's own text is drawn in. */
  const textsOffKitFont = (page: Page, selector: string) =>
    page.evaluate((root) => {
      // The reference is the first `.z-text` on the page, so one must exist before this is called,
      // or the lookup throws.
      const kitFont = getComputedStyle(document.querySelector('.z-text')!).fontFamily
      const off: string[] = []
      for (const box of document.querySelectorAll(root)) {
        // Walks the text nodes themselves, so loose text outside the kit's own elements is found
        // too. A text node has no style, hence the font is read from its parent.
        const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT)
        while (walker.nextNode()) {
          const text = walker.currentNode.textContent?.trim()
          const font = getComputedStyle(walker.currentNode.parentElement!).fontFamily
          // Blank nodes between elements are skipped. An empty result also comes when `selector`
          // matches nothing, so callers first wait for the content to show.
          if (text && font !== kitFont) off.push(`${text} (${font})`)
        }
      }
      return off
    }, selector)

  test('every toast and modal text in the kit’s font, the step numbers legible, the announcement centred', async ({ page, context }) => {
    test.setTimeout(60_000)
    await signIn(context, 'demo')
    await setLocalization(context)
    await page.goto('/surveys')
    await expect.poll(async () => Number((await control.user('demo')).subscribers)).toBeGreaterThan(0)
    await control.completeSurvey('demo')
    await expect(byTest(page, 'notification-body')).toHaveText('Your progress has been updated')
    expect(await textsOffKitFont(page, '[data-test="notification"]')).toEqual([])

    // Runs over the full id list, so a modal added to it later is checked without a change here.
    for (const name of modalIds) {
      await setQueue(page, { name, ...(options[name] ? { options: options[name] } : {}) })
      await expect(byTest(page, 'modal-container')).toHaveAttribute('data-modal', name)
      await expect(byTest(page, 'modal-container').locator('.z-text').first()).toBeVisible()
      expect(await textsOffKitFont(page, '[data-test="modal-container"]'), name).toEqual([])
      await setQueue(page, null)
      // Waits until the old modal is gone, so that its texts are not read as those of the next
      // one.
      await expect(byTest(page, 'modal-mask')).toHaveCount(0)
    }

    await setQueue(page, { name: 'first_survey_completed_modal' })
    const steps = byTest(page, 'modal-first-survey-completed').locator('[data-state="open"] .progress-step__circle')
    await expect(steps).toHaveCount(4)
    const contrasts = await steps.evaluateAll((circles) => {
      // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Only the first
      // three numbers of the computed colour are used, so an alpha value is ignored.
      const luminance = (colour: string) => {
        const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
          const value = Number(part) / 255
          return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4
        })
        return 0.2126 * r + 0.7152 * g + 0.0722 * b
      }
      return circles.map((circle) => {
        const style = getComputedStyle(circle)
        // Sorting puts the lighter colour first, whichever of the two is the text, so the ratio is
        // at least 1. White on black gives 1.05 / 0.05 = 21.
        const [light, dark] = [luminance(style.color), luminance(style.backgroundColor)].sort((a, b) => b - a)
        return (light + 0.05) / (dark + 0.05)
      })
    })
    // 4.5 is the WCAG AA minimum for normal text. Grey `rgb(118, 118, 118)` on white just passes,
    // at about 4.54.
    for (const contrast of contrasts) expect(contrast).toBeGreaterThanOrEqual(4.5)
    await setQueue(page, null)

    await setQueue(page, { name: 'dynamic_announcement_modal', options: options.dynamic_announcement_modal })
    const announcement = byTest(page, 'modal-dynamic-announcement')
    for (const part of ['.content-title', '.content-description', '.content-message']) {
      // `toHaveCSS` reads the computed style, so centring inherited from a parent counts as well.
      await expect(announcement.locator(part)).toHaveCSS('text-align', 'center')
    }
  })
})

test('the error reporter’s session report ends, so the start page falls quiet', async ({ page }) => {
  // Registered before the navigation, since the report may be finished by the time `goto` returns.
  const finished = page.waitForEvent('requestfinished', (request) => request.url().includes('/envelope/'))
  // `networkidle` needs a stretch without open requests, so a report that never ended would make
  // this line time out.
  await page.goto('/', { waitUntil: 'networkidle' })
  expect((await (await finished).response())?.status()).toBe(204)
})
