/*
 * Runs the built client in a browser and checks what it does from the outside: calls reaching two
 * global functions, messages, tracked events, visible elements and the service's own data. A
 * recorder goes into the browser context before any page loads, so later assertions can read the
 * calls back from the page as plain data. Tests that depend on timers install the fake clock
 * before opening the page and then move time by hand. The demo user lives in the service rather
 * than in a test, so tests that depend on its state patch it first, and one puts a switch back
 * after use.
 */
import { mkdirSync } from 'node:fs'
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, signIn, control, origins, accounts, postMessageFrom } from './support/fixtures'
import { CookieKey, TrackingEvent, WindowMessage } from '../core/wire'

// The survey road in the built client against the local service: the wall's render
// commands, its watchdog, its window messages, the survey milestones and the chat widget.

const { api, wall, client } = origins
/**
 * Relative to the directory the run starts in. The picture tests create it before writing to it.
 */
const SHOTS = 'bench/out'

/**
 * One captured call. It crosses from the page to the test through evaluate, so it holds nothing
 * but serialisable values.
 */
interface Recorded {
  command: string
  /**
   * Kept beside the options because the JSON copy drops entries whose value is undefined; this
   * list still shows their names, in insertion order.
   */
  keys: string[]
  options?: Record<string, unknown>
  /**
   * The raw text of the local storage entry at the moment of the call, or null if none was there.
   */
  publisher: string | null
  /**
   * Page time, so it follows the installed clock and not the real one.
   */
  at: number
}

/** Records every call into the wall's and the chat widget's global functions. */
function installRecorders() {
  // This function is serialised and run inside the page, so it can use nothing from this module's
  // scope, neither constants nor imports.
  const page = window as unknown as Record<string, unknown>
  for (const name of ['ZentrellSurveys', 'ZentrellChat']) {
    const calls: unknown[] = []
    // The list hangs on the window, so a full page load starts an empty one, while a route change
    // inside the client keeps it.
    page[`__${name}Calls`] = calls
    let real: ((...args: unknown[]) => unknown) | undefined
    // A plain function and not an arrow, so that the caller's this can be passed on to the real
    // function.
    const wrapped = function (this: unknown, ...args: unknown[]) {
      const [command, options] = args as [string, Record<string, unknown> | undefined]
      // Recorded before the real function runs, so the publisher entry is the one the client had
      // written by then. The options are copied through JSON so that later changes to the same
      // object can't alter the record; a null such as adminId survives the copy, an undefined
      // value does not.
      calls.push({
        command,
        keys: options ? Object.keys(options) : [],
        options: options ? JSON.parse(JSON.stringify(options)) : undefined,
        publisher: localStorage.getItem('publisher'),
        at: Date.now(),
      })
      // The real function's result goes back to the caller, so the client sees no difference from
      // an unrecorded call.
      return real?.apply(this, args)
    }
    // An accessor instead of a value, because the scripts assign these globals themselves after
    // this code has run. A plain wrapper would simply be overwritten by that assignment.
    Object.defineProperty(window, name, {
      configurable: true,
      // Reads as undefined until a script has assigned its function, so client code that waits for
      // the global to appear still waits. Once assigned, readers get the recording wrapper.
      get: () => (real ? wrapped : undefined),
      // A second assignment swaps the function behind the wrapper; the recorded list carries on.
      set: (fn) => {
        real = fn
      },
    })
  }
}

/**
 * Gives a snapshot copied out of the page. Calls made later don't appear in it, so tests read it
 * again, often through a poll.
 */
const wallCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __ZentrellSurveysCalls: Recorded[] }).__ZentrellSurveysCalls)
const chatCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __ZentrellChatCalls: Recorded[] }).__ZentrellChatCalls)
/**
 * Leaves out other commands such as unmount. Tests that care about the order of the two use the
 * full list.
 */
const renders = async (page: Page) => (await wallCalls(page)).filter((call) => call.command === 'render')

/** Signs the context in with the English localization chosen, so no country check runs. */
async function signedIn(context: BrowserContext, user: Parameters<typeof signIn>[1] = 'demo', adminId?: string) {
  // Has to be in the context before the first page load, since the client is opened right after
  // signing in.
  await context.addCookies([{ name: CookieKey.LOCALIZATION, value: 'en-us', url: client }])
  return signIn(context, user, adminId === undefined ? {} : { adminId })
}

