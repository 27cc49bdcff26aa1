import { useDevice } from '@/core/device/device'
import type { SocialProvider } from '@/core/wire'
import { fetchSocialRedirectUrl } from './socialRequests'
import { isFollowableRedirect } from './socialHelpers'

/** Leaves the page for the provider, where the API's answer says, on the web only. */
export function useSocialRedirect(onLoading: (flag: boolean) => void, onAuth: (provider: SocialProvider) => void) {
  const { isMobileApp } = useDevice()

  async function start(provider: SocialProvider): Promise<void> {
    if (isMobileApp) {
      onAuth(provider)
      return
    }
    onLoading(true)
    try {
      const url = await fetchSocialRedirectUrl(provider)
      // Only a real web address: a javascript: or data: answer must never run in our page.
      if (isFollowableRedirect(url)) window.location.assign(url)
    } catch {
      // the API client shows what it shows; the user stays here
    } finally {
      onLoading(false)
    }
  }

  return { start }
}
