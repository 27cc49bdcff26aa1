// The two calls of the social sign-in that no store makes: the provider address of the
// web road and the failure report of the app road.
import { apiClient } from '@/core/api/client'
import { asRecord, textOf } from '@/core/api/body'
import type { SocialProvider } from '@/core/wire'

export async function fetchSocialRedirectUrl(provider: SocialProvider): Promise<string | undefined> {
  const { data } = await apiClient.get('auth/social/redirect', {
    searchParams: { redirect_to_app: '1', provider },
  })
  return textOf(asRecord(data).url)
}

/** Never rejects: a lost report must not change what the user sees. */
export async function reportSocialAuthError(message: string): Promise<void> {
  try {
    await apiClient.post('errors/js', { json: { message } })
  } catch {
    // the API client has already shown what it shows
  }
}
