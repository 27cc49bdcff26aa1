/*
 * Checks how the shell chooses its side: browser forms outside the app, and the plugins of the
 * lazily loaded library once a native bridge is present. The library is mocked to count its loads
 * and record calls. Each test imports the shell itself, because the globals it looks at must be in
 * place first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const library = vi.hoisted(() => ({ loads: 0, calls: [] as string[] }))
vi.mock('@capacitor/core', () => {
  library.loads++
  // As the shell's library does: a plugin answers every name, `then` included, with a native call.
  const registerPlugin = (name: string) =>
    new Proxy({}, {
      // Answering `then` makes a plugin look like a promise: returning it from an async function
      // would call this fake `then`, which never calls back, and the await would hang.
      get: (_, key) => () => {
        library.calls.push(`${name}.${String(key)}`)
        return Promise.resolve(key === 'getStatus' ? { connected: false } : undefined)
      },
    })
  return { registerPlugin, CapacitorHttp: registerPlugin('CapacitorHttp') }
})

afterEach(() => {
  delete (globalThis as Record<string, unknown>).__tovanaTestShell
  delete (globalThis as Record<string, unknown>).androidBridge
  library.loads = 0
  library.calls = []
  // Drops the cached shell module, so the next import evaluates it again.
  vi.resetModules()
})

describe('shell outside a test build', () => {
  it('ignores a scripted shell that a page puts in place', async () => {
    const logEvent = vi.fn()
    ;(globalThis as Record<string, unknown>).__tovanaTestShell = { platform: 'ios', plugins: { Analytics: { logEvent } } }
    vi.resetModules()
    const { shell } = await import('./shell')
    expect(shell.isNativePlatform()).toBe(false)
    expect(shell.getPlatform()).toBe('web')
    await shell.analytics.logEvent('x', {})
    expect(logEvent).not.toHaveBeenCalled()
  })

  it('answers with the browser forms, without loading the shell\'s library', async () => {
    const { shell } = await import('./shell')
    expect(await shell.network.getStatus()).toEqual({ connected: true })
    expect(await shell.push.requestPermissions()).toEqual({ receive: 'denied' })
    await expect(shell.advertising.getAdvertisingId()).rejects.toThrow(/not available/)
    await expect(shell.socialSignIn.google.signIn()).rejects.toThrow(/not available/)
    expect(library.loads).toBe(0)
  })
})

describe('shell inside the app', () => {
  it('knows the platform from the injected bridge and reaches the plugins once the library has loaded', async () => {
    ;(globalThis as Record<string, unknown>).androidBridge = {}
    const { shell } = await import('./shell')
    expect(shell.isNativePlatform()).toBe(true)
    expect(shell.getPlatform()).toBe('android')
    // Naming the platform needs only the injected bridge; the first plugin call loads the library.
    expect(library.loads).toBe(0)
    expect(await shell.network.getStatus()).toEqual({ connected: false })
    await shell.splashScreen.hide()
    // The exact list also proves that no stray `then` call reached a plugin.
    expect(library.calls).toEqual(['Network.getStatus', 'SplashScreen.hide'])
    expect(library.loads).toBe(1)
  })
})