/** A wall script that answers the commands but never draws itself. */
async function serveSilentWall(page: Page) {
  // The trailing wildcard also matches a query string. The stub assigns the global, which passes
  // through the recorder's setter, so commands are still recorded although nothing is drawn.
  await page.route(`${wall}/ext/integration.js**`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'window.ZentrellSurveys = function () {}' }),
  )
}

/**
 * A page without a dataLayer counts as having no events. The name is passed as an argument because
 * the callback runs in the page and can't see the outer variable.
 */
const trackedEvents = (page: Page, name: string) =>
  page.evaluate(
    (event) =>
      ((window as unknown as { dataLayer?: Record<string, unknown>[] }).dataLayer ?? []).filter(
        (entry) => entry.event === event,
      ),
    name,
  )

// Set on the context rather than the page, so it also covers tabs opened later, and done before
// any navigation so that it precedes the page's own scripts.
test.beforeEach(async ({ context }) => {
  await context.addInitScript(installRecorders)
})

test.describe('survey wall', () => {
  test('one render command with the options in order, the publisher record written just before it', async ({
    page,
    context,
  }) => {
    await signedIn(context)
    // Installed before the page opens, so timers the client starts on load already belong to the
    // controlled clock.
    await page.clock.install()
    await page.goto('/surveys')
    await expect(page.locator('#zentrell-survey.zentrell-survey-application')).toBeVisible()
    await expect(page.locator('.integration-script-container')).toBeAttached()
    // A second command would come from the 50 ms poll: run twenty of its ticks.
    await page.clock.runFor(1000)

    const calls = await renders(page)
    expect(calls).toHaveLength(1)
    const [render] = calls
    // Array equality also checks the order, so moving an option in the client fails here even if
    // its value is unchanged.
    expect(render.keys).toEqual([
      'container', 'module', 'moduleTitle', 'appId', 'userId', 'language',
      'clickId', 'sHash', 'currency', 'source', 'platform', 'adminId',
    ])
    // A partial match: moduleTitle and source are left unchecked by value, and sHash is looked at
    // below.
    expect(render.options).toMatchObject({
      container: '#zentrell-survey',
      module: 'surveys',
      appId: 'Hk7wQpXz3N',
      userId: '1001',
      language: 'en',
      clickId: '',
      currency: 'points',
      platform: 'web',
      adminId: null,
    })
    expect(String(render.options!.sHash)).not.toBe('')
    // The record was read inside the call itself, so finding it complete here shows it was written
    // beforehand, with the same hash as the command.
    expect(JSON.parse(render.publisher!)).toEqual({
      uuid: '1001',
      sHash: render.options!.sHash,
      appId: 'Hk7wQpXz3N',
    })
  })

  test('no render command while the user hash is empty', async ({ page, context }) => {
    await signedIn(context)
    // Fetches the real answer and replaces the hash alone, so the rest of the user data stays as
    // the service sent it.
    await page.route(`${api}/api/user`, async (route) => {
      const answer = await route.fetch()
      route.fulfill({ response: answer, json: { ...(await answer.json()), hash: '' } })
    })
    await page.clock.install()
    await page.goto('/surveys')
    await expect(page.locator('#zentrell-survey')).toBeAttached()
    // Without this wait an empty call list could merely mean that the script had not loaded yet.
    await page.waitForFunction(() => typeof (window as unknown as { ZentrellSurveys?: unknown }).ZentrellSurveys === 'function')
    // Thirty ticks of the 50 ms poll that waits for the hash.
    await page.clock.runFor(1500)
    // Checks the whole list, so an early unmount would fail the test as well as a render.
    expect(await wallCalls(page)).toEqual([])
    await expect(page.locator('.surveys__container .z-loader-spinner')).toBeVisible()
  })

  test('a click id from the return address goes with the first render and not the next', async ({ page, context }) => {
    await signedIn(context)
    await page.goto('/surveys?cid=click-77&tx_id=tx-1')
    // A string address is compared whole, query included, so this also shows that cid and tx_id
    // were taken out of the address.
    await expect(page).toHaveURL(`${client}/surveys`)
    await expect.poll(async () => (await renders(page)).length).toBe(1)
    expect((await renders(page))[0].options!.clickId).toBe('click-77')

    // The half-surveys switch draws the wall again; its native box stays hidden behind the drawn switch.
    await expect(page.locator('[data-test="half-surveys-toggle"]')).toHaveCSS('opacity', '0')
    await page.locator('[data-test="half-surveys-toggle"]').click({ force: true })
    await expect.poll(async () => (await renders(page)).length).toBe(2)
    expect((await renders(page))[1].options!.clickId).toBe('')
    const commands = (await wallCalls(page)).map((call) => call.command)
    // The old drawing is unmounted before the new one is rendered; a render without the unmount
    // between would fail.
    expect(commands).toEqual(['render', 'unmount', 'render'])
    // Put the switch back for the other tests.
    await page.locator('[data-test="half-surveys-toggle"]').click({ force: true })
    // Waits for the third render so that the switch has been acted on before the test ends and its
    // page closes.
    await expect.poll(async () => (await renders(page)).length).toBe(3)
  })

  test('a wall script that arrives late gets a single render command and no earlier calls', async ({ page, context }) => {
    await signedIn(context)
    // The promise below runs its callback synchronously, so this is set before the route handler
    // or the test can use it; the exclamation mark tells the compiler so.
    let release!: () => void
    const arrived = new Promise<void>((resolve) => (release = resolve))
    await page.route(`${wall}/ext/integration.js**`, async (route) => {
      await arrived
      await route.continue()
    })
    await page.clock.install()
    // The page's load event waits for the held script.
    await page.goto('/surveys', { waitUntil: 'domcontentloaded' })
    await expect(page.locator('#zentrell-survey')).toBeAttached()
    // Two watchdog ticks re-render while the wall's function does not exist yet.
    await page.clock.runFor(31_000)
    // Two watchdog ticks are not enough for the fallback, which appears after the fifth 15-second
    // mark.
    await expect(page.locator('[data-test="surveys-fallback"]')).toHaveCount(0)
    release()
    await page.waitForFunction(() => typeof (window as unknown as { ZentrellSurveys?: unknown }).ZentrellSurveys === 'function')
    // Ten ticks' worth of a 50 ms poll, giving the client time to notice the function.
    await page.clock.runFor(500)
    await expect(page.locator('.integration-script-container')).toBeAttached()
    await page.clock.runFor(1_000)
    // The extra second would bring out a poll left over from an earlier re-render as a second
    // render. No unmount is expected either, as nothing had been drawn.
    expect((await wallCalls(page)).map((call) => call.command)).toEqual(['render'])
  })

  test('a wall that never draws itself is rendered again at 15, 30, 45 and 60 s, then the fallback reloads', async ({
    page,
    context,
  }) => {
    await signedIn(context)
    await serveSilentWall(page)
    await page.clock.install()
    await page.goto('/surveys')
    await expect.poll(async () => (await renders(page)).length).toBe(1)
    // Page time of the first render; the later moments in this test are counted from it.
    const first = (await renders(page))[0].at
    // The installed clock keeps running while the poll above waits, so pause a little ahead
    // of the page's time and then move to fixed moments after the first render.
    let at = Math.max(first + 100, (await page.evaluate(() => Date.now())) + 250)
    // The clock can pause only at a moment still ahead, hence the margin. If the first render came
    // at 1,000 and the page now reads 1,400, the larger of 1,100 and 1,650 is taken, so it stops
    // at 1,650.
    await page.clock.pauseAt(at)
    // Takes a moment in page time and runs the clock by the difference. Moments must increase,
    // because the clock can't run backwards.
    const runTo = async (moment: number) => {
      await page.clock.runFor(moment - at)
      at = moment
    }

    for (const second of [15, 30, 45, 60]) {
      // Looks just before and just after the mark. For 15 s that is 14,100 ms with one render and
      // 15,100 ms with two; for 60 s it is 59,100 ms with four and 60,100 ms with five.
      await runTo(first + second * 1000 - 900)
      expect(await renders(page)).toHaveLength(second / 15)
      await runTo(first + second * 1000 + 100)
      await expect.poll(async () => (await renders(page)).length).toBe(second / 15 + 1)
    }
    const times = (await renders(page)).map((call) => call.at - first)
    // The first entry is the zero offset of the initial render and is cut off. Rounding to seconds
    // absorbs small delays: 15,050 ms counts as 15.
    expect(times.slice(1).map((t) => Math.round(t / 1000))).toEqual([15, 30, 45, 60])
    // One unmount for each of the four re-renders, none before the initial render.
    expect((await wallCalls(page)).filter((call) => call.command === 'unmount')).toHaveLength(4)
    await expect(page.locator('[data-test="surveys-fallback"]')).toHaveCount(0)

    // Moves from 60,100 to 75,100 ms after the first render, past the fifth mark, where the
    // fallback takes the place of a sixth render.
    await page.clock.runFor(15_000)
    const fallback = page.locator('[data-test="surveys-fallback"]')
    await expect(fallback).toBeVisible()
    await expect(fallback).toContainText('Something went wrong')
    expect(await renders(page)).toHaveLength(5)

    // A value on the window is lost in a full page load but would outlive a route change, so its
    // absence afterwards proves a real reload.
    await page.evaluate(() => ((window as unknown as { __beforeReload: boolean }).__beforeReload = true))
    // The load listener is set up before the click, otherwise a quick reload could finish
    // unnoticed.
    await Promise.all([page.waitForEvent('load'), page.locator('[data-test="surveys-fallback-refresh"]').click()])
    expect(await page.evaluate(() => (window as unknown as { __beforeReload?: boolean }).__beforeReload)).toBeUndefined()
  })
})

