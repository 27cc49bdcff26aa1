/*
 * Drives the client in a real browser and checks the frame around its screens: the offline screen,
 * the choice of localization, headers and navigation by route and session, toasts, and the queue
 * of modals. A test first prepares cookies, init scripts, request routes and the demo user's
 * server data, then navigates, because the app reads these while it starts. Server state is
 * changed and read back through `control`, while page state is read from the DOM, `localStorage`
 * and counters placed on `window`. Several tests hold a request open in a route handler, so the
 * state before the answer can be checked without guessing at timing. Elements are found through
 * `data-test` hooks, and absence is usually checked after something visible has proved that the
 * screen was drawn.
 */
import { mkdirSync } from 'node:fs'
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, control, origins, pageSettled, signIn as signInWithCookie } from './support/fixtures'
import { BroadcastEvent, CookieKey } from '../core/wire'
import { localHost } from '../local-service/ports'

const api = origins.api
const client = origins.client

/**
 * Must run before the navigation that should see the cookie. Playwright accepts a cookie with
 * either a `url` or a `domain` and `path` pair, and the pair is used here, with the path `/`
 * covering all screens.
 */
async function setLocalization(context: BrowserContext, code = 'en-us') {
  await context.addCookies([{ name: CookieKey.LOCALIZATION, value: code, domain: localHost(), path: '/', sameSite: 'Lax' }])
}

/** Signed in with the localization already chosen, so no detection spinner interferes. */
async function signIn(context: BrowserContext) {
  await signInWithCookie(context, 'demo')
  await setLocalization(context)
}

/** Waits until the page holds a broadcast subscription, so pushed events reach it. */
async function waitForSubscription() {
  // Polls the user record on the server side, not anything in the page. A missing count becomes
  // `NaN`, which is not greater than 0, so the poll goes on instead of passing early.
  await expect.poll(async () => Number((await control.user('demo')).subscribers)).toBeGreaterThan(0)
}

/** Reaches the running app's router and stores, for states no screen of this frame can set up. */
async function inApp<T>(page: Page, work: string): Promise<T> {
  // The statements travel as a string argument because `evaluate` serializes its function, which
  // then can't see variables of the test. Inside the string only `router`, `pinia` and the page's
  // globals are in reach, `await` works thanks to the async wrapper, and a value comes back only
  // through an explicit `return`.
  return page.evaluate((body) => {
    // Vue puts `__vue_app__` on the element it mounts into, so the app must be mounted first;
    // before that this read gives undefined and the next line throws.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__
    const { $router, $pinia } = app.config.globalProperties
    return new Function('router', 'pinia', `return (async () => { ${body} })()`)($router, $pinia)
  }, work) as Promise<T>
}

// Automation hooks are data-test attributes.
const testSelector = (id: string) => `[data-test="${id}"]`
/**
 * A locator is lazy: it queries the page anew at every assertion, so it can be stored before the
 * element exists and survives a redraw.
 */
const byTest = (page: Page, id: string) => page.locator(testSelector(id))

/**
 * Shadows the document's inherited getter with an own property. It has to be `configurable`, or
 * the second call in a test, from hidden to visible, would throw. The value is replaced before the
 * event is sent, since listeners read it at that moment, and the event is sent by hand because
 * redefining a property fires none. A new document loses the override.
 */
const setVisibility = (page: Page, state: 'visible' | 'hidden') =>
  page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)

/**
 * The mask stands for the whole modal layer: a count of 0 means no modal is drawn. The container
 * tells which modal is open through its `data-modal` attribute.
 */
const mask = (page: Page) => byTest(page, 'modal-mask')
const container = (page: Page) => byTest(page, 'modal-container')

