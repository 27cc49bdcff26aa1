/*
 * Runs the client in a browser while a control service plays the server: tests push events, drop
 * sockets and read the request log through it, then check what the page shows, stores or sends.
 * Many begin with openSignedIn, which returns once the service counts one subscriber for the user,
 * since an event pushed earlier would have no receiver. Small helpers read page state back from
 * localStorage and the tag-manager data layer. The phone tests install the scripted shell before
 * the first navigation, then drive it and inspect the calls it recorded. To show that something
 * did not happen, several tests wait for a later event or request before they look.
 */
import type { Page } from '@playwright/test'
import { BroadcastEvent, CookieKey, TrackingEvent, WindowMessage } from '../core/wire'
import { accounts, control, expect, origins, postMessageFrom, signIn, test, waitForRequest } from './support/fixtures'
import { installFakeShell } from './support/shell'

// The app core's services in the built client: the broadcast channel and its events, the
// stored messages, the persisted modal queue, and the phone shell (deep links, back
// button, tracking prompt, in-app browser) through the scripted shell.

const ZS_APPID = 'Hk7wQpXz3N'

/**
 * The two localStorage entries behind the modals: the one that is open and those waiting behind
 * it. With no stored entry, active is an empty object, so its name is optional while a queued
 * entry must have one.
 */
interface QueueState {
  active: { name?: string; options?: Record<string, unknown> }
  queue: { name: string; options?: Record<string, unknown> }[]
}

const queueState = (page: Page): Promise<QueueState> =>
  page.evaluate(() => {
    // A key that is not stored makes JSON.parse throw and the catch supplies the fallback; a
    // stored null parses without error and is replaced by the ?? instead. Tests can therefore read
    // the queue before the client has written anything.
    const read = (key: string, fallback: unknown) => {
      try {
        return JSON.parse(localStorage.getItem(key) ?? '') ?? fallback
      } catch {
        return fallback
      }
    }
    return { active: read('active-modal', {}), queue: read('modal-storage', []) }
  })

/**
 * Lists the open modal first, then the waiting ones in queue order. The filter drops the undefined
 * name of an empty active entry, so an empty result means that nothing is open and nothing waits.
 */
const modalNames = async (page: Page) => {
  const { active, queue } = await queueState(page)
  return [active.name, ...queue.map((request) => request.name)].filter(Boolean) as string[]
}

/**
 * The text matches as a substring, so callers pass the stable part of a message and assert the
 * count to catch a toast that appears twice.
 */
const toasts = (page: Page, text: string) => page.locator('[data-test="notification-body"]', { hasText: text })

/**
 * Counts the records with this event name since the page was loaded; the data layer lives on
 * window, so a reload starts it afresh. The name travels as an argument because the function runs
 * in the browser and cannot see the test's variables.
 */
const dataLayerEvents = (page: Page, event: string) =>
  page.evaluate(
    (name) => ((window as unknown as { dataLayer?: { event?: string }[] }).dataLayer ?? []).filter((r) => r.event === name).length,
    event,
  )

/**
 * The count comes from the service, not from the page, so it shows that the subscription has
 * arrived there. A missing value becomes NaN, which equals neither 0 nor 1 and keeps a poll
 * waiting.
 */
const subscribers = async (user: keyof typeof accounts) => Number((await control.user(user)).subscribers)

/**
 * Signs in and sets the language cookie before navigating, because the first load already reads
 * both and the toast texts compared in these tests are English. The token is returned so that a
 * test can compare it with the Authorization header of later requests.
 */
async function openSignedIn(page: Page, user: keyof typeof accounts = 'demo', path = '/surveys') {
  const token = await signIn(page, user)
  await page.context().addCookies([{ name: CookieKey.LOCALIZATION, value: 'en-us', url: origins.client }])
  await page.goto(path)
  await expect.poll(() => subscribers(user), { timeout: 10_000 }).toBe(1)
  return token
}

