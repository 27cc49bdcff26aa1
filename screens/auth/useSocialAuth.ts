/*
 * Signs a user in through the native Google, Facebook and Apple plugins. Mounting initialises
 * Google and Facebook; socialAuth then signs out of both, runs the chosen provider's sign-in and
 * hands the token to the store's checkSocial. When no token comes back, or something throws on the
 * way, a text report is sent instead and the caller gets no error value.
 */
import { onMounted } from 'vue'
import { settings } from '@/core/settings'
import { SocialProvider } from '@/core/wire'
import { shell } from '@/core/native/shell'
import { useDevice } from '@/core/device/device'
import { useAuthStore } from '@/core/stores/auth'
import { reportSocialAuthError } from './socialRequests'
import { jsonText } from '@/core/format/text'
import { textOf } from '@/core/api/body'
import { createAppleNonce, createAppleState, deviceDescription, stripCredentials } from './socialHelpers'

/**
 * Keeps the raw plugin answer beside the token, because the report for a missing token prints that
 * answer. An empty token means that none was found.
 */
interface SignInOutcome {
  result: unknown
  token: string
}

/**
 * The token lies at a different path for each provider: authentication.accessToken for Google,
 * accessToken.token for Facebook and response.identityToken for Apple. Optional chaining turns a
 * missing step into '' instead of an error.
 */
async function signInWith(provider: SocialProvider): Promise<SignInOutcome> {
  const { google, facebook, apple } = shell.socialSignIn
  switch (provider) {
    case SocialProvider.GOOGLE: {
      const result = await google.signIn()
      return { result, token: textOf(result?.authentication?.accessToken) ?? '' }
    }
    case SocialProvider.FACEBOOK: {
      const result = await facebook.login({ permissions: ['email'] })
      return { result, token: textOf(result?.accessToken?.token) ?? '' }
    }
    case SocialProvider.APPLE: {
      // State and nonce are drawn fresh for every sign-in so an answer cannot be replayed.
      const result = await apple.authorize({
        clientId: settings.APPLE_ID,
        redirectURI: settings.APPLE_REDIRECT_URI,
        scopes: 'email',
        state: createAppleState(),
        nonce: createAppleNonce(),
      })
      return { result, token: textOf(result?.response?.identityToken) ?? '' }
    }
    // An unknown provider takes the same road as a sign-in without a token, so it ends in a
    // report.
    default:
      return { result: null, token: '' }
  }
}

/** Native sign-in inside the apps; the web road goes through `SocialButton`'s redirect. */
export function useSocialAuth() {
  const authStore = useAuthStore()
  const { platform } = useDevice()

  onMounted(async () => {
    const { google, facebook } = shell.socialSignIn
    // Not awaited, so Facebook's setup does not wait for Google's. For the same reason the
    // rejection needs its own catch; the try below would not see it.
    google
      .initialize({ clientId: settings.GID, scopes: ['email'], grantOfflineAccess: true })
      .catch((error: unknown) => console.error(error))
    try {
      await facebook.initialize({ appId: settings.FID })
    } catch (error) {
      console.error(error)
    }
  })

  async function socialAuth(provider: SocialProvider): Promise<void> {
    // A failed sign-out must not block the sign-in. Both calls share the try, so when Google's
    // fails, Facebook's is skipped.
    try {
      await shell.socialSignIn.google.signOut()
      await shell.socialSignIn.facebook.logout()
    } catch (error) {
      console.log('Social auth logout error:::', error)
    }

    const device = () => deviceDescription(platform.value)
    try {
      const { result, token } = await signInWith(provider)
      if (token) {
        // Awaited inside the try, so a rejection from checkSocial is reported like a failed
        // sign-in.
        await authStore.checkSocial({ token, provider })
        return
      }
      // The result goes to our own log, so it leaves without any of its credentials.
      await reportSocialAuthError(
        `No access token :::: ${provider} :::: Auth Result :::: ${jsonText(stripCredentials(result))} :::: Device :::: ${device()}`,
      )
    } catch (error) {
      // Anything can be thrown, null included, so the message is read without assuming an Error.
      const message = (error as { message?: unknown } | null)?.message
      await reportSocialAuthError(
        `Error on social auth ::: ${provider} :::: Error message :::: ${jsonText(message)} :::: Error :::: ${String(error)} :::: Device :::: ${device()}`,
      )
    }
  }

  return { socialAuth }
}
