import { WindowMessage, WALL_REDIRECTS_PATH } from '../core/wire'
import { accounts, expect, origins, test } from './support/fixtures'

const APP_ID = process.env.VITE_ZS_APPID ?? 'Hk7wQpXz3N'

/**
 * One window message as the page's listener stores it; `origin` is what the browser reports for
 * the sender, not something the sender writes.
 */
interface SeenMessage {
  origin: string
  data: Record<string, unknown>
}

test.describe('survey wall stand-in', () => {
  test('defines its global function on a client page and posts window messages from its own origin', async ({ page, control }) => {
    const demo = await control.user('demo')
    await page.goto('/app-login')
    // The function appears only once its script has run; calling it earlier would throw.
    await page.waitForFunction(() => typeof (window as unknown as { ZentrellSurveys?: unknown }).ZentrellSurveys === 'function')

    await page.evaluate(
      ({ userId, sHash, appId }) => {
        const w = window as unknown as { seen: SeenMessage[]; ZentrellSurveys: (c: string, o?: unknown) => void }
        // The list and its listener must exist before the render below, or the first messages
        // would be lost. The list lives on `window` so that later `evaluate` calls can read it.
        w.seen = []
        window.addEventListener('message', (event) => w.seen.push({ origin: event.origin, data: event.data }))
        const host = document.createElement('div')
        host.id = 'wall-under-test'
        document.body.appendChild(host)
        w.ZentrellSurveys('render', { container: '#wall-under-test', module: 'surveys', appId, userId, sHash, language: 'en', clickId: '', currency: 'points', source: 'organic', platform: 'web', adminId: null })
      },
      { userId: String(demo.id), sHash: String(demo.hash), appId: APP_ID },
    )
    await expect(page.locator('#wall-under-test .integration-script-container')).toHaveCount(1)

    const wall = page.frameLocator('[data-test="zs-frame"]')
    // Half surveys are on for the demo account, so both kinds are listed.
    await expect(wall.locator('[data-test^="zs-survey-"]')).toHaveCount(5)
    await wall.locator('[data-test="zs-take-s-101"]').click()
    // Messages arrive on their own time, hence the poll. `arrayContaining` allows others in
    // between and any order, but each of these two must match in full, origin included.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { seen: SeenMessage[] }).seen))
      .toEqual(
        expect.arrayContaining([
          { origin: origins.wall, data: { message: WindowMessage.QUALIFICATION_IN_PROGRESS, qualification_in_progress: true } },
          { origin: origins.wall, data: { message: WindowMessage.SCROLL_BLOCK, value: true } },
        ]),
      )

    // Starting opens the survey through the page's window-opening function; finishing it
    // returns that window to the client's surveys address and credits one step.
    const popupPromise = page.waitForEvent('popup')
    // The wait for the popup began before this click, so a window that opens at once is not
    // missed.
    await wall.locator('[data-test="zs-start"]').click()
    const popup = await popupPromise
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { seen: SeenMessage[] }).seen.map((m) => m.data.message)))
      .toContain(WindowMessage.SURVEY_STARTED)
    await popup.locator('[data-test="zs-finish"]').click()
    // The client's own guard takes cid and tx_id out of the address at once: read them on arrival.
    let cid = ''
    // The predicate also has a side effect: it keeps `cid` from the address it accepts. Reading
    // `popup.url()` afterwards could come too late. Addresses without a `tx_id` are turned down,
    // so the wait goes on until the finished survey returns.
    await popup.waitForURL((url) => {
      if (url.pathname !== '/surveys' || !url.searchParams.get('tx_id')) return false
      cid = url.searchParams.get('cid') ?? ''
      return true
    })
    expect(cid).toMatch(/^[0-9a-f]+$/)
    // Asked of the service, not the page, so this shows the credit was stored.
    expect((await control.user('demo')).progress).toBe(3)

    // The next render with that click id reports the completion once.
    await page.evaluate(
      ({ userId, sHash, appId, clickId }) => {
        // Renders into the same container without an unmount in between; the new part is
        // `clickId`, taken from the popup's address.
        const w = window as unknown as { ZentrellSurveys: (c: string, o?: unknown) => void }
        w.ZentrellSurveys('render', { container: '#wall-under-test', module: 'surveys', appId, userId, sHash, clickId })
      },
      { userId: String(demo.id), sHash: String(demo.hash), appId: APP_ID, clickId: cid },
    )
    // Entries without a `message` field are skipped and only the last of the rest is compared, so
    // the completion has to be the newest such message. `toEqual` checks its fields in full:
    // survey, points and number of completes.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { seen: SeenMessage[] }).seen.filter((m) => m.data.message !== undefined).at(-1)))
      .toEqual({
        origin: origins.wall,
        data: { message: WindowMessage.SURVEY_COMPLETED, survey_id: 's-101', survey_points: 150, user_completes_count: 13 },
      })

    await page.evaluate(() => (window as unknown as { ZentrellSurveys: (c: string) => void }).ZentrellSurveys('unmount'))
    // Unmounting takes the container out of the page, not just its contents.
    await expect(page.locator('.integration-script-container')).toHaveCount(0)
  })

  test('refuses a wall for a user hash that does not match', async ({ page }) => {
    await page.goto('/app-login')
    await page.waitForFunction(() => typeof (window as unknown as { ZentrellSurveys?: unknown }).ZentrellSurveys === 'function')
    // No message listener is needed here: the refusal is read from the status text inside the
    // frame.
    await page.evaluate((appId) => {
      const host = document.createElement('div')
      host.id = 'wall-under-test'
      document.body.appendChild(host)
      ;(window as unknown as { ZentrellSurveys: (c: string, o?: unknown) => void }).ZentrellSurveys('render', { container: '#wall-under-test', appId, userId: '1001', sHash: 'forged' })
    }, APP_ID)
    await expect(page.frameLocator('[data-test="zs-frame"]').locator('#status')).toContainText('could not identify')
  })

  test('accepts the redirect log only with the user\'s own bearer', async ({ page, control }) => {
    const demo = await control.user('demo')
    await page.goto('/app-login')
    const statuses = await page.evaluate(
      async ({ url, good, redirects }) => {
        // The bearer goes both into the header and into the body's `token`, so the two agree in
        // the good and the forged call alike.
        const post = (bearer: string) =>
          fetch(url, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
            body: JSON.stringify({ source: 2, token: bearer, redirects }),
          }).then((r) => r.status)
        // The pattern replaces what follows the last colon: `7:app:abc` becomes `7:app:forged`.
        // User and app id stay valid, so the hash alone decides between the two statuses below.
        return [await post(good), await post(good.replace(/:[^:]+$/, ':forged'))]
      },
      {
        url: `${origins.wall}${WALL_REDIRECTS_PATH}`,
        good: `${demo.id}:${APP_ID}:${demo.hash}`,
        redirects: [{ url: 'https://survey.test/a', timestamp: 1 }],
      },
    )
    expect(statuses).toEqual([200, 401])
  })
})