/** Closes whatever modal is open, by its own close control. */
async function closeOpenModal(page: Page) {
  // A locator that matches several elements makes click throw, so the first close control is
  // picked explicitly.
  const close = page.locator('[data-test="modal-close"]')
  await close.first().click()
}

test.describe('broadcast channel', () => {
  test('opens one socket only after the user data, authorised with the bearer token', async ({ page }) => {
    const sockets: string[] = []
    // Registered before the first navigation, so that a socket opened during start-up is recorded
    // too and the empty list below means something.
    page.on('websocket', (socket) => sockets.push(socket.url()))

    await page.goto('/app-login')
    // Start-up is over once the app meta has been asked for and the e-mail form is drawn.
    await waitForRequest({ part: 'api', path: '/api/app-meta' })
    await expect(page.locator('[data-test="email-input"]')).toBeVisible()
    expect(sockets).toEqual([])

    const token = await openSignedIn(page)
    const auth = await waitForRequest({ part: 'api', path: '/broadcasting/auth', method: 'POST' })
    expect(auth.headers.authorization).toBe(`Bearer ${token}`)
    // Requests to the API and to the broadcast server share one log and one sequence, which is
    // what allows their order to be compared.
    const log = await control.requestLog()
    const userLoad = log.find((r) => r.part === 'api' && r.path === '/api/user')
    const upgrade = log.find((r) => r.part === 'broadcast' && r.method === 'GET')
    // Both entries have to be found before their numbers are compared. If one is missing the
    // expression is undefined, and toBe(true) fails instead of passing unnoticed.
    expect(userLoad && upgrade && userLoad.seq < upgrade.seq).toBe(true)
    // The session's last loads come after the user data, and an event pushed now arrives on the open socket.
    await waitForRequest({ part: 'api', path: '/api/announcements' })
    // The result counts the sockets that received the event: 1 here, and 0 for a user whose
    // subscription has gone, as the test with a second user expects.
    expect(await control.pushEvent('demo', BroadcastEvent.GTM_TRACK_EVENT, { event_name: 'socket_check', params: {} })).toBe(1)
    await expect.poll(() => dataLayerEvents(page, 'socket_check')).toBe(1)
    // The list spans both navigations, the signed-out one and the signed-in one, so one entry in
    // total rules out a second socket as well as an early one.
    expect(sockets).toHaveLength(1)
  })

  test('each of the six events has its effect', async ({ page }) => {
    await openSignedIn(page)

    await control.pushEvent('demo', BroadcastEvent.USER_SURVEY_TAKEN, { progress: 4 })
    await expect(toasts(page, 'Your progress has been updated')).toHaveCount(1)

    // The two events differ in is_silent alone. One toast in total therefore shows that the silent
    // one raised none, while progress 0 brings the milestone modal even from a silent event, which
    // the modal queue tests rely on.
    await control.pushEvent('demo', BroadcastEvent.BALANCE_UPDATED, { new_balance: 31.5, progress: 0, is_silent: true })
    await control.pushEvent('demo', BroadcastEvent.BALANCE_UPDATED, { new_balance: 31.5, progress: 0, is_silent: false })
    await expect(toasts(page, 'Your balance has been updated')).toHaveCount(1)
    await expect(page.locator('[data-test="modal-completed-5-surveys"]')).toBeVisible()

    await control.pushEvent('demo', BroadcastEvent.USER_FIRST_SURVEY_COMPLETE, {})
    await control.pushEvent('demo', BroadcastEvent.ONE_TIME_INTRO_TO_HALF_SURVEYS, { notification_id: 'n-half' })
    await control.pushEvent('demo', BroadcastEvent.INTRODUCE_TO_REFERRALS, { notification_id: 'n-ref' })
    await control.pushEvent('demo', BroadcastEvent.GTM_TRACK_EVENT, {
      event_name: 'server_side_event',
      event_name_adjust: 'adj123',
      params: { category: 'c1', label: 'l1' },
    })
    // This event was pushed last and events are handled in turn, so once its record is in the data
    // layer the earlier ones have already queued their modals and the queue can be read.
    await expect.poll(() => dataLayerEvents(page, 'server_side_event')).toBe(1)

    const { active, queue } = await queueState(page)
    // Two balance events queue the milestone modal once.
    expect(active.name).toBe('completed_5_surveys_modal')
    // The waiting modals stand in the order of the pushes. Each notification_id becomes the id in
    // the options, with the channel it came by; the first-survey event carries no id, so its modal
    // has no options.
    expect(queue).toEqual([
      { name: 'first_survey_completed_modal' },
      { name: 'half_progress_notification_modal', options: { id: 'n-half', channel: 'websocket' } },
      { name: 'referrals_notification_modal', options: { id: 'n-ref', channel: 'websocket' } },
    ])
    const record = await page.evaluate(() =>
      (window as unknown as { dataLayer: Record<string, unknown>[] }).dataLayer.find((r) => r.event === 'server_side_event'),
    )
    // The category of the event's params ends up under target and its label under
    // target-properties.
    expect(record).toMatchObject({ target: 'c1', 'target-properties': 'l1' })
  })

  for (const abrupt of [false, true]) {
    test(`delivers the next event once after the socket is ${abrupt ? 'killed' : 'closed'} and reconnects`, async ({ page }) => {
      await openSignedIn(page)
      // The 1 confirms that a socket was really dropped; with 0 the rest of the test would pass on
      // a connection that had never been interrupted.
      expect(await control.dropSockets('demo', { abrupt })).toBe(1)
      await expect.poll(() => subscribers('demo'), { timeout: 20_000 }).toBe(1)
      // The subscription has to be back before this push, since an event sent while no socket is
      // subscribed reaches nobody and the result would be 0.
      expect(await control.pushEvent('demo', BroadcastEvent.GTM_TRACK_EVENT, { event_name: 'after_reconnect', params: {} })).toBe(1)
      await expect.poll(() => dataLayerEvents(page, 'after_reconnect')).toBe(1)
      // Events are handled in turn: a later one arriving means a second delivery of the first had its chance.
      await control.pushEvent('demo', BroadcastEvent.GTM_TRACK_EVENT, { event_name: 'after_marker', params: {} })
      await expect.poll(() => dataLayerEvents(page, 'after_marker')).toBe(1)
      // Read after the marker has arrived, so a duplicate of the first event would already be
      // counted here and give 2.
      expect(await dataLayerEvents(page, 'after_reconnect')).toBe(1)
    })
  }

  test("a second user's sign-in on the same page receives that user's events only", async ({ page }) => {
    const shell = await installFakeShell(page, { platform: 'android', trackingStatus: 'Denied' })
    await openSignedIn(page, 'demo')
    const second = await control.session('social')
    // Remembers the last sequence number before the switch, or 0 for an empty log. Without it, the
    // wait below could match the first user's channel authorisation and compare the wrong token.
    const since = (await control.requestLog()).at(-1)?.seq ?? 0

    // The link reaches the running page without a reload, so the client itself has to leave the
    // first user's channel and join the second one's.
    await shell.openUrl(`tovana://app/surveys?token=${encodeURIComponent(second)}`)
    await expect.poll(() => subscribers('social'), { timeout: 10_000 }).toBe(1)
    expect(await subscribers('demo')).toBe(0)
    const auth = await waitForRequest({ part: 'api', path: '/broadcasting/auth', since })
    expect(auth.headers.authorization).toBe(`Bearer ${second}`)

    expect(await control.pushEvent('demo', BroadcastEvent.GTM_TRACK_EVENT, { event_name: 'for_demo', params: {} })).toBe(0)
    await control.pushEvent('social', BroadcastEvent.USER_SURVEY_TAKEN, { progress: 1 })
    await expect(toasts(page, 'Your progress has been updated')).toHaveCount(1)
    // Events are handled in turn: a later one's modal means a second delivery of the first had its chance.
    await control.pushEvent('social', BroadcastEvent.BALANCE_UPDATED, { new_balance: 1, progress: 0, is_silent: true })
    await expect(page.locator('[data-test="modal-completed-5-surveys"]')).toBeVisible()
    await expect(toasts(page, 'Your progress has been updated')).toHaveCount(1)
  })
})

