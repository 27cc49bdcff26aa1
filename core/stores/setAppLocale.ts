// Applying a localization writes the auth store, so it lives with the stores; the table and
// the code helpers in core/i18n stay free of them.
import { useAppCookies } from '@/core/device/cookies'
import { DEFAULT_LOCALE, getLanguageFromLocale } from '@/core/i18n/codes'
import { isLocalizationCode } from '@/core/i18n/localizations'
import { loadLocaleMessages } from '@/core/i18n/loader'
import { setI18nLocale } from '@/core/i18n/setup'
import { useAuthStore } from './auth'

let latestCall = 0
let appliedCall = 0

/** Applies a localization everywhere; anything outside the table applies "en-us". */
export async function setAppLocale(code?: string | null): Promise<void> {
  const call = ++latestCall
  const localization = isLocalizationCode(code) ? code : DEFAULT_LOCALE
  const language = getLanguageFromLocale(localization)
  useAppCookies().setLocalizationCookie(localization)
  useAuthStore().setLocalization(localization)
  await loadLocaleMessages(language)
  // Two calls can overlap (the cookie's choice, then the user's stored one): a catalog that
  // arrives after a later call has switched the display must not switch it back. One that arrives
  // first still applies, so a later call whose catalog fails leaves the earlier choice in force.
  if (call < appliedCall) return
  appliedCall = call
  setI18nLocale(language)
}

/**
 * Applies the start-up choice (the cookie's code or the detected one) unless a localization
 * was applied since the page loaded: the address's, a deep link's, a sign-in's or the user's
 * own stored one is newer than either, so it stands.
 */
export async function setStartLocale(code?: string | null): Promise<void> {
  if (useAuthStore().currentLocalization.localization) return
  await setAppLocale(code)
}
