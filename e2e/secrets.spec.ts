import type { Page, Request } from '@playwright/test'
import { control, expect, origins, test } from './support/fixtures'
import { setEnglish, standInOutsideHosts } from './support/mainScreens'

// Secrets that arrive in the page's address (a provider's return, Apple's fragment, a sign-in
// link followed in-page) never leave it: not in the data layer, not in an error report or a
// recording, not in the address or referrer of a request to a third party.

interface Outgoing {
  /** Requests to third parties, and the error reports (whatever their host). */
  addresses: string[]
  /** The error-report envelopes, as sent. */
  envelopes: string[]
}

const isReport = (request: Request) => request.url().includes('/envelope/')
// The client's own origin and its API may carry what the sign-in needs; everyone else may not.
const isOurs = (url: URL) => url.origin === origins.client || url.origin === origins.api || url.origin === origins.broadcast

function traceOutgoing(page: Page): Outgoing {
  const outgoing: Outgoing = { addresses: [], envelopes: [] }
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (isOurs(url) && !isReport(request)) return
    outgoing.addresses.push(request.url(), request.headers().referer ?? '')
    if (isReport(request)) outgoing.envelopes.push(request.postData() ?? '')
  })
  return outgoing
}

/** The reporter has started and its recorder keeps the last moments of the page. */
async function reporterRecording(page: Page) {
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('sentryReplaySession')), { timeout: 20_000 }).not.toBeNull()
}

/** Fails on purpose once the recorder runs, and waits for the report and its recording. */
async function failAndReport(page: Page, outgoing: Outgoing, marker: string) {
  await reporterRecording(page)
  await page.evaluate((text) => {
    setTimeout(() => {
      throw new Error(`${text} on ${location.href}`)
    }, 0)
  }, marker)
  await expect.poll(() => outgoing.envelopes.filter((body) => body.includes(marker)).length, { timeout: 15_000 }).toBeGreaterThan(0)
  await expect.poll(() => outgoing.envelopes.some((body) => body.includes('"type":"replay_recording"')), { timeout: 15_000 }).toBe(true)
}

async function expectNothingLeaves(page: Page, outgoing: Outgoing, secrets: string[]) {
  const dataLayer = await page.evaluate(() => JSON.stringify((window as { dataLayer?: unknown }).dataLayer))
  for (const secret of secrets) {
    expect(secret.length).toBeGreaterThan(5)
    for (const variant of new Set([secret, encodeURIComponent(secret)])) {
      expect(dataLayer, 'data layer').not.toContain(variant)
      for (const text of [...outgoing.addresses, ...outgoing.envelopes]) expect(text).not.toContain(variant)
    }
  }
}

/** Signs in through the stand-in provider; returns the code and state it handed back. */
async function providerReturn(page: Page, provider: 'google' | 'apple'): Promise<{ code: string; state: string }> {
  const state = `ST4TE${Date.now()}`
  const back = `${origins.client}/auth/social`
  await page.goto(`${origins.api}/fake-provider/${provider}?redirect_uri=${encodeURIComponent(back)}&state=${state}`)
  const landing = page.waitForURL(/\/auth\/social/)
  await page.locator('[data-test="fake-provider-social@tovana.test"]').click()
  await landing
  const returned = new URL(page.url())
  const code = provider === 'apple' ? returned.hash.replace('#code=', '') : (returned.searchParams.get('code') ?? '')
  await expect(page).toHaveURL(/\/surveys$/)
  return { code, state }
}

test.beforeEach(async ({ context }) => {
  await setEnglish(context)
  await standInOutsideHosts(context)
})

for (const provider of ['google', 'apple'] as const) {
  test(`the return from ${provider}: its code and state stay in the page`, async ({ page }) => {
    const outgoing = traceOutgoing(page)
    const { code, state } = await providerReturn(page, provider)
    expect(code).not.toBe('')
    await failAndReport(page, outgoing, `secrets-e2e ${provider}`)
    await expectNothingLeaves(page, outgoing, [code, state])
    const views = await page.evaluate(() =>
      ((window as { dataLayer?: Record<string, unknown>[] }).dataLayer ?? []).filter((r) => r.event === 'content-view').map((r) => r['content-name']),
    )
    expect(views).toContain(`/auth/social?provider=${provider}`)
  })
}

test('a signature link followed in-page: its signature and expiry stay in the page', async ({ page }) => {
  const link = await control.mintLink({ kind: 'signature', user: 'demo', expiresAt: 4_102_444_799 })
  const signature = new URL(link.url!).searchParams.get('signature')!
  const outgoing = traceOutgoing(page)
  await page.goto('/')
  await reporterRecording(page)
  // Into the link's landing without a page load, as the router goes there.
  const followed = page.waitForRequest((request) => request.url() === link.url)
  await page.evaluate((address) => {
    history.pushState(null, '', address)
    dispatchEvent(new PopStateEvent('popstate'))
  }, link.clientUrl)
  await followed
  await expect(page).toHaveURL(/\/surveys$/)
  await failAndReport(page, outgoing, 'secrets-e2e signature')
  // The fetch of the link is in the report, with its secrets masked.
  expect(outgoing.envelopes.join('')).toContain('/auth/signature-login?user=')
  await expectNothingLeaves(page, outgoing, [signature, '4102444799'])
})