test('the page-wide refinements of kit controls stop at the wall container', async ({ page, context }) => {
  await signedIn(context)
  await page.goto('/surveys')
  await expect(page.locator('#zentrell-survey.zentrell-survey-application')).toBeAttached()
  const looks = await page.evaluate(() => {
    // Adds the same button to a given parent and copies the two values out at once, since a
    // computed style is live. Only the parent differs, so a difference in looks comes from the
    // rules around it.
    const make = (parent: Element) => {
      const button = document.createElement('button')
      button.className = 'z-btn z-btn--outline z-btn--primary z-btn--normal z-btn--radius-lg'
      button.textContent = 'Kit button'
      parent.append(button)
      const style = getComputedStyle(button)
      return { shadow: style.boxShadow, padding: style.paddingTop }
    }
    return { outside: make(document.querySelector('.surveys__container')!), inside: make(document.querySelector('#zentrell-survey')!) }
  })
  expect(looks.outside.padding).toBe('12px')
  expect(looks.inside.padding).not.toBe('12px')
  expect(looks.inside.shadow).not.toBe(looks.outside.shadow)
})

test.describe('support page', () => {
  test('after the surveys screen it renders the support module at once and takes it away on leaving', async ({
    page,
    context,
  }) => {
    await signedIn(context)
    await page.goto('/surveys')
    await expect.poll(async () => (await renders(page)).length).toBe(1)
    await page.getByRole('link', { name: 'Help' }).first().click()
    await expect(page).toHaveURL(`${client}/support`)
    await expect(page.locator('main.integrated-page #support-page.integrated-container')).toBeAttached()
    await expect(page.locator('.integrated-page .z-loader-spinner')).toHaveCount(0)
    await expect.poll(async () => (await renders(page)).length).toBe(2)
    expect((await renders(page))[1].options).toMatchObject({ container: '#support-page', module: 'support' })
    // Looks inside the module's frame, so a recorded command alone is not enough: the support
    // screen must really be drawn.
    await expect(page.frameLocator('#support-page [data-test="zs-frame"]').locator('[data-test="zs-support"]')).toBeVisible()

    // Marks where the list stood before leaving, so that the check below sees new commands alone.
    // Until one arrives its first entry is undefined and the poll goes on.
    const before = (await wallCalls(page)).length
    await page.getByRole('link', { name: 'Surveys' }).first().click()
    await expect(page).toHaveURL(`${client}/surveys`)
    await expect.poll(async () => (await wallCalls(page)).slice(before).map((call) => call.command)[0]).toBe('unmount')
  })
})

