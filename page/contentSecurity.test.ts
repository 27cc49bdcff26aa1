/*
 * Checks the policy text and script hashes of contentSecurity.ts on literal settings and HTML,
 * with no build run. Policies are split into a map from directive to sources, so assertions can
 * look at one directive. Hashes are computed here independently and compared with the exported
 * function's result.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, inlineScriptHashes } from './contentSecurity'

/**
 * `object-src 'none'` becomes the key `object-src` with `["'none'"]`; a repeated directive would
 * keep only its last sources.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]))

const otherDeployment = {
  VITE_API_HOST: 'https://api.other.example',
  VITE_ZS_HOST: 'https://wall.other.example/path?x=1',
  VITE_ZC_HOST_URL: 'https://chat.other.example',
  VITE_PUSHER_HOST: 'ws.other.example',
  VITE_SENTRY_URL_FRONTEND: 'https://publickey@reports.other.example/7',
}

describe('contentSecurityPolicy', () => {
  it("takes another deployment's hosts from its settings, as origins only", () => {
    const policy = directives(contentSecurityPolicy(otherDeployment, ['sha256-abc'], 'meta'))
    expect(policy['script-src']).toEqual(expect.arrayContaining(["'self'", 'https://wall.other.example', 'https://chat.other.example', "'sha256-abc'"]))
    expect(policy['connect-src']).toEqual(expect.arrayContaining(['https://api.other.example', 'wss://ws.other.example', 'https://reports.other.example']))
    expect(policy['frame-src']).toEqual(expect.arrayContaining(['https://wall.other.example', 'https://chat.other.example']))
    expect(policy['object-src']).toEqual(["'none'"])
    expect(JSON.stringify(policy)).not.toMatch(/publickey|path|unsafe/)
    // Only a response header can forbid framing.
    expect(policy['frame-ancestors']).toBeUndefined()
    expect(directives(contentSecurityPolicy(otherDeployment, [], 'header'))['frame-ancestors']).toEqual(["'none'"])
  })

  // The `javascript:` and `data:` values parse as URLs but fail the scheme test; the socket hosts
  // fail the character test on `;` or a space.
  it.each([
    ['VITE_API_HOST', "https://api.example; script-src 'unsafe-inline'"],
    ['VITE_ZS_HOST', 'javascript:alert(1)//'],
    ['VITE_ZC_HOST_URL', "data:text/html,<script>"],
    ['VITE_PUSHER_HOST', 'ws.example; script-src *'],
    ['VITE_PUSHER_HOST', "ws.example 'unsafe-eval'"],
  ])('a broken or hostile %s adds no source and no directive', (key, value) => {
    const policy = contentSecurityPolicy({ ...otherDeployment, [key]: value }, [], 'meta')
    // A second `script-src` would leave this key list unchanged, so the raw text is matched as
    // well.
    expect(Object.keys(directives(policy))).toEqual(Object.keys(directives(contentSecurityPolicy(otherDeployment, [], 'meta'))))
    expect(policy).not.toMatch(/unsafe|javascript:|script-src \*|<script/)
  })
})

describe('inlineScriptHashes', () => {
  it('hashes the inline scripts exactly as written, not scripts by address or data blocks', () => {
    // The line breaks count towards the hash, and `</ok>` shows that only `</script>` ends a body.
    const body = "\n  window.x = 1 </ok>\n"
    const html = [
      `<script>${body}</script>`,
      '<script type="module" src="/assets/index.js"></script>',
      '<script type="application/ld+json">{"a":1}</script>',
      "<script type=module>import'/assets/check.js'</script>",
      '<script></script>',
    ].join('\n')
    const sha = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`
    // Five scripts give two hashes, in page order: the empty one is skipped too, while
    // `type=module` without `src` counts as inline.
    expect(inlineScriptHashes(html)).toEqual([sha(body), sha("import'/assets/check.js'")])
  })
})