test('chat widget stand-in draws a visible box when rendered', async ({ page }) => {
  await page.goto('/app-login')
  await page.waitForFunction(() => typeof (window as unknown as { ZentrellChat?: unknown }).ZentrellChat === 'function')
  await page.evaluate(() => {
    const chat = (window as unknown as { ZentrellChat: (c: string, o?: unknown) => void }).ZentrellChat
    const host = document.createElement('div')
    host.id = 'chat-under-test'
    document.body.appendChild(host)
    // `init` passes the user and the app, `render` the container; the box is expected only after
    // both.
    chat('init', { appId: 'x', userId: '1003', language: 'en', sHash: 'h', source: '', platform: 'web' })
    chat('render', { container: '#chat-under-test', language: 'en' })
  })
  await expect(page.locator('#chat-under-test [data-test="zc-chat-box"]')).toBeVisible()
  await page.evaluate(() => (window as unknown as { ZentrellChat: (c: string) => void }).ZentrellChat('unmount'))
  await expect(page.locator('[data-test="zc-chat-box"]')).toHaveCount(0)
})

test('a malformed request from the client page gets a readable JSON 4xx', async ({ page, control }) => {
  await page.goto('/app-login')
  const answers = await page.evaluate(async (api) => {
    // `json()` rejects when a body is not JSON, so an HTML or empty error answer fails the test
    // already here.
    const read = async (response: Response) => ({ status: response.status, body: await response.json() })
    return [
      await read(await fetch(`${api}/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"email":' })),
      await read(await fetch(`${api}/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"email":1}' })),
      await read(await fetch(`${api}/api/unknown`, { headers: { 'X-User-Platform': 'web' } })),
    ]
  }, origins.api)
  // In order: JSON cut off in the middle gives 400, JSON with a number as the email gives 422, and
  // an unknown path gives 404.
  expect(answers.map((a) => a.status)).toEqual([400, 422, 404])
  for (const answer of answers) expect(answer.body.message).toEqual(expect.any(String))
  const logged = await control.requestLog({ path: '/auth/login', method: 'POST' })
  // The log keeps a body that cannot be parsed as its raw string and a valid one as an object. The
  // third call went to another path, so the filter leaves it out.
  expect(logged.map((r) => r.body)).toEqual(['{"email":', { email: 1 }])
})

test('signs a page in with the auth cookie and fails the next call on request', async ({ page, control }) => {
  const { signIn } = await import('./support/fixtures')
  const token = await signIn(page, 'demo')
  const cookies = await page.context().cookies(origins.client)
  // Looked up by its value, so the check does not depend on the cookie's name; asking for the
  // client's origin makes sure the browser would send it there.
  expect(cookies.find((c) => c.value === token)).toBeTruthy()
  await page.goto('/app-login')
  // A path the client does not call on its own, so only these requests can take the rule.
  await control.failNext({ path: '/api/referral-statistics', status: 503, body: { message: 'down' } })
  // The calls run one after the other: the first uses up the rule and gets 503, the second reaches
  // the normal answer with 200. Sent together, either could take the rule.
  const statuses = await page.evaluate(async ({ api, token }) => {
    const get = () => fetch(`${api}/api/referral-statistics`, { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.status)
    return [await get(), await get()]
  }, { api: origins.api, token })
  expect(statuses).toEqual([503, 200])
  expect(accounts.demo.email).toBe('demo@tovana.test')
})