test('a failed load of the user data shows the fallback at once', async ({ page, context }) => {
  await signedIn(context)
  // Every load of the session fails, whichever of them the client keeps.
  await control.failNext({ path: '/api/user', status: 500, body: { message: 'Server error' }, times: 5 })
  await page.goto('/surveys')
  await expect(page.locator('[data-test="surveys-fallback"]')).toBeVisible()
  // The fallback replaces the wall's container rather than standing beside it.
  await expect(page.locator('#zentrell-survey')).toHaveCount(0)
})

test.describe('window messages', () => {
  test('a completed survey is tracked with its value and count; other origins and non-object data change nothing', async ({
    page,
    context,
  }) => {
    await signedIn(context)
    await page.goto('/surveys')
    await expect.poll(async () => (await renders(page)).length).toBe(1)
    const completed = { message: WindowMessage.SURVEY_COMPLETED, survey_id: 'sv-1', survey_points: 150, user_completes_count: 7 }

    // Three messages that must be ignored: the right data from a foreign origin, the right data as
    // JSON text from the wall, and null from the wall.
    await postMessageFrom(page, api, completed)
    await postMessageFrom(page, wall, JSON.stringify(completed))
    await postMessageFrom(page, wall, null)
    // The fourth ignored case: the page posts to itself, so the origin is the client's own.
    await page.evaluate(
      (data) =>
        new Promise<void>((resolve) => {
          // Listens before posting and resolves on delivery, so the test doesn't go on while the
          // message is still queued.
          window.addEventListener('message', () => resolve(), { once: true })
          window.postMessage(data, '*')
        }),
      completed,
    )
    expect(await trackedEvents(page, TrackingEvent.SURVEY_COMPLETED)).toEqual([])

    // The messages are handled in turn: once the wall's own one is tracked, the others have had their go.
    await postMessageFrom(page, wall, completed)
    // Exactly one entry shows that the four earlier messages added nothing.
    await expect.poll(() => trackedEvents(page, TrackingEvent.SURVEY_COMPLETED)).toHaveLength(1)
    const [event] = await trackedEvents(page, TrackingEvent.SURVEY_COMPLETED)
    // 150 points must come out as the text 1.5, and the message's user_completes_count must arrive
    // as survey_count.
    expect(event).toMatchObject({ survey_id: 'sv-1', survey_points: 150, value: '1.5', survey_count: 7 })
  })
})

