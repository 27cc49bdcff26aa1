import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  delete (globalThis as Record<string, unknown>).__tovanaTestShell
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

  it('answers with the browser forms', async () => {
    const { shell } = await import('./shell')
    expect(await shell.network.getStatus()).toEqual({ connected: true })
    expect(await shell.push.requestPermissions()).toEqual({ receive: 'denied' })
    await expect(shell.advertising.getAdvertisingId()).rejects.toThrow(/not available/)
    await expect(shell.socialSignIn.google.signIn()).rejects.toThrow(/not available/)
  })
})
