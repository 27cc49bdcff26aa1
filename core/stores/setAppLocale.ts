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
