import { describe, expect, it } from 'vitest'
import { maskSecretsInUrl, SECRET_MASK } from './privacy'

const M = SECRET_MASK

describe('maskSecretsInUrl', () => {
  it.each([
    ['/app-login?auth_token=t1&auth_email=a%40b.c&admin_id=9', `/app-login?auth_token=${M}&auth_email=a%40b.c&admin_id=${M}`],
    ['/signature-login?token_auth_url=https%3A%2F%2Fapi%2Fx&signature_auth_url=s', `/signature-login?token_auth_url=${M}&signature_auth_url=${M}`],
    ['/reset-password?email=a%40b.c&token=abc', `/reset-password?email=${M}&token=${M}`],
    ['/email-subscriptions?uuid=u&token=t&type=news', `/email-subscriptions?uuid=${M}&token=${M}&type=news`],
    ['/accept-email-transfer?url=https%3A%2F%2Fapi', `/accept-email-transfer?url=${M}`],
    ['https://app.tovana.com/surveys?token=t&cid=7#top', `https://app.tovana.com/surveys?token=${M}&cid=7#top`],
    ['/surveys?cid=7&tx_id=1', '/surveys?cid=7&tx_id=1'],
    ['/profile', '/profile'],
    ['/x?to%6Ben=t&token', `/x?to%6Ben=${M}&token=${M}`],
  ])('%s', (address, masked) => {
    expect(maskSecretsInUrl(address)).toBe(masked)
  })
})
