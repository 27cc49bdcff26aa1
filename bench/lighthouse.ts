// First paint on a phone: Lighthouse (mobile form factor, simulated throttling) on the
// client's /app-login (signed out) and /surveys (signed in), each run paired with a run of
// the floor app (bench/floor), three pairs per page, all in one browser. Both apps are built
// here, production mode, the client aimed at the local service; both are served as a
// deployment serves them (precompressed copies when present). The outside hosts the page
// reaches (the tag manager and the tracker) answer from local stand-ins.
//
//   LOCAL_HOST=127.0.0.13 npm run bench:lighthouse [-- --runs 3] [--no-build] [--localized] [--block a,b] [--trace]
//
// --no-build measures the builds the last run left in bench/out/lighthouse; --trace keeps each
// run's trace beside its report (<page>-<run>.trace.json, for the browser's performance panel).
// To price a behaviour of the client, leave it out and compare: --localized gives the
// signed-out visitor a localization cookie (no country check before the first screen);
// --block drops the client's requests whose address contains one of the given texts.
//
// Per page it prints every run, the median run's LCP element, LCP phases and
// render-blocking requests, and last the line
//   lighthouse <page>: score N, FCP x ms, LCP y ms, TBT z ms, CLS c; floor: score N, FCP x ms, LCP y ms; ratio LCP r
// Every report is kept as JSON in bench/out/lighthouse/.
import { spawnSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import type { Server } from 'node:http'
import { resolve } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer, { type Browser } from 'puppeteer-core'
import { findChromium } from '../e2e/support/chromium'
import { CookieKey } from '../core/wire'
import { localHost, localServiceEnv, origin, ports } from '../local-service/ports'
import { outsideHostFlags, startOutsideHosts } from './support/outside-hosts'
import { patchLighthouse } from './patch-lighthouse'
import { serveBuild } from './support/static-server'
import { control, startLocalService, stopAll } from './support/services'

const FLOOR_PORT = 4180
const OUTSIDE_PORT = 4443
const SIGNED_IN_USER = 'demo@tovana.test'
const out = resolve('bench/out/lighthouse')
const option = (name: string) => {
  const at = process.argv.indexOf(name)
  return at === -1 ? undefined : process.argv[at + 1]
}
const runs = Number(option('--runs') ?? 3)
const localized = process.argv.includes('--localized')
const keepTrace = process.argv.includes('--trace')
const blocked = (option('--block') ?? '').split(',').filter(Boolean).map((text) => `*${text}*`)

interface Figures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  lcpElement: string
  lcpPhases: string
  blocking: string[]
}

interface Page {
  name: string
  path: string
  signedIn: boolean
}

const pages: Page[] = [
  { name: 'app-login', path: '/app-login', signedIn: false },
  { name: 'surveys', path: '/surveys', signedIn: true },
]

function build(label: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  console.log(`building ${label} ...`)
  const run = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', ...args], { stdio: 'inherit', env })
  if (run.status !== 0) throw new Error(`${label} build failed`)
}

// Lighthouse's result is read loosely: only a few fields of a few audits are used.
/* eslint-disable @typescript-eslint/no-explicit-any */
function figures(lhr: any): Figures {
  const value = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
  const lcpDetails = lhr.audits['largest-contentful-paint-element']?.details?.items ?? []
  const node = lcpDetails[0]?.items?.[0]?.node
  const phases = (lcpDetails[1]?.items ?? []) as { phase: string; timing: number }[]
  const blocking = (lhr.audits['render-blocking-resources']?.details?.items ?? []) as { url: string; wastedMs: number }[]
  const failed = ['largest-contentful-paint-element', 'render-blocking-resources']
    .filter((id) => lhr.audits[id]?.scoreDisplayMode === 'error')
  if (failed.length) console.warn(`  diagnostics failed: ${failed.join(', ')}`)
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    lcpElement: node ? `${node.selector ?? ''} ${String(node.snippet ?? '').slice(0, 160)}`.trim() : 'none',
    lcpPhases: phases.map((p) => `${p.phase} ${Math.round(p.timing)} ms`).join(', ') || 'n/a',
    blocking: blocking.map((b) => `${b.url} (${Math.round(b.wastedMs)} ms)`),
  }
}
/* eslint-enable @typescript-eslint/no-explicit-any */

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const ms = (n: number) => `${Math.round(n)} ms`
const line = (f: Figures) =>
  `score ${f.score}, FCP ${ms(f.fcp)}, LCP ${ms(f.lcp)}, TBT ${ms(f.tbt)}, CLS ${f.cls.toFixed(3)}`

