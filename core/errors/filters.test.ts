/*
 * Checks which failures are dropped from error reporting and what is masked in the reports that
 * remain. The filter tests look at yes-or-no answers for request addresses and script hosts. The
 * scrubbing tests pass a made-up report and a recording through the scrubbers, then search the
 * result for the secrets that went in. Objects are scrubbed in place and handed back, so each test
 * builds its own input.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from '@/core/api/errors'
import { allowUrls, isForeignHttpFailure } from './filters'
import { scrubEnvelope, scrubSecrets } from './scrub'

describe('failed HTTP calls', () => {
  // The decision rests on the address text alone: "/api/user" is dropped because it does not
  // contain "tovana", whatever host it would go to.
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
        url: 'https://app.tovana.com/surveys?auth_token=T0K&auth_email=a@b.c&x=1#code=C0DE',
        query_string: 'token=abc&locale=de',
        headers: { Authorization: 'Bearer T0K', 'User-Agent': 'ua' },
      },
      breadcrumbs: [
        { category: 'navigation', data: { from: '/x', to: '/signature-login?signature_auth_url=https%3A%2F%2Fs&uuid=u1' } },
        { category: 'console', message: 'fetch failed https://api.test/a?email=a@b.c with Bearer abc.def' },
      ],
    }
    const out = JSON.stringify(scrubSecrets(event))
    for (const secret of ['T0K', 'C0DE', 'a@b.c', 'token=abc', 'https%3A%2F%2Fs', 'uuid=u1', 'abc.def']) {
      expect(out).not.toContain(secret)
    }
    // Wiping whole queries would satisfy the checks above; these two make sure that harmless
    // parameters survive.
    expect(out).toContain('locale=de')
    expect(out).toContain('x=1')
  })

  it('leaves fragments of what is not an address alone', () => {
    expect(scrubSecrets({ message: 'clicked div#app > button.z-btn', style: 'color:#fff' })).toEqual({
      message: 'clicked div#app > button.z-btn',
      style: 'color:#fff',
    })
  })

  it('scrubs a recording as its events and keeps the item length true', () => {
    const events = JSON.stringify([{ type: 4, data: { href: 'https://app.tovana.com/auth/social?provider=google&code=C0DE&state=S7' } }])
    const recording = `{"segment_id":0}\n${events}`
    const envelope = [{ event_id: '1' }, [[{ type: 'replay_recording', length: recording.length }, recording]]]
    const [, [[headers, payload]]] = scrubEnvelope(envelope) as unknown as [unknown, [[{ length: number }, string]]]
    expect(payload).not.toMatch(/C0DE|S7/)
    expect(payload.startsWith('{"segment_id":0}\n')).toBe(true)
    expect(JSON.parse(payload.split('\n')[1])[0].data.href).toContain('provider=google')
    // Masking changes the size of the text, so the length is recounted, in UTF-8 bytes rather than
    // characters.
    expect(headers.length).toBe(new TextEncoder().encode(payload).length)
  })
})

describe('allowUrls', () => {
  it('admits the app host, the wall API host and their development twins only', () => {
    // Four patterns result: both hosts, with "/v1" cut off the second, and their twins
    // app-dev.tovana.com and api-dev.wall.test.
    const patterns = allowUrls('app.tovana.com', 'https://api.wall.test/v1')
    const allowed = (url: string) => patterns.some((pattern) => pattern.test(url))
    expect(allowed('https://app.tovana.com/assets/index.js')).toBe(true)
    expect(allowed('https://app-dev.tovana.com/assets/index.js')).toBe(true)
    expect(allowed('https://api.wall.test/sdk.js')).toBe(true)
    expect(allowed('https://cdn.other.test/x.js')).toBe(false)
  })
})
