import { describe, expect, it } from 'vitest'
import { settings } from './settings'

describe('settings', () => {
  it('carries no upload token', () => {
    expect(Object.keys(settings).some((k) => k.startsWith('SENTRY_TOKEN'))).toBe(false)
  })
})
