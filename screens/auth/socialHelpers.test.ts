/*
 * Exercises the sign-in helpers as plain functions: random state and nonce, credential stripping,
 * the redirect check and the reading of the fragment. Only the random source is spied on; the
 * first test lets the real one run, the second feeds it chosen bytes so that the result can be
 * worked out by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  appleCodeFromHash,
  createAppleNonce,
  createAppleState,
  isFollowableRedirect,
  randomText,
  stripCredentials,
} from './socialHelpers'
import { jsonText } from '@/core/format/text'

describe('Apple state and nonce', () => {
  it('are 5 digits and 5 letters, drawn fresh from the secure source each time', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues')
    const states = new Set(Array.from({ length: 50 }, createAppleState))
    const nonces = new Set(Array.from({ length: 50 }, createAppleNonce))
    for (const state of states) expect(state).toMatch(/^\d{5}$/)
    for (const nonce of nonces) expect(nonce).toMatch(/^[a-zA-Z]{5}$/)
    // The draws are independent, so a few repeats among 50 are allowed; a constant source would
    // leave a set of one.
    expect(states.size).toBeGreaterThan(40)
    expect(nonces.size).toBeGreaterThan(45)
    expect(spy).toHaveBeenCalled()
  })

  it('skips bytes that would bias the alphabet', () => {
    // 250..255 lie above the last whole multiple of 10 and must be thrown away.
    const bytes = [255, 250, 7, 251, 3, 0]
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const view = array as unknown as Uint8Array
      for (let index = 0; index < view.length; index++) view[index] = bytes.shift() ?? 0
      return array
    })
    // Two characters ask for four bytes at a time. Of 255, 250, 7 and 251 only 7 is below the
    // limit of 250; the second fill starts with 3, which completes the text.
    expect(randomText('0123456789', 2)).toBe('73')
  })
})

describe('stripCredentials', () => {
  it('drops tokens and codes at any depth and keeps everything else', () => {
    // `accessToken` goes with its whole object, `userId` included, while `authentication` is no
    // credential key itself and stays behind empty.
    const result = {
      accessToken: { token: 'fb-secret', userId: '42' },
      authentication: { accessToken: 'g-a', idToken: 'g-i', refreshToken: 'g-r' },
      serverAuthCode: 'g-s',
      email: 'a@b.co',
      response: { identityToken: 'apple-id', authorizationCode: 'apple-code', user: 'u1', state: '12345' },
      list: [{ access_token: 'x', id_token: 'y', code: 'z', kept: 1 }],
      authorization: 'Bearer t',
    }
    const stripped = stripCredentials(result)
    const text = JSON.stringify(stripped)
    for (const secret of ['fb-secret', 'g-a', 'g-i', 'g-r', 'g-s', 'apple-id', 'apple-code', '"x"', '"y"', '"z"', 'Bearer']) {
      expect(text).not.toContain(secret)
    }
    expect(stripped).toEqual({
      authentication: {},
      email: 'a@b.co',
      response: { user: 'u1', state: '12345' },
      list: [{ kept: 1 }],
    })
  })

  it('survives cycles, primitives and missing results', () => {
    const cyclic: Record<string, unknown> = { name: 'x', idToken: 'secret' }
    // The root is marked as seen before its entries are walked, so this reference becomes a marker
    // instead of endless recursion.
    cyclic.self = cyclic
    expect(jsonText(stripCredentials(cyclic))).toBe('{"name":"x","self":"[circular]"}')
    expect(jsonText(stripCredentials(undefined))).toBe('undefined')
    expect(stripCredentials('plain')).toBe('plain')
  })
})

describe('isFollowableRedirect', () => {
  // An address without a scheme fails to parse, as no base is given, and that counts as a refusal;
  // empty and undefined are turned away before parsing. Plain http passes for other 127.x.x.x
  // hosts as well as 127.0.0.1.
  it.each([
    ['https://accounts.example.com/o/oauth2?x=1', true],
    ['http://127.0.0.9:4010/provider', true],
    ['http://localhost:3000/provider', true],
    ['http://provider.example.com/login', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['//evil.example.com', false],
    ['', false],
    [undefined, false],
  ])('%s -> %s', (address, expected) => {
    expect(isFollowableRedirect(address)).toBe(expected)
  })
})

describe('appleCodeFromHash', () => {
  it('takes everything behind the first "#code=" to the end of the fragment', () => {
    expect(appleCodeFromHash('#code=abc&state=1&id_token=x')).toBe('abc&state=1&id_token=x')
  })
})
