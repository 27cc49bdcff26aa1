/*
 * Holds the table of language and country pairs on offer and answers questions from it: which
 * codes are valid, which belong to a country, and what languages and countries call themselves.
 * The code and country lists are derived from the table once, at module load, so a new row reaches
 * them by itself. Detection combines the table with the country check's answer and the browser's
 * languages to propose a first code.
 */
import { fetchCountryCheck } from '@/core/api/app'
import { DEFAULT_COUNTRY, DEFAULT_LANGUAGE, DEFAULT_LOCALE, getCountryFromLocale, getLanguageFromLocale } from './codes'
import { setHtmlLang, setI18nLocale } from './setup'

export { DEFAULT_COUNTRY, DEFAULT_LANGUAGE, DEFAULT_LOCALE, getCountryFromLocale, getLanguageFromLocale }
export { setHtmlLang, setI18nLocale }

export interface LocalizationEntry {
  code: string
  file: string
  language: string
  default: boolean
  country: string
  iso: string
}

/**
 * For example, entry('fr', 'ca', false) gives code "fr-ca", file "fr.json" and iso "fr-CA".
 */
function entry(language: string, country: string, isDefault: boolean): LocalizationEntry {
  return {
    code: `${language}-${country}`,
    file: `${language}.json`,
    language,
    default: isDefault,
    country,
    iso: `${language}-${country.toUpperCase()}`,
  }
}

/**
 * Each country has exactly one default row, which decides its native name and its fallback in
 * detection. The derived lists keep this order.
 */
export const localizations: readonly LocalizationEntry[] = [
  entry('en', 'us', true),
  entry('es', 'us', false),
  entry('en', 'gb', true),
  entry('en', 'ca', true),
  entry('fr', 'ca', false),
  entry('en', 'au', true),
  entry('de', 'de', true),
  entry('fr', 'fr', true),
  entry('nl', 'nl', true),
  entry('es', 'es', true),
  entry('it', 'it', true),
]

export const localizationCodes: readonly string[] = localizations.map((row) => row.code)

/**
 * A Set keeps first-seen order, so "us" and "ca", with two rows each, appear once, at their first
 * row's place.
 */
export const localizationCountries: readonly string[] = [...new Set(localizations.map((row) => row.country))]

/**
 * The match is exact: "FR-CA" and a bare "fr" both fail.
 */
export function isLocalizationCode(code: unknown): code is string {
  return typeof code === 'string' && localizationCodes.includes(code)
}

export function getCountryLocales(country: string): string[] {
  return localizations.filter((row) => row.country === country).map((row) => row.code)
}

// Native names come from the platform's reference data, each in its own language: a
// language in itself, a country in the language of its default row.
const displayNames = new Map<string, Intl.DisplayNames | null>()

/**
 * Formatters are cached per type and locale, and a failed construction is cached as null so it is
 * not tried again. With fallback "none" an unknown code yields undefined instead of being echoed
 * back as a name.
 */
function nativeName(locale: string, type: 'language' | 'region', code: string): string | undefined {
  const key = `${type}:${locale}`
  if (!displayNames.has(key)) {
    try {
      displayNames.set(key, new Intl.DisplayNames([locale], { type, fallback: 'none' }))
    } catch {
      // An older engine without the reference data, or a malformed code.
      displayNames.set(key, null)
    }
  }
  // The lookup throws a RangeError for a malformed code, which ends up as undefined like an
  // unknown one.
  try {
    const name = displayNames.get(key)?.of(code)
    // Some languages write their own name in lower case ("español"); a label starts with a capital.
    return name ? name.charAt(0).toLocaleUpperCase(locale) + name.slice(1) : undefined
  } catch {
    return undefined
  }
}

export function getLanguageNativeName(code?: string | null): string | undefined {
  const language = getLanguageFromLocale(code)
  const name = nativeName(language, 'language', language)
  if (name) return name
  return code === 'fil-ph' ? 'Filipino' : undefined
}

export function getCountryNativeName(country: string): string | undefined {
  if (typeof country !== 'string' || !country) return undefined
  const rows = localizations.filter((row) => row.country === country.toLowerCase())
  // Canada has two rows, so its default picks English; a country without rows is named in English
  // too.
  const language = (rows.find((row) => row.default) ?? rows[0])?.language ?? DEFAULT_LANGUAGE
  return nativeName(language, 'region', country.toUpperCase())
}

function browserLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return []
  if (Array.isArray(navigator.languages) && navigator.languages.length) return navigator.languages
  return navigator.language ? [navigator.language] : []
}

/** A first localization for a visitor without one; may name a code outside the table. */
export async function detectLocaleByCountry(): Promise<string> {
  const country = (await fetchCountryCheck()).code?.toLowerCase() ?? ''
  const rows = country ? localizations.filter((row) => row.country === country) : []
  if (rows.length === 0) return DEFAULT_LOCALE
  // With a single row the browser's languages are not consulted: "de" gives "de-de" even to a
  // French browser.
  if (rows.length === 1) return rows[0].code
  // The browser's order of preference decides, and an entry must equal a bare language. For "ca",
  // ["fr-CA", "fr"] skips the first entry and matches "fr", giving "fr-ca"; ["fr-CA"] alone
  // matches nothing and falls to the default, "en-ca".
  const match = browserLanguages().find(
    (language) => typeof language === 'string' && rows.some((row) => row.language === language.toLowerCase()),
  )
  if (match) return `${match}-${country}`
  return (rows.find((row) => row.default) ?? rows[0]).code
}
