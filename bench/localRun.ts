// The local service and a preview of the built test client, for the bench scripts that drive a
// page through them, with the demo user signed in by cookie.
import { resolve } from 'node:path'
import type { BrowserContext } from 'playwright-core'
import { localHost, origin, ports } from '../local-service/ports'
import { CookieKey } from '../core/wire'
import { answers, control, startProcess, stopAll, waitFor } from './support/services'

const api = origin(ports.api)
export const client = origin(ports.client)
const dist = resolve(process.env.E2E_DIST ?? 'dist-e2e')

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
    startProcess('npx', ['tsx', 'local-service/main.ts'])
    startProcess('npx', ['vite', 'preview', '--outDir', dist, '--port', String(ports.client), '--bypass-lock'])
  }
  await waitFor(`${api}/__control/health`)
  await waitFor(client)
  await control('reset', {})
}

export { control }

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
    .finally(stopAll)
}