function medianFigures(all: Figures[]): Figures {
  const lcp = median(all.map((f) => f.lcp))
  const middle = all.find((f) => f.lcp === lcp)!
  return {
    ...middle,
    score: median(all.map((f) => f.score)),
    fcp: median(all.map((f) => f.fcp)),
    lcp,
    tbt: median(all.map((f) => f.tbt)),
    cls: median(all.map((f) => f.cls)),
  }
}

/** Every run starts as a first visit: no cookies, no stored data; a signed-in run gets a fresh session. */
async function prepareBrowser(browser: Browser, page: Page | null): Promise<void> {
  const session = await (await browser.newPage()).createCDPSession()
  await session.send('Network.clearBrowserCookies')
  for (const site of [origin(ports.client), `http://${localHost()}:${FLOOR_PORT}`]) {
    await session.send('Storage.clearDataForOrigin', { origin: site, storageTypes: 'all' })
  }
  const cookies: [string, string][] = []
  if (page?.signedIn) {
    const { token } = await control('session', { user: SIGNED_IN_USER })
    // A signed-in visitor has the localization the sign-in wrote beside the token.
    cookies.push([CookieKey.AUTH_TOKEN, token], [CookieKey.LOCALIZATION, 'en-us'])
  } else if (page && localized) {
    cookies.push([CookieKey.LOCALIZATION, 'en-us'])
  }
  for (const [name, value] of cookies) {
    await session.send('Network.setCookie', { name, value, domain: localHost(), path: '/', sameSite: 'Lax' })
  }
  await session.detach()
  for (const open of (await browser.pages()).slice(1)) await open.close()
}

async function main(): Promise<void> {
  console.log(`lighthouse trace engine: ${patchLighthouse()}`)
  const { default: lighthouse } = await import('lighthouse')
  mkdirSync(out, { recursive: true })
  const clientDist = resolve(out, 'client-dist')
  const floorDist = resolve(out, 'floor-dist')
  if (!process.argv.includes('--no-build')) {
    build('the client', ['--outDir', clientDist], { ...process.env, ...localServiceEnv() })
    build('the floor app', ['--config', 'bench/floor/vite.config.ts', '--outDir', floorDist])
  }

  const servers: Server[] = []
  let chrome: chromeLauncher.LaunchedChrome | null = null
  try {
    await startLocalService()
    servers.push(await serveBuild(clientDist, localHost(), ports.client))
    servers.push(await serveBuild(floorDist, localHost(), FLOOR_PORT))
    servers.push(await startOutsideHosts(localHost(), OUTSIDE_PORT, resolve(out, 'outside-hosts')))
    const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync', '--disable-quic', ...outsideHostFlags(localHost(), OUTSIDE_PORT)]
    if (process.getuid?.() === 0) flags.push('--no-sandbox')
    chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags })
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })

    const measure = async (url: string, page: Page | null, file: string): Promise<Figures> => {
      await prepareBrowser(browser, page)
      const result = await lighthouse(url, {
        port: chrome!.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        blockedUrlPatterns: page ? blocked : [],
      })
      if (!result) throw new Error(`no Lighthouse result for ${url}`)
      writeFileSync(resolve(out, file), JSON.stringify(result.lhr))
      if (keepTrace) writeFileSync(resolve(out, file.replace(/\.json$/, '.trace.json')), JSON.stringify(result.artifacts.Trace))
      return figures(result.lhr)
    }

    for (const page of pages) {
      const client: Figures[] = []
      const floor: Figures[] = []
      for (let i = 1; i <= runs; i++) {
        client.push(await measure(`${origin(ports.client)}${page.path}`, page, `${page.name}-${i}.json`))
        console.log(`  ${page.name} run ${i}: ${line(client.at(-1)!)}`)
        floor.push(await measure(`http://${localHost()}:${FLOOR_PORT}/`, null, `floor-${page.name}-${i}.json`))
        console.log(`  floor run ${i}: ${line(floor.at(-1)!)}`)
      }
      const c = medianFigures(client)
      const f = medianFigures(floor)
      console.log(`${page.name}: LCP element: ${c.lcpElement}`)
      console.log(`${page.name}: LCP phases: ${c.lcpPhases}`)
      console.log(`${page.name}: render-blocking: ${c.blocking.length ? c.blocking.join(', ') : 'none'}`)
      console.log(`lighthouse ${page.name}: ${line(c)}; floor: score ${f.score}, FCP ${ms(f.fcp)}, LCP ${ms(f.lcp)}; ratio LCP ${(c.lcp / f.lcp).toFixed(2)}`)
    }
    await browser.disconnect()
  } finally {
    await chrome?.kill()
    for (const server of servers) server.close()
    stopAll()
  }
}

main().catch((error) => {
  console.error(error)
  process.exitCode = 1
})