test.describe('stored messages', () => {
  test('become modals and are marked read when closed', async ({ page }) => {
    await openSignedIn(page, 'inbox')
    const expected = [
      'modal-mobile-app-here',
      'modal-dynamic-announcement',
      'modal-half-progress-notification',
      'modal-referrals-notification',
    ]
    const seen: string[] = []
    for (let i = 0; i < expected.length; i++) {
      // The order in which the messages open is not fixed, so the locator accepts any of the four.
      // A count of 1 also requires that they open one at a time.
      const modal = page.locator(expected.map((id) => `[data-test="${id}"]`).join(', '))
      await expect(modal).toHaveCount(1)
      seen.push((await modal.getAttribute('data-test')) ?? '')
      await closeOpenModal(page)
      // The closed modal has to be gone before the next round, or the loop could read the same one
      // again and record it twice.
      await expect(page.locator(`[data-test="${seen.at(-1)}"]`)).toHaveCount(0)
    }
    // Both lists are sorted because the order is left open. Equality still requires each of the
    // four exactly once.
    expect(seen.sort()).toEqual([...expected].sort())

    // The calls follow the closes asynchronously, hence the poll, and are sorted because they may
    // arrive in any order. Announcements and notifications are marked on separate endpoints, two
    // of each.
    await expect
      .poll(async () =>
        (await control.requestLog({ part: 'api', method: 'PUT' })).map((r) => r.path).sort(),
      )
      .toEqual([
        '/api/announcements/ann-dynamic-offer/mark-as-read',
        '/api/announcements/ann-mobile-app/mark-as-read',
        '/api/notifications/ntf-half-surveys/mark-as-read',
        '/api/notifications/ntf-referrals/mark-as-read',
      ])
    // An unknown notification and a dynamic announcement without content are never shown:
    // with the last close marked, nothing is left in the queue to open.
    expect(await modalNames(page)).toEqual([])
    await expect(page.locator('[data-test="modal-container"]')).toHaveCount(0)
    const inbox = await control.user('inbox')
    // The unknown notification was not shown and so not marked read: the service still holds it,
    // while the two that were closed have left the list.
    expect((inbox.notifications as { id: string }[]).map((n) => n.id)).toEqual(['ntf-unknown'])
  })
})

