// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'

// A fresh module graph is what a restarted service process starts from.
async function startedService() {
  // One reset before the three imports makes them share a single new graph, so the links, the
  // database and the secret belong to the same start.
  vi.resetModules()
  const control = await import('./control')
  const links = await import('./links')
  const data = await import('./data')
  const seeded = control.seededLinks('http://client.test')
  // The seeded address is a client screen holding the API link as an encoded parameter. The inner
  // URL unpacks the first and the outer one parses the link itself.
  const apiLink = (entry: string, key: string) => new URL(new URL(entry).searchParams.get(key)!)
  return {
    seeded,
    oneTime: apiLink(seeded.demoOneTime, 'token_auth_url'),
    signature: apiLink(seeded.unverifiedVerifyEmail, 'signature_auth_url'),
    subscriptionToken: data.findUserByEmail('demo@tovana.test')!.subscription_link.token,
    // The token is the last segment of the link's path.
    knowsOneTime: (url: URL) => data.db.state.oneTimeLinks.has(url.pathname.split('/').pop()!),
    acceptsSignature: (url: URL) => links.verifySignature(url.searchParams),
  }
}

describe('a restarted local service', () => {
  it('issues new seeded links and refuses those of the run before', async () => {
    vi.stubEnv('LOCAL_SIGNING_SECRET', '')
    const before = await startedService()
    // The first start's functions keep their own modules, so both starts can still be questioned
    // after the second reset.
    const after = await startedService()
    vi.unstubAllEnvs()

    // Without this check, links that never worked at all would also pass the refusals below.
    expect(before.knowsOneTime(before.oneTime) && before.acceptsSignature(before.signature)).toBe(true)
    for (const key of Object.keys(before.seeded) as (keyof typeof before.seeded)[]) {
      expect(after.seeded[key], key).not.toBe(before.seeded[key])
    }
    expect(after.subscriptionToken).not.toBe(before.subscriptionToken)
    expect(after.knowsOneTime(before.oneTime)).toBe(false)
    expect(after.acceptsSignature(before.signature)).toBe(false)
  })

  it('keeps a signing secret given in the environment', async () => {
    vi.stubEnv('LOCAL_SIGNING_SECRET', 'shared-secret')
    const before = await startedService()
    const after = await startedService()
    vi.unstubAllEnvs()
    // A signature link needs nothing stored, so a shared secret is enough for another start to
    // accept it.
    expect(after.acceptsSignature(before.signature)).toBe(true)
  })
})
