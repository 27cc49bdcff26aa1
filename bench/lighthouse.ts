// Lighthouse (mobile form factor, simulated slow-4G throttling) against the built
// test client on the local service. Build first: npm run build:e2e
import { spawn, type ChildProcess } from 'node:child_process'
import { resolve } from 'node:path'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { findChromium } from '../e2e/support/chromium.ts'
import { ports, origin } from '../local-service/ports.ts'

const path = process.argv[2] ?? '/app-login'
const dist = resolve(process.env.E2E_DIST ?? 'dist-e2e')

async function waitFor(url: string, ms = 30_000): Promise<void> {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error(`${url} did not come up`)
}

async function main(): Promise<void> {
  const children: ChildProcess[] = [
    spawn('npx', ['tsx', 'local-service/main.ts'], { stdio: 'ignore', detached: true }),
    spawn('npx', ['vite', 'preview', '--bypass-lock', '--outDir', dist, '--port', String(ports.client)], { stdio: 'ignore', detached: true }),
  ]
  const chrome = await (async () => {
    await waitFor(`${origin(ports.api)}/__control/health`)
    await waitFor(origin(ports.client))
    const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync', '--disable-quic']
    if (process.getuid?.() === 0) flags.push('--no-sandbox')
    return chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags })
  })()
  try {
    const result = await lighthouse(`${origin(ports.client)}${path}`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    })
    const lhr = result!.lhr
    const audit = (id: string) => lhr.audits[id]?.displayValue ?? 'n/a'
    console.log(`Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${path}`)
    console.log(`score ${Math.round((lhr.categories.performance.score ?? 0) * 100)}`)
    console.log(`FCP   ${audit('first-contentful-paint')}`)
    console.log(`LCP   ${audit('largest-contentful-paint')}`)
    console.log(`TBT   ${audit('total-blocking-time')}`)
    console.log(`CLS   ${audit('cumulative-layout-shift')}`)
  } finally {
    await chrome.kill()
    // npx starts the servers as grandchildren: end each whole process group.
    for (const c of children) if (c.pid) process.kill(-c.pid)
  }
}

void main()