test.describe('modal queue', () => {
  // Queues two different modals: the milestone opens and the first-survey one waits behind it. The
  // user must already be subscribed, so this runs after openSignedIn.
  const queueTwo = async () => {
    await control.pushEvent('demo', BroadcastEvent.BALANCE_UPDATED, { new_balance: 1, progress: 0, is_silent: true })
    await control.pushEvent('demo', BroadcastEvent.USER_FIRST_SURVEY_COMPLETE, {})
  }

  test('is emptied by a reload on the web', async ({ page }) => {
    await openSignedIn(page)
    await queueTwo()
    // Seeing the modal first proves that the queue was filled; without this an empty queue after
    // the reload would show nothing.
    await expect(page.locator('[data-test="modal-completed-5-surveys"]')).toBeVisible()
    await page.reload()
    await expect.poll(() => subscribers('demo')).toBe(1)
    expect(await modalNames(page)).toEqual([])
    await expect(page.locator('[data-test="modal-container"]')).toHaveCount(0)
  })

  test('survives a reload inside the app', async ({ page }) => {
    // The shell is what separates this test from the previous one: the same events and the same
    // reload, but here the stored queue has to be kept.
    await installFakeShell(page, { platform: 'android', trackingStatus: 'Denied' })
    await openSignedIn(page)
    await queueTwo()
    await expect(page.locator('[data-test="modal-completed-5-surveys"]')).toBeVisible()
    expect(await modalNames(page)).toEqual(['completed_5_surveys_modal', 'first_survey_completed_modal'])
    await page.reload()
    await expect.poll(() => subscribers('demo')).toBe(1)
    // The first navigation moves the restored queue on by one at most.
    await expect(page.locator('[data-test="modal-container"]')).toBeVisible()
    // Checks for the second modal alone. If the navigation moved the queue on, the first name is
    // gone and this one is open; if not, it still waits. Either way it is in the list.
    expect(await modalNames(page)).toContain('first_survey_completed_modal')
  })
})