test.describe('survey milestones', () => {
  test('five surveys in the wall fill the bar step by step and end in the payout', async ({ page, context }) => {
    // Five round trips through a survey tab need more than the usual time allowance.
    test.setTimeout(120_000)
    // Fixes the starting point so the result can be worked out: a balance of 10 plus a payout of 5
    // must read 15.00 after the fifth survey.
    await control.patchUser('demo', { progress: 0, surveys_completed: 0, balance: 10, country_payout: 5 })
    await signedIn(context)
    await page.goto('/surveys')
    const bar = page.locator('[data-test="progress-bar"]').first()
    const balance = page.locator('[data-test="user-balance"]').first()
    await expect(bar.locator('[data-state="open"]')).toHaveCount(5)
    await expect(balance).toContainText('10.00')
    const frame = page.frameLocator('[data-test="zs-frame"]')

    for (let survey = 1; survey <= 5; survey += 1) {
      await frame.locator('[data-test="zs-take-s-101"]').click()
      // Starts waiting before the click that opens the tab; the event could otherwise be missed.
      const popupOpened = context.waitForEvent('page')
      await frame.locator('[data-test="zs-start"]').click()
      const popup = await popupOpened
      await popup.locator('[data-test="zs-finish"]').click()
      // The toast lives a few seconds: look for it while the survey tab goes back to the client.
      await expect(page.getByText('Your progress has been updated').first()).toBeVisible()
      if (survey === 5) await expect(page.getByText('Your balance has been updated').first()).toBeVisible()
      // The survey tab must have returned to the client before it is closed.
      await popup.waitForURL(/\/surveys/)
      await popup.close()

      // After survey 2, for example, two steps are completed and step 3 is open. The fifth is left
      // out because the bar then starts over, as checked at the end.
      if (survey < 5) {
        await expect(bar.locator('[data-state="completed"]')).toHaveCount(survey)
        await expect(bar.locator(`[data-test="progress-step-${survey + 1}"]`)).toHaveAttribute('data-state', 'open')
      }
      if (survey === 1) {
        const first = page.locator('[data-test="modal-first-survey-completed"]')
        await expect(first).toBeVisible()
        await expect(first).toContainText('1/5 Surveys completed')
        await expect(first.locator('[data-test="progress-step-1"]')).toHaveAttribute('data-state', 'completed')
        // One of five surveys is done, so four remain.
        await expect(page.locator('[data-test="modal-first-survey-completed-message"] b')).toHaveText('4 more')
        await page.locator('[data-test="modal-close"]').click()
        await expect(first).toHaveCount(0)
      }
    }

    const payout = page.locator('[data-test="modal-completed-5-surveys"]')
    await expect(payout).toBeVisible()
    await expect(payout).toContainText('Woohoo!!')
    await expect(page.locator('[data-test="modal-completed-5-surveys-title"]')).toContainText('5')
    await expect(page.locator('[data-test="modal-completed-5-surveys-title"]')).toContainText('was added to your balance!')
    await expect(balance).toContainText('15.00')
    // All five steps are open again: the payout has started a new round.
    await expect(bar.locator('[data-state="open"]')).toHaveCount(5)
  })
})

