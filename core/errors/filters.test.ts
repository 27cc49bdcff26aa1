import { describe, expect, it } from 'vitest'
import { ApiError } from '@/core/api/errors'
import { allowUrls, isForeignHttpFailure } from './filters'
import { scrubSecrets } from './scrub'

describe('failed HTTP calls', () => {
  it.each([
    ['a relative API path', '/api/user', true],
    ['an absolute address on the product host', 'https://api.tovana.com/auth/x', false],
    ['an absolute foreign address', 'https://elsewhere.test/x', true],
  ])('%s: dropped = %s', (_, url, dropped) => {
    expect(isForeignHttpFailure(new ApiError('http', { method: 'GET', url }))).toBe(dropped)
  })

  it('leaves other exceptions to be reported', () => {
    expect(isForeignHttpFailure(new Error('boom'))).toBe(false)
    expect(isForeignHttpFailure(undefined)).toBe(false)
  })
})

describe('scrubSecrets', () => {
  it('masks session and link secrets in addresses, texts and headers throughout a report', () => {
    const event = {
      request: {
        url: 'https://app.tovana.com/app-login?auth_token=T0K&auth_email=a@b.c&x=1',
        query_string: 'token=abc&locale=de',
        headers: { Authorization: 'Bearer T0K', 'User-Agent': 'ua' },
      },
      breadcrumbs: [
        { category: 'navigation', data: { from: '/x', to: '/signature-login?signature_auth_url=https%3A%2F%2Fs&uuid=u1' } },
        { category: 'console', message: 'fetch failed https://api.test/a?email=a@b.c with Bearer abc.def' },
      ],
    }
    const out = JSON.stringify(scrubSecrets(event))
    for (const secret of ['T0K', 'token=abc', 'https%3A%2F%2Fs', 'uuid=u1', 'email=a@b.c', 'abc.def']) {
      expect(out).not.toContain(secret)
    }
    expect(out).toContain('locale=de')
    expect(out).toContain('x=1')
  })
})

describe('allowUrls', () => {
  it('admits the app host, the wall API host and their development twins only', () => {
    const patterns = allowUrls('app.tovana.com', 'https://api.wall.test/v1')
    const allowed = (url: string) => patterns.some((pattern) => pattern.test(url))
    expect(allowed('https://app.tovana.com/assets/index.js')).toBe(true)
    expect(allowed('https://app-dev.tovana.com/assets/index.js')).toBe(true)
    expect(allowed('https://api.wall.test/sdk.js')).toBe(true)
    expect(allowed('https://cdn.other.test/x.js')).toBe(false)
  })
})