test.describe('offline and the first localization', () => {
  test('offline at start shows only the offline screen on the light background; the network returning reloads', async ({
    page,
    context,
  }) => {
    // With the localization settled, a missing login header can't be put down to the detection
    // spinner.
    await setLocalization(context)
    // The web form of the shell reads the browser's online flag; the page starts without a network.
    // Each read of the flag is counted, so the test knows when the client has asked.
    await page.addInitScript(() => {
      // Init scripts run again on every load, the reload included. `sessionStorage` outlives a
      // reload in the same tab, so this flag lets the second load keep the browser's own online
      // status instead of starting offline again.
      if (sessionStorage.getItem('e2e-online') === '1') return
      const page = window as unknown as { onLineReads: number }
      page.onLineReads = 0
      // The comma expression counts the read and then returns false.
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => (page.onLineReads++, false) })
    })
    await page.goto('/app-login')
    await expect(byTest(page, 'no-connection')).toBeVisible()
    await expect(page.getByText('No Internet Connection')).toBeVisible()
    await expect(page.locator('#page')).toHaveClass(/light-bg/)
    // These absence checks follow the visible offline screen on purpose; on a page not yet drawn
    // they would pass without proving anything.
    await expect(byTest(page, 'login-header')).toHaveCount(0)
    await expect(byTest(page, 'main-header')).toHaveCount(0)
    await expect(byTest(page, 'notifications')).toHaveCount(0)
    await expect(byTest(page, 'modal-mask')).toHaveCount(0)

    // The reload button does nothing while the network is still down.
    await page.evaluate(() => ((window as unknown as { beforeReload: boolean }).beforeReload = true))
    const reads = () => page.evaluate(() => (window as unknown as { onLineReads: number }).onLineReads)
    // Starting up has already read the flag, so the count is compared with its value just before
    // the press: if it stood at 2, the poll waits for 3.
    const readsBefore = await reads()
    await byTest(page, 'no-connection-reload').click()
    // The press reads the status and decides in the same turn; once it has read, it has decided.
    await expect.poll(reads).toBeGreaterThan(readsBefore)
    // The marker lives on `window`, so finding it still set means the document was not replaced.
    expect(await page.evaluate(() => (window as unknown as { beforeReload?: boolean }).beforeReload)).toBe(true)

    // The wait is created before the event that causes the reload; created afterwards, it could
    // miss the load and hang.
    const reloaded = page.waitForEvent('load')
    await page.evaluate(() => {
      // Order matters: the storage flag and the new getter must both be in place before `online`
      // is dispatched, because that event leads to the reload.
      sessionStorage.setItem('e2e-online', '1')
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true })
      window.dispatchEvent(new Event('online'))
    })
    await reloaded
    // The marker is gone, so this is a new document and not the old one redrawn.
    expect(await page.evaluate(() => (window as unknown as { beforeReload?: boolean }).beforeReload)).toBeUndefined()
    await expect(byTest(page, 'login-header')).toBeVisible()
    await expect(byTest(page, 'no-connection')).toHaveCount(0)
  })

  test('without a localization cookie the spinner stays until the country check answers', async ({ page, context }) => {
    let answer!: () => Promise<void>
    const held = new Promise<void>((resolve) => {
      // The handler neither fulfills nor continues the route, which leaves the request pending. It
      // stores the means to answer in `answer` and resolves `held`, so `answer` may be called only
      // after `held` has been awaited.
      void page.route(`${api}/api/country-check`, (route) => {
        answer = () => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 'FR' }) })
        resolve()
      })
    })
    await page.goto('/app-login')
    await held
    await expect(byTest(page, 'app-loader')).toBeVisible()
    await expect(byTest(page, 'login-header')).toHaveCount(0)

    await answer()
    await expect(byTest(page, 'app-loader')).toHaveCount(0)
    await expect(byTest(page, 'login-header')).toBeVisible()
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr')
    // From the country code `FR` the client derives two values: `lang` becomes `fr`, and the
    // cookie becomes `fr-fr`.
    const cookies = await context.cookies(client)
    expect(cookies.find((c) => c.name === CookieKey.LOCALIZATION)?.value).toBe('fr-fr')
  })

  test('a failed country check applies en-us; with a cookie no spinner shows', async ({ page, context }) => {
    await page.route(`${api}/api/country-check`, (route) => route.fulfill({ status: 503, body: '' }))
    await page.goto('/app-login')
    await expect(byTest(page, 'login-header')).toBeVisible()
    // Polled, because a visible header alone doesn't show that the cookie has been written.
    await expect.poll(async () => (await context.cookies(client)).find((c) => c.name === CookieKey.LOCALIZATION)?.value).toBe('en-us')
    await expect(page.locator('html')).toHaveAttribute('lang', 'en')

    let checked = false
    // Playwright asks the route registered last first, so this handler takes the place of the 503
    // one for the same address. Its `DE` answer would be usable; what counts is whether it is
    // requested at all.
    await page.route(`${api}/api/country-check`, (route) => {
      checked = true
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":"DE"}' })
    })
    await page.reload()
    await expect(byTest(page, 'login-header')).toBeVisible()
    await expect(byTest(page, 'app-loader')).toHaveCount(0)
    // Read after the login header is visible, when the client is past choosing a localization;
    // read sooner, the flag could be false merely because the request was still to come.
    expect(checked).toBe(false)
  })
})