test.describe('phone shell', () => {
  test('a deep link with token and locale signs in and applies the language', async ({ page }) => {
    const shell = await installFakeShell(page, { platform: 'ios', trackingStatus: 'Denied' })
    await page.goto('/app-login')
    // Both App listeners have to be registered first; a link opened before that would find nobody
    // listening.
    await expect.poll(async () => (await shell.calls('App', 'addListener')).length).toBe(2)
    const token = await control.session('demo')
    await shell.openUrl(`tovana://app/surveys?token=${encodeURIComponent(token)}&locale=fr-fr&ref=x`)
    // Token and locale are taken out of the address while the unrelated ref parameter stays.
    await expect(page).toHaveURL(/\/surveys\?ref=x$/)
    // The link's language is applied before its token signs in: the session's first
    // request already speaks it (the user's stored localization follows with the user data).
    const userLoad = await waitForRequest({ part: 'api', path: '/api/user' })
    expect(userLoad.headers.authorization).toBe(`Bearer ${token}`)
    // The header carries the language alone: fr-fr in the link is sent as fr.
    expect(userLoad.headers['x-user-locale']).toBe('fr')
  })

  test('a deep link whose segment is not "surveys" leaves its token in the query', async ({ page }) => {
    const shell = await installFakeShell(page, { platform: 'ios', trackingStatus: 'Denied' })
    await page.goto('/app-login')
    await expect(page.locator('#app')).not.toBeEmpty()
    await expect.poll(async () => (await shell.calls('App', 'addListener')).length).toBe(2)
    await shell.openUrl('tovana://app/localization?token=abc')
    await expect(page).toHaveURL(/\/localization\?token=abc$/)
    // No request for the user data means that the token was left in the address and not used to
    // sign in.
    expect((await control.requestLog({ path: '/api/user' })).length).toBe(0)
  })

  test('offline shows the offline screen and the network\'s return reloads the page', async ({ page }) => {
    const shell = await installFakeShell(page, { platform: 'android', trackingStatus: 'Denied' })
    await openSignedIn(page)
    // A mark on window is lost when the page loads anew, so its absence later proves a real reload
    // and not just a redrawn screen.
    await page.evaluate(() => ((window as unknown as { __e5Marker: boolean }).__e5Marker = true))
    await shell.setNetwork(false)
    await expect(page.locator('[data-test="no-connection"]')).toBeVisible()
    // The wait for the load event starts before the network returns, or a quick reload could be
    // missed. That reload may destroy the page context in which setNetwork is still running, so
    // its rejection is ignored and the load event decides.
    await Promise.all([page.waitForEvent('load'), shell.setNetwork(true).catch(() => undefined)])
    expect(await page.evaluate(() => Boolean((window as unknown as { __e5Marker?: boolean }).__e5Marker))).toBe(false)
    await expect(page.locator('[data-test="no-connection"]')).toHaveCount(0)
  })

  test('back does nothing while a survey is qualifying', async ({ page }) => {
    const shell = await installFakeShell(page, { platform: 'android', trackingStatus: 'Denied' })
    await openSignedIn(page, 'demo', '/profile')
    // Within the page, so that going back is a traversal the page itself sees.
    await page.getByRole('link', { name: 'Surveys' }).first().click()
    await expect(page).toHaveURL(/\/surveys$/)
    await expect.poll(async () => (await shell.calls('App', 'addListener')).length).toBeGreaterThan(0)
    // Counts history traversals from here on. Inside this function, page is the browser's window
    // and hides the test's variable of the same name.
    await page.evaluate(() => {
      const page = window as unknown as { __traversals: number }
      page.__traversals = 0
      window.addEventListener('popstate', () => page.__traversals++)
    })

    // The message is posted as coming from the wall's origin. The flag it sets blocks the back
    // button until the same message arrives with false.
    await postMessageFrom(page, origins.wall, { message: WindowMessage.QUALIFICATION_IN_PROGRESS, qualification_in_progress: true })
    await shell.pressBack()
    await expect(page).toHaveURL(/\/surveys$/)

    await postMessageFrom(page, origins.wall, { message: WindowMessage.QUALIFICATION_IN_PROGRESS, qualification_in_progress: false })
    await shell.pressBack()
    await expect(page).toHaveURL(/\/profile$/)
    // Only the second press went back: the first was ignored, not merely slow.
    expect(await page.evaluate(() => (window as unknown as { __traversals: number }).__traversals)).toBe(1)
  })

  test('the tracking prompt queues 1 s after start when undecided', async ({ page }) => {
    const shell = await installFakeShell(page, { platform: 'ios', trackingStatus: 'Not Determined', trackingAnswer: 'Authorized' })
    await openSignedIn(page)
    await expect.poll(() => modalNames(page)).toContain('ask_tracking_permissions_modal')
    // The status is asked again only after the delay that began with the id read.
    const [read] = await shell.calls('AdvertisingId', 'getAdvertisingId')
    const [check] = await shell.calls('AdvertisingId', 'getAdvertisingStatus')
    // The recorded calls carry the time in milliseconds at which they were made, so this measures
    // the delay inside the client and not the speed of the test.
    expect(check.at - read.at).toBeGreaterThanOrEqual(1000)

    const modal = page.locator('[data-test="modal-ask-tracking-permissions"]')
    await expect(modal).toBeVisible()
    // The prompt has no close control: it has to be answered through its own button.
    await expect(page.locator('[data-test="modal-close"]')).toHaveCount(0)
    await page.locator('[data-test="modal-ask-tracking-permissions-select"]').click()
    // The scripted answer is Authorized, so collection is switched on after the button is pressed
    // and the app-init event is logged.
    await expect.poll(async () => (await shell.calls('Analytics', 'setCollectionEnabled')).map((c) => c.args[0])).toContainEqual({
      enabled: true,
    })
    await expect
      .poll(async () => (await shell.calls('Analytics', 'logEvent')).map((c) => (c.args[0] as { name: string }).name))
      .toContain(TrackingEvent.APP_INIT)
  })

  test('no tracking prompt once tracking is authorised', async ({ page }) => {
    const shell = await installFakeShell(page, { platform: 'ios', trackingStatus: 'Authorized' })
    // Installed before the page loads, so that the client's timers run on a clock the test can
    // move forward without waiting in real time.
    await page.clock.install()
    await openSignedIn(page)
    await expect
      .poll(async () => (await shell.calls('Analytics', 'logEvent')).map((c) => (c.args[0] as { name: string }).name))
      .toEqual([TrackingEvent.APP_INIT])
    // Past the prompt's 1 s delay on the page's clock.
    await page.clock.runFor(1500)
    expect(await modalNames(page)).not.toContain('ask_tracking_permissions_modal')
    // The session registers the device for pushes.
    const installation = await waitForRequest({ part: 'api', path: '/api/user-installations', method: 'POST' })
    expect(installation.body).toEqual({ installation_id: 'push-token-e2e' })
  })

  test('the in-app browser catches the end page and posts the redirect report with the right bearer', async ({ page }) => {
    const shell = await installFakeShell(page, { platform: 'ios', trackingStatus: 'Denied' })
    await openSignedIn(page)
    const { hash } = (await control.user('demo')) as { hash: string }
    await expect.poll(() => page.evaluate(() => typeof (window as { testCrash?: unknown }).testCrash)).toBe('function')

    await page.evaluate(() => {
      // In the app this call ends in the shell's openWebView, as the recorded call below shows.
      // The third argument is an object where the DOM type wants a string, hence the cast. The
      // translated title is used, while the text not supplied keeps its English default.
      void window.open('https://survey.test/start', { translations: { inapp_browser_title: 'Umfrage' } } as never)
    })
    await expect.poll(async () => (await shell.calls('InAppBrowser', 'addListener')).length).toBe(2)
    const [opened] = await shell.calls('InAppBrowser', 'openWebView')
    expect(opened.args[0]).toMatchObject({ url: 'https://survey.test/start', title: 'Umfrage', closeModalOk: 'Close Survey' })

    await shell.browserNavigate('http://hop.test/step?next=http://other.test')
    await expect.poll(async () => (await shell.calls('InAppBrowser', 'setUrl')).map((c) => c.args[0])).toEqual([
      { url: 'https://hop.test/step?next=http://other.test' },
    ])
    // Arriving at the app's own address with a cid ends the survey: the redirect report is posted
    // and the browser is closed once.
    await shell.browserNavigate('https://app.tovana.test/surveys?cid=CID-77&tx_id=9')

    const report = await waitForRequest({ part: 'wall', path: '/extension-resource/redirects', method: 'POST' })
    // The bearer joins user id, app id and the user's hash with colons. The report carries the
    // same string twice, in the header and as the token in its body.
    const bearer = `${accounts.demo.id}:${ZS_APPID}:${hash}`
    expect(report.headers.authorization).toBe(`Bearer ${bearer}`)
    const body = report.body as { source: number; token: string; redirects: { url: string }[] }
    expect(body.source).toBe(2)
    expect(body.token).toBe(bearer)
    // The hop appears twice, first as visited over http and then as reloaded over https, so three
    // visited pages give four entries in the order of navigation.
    expect(body.redirects.map((r) => r.url)).toEqual([
      'https://survey.test/start',
      'http://hop.test/step?next=http://other.test',
      'https://hop.test/step?next=http://other.test',
      'https://app.tovana.test/surveys?cid=CID-77&tx_id=9',
    ])
    expect((await shell.calls('InAppBrowser', 'close')).length).toBe(1)
  })
})