test.describe('chat widget', () => {
  const chatCommands = async (page: Page) => (await chatCalls(page)).map((call) => call.command)

  test('staff get the widget rendered into its element after the init', async ({ page, context }) => {
    await signedIn(context, 'staff')
    await page.goto('/surveys')
    // Polls for the exact list, so the two records can be taken apart by position below.
    await expect.poll(() => chatCommands(page)).toEqual(['init', 'render'])
    const [init, render] = await chatCalls(page)
    expect(init.keys).toEqual(['appId', 'userId', 'language', 'sHash', 'source', 'platform'])
    expect(init.options).toMatchObject({ appId: 'Hk7wQpXz3N', userId: String(accounts.staff.id), language: 'en', platform: 'web' })
    // Full equality here, unlike the init above, so an additional option would fail.
    expect(render.options).toEqual({ container: '#zentrell-chat', language: 'en' })
    await expect(page.locator('#zentrell-chat')).toBeAttached()
  })

  test('other users are initialised but get no widget', async ({ page, context }) => {
    await signedIn(context, 'demo')
    await page.clock.install()
    await page.goto('/surveys')
    // Waiting for the init first gives the following second a known start; an empty list would
    // prove nothing about a missing render.
    await expect.poll(() => chatCommands(page)).toEqual(['init'])
    // A render would follow the init within a few ticks of the widget's 100 ms poll.
    await page.clock.runFor(1000)
    expect(await chatCommands(page)).toEqual(['init'])
    await expect(page.locator('#zentrell-chat')).toHaveCount(0)
  })

  test('a staff session opened with an admin id draws the element but renders nothing', async ({ page, context }) => {
    await context.addCookies([{ name: CookieKey.LOCALIZATION, value: 'en-us', url: client }])
    // The link opens the session itself, which is why the localization cookie is set by hand above
    // instead of through the shared sign-in helper.
    const link = await control.mintLink({ kind: 'session', user: 'staff', adminId: 'admin-9', client })
    await page.clock.install()
    await page.goto(link.clientUrl)
    await expect(page).toHaveURL(/\/surveys/)
    await expect.poll(async () => (await renders(page)).length).toBe(1)
    expect((await renders(page))[0].options!.adminId).toBe('admin-9')
    await expect.poll(() => chatCommands(page)).toEqual(['init'])
    await page.clock.runFor(1000)
    expect(await chatCommands(page)).toEqual(['init'])
    // The element is present without a render command, whereas for other users it is missing
    // altogether.
    await expect(page.locator('#zentrell-chat')).toBeAttached()
  })
})

