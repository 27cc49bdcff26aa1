import type { Page, Request } from '@playwright/test'
import { expect, origins, signIn, test } from './support/fixtures'
import { TEST_CATALOG_HOOK } from '../core/i18n/codes'
import { catalogChunkOf as chunkOf, catalogChunkPaths as catalogFiles } from './support/catalogChunks'

const furtherCodes = [...chunkOf.keys()].sort()

const ownOrigins = [origins.client, origins.api, origins.wall, origins.chat]

interface Watch {
  /** The catalog files the page has asked for so far, in order. */
  catalogs: string[]
  /** Requests to the client and the local service still under way; error reports aside. */
  pending: Set<Request>
}

function watch(page: Page): Watch {
  const seen: Watch = { catalogs: [], pending: new Set() }
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (catalogFiles.has(url.pathname)) seen.catalogs.push(url.pathname)
    if (ownOrigins.includes(url.origin) && !url.pathname.includes('/envelope/')) seen.pending.add(request)
  })
  const done = (request: Request) => seen.pending.delete(request)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return seen
}

// The page's own router, so that screens added to the route table later are walked too.
type RoutedPage = Element & {
  __vue_app__?: {
    config: { globalProperties: { $router: { getRoutes(): { path: string; redirect?: unknown }[]; isReady(): Promise<void> } } }
  }
}

/** Opens an address and waits until its screen has drawn and what it asked for has arrived. */
async function openScreen(page: Page, seen: Watch, path: string): Promise<void> {
  await page.goto(path)
  await page.waitForFunction(() => Boolean((document.querySelector('#app') as RoutedPage | null)?.__vue_app__))
  await page.evaluate(() => (document.querySelector('#app') as RoutedPage).__vue_app__!.config.globalProperties.$router.isReady())
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))))
  await expect.poll(() => seen.pending.size, { message: `${path} settles` }).toBe(0)
}

/** The address of every routed screen (redirects left out), optional parameters dropped. */
async function screenPaths(page: Page): Promise<string[]> {
  const paths = await page.evaluate(() =>
    (document.querySelector('#app') as RoutedPage)
      .__vue_app__!.config.globalProperties.$router.getRoutes()
      .filter((route) => !route.redirect)
      .map((route) => route.path),
  )
  return [...new Set(paths.map((path) => path.replace(/\/:[^/]+\?/g, '').replace(/:[^/]+/g, 'x') || '/'))]
}

const requestCatalog = (page: Page, code: string) =>
  page.evaluate(
    ([hook, language]) => (globalThis as unknown as Record<string, (code: string) => Promise<void>>)[hook](language),
    [TEST_CATALOG_HOOK, code] as const,
  )

test.beforeAll(() => {
  expect(furtherCodes.length, 'the build holds the further catalogs').toBeGreaterThan(0)
})

// Outside services (fonts, trackers) cannot be reached here and would keep the page loading.
test.beforeEach(async ({ context }) => {
  await context.route((url) => !/^(127\.|localhost$)/.test(url.hostname), (route) => route.abort())
})

test('no screen, signed out or in, fetches a catalog; one request fetches exactly its own chunk', async ({ page }) => {
  test.setTimeout(120_000)
  const seen = watch(page)
  await openScreen(page, seen, '/')
  await expect(page.locator('[data-test="app-login"]')).toBeVisible()
  const paths = await screenPaths(page)
  expect(paths).toContain('/surveys')
  for (const path of paths) await openScreen(page, seen, path)
  await signIn(page, 'demo')
  for (const path of paths) await openScreen(page, seen, path)

  // The request below comes after every screen's own loading, so nothing earlier slipped by.
  const code = furtherCodes[0]
  await requestCatalog(page, code)
  expect(seen.catalogs).toEqual([chunkOf.get(code)])
})

test('each further catalog is its own chunk, fetched on its first request only', async ({ page }) => {
  const seen = watch(page)
  const fetched = seen.catalogs
  await openScreen(page, seen, '/')
  for (const code of furtherCodes) {
    const before = fetched.length
    await requestCatalog(page, code)
    await requestCatalog(page, code)
    expect({ code, fetched: fetched.slice(before) }).toEqual({ code, fetched: [chunkOf.get(code)] })
  }
  expect(new Set(fetched).size).toBe(furtherCodes.length)
})

test('a catalog that cannot be fetched fails its request, and the next request fetches it again', async ({ page }) => {
  const seen = watch(page)
  const code = chunkOf.has('de') ? 'de' : furtherCodes[0]
  const chunk = chunkOf.get(code)!
  await openScreen(page, seen, '/')
  await page.route(`**${chunk}`, (route) => route.abort('internetdisconnected'))
  await expect(requestCatalog(page, code)).rejects.toThrow()
  await page.unroute(`**${chunk}`)
  await requestCatalog(page, code)
  await requestCatalog(page, code)
  expect(seen.catalogs).toEqual([chunk, chunk])
})