test.describe('the frame follows the route and the session', () => {
  test('signed out: login header on app-login, none on other auth screens, light background', async ({ page, context }) => {
    await setLocalization(context)
    // A phone-sized viewport gives the missing mobile navigation below its meaning: it is absent
    // because of the route, not because of a wide screen.
    await page.setViewportSize({ width: 375, height: 740 })
    await page.goto('/app-login')
    await expect(byTest(page, 'login-header')).toBeVisible()
    await expect(byTest(page, 'login-header').getByRole('img', { name: 'Tovana logo' })).toBeVisible()
    await expect(page.locator('#page')).toHaveClass(/light-bg/)
    await expect(byTest(page, 'mobile-navigation')).toHaveCount(0)
    await expect(byTest(page, 'surveys-progress')).toHaveCount(0)

    await byTest(page, 'language-switcher').click()
    await expect(page).toHaveURL(/\/localization$/)
    await expect(byTest(page, 'login-header')).toHaveCount(0)
    await expect(byTest(page, 'main-header')).toHaveCount(0)
    await expect(page.locator('#page')).toHaveClass(/light-bg/)
  })

  test('e-mail preferences: light and without account parts signed out, dark with them signed in', async ({ page, context }) => {
    await setLocalization(context)
    const { demoEmailSubscriptions } = await control.seededLinks()
    await page.goto(demoEmailSubscriptions)
    await expect(byTest(page, 'page-title')).toHaveText('Email Preferences')
    await expect(page.locator('#page')).toHaveClass(/light-bg/)
    await expect(byTest(page, 'main-header')).toBeVisible()
    await expect(byTest(page, 'claim-reward-modal')).toHaveCount(0)
    await expect(byTest(page, 'user-balance')).toHaveCount(0)
    // The logo stays readable on the light top area.
    await expect(byTest(page, 'main-header-home').locator('img:visible')).toHaveClass('logo-on-light')

    // The same context goes from signed out to signed in. The full navigation that follows makes
    // the app start again with the new cookie.
    await signIn(context)
    await page.goto('/email-subscriptions')
    await expect(byTest(page, 'page-title')).toHaveText('Email Preferences')
    await expect(page.locator('#page')).not.toHaveClass(/light-bg/)
    await expect(byTest(page, 'claim-reward-modal')).toBeVisible()
    // `img:visible` picks the logo actually shown, and the assertion fails if two are visible at
    // once. A plain string must match the whole class attribute, not just a part of it.
    await expect(byTest(page, 'main-header-home').locator('img:visible')).toHaveClass('logo-on-dark')
  })

  test('signed in: header, progress and mobile navigation by the route meta; the claim-reward title', async ({ page, context }) => {
    await signIn(context)
    await page.setViewportSize({ width: 375, height: 740 })
    await page.goto('/surveys')
    await expect(byTest(page, 'main-header')).toBeAttached()
    await expect(byTest(page, 'user-balance')).toContainText('25.50')
    await expect(byTest(page, 'surveys-progress')).toBeVisible()
    await expect(byTest(page, 'surveys-progress')).toContainText('Complete 5 surveys and get')
    await expect(byTest(page, 'page-title')).toHaveCount(0)
    const nav = byTest(page, 'mobile-navigation')
    await expect(nav).toBeVisible()
    // An array checks the number and the order of the items as well as their texts.
    await expect(nav.locator('.app-mobile-nav__item')).toHaveText(['Surveys', 'Referrals', 'Account', 'Help'])
    await expect(byTest(page, 'mobile-navigation-surveys').locator('[data-icon]')).toHaveAttribute('data-icon', 'active')

    await byTest(page, 'mobile-navigation-referrals').click()
    await expect(page).toHaveURL(/\/referrals$/)
    await expect(byTest(page, 'mobile-navigation-referrals').locator('[data-icon]')).toHaveAttribute('data-icon', 'active')
    await expect(byTest(page, 'mobile-navigation-surveys').locator('[data-icon]')).toHaveAttribute('data-icon', 'plain')

    await page.goto('/reward-history/rewards')
    await expect(byTest(page, 'page-title')).toHaveText('Transactions & Rewards')
    await expect(byTest(page, 'surveys-progress')).toHaveCount(0)
    await expect(byTest(page, 'mobile-navigation')).toBeVisible()

    // The claim screen needs a selected reward that the balance covers; its guard, turning
    // the first visit back, brings the rewards store to life.
    await inApp(page, `
      await router.push({ name: 'claim-reward' })
      pinia._s.get('rewards').setSelectedReward({ id: 101, name: 'PayPal', money_value: 5, coin_value: 500, currency: 'USD' })
      await router.push({ name: 'claim-reward' })
    `)
    // The second push has passed the guard that turned the first one back: a reward is now
    // selected, and its money value of 5 lies under the 25.50 shown as balance earlier.
    await expect(page).toHaveURL(/\/claim-reward$/)
    await expect(byTest(page, 'page-title')).toHaveText('Claim Reward')
    await expect(byTest(page, 'surveys-progress')).toHaveCount(0)
  })

  // The user record may come before the first frame or after it (a slow network): either
  // way the frame keeps its height, the balance and the goal's line fill in place, and the
  // screen growing under the bar moves nothing.
  for (const userData of ['before', 'after'] as const) {
    test(`the signed-in frame is drawn at its final height, the user record ${userData} it: nothing below the top area moves`, async ({
      page,
      context,
    }) => {
      await signIn(context)
      await page.setViewportSize({ width: 375, height: 740 })
      // Registered before navigating, so shifts are recorded from the start of the load. The array
      // is shared through `window`, where the test picks it up at the end.
      await page.addInitScript(() => {
        const shifts: number[] = []
        ;(window as unknown as { __shifts: number[] }).__shifts = shifts
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value)
        }).observe({ type: 'layout-shift', buffered: true })
      })
      // Stays a harmless no-op in the `before` case, so the steps below are the same for both
      // cases.
      let release: () => Promise<void> = async () => undefined
      const held = new Promise<void>((resolve) => {
        // In the `before` case no route is registered and `held` resolves at once. In the `after`
        // case it resolves when the client asks for the user, and that request then waits for
        // `release`.
        if (userData === 'before') return resolve()
        void page.route(`${api}/api/user`, (route) => {
          release = () => route.continue()
          resolve()
        })
      })
      await page.goto('/surveys')
      await held
      await expect(byTest(page, 'surveys-progress')).toBeVisible()
      // A font arriving late can move text by itself, so the fonts are settled before the user
      // record is let through.
      await page.evaluate(() => document.fonts.ready)
      await release()
      await expect(byTest(page, 'user-balance')).toContainText('25.50')
      await expect(byTest(page, 'surveys-progress-payout')).toContainText('2.50')
      const top = await page.locator('.app-fixed-top').boundingBox()
      const content = await page.locator('.app-content').boundingBox()
      // One pixel of tolerance absorbs fractional heights: under a bar from 0 to 120, content may
      // start at 119 but not at 118.
      expect(content!.y).toBeGreaterThanOrEqual(top!.y + top!.height - 1)
      const shifts = await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)
      // Adds up every recorded shift instead of judging them singly: two of 0.015 make 0.03 and
      // fail, though either alone would pass. With no entries the sum is 0.
      expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThanOrEqual(0.02)
    })
  }

  test('desktop: the header carries the navigation, the balance and the claim button', async ({ page, context }) => {
    await signIn(context)
    await page.setViewportSize({ width: 1280, height: 800 })
    await page.goto('/surveys')
    // `toBeHidden` accepts both an element hidden by style and one that isn't in the DOM.
    await expect(byTest(page, 'mobile-navigation')).toBeHidden()
    // Inside this loop `test` is the hook's suffix and shadows the imported test function.
    for (const [test, label] of [['surveys', 'Surveys'], ['referrals', 'Referrals'], ['profile', 'Account'], ['support', 'Help']]) {
      await expect(byTest(page, `header-navigation-${test}`)).toHaveText(label)
    }
    await byTest(page, 'header-navigation-profile').click()
    await expect(page).toHaveURL(/\/profile$/)
    await expect(byTest(page, 'surveys-progress')).toBeVisible()
  })

  test('the claim button queues the rewards sheet as a bottom sheet', async ({ page, context }) => {
    await signIn(context)
    await page.goto('/surveys')
    await byTest(page, 'claim-reward-modal').click()
    await expect(container(page)).toHaveAttribute('data-modal', 'rewards_modal')
    await expect(container(page)).toHaveClass(/modal-container--bottom/)
    await expect(container(page)).toHaveClass(/show/)
    // The open modal is mirrored in `localStorage`. Comparing the whole object also pins down the
    // options, so an extra one would fail the test.
    const active = await page.evaluate(() => JSON.parse(localStorage.getItem('active-modal') ?? '{}'))
    expect(active).toEqual({ name: 'rewards_modal', options: { position: 'bottom' } })

    // The sheet slides out and stays drawn meanwhile.
    await byTest(page, 'modal-close').click()
    // Closing has two stages: the `show` class goes first, which starts the slide, and the mask
    // leaves the DOM later. The check that the mask is still attached therefore has to come
    // between the two, and the removal gets at most two seconds.
    await expect(container(page)).not.toHaveClass(/show/)
    await expect(mask(page)).toBeAttached()
    await expect(mask(page)).toHaveCount(0, { timeout: 2000 })
  })

  test('the mobile navigation hides after scrolling down past 80 px and returns on scrolling up', async ({ page, context }) => {
    await signIn(context)
    await page.setViewportSize({ width: 375, height: 740 })
    await page.goto('/referrals')
    const nav = byTest(page, 'mobile-navigation')
    await expect(nav).toBeVisible()
    // Without the spacer the browser would clamp the scroll positions to the height of the
    // content, and a target such as 600 might not be reached.
    await page.evaluate(() => {
      const spacer = document.createElement('div')
      spacer.style.height = '4000px'
      document.querySelector('.app-content')?.appendChild(spacer)
    })
    const scrollTo = (y: number) => page.evaluate((top) => window.scrollTo(0, top), y)

    // The steps take both sides of the rule. 60 is downward but not past 80, so the bar stays; 81
    // hides it, and 400 keeps it hidden. 390 is far beyond 80 yet 10 px upward, which brings it
    // back, and 600 hides it again.
    await scrollTo(60)
    await expect(nav).not.toHaveClass(/hidden/)
    await scrollTo(81)
    await expect(nav).toHaveClass(/hidden/)
    await scrollTo(400)
    await expect(nav).toHaveClass(/hidden/)
    await scrollTo(390)
    await expect(nav).not.toHaveClass(/hidden/)
    await scrollTo(600)
    await expect(nav).toHaveClass(/hidden/)
  })
})

