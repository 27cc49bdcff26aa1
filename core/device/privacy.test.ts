/*
 * Pins down, as input and output pairs, what remains of an address once it is prepared for error
 * reports or page views. The first function works from a list of keys to mask and leaves other
 * parameters alone; the second keeps only listed keys.
 */
import { describe, expect, it } from 'vitest'
import { maskSecretsInUrl, pageViewAddress, SECRET_MASK } from './privacy'

const M = SECRET_MASK

describe('maskSecretsInUrl', () => {
  // Keys are decoded and lowercased for comparison but written back as they came: to%6Ben matches
  // "token" and keeps its spelling. A bare `token` gains "=" and the mask, and a key that cannot
  // be decoded is compared raw. The landing rule needs the whole path to match, so
  // /auth/signature-login keeps its query with masked values.
  it.each([
    ['/reset-password?email=a%40b.c&token=abc', `/reset-password?email=${M}&token=${M}`],
    ['/email-subscriptions?uuid=u&token=t&type=news', `/email-subscriptions?uuid=${M}&token=${M}&type=news`],
    ['/accept-email-transfer?url=https%3A%2F%2Fapi', `/accept-email-transfer?url=${M}`],
    ['/auth/social?provider=google&code=C1&state=S1&scope=email', `/auth/social?provider=google&code=${M}&state=${M}&scope=email`],
    ['/auth/social?provider=apple#code=C2', '/auth/social?provider=apple'],
    ['/auth/social#id_token=J&access_token=A', '/auth/social'],
    ['https://api.tovana.app/auth/signature-login?user=7&expires=99&signature=S3', `https://api.tovana.app/auth/signature-login?user=7&expires=${M}&signature=${M}`],
    ['https://app.tovana.app/surveys?token=t&cid=7#top', `https://app.tovana.app/surveys?token=${M}&cid=7`],
    // Sign-in link landings lose their whole query, whatever it holds.
    ['/app-login?auth_token=t1&auth_email=a%40b.c&admin_id=9&x=1', '/app-login'],
    ['https://app.tovana.app/signature-login/?signature_auth_url=s&user=7#f', 'https://app.tovana.app/signature-login/'],
    ['/APP-LOGIN?token_auth_url=u', '/APP-LOGIN'],
    // Spellings a hostile link may use.
    ['/x?to%6Ben=t&token&TOKEN=u&Code=c&+email=e', `/x?to%6Ben=${M}&token=${M}&TOKEN=${M}&Code=${M}&+email=e`],
    ['/x?%E0%A4%A=1&code=c', `/x?%E0%A4%A=1&code=${M}`],
    ['/surveys?cid=7&tx_id=1', '/surveys?cid=7&tx_id=1'],
    ['/profile', '/profile'],
  ])('%s', (address, masked) => {
    expect(maskSecretsInUrl(address)).toBe(masked)
  })
})

describe('pageViewAddress', () => {
  // Landing paths get no special treatment here, so /app-login keeps `locale`. When no parameter
  // survives, the question mark goes too, as for /surveys.
  it.each([
    ['/auth/social?provider=google&code=C&state=S', '/auth/social?provider=google'],
    ['/auth/social?provider=apple#code=C', '/auth/social?provider=apple'],
    ['/app-login?auth_token=t&auth_email=a%40b.c&locale=de-de', '/app-login?locale=de-de'],
    ['/email-subscriptions?uuid=u&token=t&type=news', '/email-subscriptions?type=news'],
    ['/surveys?cid=7&tx_id=1&utm_source=mail', '/surveys'],
    ['/reward-history/transactions', '/reward-history/transactions'],
  ])('%s', (address, view) => {
    expect(pageViewAddress(address)).toBe(view)
  })
})
