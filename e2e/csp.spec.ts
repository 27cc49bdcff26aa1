/*
 * Compares the policy and headers the start page arrives with to the header file of the build,
 * then walks the main screens and expects no violation and no stray console line. The header file
 * is read while the module loads, so the build must exist before the tests start.
 */
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { control, expect, test } from './support/fixtures'
import { setEnglish, standInOutsideHosts, walkSignedIn, walkSignedOut, watchPage } from './support/mainScreens'
import { SECURITY_HEADERS_FILE, sideFolder } from '../page/buildOutputs'

// The built client under the policy it ships: the page's own meta policy and, as the web
// server sends it, the header set the build wrote (the test server answers with it).

const dist = resolve(process.env.E2E_DIST ?? 'dist-e2e')
/**
 * Splits each line at its first colon only, because policy values contain colons themselves. Names
 * are lowercased to match the keys of Playwright's `headers()`.
 */
const headerSet = Object.fromEntries(
  readFileSync(join(sideFolder(dist), SECURITY_HEADERS_FILE), 'utf8')
    .trim()
    .split('\n')
    .map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
)

test.beforeEach(async ({ context }) => {
  await setEnglish(context)
})

test('the page comes with the shipped header set and a policy of its own', async ({ page }) => {
  const response = await page.goto('/')
  const headers = response!.headers()
  for (const name of ['content-security-policy', 'referrer-policy', 'strict-transport-security', 'x-content-type-options']) {
    expect(headers[name], name).toBe(headerSet[name])
  }
  const policy = headers['content-security-policy']
  expect(policy).toContain("frame-ancestors 'none'")
  expect(policy).toContain("object-src 'none'")
  // Takes the `script-src` part up to the next semicolon, so what the policy allows for styles
  // cannot trip the check below.
  const scripts = /script-src ([^;]*)/.exec(policy)![1]
  expect(scripts).not.toMatch(/'unsafe-(inline|eval)'|\bdata:/)

  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(meta).toContain("default-src 'self'")
  // Browsers ignore `frame-ancestors` in a meta policy, so only the header can carry it.
  expect(meta).not.toContain('frame-ancestors')
  await expect(page.locator('meta[name="referrer"]')).toHaveAttribute('content', 'strict-origin-when-cross-origin')
})

test('every main screen runs under the policy: modern build, wall, chat, announcement, toast and error reports, no violation, a clean console', async ({ page, context }) => {
  test.setTimeout(90_000)
  const outside = await standInOutsideHosts(context)
  const watch = await watchPage(page)
  await walkSignedOut(page)
  // The modern build runs; the legacy one stays idle.
  expect(await page.evaluate(() => (window as { __vite_is_modern_browser?: boolean }).__vite_is_modern_browser)).toBe(true)
  // `System` is the global of SystemJS, the loader that legacy bundles run on; undefined means
  // that none was started.
  expect(await page.evaluate(() => typeof (window as { System?: unknown }).System)).toBe('undefined')
  await walkSignedIn(page)

  // Thrown from a timer, the error is uncaught in the page, as a real failure would be. Thrown
  // directly, it would only reject this `evaluate` call.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('policy-e2e failure')
    }, 0)
  })
  await expect
    .poll(async () => (await control.reports()).filter((report) => report.message.includes('policy-e2e')).length, { timeout: 15_000 })
    .toBe(1)
  // The trackers of the shell were loaded, not blocked.
  expect(outside.some((url) => url.startsWith('https://www.googletagmanager.com/gtm.js'))).toBe(true)
  expect(outside.some((url) => url.startsWith('https://static.hotjar.com/'))).toBe(true)

  expect(watch.violations).toEqual([])
  // The error thrown above is expected in the console, so its own lines are left out.
  expect(watch.console.filter((line) => !line.includes('policy-e2e failure'))).toEqual([])
})
