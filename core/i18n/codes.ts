// Splitting localization codes needs nothing else; modules that only split codes (the API
// client's headers) import this file rather than the whole localization module.

export const DEFAULT_LANGUAGE = 'en'
export const DEFAULT_COUNTRY = 'us'
export const DEFAULT_LOCALE = 'en-us'

/** "de-de" -> "de"; "en" for no code or an empty language part. */
export function getLanguageFromLocale(code?: string | null): string {
  if (typeof code !== 'string') return DEFAULT_LANGUAGE
  return code.split('-')[0] || DEFAULT_LANGUAGE
}

/** "fr-ca" -> "ca"; "us" for no code or an empty country part. */
export function getCountryFromLocale(code?: string | null): string {
  if (typeof code !== 'string') return DEFAULT_COUNTRY
  return code.split('-')[1] || DEFAULT_COUNTRY
}

/** Every language that ships a catalog in locales/, English included. */
export const CATALOG_CODES: readonly string[] = [
  'ar', 'cs', 'da', 'de', 'en', 'es', 'fi', 'fil', 'fr', 'id', 'it', 'ja',
  'ko', 'ms', 'nl', 'no', 'pl', 'pt', 'ro', 'sv', 'th', 'tr', 'vi', 'zh',
]

/** The global through which a browser test reaches the catalog loader (test builds only). */
export const TEST_CATALOG_HOOK = '__tovanaLoadCatalog'