test.describe('toasts', () => {
  test('the close button removes one toast and Escape removes all', async ({ page, context }) => {
    await signIn(context)
    await page.goto('/surveys')
    await waitForSubscription()
    // The same text twice stands once.
    for (let step = 0; step < 2; step++) await control.pushEvent('demo', BroadcastEvent.USER_SURVEY_TAKEN, { progress: 3 })
    await control.pushEvent('demo', BroadcastEvent.BALANCE_UPDATED, { new_balance: 30, progress: 3, is_silent: false })
    const toasts = byTest(page, 'notification')
    // Three events were pushed and two toasts stand, in order of arrival, because the repeated
    // progress text was not added again.
    await expect(toasts).toHaveText(['Your progress has been updated', 'Your balance has been updated'])

    // `nth` counts from zero, so this closes the second toast, the one about the balance.
    await toasts.nth(1).locator(testSelector('notification-close')).click()
    await expect(toasts).toHaveText(['Your progress has been updated'])
    // A balance event adds a toast again after the earlier one was closed, so the limit of one
    // copy applies to toasts still on screen.
    await control.pushEvent('demo', BroadcastEvent.BALANCE_UPDATED, { new_balance: 31, progress: 3, is_silent: false })
    await expect(toasts).toHaveCount(2)
    await page.keyboard.press('Escape')
    await expect(toasts).toHaveCount(0)
  })

  test('a server message is drawn as text, never as markup', async ({ page, context }) => {
    await signIn(context)
    // If this were parsed as HTML, the image would fail to load and its handler would set
    // `__toastRan`. The checks cover the literal text, the absence of `img` and `b` elements, and
    // the handler not having run.
    const message = '<img src=x onerror="window.__toastRan=1"><b>Server</b> down'
    // Set up before the navigation, since loading the surveys screen is what requests the
    // notifications.
    await control.failNext({ path: '/api/notifications', status: 500, body: { message } })
    await page.goto('/surveys')
    const body = byTest(page, 'notification-body')
    await expect(body).toHaveText(message)
    await expect(byTest(page, 'notification').locator('img, b')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __toastRan?: number }).__toastRan)).toBeUndefined()
  })
})

