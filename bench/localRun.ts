// The local service and a preview of the built test client, for the bench scripts that drive a
// page through them, with the demo user signed in by cookie.
import { spawn, type ChildProcess } from 'node:child_process'
import { resolve } from 'node:path'
import type { BrowserContext } from 'playwright-core'
import { localHost, origin, ports } from '../local-service/ports'
import { CookieKey } from '../core/wire'

export const api = origin(ports.api)
export const client = origin(ports.client)
const dist = resolve(process.env.E2E_DIST ?? 'dist-e2e')

const children: ChildProcess[] = []
function start(command: string, args: string[]): void {
  // A process group of its own, so stopping it also stops the servers it started.
  const child = spawn(command, args, { stdio: 'ignore', env: process.env, detached: true })
  children.push(child)
}

/** Ends what `startLocalRun` started. */
export function stopLocalRun(): void {
  for (const child of children) {
    if (!child.pid) continue
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
}

async function waitFor(url: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    try {
      const response = await fetch(url)
      if (response.status < 500) return
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer within ${timeoutMs} ms`)
    await new Promise((r) => setTimeout(r, 200))
  }
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url)
    return true
  } catch {
    return false
  }
}

/**
 * Starts the local service and the preview, unless the environment variable `reuseVariable`
 * is "1" (both already run); resolves once both answer, with the service back at its seed.
 */
export async function startLocalRun(reuseVariable: string): Promise<void> {
  if (process.env[reuseVariable] !== '1') {
    // Never reset a service that another run on this machine is using.
    if (await answers(`${api}/__control/health`)) {
      throw new Error(`a local service already answers on ${api}: pick another LOCAL_HOST, or ${reuseVariable}=1 to use it`)
    }
    start('npx', ['tsx', 'local-service/main.ts'])
    start('npx', ['vite', 'preview', '--outDir', dist, '--port', String(ports.client), '--bypass-lock'])
  }
  await waitFor(`${api}/__control/health`)
  await waitFor(client)
  await control('reset', {})
}

/** A control call of the local service: GET without a body, POST with one. */
export async function control(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${api}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!response.ok) throw new Error(`control ${path}: ${response.status} ${await response.text()}`)
  return response.json()
}

/** Signs the context in as the user, with the English localization chosen. */
export async function signInContext(context: BrowserContext, user: { email: string; password: string }): Promise<void> {
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: user.email, password: user.password }),
  })
  const { token } = (await login.json()) as { token: string }
  await context.addCookies([
    { name: CookieKey.AUTH_TOKEN, value: token, domain: localHost(), path: '/' },
    { name: CookieKey.LOCALIZATION, value: 'en-us', domain: localHost(), path: '/' },
  ])
}

/** Runs a bench's main function, reports its failure as the exit code, and ends the servers. */
export function runLocalBench(main: () => Promise<void>): void {
  main()
    .catch((error) => {
      console.error(error)
      process.exitCode = 1
    })
    .finally(stopLocalRun)
}
