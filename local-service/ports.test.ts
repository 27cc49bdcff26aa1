// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { portsOf, type LocalPorts, type LocalRun } from './ports'

// What each run listens on: the service's parts and its own client server.
const listened = (p: LocalPorts, client: number) => [p.api, p.broadcast, p.wall, p.chat, p.home, client]

/**
 * The ports are chosen once, when the module is first evaluated. The variable is therefore set
 * first, the module cache dropped next, and the import made last; any other order would test the
 * previous run's ports.
 */
async function buildSettings(run: string | undefined) {
  vi.stubEnv('LOCAL_RUN', run)
  vi.resetModules()
  return (await import('./ports')).localServiceEnv()
}

afterEach(() => vi.unstubAllEnvs())

describe('dev and test runs side by side', () => {
  it('listen on no port in common', () => {
    const dev = portsOf('dev')
    const test = portsOf('test')
    // Both runs' port tables name the same client and dev ports, so each list takes just the
    // server its own run starts: 3006 for dev, 4173 for test.
    const devPorts = listened(dev, dev.dev)
    expect(listened(test, test.client).filter((port) => devPorts.includes(port))).toEqual([])
  })

  it.each<[string | undefined, LocalRun]>([
    ['dev', 'dev'],
    [undefined, 'test'],
    ['anything', 'test'],
  ])('LOCAL_RUN=%s aims a build at the %s run’s service', async (run, expected) => {
    const env = await buildSettings(run)
    const p = portsOf(expected)
    const service = [env.VITE_API_HOST, env.VITE_ZS_HOST, env.VITE_ZC_HOST_URL, env.VITE_HOME_PAGE, env.VITE_SENTRY_URL_FRONTEND]
    // The 0 fills the client's slot, since these addresses must all point at service parts.
    for (const address of service) expect(listened(p, 0)).toContain(Number(new URL(address).port))
    expect(Number(env.VITE_PUSHER_PORT)).toBe(p.broadcast)
  })
})