test.describe('the modal host', () => {
  // The first navigation moves the queue on by one, so the stored notifications are held
  // until the surveys screen stands; otherwise the first modal can be moved past at once.
  const afterFirstScreen = (page: Page) =>
    page.route(new RegExp(`^${api}/api/notifications(\\?.*)?$`), async (route) => {
      // The pattern is anchored at its end, so it matches the list with or without a query but not
      // the `mark-as-read` addresses below it, which the tests hold through routes of their own.
      await page.locator('#zentrell-survey').waitFor({ state: 'attached' })
      await route.continue()
    })
  // Has to run before the navigation that loads the notifications. The tests rely on the order of
  // the list: the referrals modal comes first, the half-way one second.
  const withNotifications = () =>
    control.patchUser('demo', {
      notifications: [
        { id: 'ntf-referrals', data: { event_name: 'introduce_to_referrals' } },
        { id: 'ntf-half', data: { event_name: 'one_time_intro_to_half_surveys' } },
      ],
    })

  test('two queued modals open one after the other; scrolling is locked while one is open', async ({ page, context }) => {
    await withNotifications()
    await signIn(context)
    await afterFirstScreen(page)
    await page.goto('/surveys')
    await expect(container(page)).toHaveAttribute('data-modal', 'referrals_notification_modal')
    // The scroll lock is an inline style on `body`, so it can be read directly; an empty string
    // later means it was lifted.
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden')

    // Closing it marks its notification read, then the next one opens with the mask kept.
    let releaseMark!: () => Promise<void>
    // Same holding pattern as for the country check: the request stays pending until `releaseMark`
    // is called, which is assigned only once `marked` has resolved.
    const marked = new Promise<void>((resolve) => {
      void page.route(`${api}/api/notifications/ntf-referrals/mark-as-read`, (route) => {
        releaseMark = () => route.continue()
        resolve()
      })
    })
    await byTest(page, 'modal-close').click()
    await marked
    // Gives the page time to move on too early. Without this pause the next assertion could pass
    // just because the change had not been drawn yet.
    await pageSettled(page)
    await expect(container(page)).toHaveAttribute('data-modal', 'referrals_notification_modal')
    await releaseMark()
    await expect(container(page)).toHaveAttribute('data-modal', 'half_progress_notification_modal')
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden')

    // Only the mark request of `ntf-referrals` is held, so closing the second modal runs through
    // without a release.
    await page.keyboard.press('Escape')
    await expect(mask(page)).toHaveCount(0)
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('')
    expect((await control.user('demo')).notifications).toEqual([])
  })

  test('a modal button that navigates and closes moves the queue on once and marks its message read first', async ({ page, context }) => {
    await withNotifications()
    await signIn(context)
    await afterFirstScreen(page)
    await page.goto('/surveys')
    await expect(container(page)).toHaveAttribute('data-modal', 'referrals_notification_modal')

    let releaseMark!: () => Promise<void>
    const marked = new Promise<void>((resolve) => {
      void page.route(`${api}/api/notifications/ntf-referrals/mark-as-read`, (route) => {
        releaseMark = () => route.continue()
        resolve()
      })
    })
    // This one press both changes the route to `/referrals` and closes the modal. Either could
    // move the queue on, which is why the test looks for a double step afterwards.
    await byTest(page, 'modal-logout-confirm').click()
    await marked
    await pageSettled(page)
    // Neither the route change nor the next modal comes before the mark.
    await expect(page).toHaveURL(/\/surveys$/)
    await expect(container(page)).toHaveAttribute('data-modal', 'referrals_notification_modal')

    await releaseMark()
    await expect(page).toHaveURL(/\/referrals$/)
    await expect(container(page)).toHaveAttribute('data-modal', 'half_progress_notification_modal')
    // Moved on exactly once: the second modal stays open.
    await pageSettled(page)
    await expect(container(page)).toHaveAttribute('data-modal', 'half_progress_notification_modal')
    // The server confirms the single step: `ntf-half` is still unread because its modal is still
    // open. A second step would have closed that modal.
    const left = (await control.user('demo')).notifications as { id: string }[]
    expect(left.map((n) => n.id)).toEqual(['ntf-half'])
  })

  test('a modal queued while the page is hidden opens when it becomes visible', async ({ page, context }) => {
    await signIn(context)
    await page.goto('/surveys')
    await expect(byTest(page, 'claim-reward-modal')).toBeVisible()
    // Only what scripts read is changed; the browser still treats the page as shown, so the click
    // below works as usual.
    await setVisibility(page, 'hidden')
    await byTest(page, 'claim-reward-modal').click()
    // Queued, and the host has had its turn to look at the queue.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('modal-storage') ?? '[]').length)).toBe(1)
    await pageSettled(page)
    await expect(mask(page)).toHaveCount(0)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('modal-storage') ?? '[]'))).toHaveLength(1)

    // Nothing is clicked again: the change of visibility alone makes the host take the waiting
    // modal from the queue.
    await setVisibility(page, 'visible')
    await expect(container(page)).toHaveAttribute('data-modal', 'rewards_modal')
  })
})

test('screenshots of the signed-in frame', async ({ page, context }) => {
  await signIn(context)
  // `recursive` creates missing parent folders and also accepts a folder that already exists, so
  // repeated runs don't fail here.
  mkdirSync('bench/out', { recursive: true })
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: width === 375 ? 740 : 800 })
    await page.goto('/surveys')
    await expect(byTest(page, 'surveys-progress')).toBeVisible()
    // Writes `frame-375.png` and `frame-1280.png` and compares them with nothing. Disabling
    // animations brings finite ones to their end state, so no picture catches the frame in
    // mid-transition.
    await page.screenshot({ path: `bench/out/frame-${width}.png`, animations: 'disabled' })
  }
})
