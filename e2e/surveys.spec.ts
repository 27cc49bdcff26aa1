import { mkdirSync } from 'node:fs'
import { test, expect, type BrowserContext, type Page } from '@playwright/test'
import { origin, ports } from '../local-service/ports'
import { CookieKey, TrackingEvent, WindowMessage } from '../core/wire'

// The survey road in the built client against the local service: the wall's render
// commands, its watchdog, its window messages, the survey milestones and the chat widget.

const api = origin(ports.api)
const wall = origin(ports.wall)
const client = origin(ports.client)
const SHOTS = 'bench/out'

const USERS = {
  demo: { email: 'demo@tovana.test', password: 'Demo-pass-2024' },
} as const

interface Recorded {
  command: string
  keys: string[]
  options?: Record<string, unknown>
  publisher: string | null
  at: number
}

/** Records every call into the wall's and the chat widget's global functions. */
function installRecorders() {
  const page = window as unknown as Record<string, unknown>
  for (const name of ['ZentrellSurveys', 'ZentrellChat']) {
    const calls: unknown[] = []
    page[`__${name}Calls`] = calls
    let real: ((...args: unknown[]) => unknown) | undefined
    const wrapped = function (this: unknown, ...args: unknown[]) {
      const [command, options] = args as [string, Record<string, unknown> | undefined]
      calls.push({
        command,
        keys: options ? Object.keys(options) : [],
        options: options ? JSON.parse(JSON.stringify(options)) : undefined,
        publisher: localStorage.getItem('publisher'),
        at: Date.now(),
      })
      return real?.apply(this, args)
    }
    Object.defineProperty(window, name, {
      configurable: true,
      get: () => (real ? wrapped : undefined),
      set: (fn) => {
        real = fn
      },
    })
  }
}

const wallCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __ZentrellSurveysCalls: Recorded[] }).__ZentrellSurveysCalls)
const chatCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __ZentrellChatCalls: Recorded[] }).__ZentrellChatCalls)
const renders = async (page: Page) => (await wallCalls(page)).filter((call) => call.command === 'render')

async function signIn(context: BrowserContext, user: { email: string; password: string }, adminId?: string) {
  const answer = await context.request.post(`${api}/auth/login`, { data: user })
  expect(answer.status()).toBe(200)
  const { token } = (await answer.json()) as { token: string }
  await context.addCookies([
    { name: CookieKey.AUTH_TOKEN, value: encodeURIComponent(token), url: client },
    { name: CookieKey.LOCALIZATION, value: 'en-us', url: client },
  ])
  return { token, adminId }
}

/** A small page on another origin that posts its fragment's data to the page above it. */
async function servePoster(page: Page) {
  for (const from of [wall, api]) {
    await page.route(`${from}/__surveys-test/post.html`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<script>parent.postMessage(JSON.parse(decodeURIComponent(location.hash.slice(1))).data, '*')</script>`,
      }),
    )
  }
}

async function postFrom(page: Page, from: string, data: unknown) {
  const src = `${from}/__surveys-test/post.html#${encodeURIComponent(JSON.stringify({ data }))}`
  await page.evaluate(
    (address) =>
      new Promise<void>((resolve) => {
        const frame = document.createElement('iframe')
        frame.style.display = 'none'
        frame.onload = () => setTimeout(resolve, 100)
        frame.src = address
        document.body.append(frame)
      }),
    src,
  )
}

/** A wall script that answers the commands but never draws itself. */
async function serveSilentWall(page: Page) {
  await page.route(`${wall}/ext/integration.js**`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'window.ZentrellSurveys = function () {}' }),
  )
}

const trackedEvents = (page: Page, name: string) =>
  page.evaluate(
    (event) =>
      ((window as unknown as { dataLayer?: Record<string, unknown>[] }).dataLayer ?? []).filter(
        (entry) => entry.event === event,
      ),
    name,
  )

test.beforeEach(async ({ context }) => {
  await context.addInitScript(installRecorders)
})

