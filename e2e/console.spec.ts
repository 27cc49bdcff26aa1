import { createServer as listen } from 'node:net'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { createServer, type ViteDevServer } from 'vite'
import { localHost, origin, ports } from '../local-service/ports'
import { findChromium } from './support/chromium'
import { expect, test } from './support/fixtures'
import { setEnglish, standInOutsideHosts, walkSignedIn, walkSignedOut, watchPage } from './support/mainScreens'

// The dev server's console on the main screens (the built client's is checked under its
// policy). The service answers pages of the dev origin only, and a running `npm run dev`
// may hold that port: the dev server listens on a free port and the tab reaches it through
// the dev origin, its module-update socket straight. A page handed over that way has no
// address of its own, so the browser's local-network checks would stop its calls to the
// loopback service: they are off for this file.
test.use({ launchOptions: { executablePath: findChromium(), args: ['--disable-features=LocalNetworkAccessChecks'] } })

const devOrigin = origin(ports.dev)
let server: ViteDevServer
let served = ''

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = listen()
    probe.once('error', fail)
    probe.listen(0, localHost(), () => {
      const { port } = probe.address() as AddressInfo
      probe.close(() => done(port))
    })
  })
}

test.beforeAll(async () => {
  test.setTimeout(60_000)
  const port = await freePort()
  server = await createServer({
    configFile: resolve('vite.config.ts'),
    mode: 'development',
    logLevel: 'error',
    server: { host: localHost(), port, strictPort: true, ws: { clientPort: port } },
  })
  await server.listen()
  served = `http://${localHost()}:${port}`
})

test.afterAll(async () => {
  await server?.close()
})

test('the dev server: every main screen with a clean console', async ({ page, context }) => {
  test.setTimeout(120_000)
  await setEnglish(context)
  await standInOutsideHosts(context)
  await context.route(`${devOrigin}/**`, async (route) => {
    const url = new URL(route.request().url())
    const response = await route.fetch({ url: `${served}${url.pathname}${url.search}` })
    await route.fulfill({ response })
  })
  const watch = await watchPage(page)
  await walkSignedOut(page, devOrigin)
  await walkSignedIn(page, devOrigin)
  expect(watch.console).toEqual([])
})