test.describe('announcements', () => {
  test('a dynamic announcement draws its markup without running scripts or handlers', async ({ page, context }) => {
    // The markup in the four text fields would set the same window variable if it ran, each piece
    // with its own value, so a failure names the field that ran.
    await control.patchUser('demo', {
      announcements: [
        {
          uuid: 'ann-script',
          type: 'dynamic',
          name: 'news',
          dynamic_data: {
            header: 'News <script>window.__announcementHit = "header"</script>',
            image_url: '<img src="/nope.png" onerror="window.__announcementHit = \'image\'">',
            message:
              '<strong data-test="announcement-bold">Read me</strong><img src="x" onerror="window.__announcementHit = \'message\'"><script>window.__announcementHit = "script"</script>',
            button: { button_text: '<img src=x onerror="window.__announcementHit=\'button\'">Open', button_link: '/referrals' },
          },
        },
      ],
    })
    await signedIn(context)
    await page.goto('/surveys')
    const modal = page.locator('[data-test="modal-dynamic-announcement"]')
    await expect(modal).toBeVisible()
    // The bold element itself is kept, as the next check shows, but its data-test attribute is
    // gone, so attributes are filtered too.
    await expect(modal.locator('[data-test="announcement-bold"]')).toHaveCount(0)
    await expect(modal.locator('strong')).toHaveText('Read me')
    await expect(modal.locator('script')).toHaveCount(0)
    await expect(modal.locator('[onerror]')).toHaveCount(0)
    const button = page.locator('[data-test="modal-dynamic-announcement-button"]')
    // The button's markup is shown as literal text instead of being turned into an element.
    await expect(button).toContainText('<img src=x')
    // Handlers of a picture run when it has loaded or failed: wait until every one has.
    await expect.poll(() => page.evaluate(() => Array.from(document.images).every((image) => image.complete))).toBe(true)
    expect(await page.evaluate(() => (window as unknown as { __announcementHit?: string }).__announcementHit)).toBeUndefined()

    await button.click()
    await expect(page).toHaveURL(`${client}/referrals`)
    await expect(modal).toHaveCount(0)
    // Following the button also removes the announcement at the service. That may finish after the
    // route change, hence the poll.
    await expect.poll(async () => (await control.user('demo')).announcements).toEqual([])
  })
})

test.describe('pictures at 375 px', () => {
  // Applies to the tests in this group alone.
  test.use({ viewport: { width: 375, height: 812 } })

  test('the surveys screen with the wall', async ({ page, context }) => {
    // With the recursive option an existing directory is no error, so the picture tests can run in
    // any order.
    mkdirSync(SHOTS, { recursive: true })
    await signedIn(context)
    await page.goto('/surveys')
    // Waits for content inside the wall's frame, so the picture doesn't show an empty container.
    await expect(page.frameLocator('[data-test="zs-frame"]').locator('[data-test="zs-take-s-101"]')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/surveys-wall.png`, fullPage: true })
  })

  // Pairs the name used in the stored queue with the data-test value of the drawn modal. The name
  // also gives the file name: half_surveys_info_modal loses its ending, its underscores become
  // hyphens, and the picture is surveys-half-surveys-info.png.
  for (const [modal, hook] of [
    ['first_survey_completed_modal', 'modal-first-survey-completed'],
    ['completed_5_surveys_modal', 'modal-completed-5-surveys'],
    ['half_progress_notification_modal', 'modal-half-progress-notification'],
    ['half_surveys_info_modal', 'modal-half-surveys-info'],
    ['app_review_modal', 'modal-app-review'],
  ] as const) {
    test(`the ${modal}`, async ({ page, context }) => {
      mkdirSync(SHOTS, { recursive: true })
      await signedIn(context)
      // The queue is read from web storage when the client starts; the first change of
      // route moves it on as well, so the request stands in it more than once.
      await context.addInitScript(
        (name) => localStorage.setItem('modal-storage', JSON.stringify([{ name }, { name }, { name }])),
        modal,
      )
      // Must come after the init script is added, since that script fills the stored queue before
      // the client's own code reads it.
      await page.goto('/surveys')
      await expect(page.locator(`[data-test="${hook}"]`)).toBeVisible()
      // The modal's entrance is finished, not caught half-way.
      await page.screenshot({ path: `${SHOTS}/surveys-${modal.replace(/_modal$/, '').replace(/_/g, '-')}.png`, animations: 'disabled' })
    })
  }
})