test.describe('error reporting', () => {
  test('reports to the web project without the session token or the login link', async ({ page }) => {
    const token = 'e5secret-session-token'
    // The token and the uuid share the prefix e5secret, so a single check further down covers
    // both, even if just a part of either had been kept.
    await page.goto(`/app-login?auth_token=${token}&auth_email=${encodeURIComponent(accounts.demo.email)}&uuid=e5secret-uuid`)
    await page.waitForLoadState('load')
    // Thrown from a timer, the error reaches the page's global error handling; thrown directly, it
    // would reject the evaluate call and fail the test itself.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('services-e2e failure')
      }, 0)
    })
    await expect
      .poll(async () => (await control.reports()).filter((r) => r.source === 'sentry' && r.message.includes('services-e2e')).length, {
        timeout: 15_000,
      })
      .toBe(1)
    const [report] = (await control.reports()).filter((r) => r.message.includes('services-e2e'))
    expect(report.project).toBe('1')
    const text = JSON.stringify(report.payload)
    expect(text).not.toContain(token)
    expect(text).not.toContain(encodeURIComponent(token))
    expect(text).not.toContain(accounts.demo.email)
    expect(text).not.toContain('e5secret')
    // The route still has to be named, which shows that the secrets were removed from an address
    // that is otherwise reported.
    expect(text).toContain('app-login')
  })
})