test.describe('survey wall', () => {
  test('one render command with the options in order, the publisher record written just before it', async ({
    page,
    context,
  }) => {
    await signIn(context, USERS.demo)
    await page.goto('/surveys')
    await expect(page.locator('#zentrell-survey.zentrell-survey-application')).toBeVisible()
    await expect(page.locator('.integration-script-container')).toBeAttached()
    await page.waitForTimeout(500)

    const calls = await renders(page)
    expect(calls).toHaveLength(1)
    const [render] = calls
    expect(render.keys).toEqual([
      'container', 'module', 'moduleTitle', 'appId', 'userId', 'language',
      'clickId', 'sHash', 'currency', 'source', 'platform', 'adminId',
    ])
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
    expect(JSON.parse(render.publisher!)).toEqual({
      uuid: '1001',
      sHash: render.options!.sHash,
      appId: 'Hk7wQpXz3N',
    })
  })

  test('no render command while the user hash is empty', async ({ page, context }) => {
    await signIn(context, USERS.demo)
    await page.route(`${api}/api/user`, async (route) => {
      const answer = await route.fetch()
      route.fulfill({ response: answer, json: { ...(await answer.json()), hash: '' } })
    })
    await page.goto('/surveys')
    await expect(page.locator('#zentrell-survey')).toBeAttached()
    await page.waitForFunction(() => typeof (window as unknown as { ZentrellSurveys?: unknown }).ZentrellSurveys === 'function')
    await page.waitForTimeout(1500)
    expect(await wallCalls(page)).toEqual([])
    await expect(page.locator('.surveys__container .z-loader-spinner')).toBeVisible()
  })

  test('a click id from the return address goes with the first render and not the next', async ({ page, context }) => {
    await signIn(context, USERS.demo)
    await page.goto('/surveys?cid=click-77&tx_id=tx-1')
    await expect(page).toHaveURL(`${client}/surveys`)
    await expect.poll(async () => (await renders(page)).length).toBe(1)
    expect((await renders(page))[0].options!.clickId).toBe('click-77')

    // The half-surveys switch draws the wall again.
    await page.locator('[data-test="half-surveys-toggle"]').click({ force: true })
    await expect.poll(async () => (await renders(page)).length).toBe(2)
    expect((await renders(page))[1].options!.clickId).toBe('')
    const commands = (await wallCalls(page)).map((call) => call.command)
    expect(commands).toEqual(['render', 'unmount', 'render'])
    // Put the switch back for the other tests.
    await page.locator('[data-test="half-surveys-toggle"]').click({ force: true })
    await expect.poll(async () => (await renders(page)).length).toBe(3)
  })

  test('a wall that never draws itself is rendered again at 15, 30, 45 and 60 s, then the fallback reloads', async ({
    page,
    context,
  }) => {
    await signIn(context, USERS.demo)
    await serveSilentWall(page)
    await page.clock.install()
    await page.goto('/surveys')
    await expect.poll(async () => (await renders(page)).length).toBe(1)
    await page.clock.pauseAt((await renders(page))[0].at + 100)
    const first = (await renders(page))[0].at

    for (const second of [15, 30, 45, 60]) {
      await page.clock.runFor(14_000)
      expect(await renders(page)).toHaveLength(second / 15)
      await page.clock.runFor(1_000)
      await expect.poll(async () => (await renders(page)).length).toBe(second / 15 + 1)
    }
    const times = (await renders(page)).map((call) => call.at - first)
    expect(times.slice(1).map((t) => Math.round(t / 1000))).toEqual([15, 30, 45, 60])
    expect((await wallCalls(page)).filter((call) => call.command === 'unmount')).toHaveLength(4)
    await expect(page.locator('[data-test="surveys-fallback"]')).toHaveCount(0)

    await page.clock.runFor(15_000)
    const fallback = page.locator('[data-test="surveys-fallback"]')
    await expect(fallback).toBeVisible()
    await expect(fallback).toContainText('Something went wrong')
    expect(await renders(page)).toHaveLength(5)

    await page.evaluate(() => ((window as unknown as { __beforeReload: boolean }).__beforeReload = true))
    await Promise.all([page.waitForEvent('load'), page.locator('[data-test="surveys-fallback-refresh"]').click()])
    expect(await page.evaluate(() => (window as unknown as { __beforeReload?: boolean }).__beforeReload)).toBeUndefined()
  })
})

test.describe('window messages', () => {
  test('a completed survey is tracked with its value and count; other origins and non-object data change nothing', async ({
    page,
    context,
  }) => {
    await signIn(context, USERS.demo)
    await servePoster(page)
    await page.goto('/surveys')
    await expect.poll(async () => (await renders(page)).length).toBe(1)
    const completed = { message: WindowMessage.SURVEY_COMPLETED, survey_id: 'sv-1', survey_points: 150, user_completes_count: 7 }

    await postFrom(page, api, completed)
    await postFrom(page, wall, JSON.stringify(completed))
    await postFrom(page, wall, null)
    await page.evaluate((data) => window.postMessage(data, '*'), completed)
    await page.waitForTimeout(300)
    expect(await trackedEvents(page, TrackingEvent.SURVEY_COMPLETED)).toEqual([])

    await postFrom(page, wall, completed)
    await expect.poll(() => trackedEvents(page, TrackingEvent.SURVEY_COMPLETED)).toHaveLength(1)
    const [event] = await trackedEvents(page, TrackingEvent.SURVEY_COMPLETED)
    expect(event).toMatchObject({ survey_id: 'sv-1', survey_points: 150, value: '1.5', survey_count: 7 })
  })
})
