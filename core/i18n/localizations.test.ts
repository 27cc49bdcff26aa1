import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { COUNTRY_CHECK_TIMEOUT_MS, fetchCountryCheck } from '@/core/api/app'
import { requestRegistry } from '@/core/api/client'
import { useAppCookies } from '@/core/device/cookies'
import { useAuthStore } from '@/core/stores/auth'
import { CookieKey } from '@/core/wire'
import { MessageKey } from './keys'
import { catalogLanguages, loadLocaleMessages } from './loader'
import {
  detectLocaleByCountry,
  getCountryFromLocale,
  getCountryLocales,
  getCountryNativeName,
  getLanguageFromLocale,
  getLanguageNativeName,
  localizationCountries,
  localizationCodes,
  localizations,
} from './localizations'
import { setAppLocale, setStartLocale } from '@/core/stores/setAppLocale'
import { clearCookies } from '@/core/device/testing'
import { installFakeFetch, json } from '@/core/api/testing'
import { i18nInstance, setupI18n } from './setup'

vi.mock('@/core/settings', () => ({ settings: { API_HOST: 'https://api.tovana.test' } }))
vi.mock('@/core/api/app', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/core/api/app')>()
  return { ...actual, fetchCountryCheck: vi.fn(actual.fetchCountryCheck) }
})

// The real store pulls in the router and every screen; only its localization record matters here.
vi.mock('@/core/stores/auth', async () => {
  const { defineStore } = await import('pinia')
  const { ref } = await import('vue')
  return {
    useAuthStore: defineStore('auth', () => {
      const currentLocalization = ref({ localization: '', country: '', language: '' })
      function setLocalization(code: string): void {
        const [language, country] = code.split('-')
        currentLocalization.value = { localization: code, language, country }
      }
      return { currentLocalization, setLocalization }
    }),
  }
})

vi.mock('./loader', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./loader')>()
  return { ...actual, loadLocaleMessages: vi.fn(actual.loadLocaleMessages) }
})

const runtime = () => i18nInstance.value!.global

/** The next catalog load waits until the returned function is called. */
function holdNextCatalog(): () => void {
  let arrive!: () => void
  const actualLoad = vi.mocked(loadLocaleMessages).getMockImplementation()!
  vi.mocked(loadLocaleMessages).mockImplementationOnce(
    (language) => new Promise<void>((resolve) => (arrive = resolve)).then(() => actualLoad(language)),
  )
  return () => arrive()
}
const htmlLang = () => document.documentElement.getAttribute('lang')

beforeEach(() => {
  clearCookies()
  setActivePinia(createPinia())
  setupI18n()
})

describe('localization table', () => {
  it('holds the eleven rows in order', () => {
    expect(localizationCodes).toEqual([
      'en-us', 'es-us', 'en-gb', 'en-ca', 'fr-ca', 'en-au', 'de-de', 'fr-fr', 'nl-nl', 'es-es', 'it-it',
    ])
    expect(localizations.filter((row) => !row.default).map((row) => row.code)).toEqual(['es-us', 'fr-ca'])
    expect(localizations[4]).toEqual({
      code: 'fr-ca', file: 'fr.json', language: 'fr', default: false, country: 'ca', iso: 'fr-CA',
    })
    expect(getCountryLocales('ca')).toEqual(['en-ca', 'fr-ca'])
    expect(localizationCountries).toEqual(['us', 'gb', 'ca', 'au', 'de', 'fr', 'nl', 'es', 'it'])
  })

  it('names languages and countries in their own words', () => {
    expect(localizations.map((row) => getLanguageNativeName(row.code))).toEqual([
      'English', 'Español', 'English', 'English', 'Français', 'English', 'Deutsch', 'Français', 'Nederlands', 'Español', 'Italiano',
    ])
    expect(localizationCountries.map(getCountryNativeName)).toEqual([
      'United States', 'United Kingdom', 'Canada', 'Australia', 'Deutschland', 'France', 'Nederland', 'España', 'Italia',
    ])
    expect(getLanguageNativeName('fil-ph')).toBe('Filipino')
    expect(getLanguageNativeName('xx-yy')).toBeUndefined()
  })

  it.each([
    ['de-de', 'de', 'de'],
    ['fr-ca', 'fr', 'ca'],
    ['en', 'en', 'us'],
    ['-x', 'en', 'x'],
    ['es-us-extra', 'es', 'us'],
    ['', 'en', 'us'],
    [undefined, 'en', 'us'],
    [null, 'en', 'us'],
    [42, 'en', 'us'],
  ])('splits %j into %s and %s', (code, language, country) => {
    expect(getLanguageFromLocale(code as string)).toBe(language)
    expect(getCountryFromLocale(code as string)).toBe(country)
  })
})

describe('setAppLocale', () => {
  it.each(localizationCodes)('applies %s everywhere', async (code) => {
    const language = getLanguageFromLocale(code)
    const applied = setAppLocale(code)
    expect(useAppCookies().localizationCookie).toBe(code)
    expect(useAuthStore().currentLocalization).toEqual({
      localization: code,
      language,
      country: getCountryFromLocale(code),
    })
    if (catalogLanguages.includes(language)) {
      await applied
      expect(runtime().locale.value).toBe(language)
      expect(htmlLang()).toBe(language)
    } else {
      // No catalog shipped for this language yet: the display stays as it was.
      await expect(applied).rejects.toThrow()
      expect(runtime().locale.value).toBe('en')
    }
    expect(document.documentElement.hasAttribute('dir')).toBe(false)
  })

  it('shows French for fr-ca', async () => {
    await setAppLocale('fr-ca')
    expect(runtime().t(MessageKey.gift_cards, 1)).toBe('Carte cadeau')
    expect(runtime().t(MessageKey.transfer, 2)).toBe('Transferts')
    expect(htmlLang()).toBe('fr')
  })

  it.each([['pt-br'], ['FR-CA'], ['fr'], [''], [undefined], [null], ['en-us; path=/x'], [{ code: 'fr-ca' }]])(
    'applies en-us for %j',
    async (code) => {
      await setAppLocale('fr-fr')
      await setAppLocale(code as string)
      expect(useAppCookies().localizationCookie).toBe('en-us')
      expect(useAuthStore().currentLocalization.localization).toBe('en-us')
      expect(runtime().locale.value).toBe('en')
      expect(htmlLang()).toBe('en')
    },
  )

  it('lets the last of two overlapping calls win', async () => {
    const frenchArrives = holdNextCatalog()
    const french = setAppLocale('fr-ca')
    const english = setAppLocale('en-gb')
    await english
    expect(runtime().locale.value).toBe('en')
    frenchArrives()
    await french
    expect(runtime().locale.value).toBe('en')
    expect(useAppCookies().localizationCookie).toBe('en-gb')
    expect(useAuthStore().currentLocalization.localization).toBe('en-gb')
  })

  it('applies an earlier call whose catalog arrives before a later call switches', async () => {
    let germanFails!: () => void
    const actualLoad = vi.mocked(loadLocaleMessages).getMockImplementation()!
    vi.mocked(loadLocaleMessages)
      .mockImplementationOnce(actualLoad)
      .mockImplementationOnce(() => new Promise<void>((_, reject) => (germanFails = () => reject(new Error('chunk failed')))))
    const french = setAppLocale('fr-ca')
    const german = setAppLocale('de-de')
    await french
    expect(runtime().locale.value).toBe('fr')
    germanFails()
    await expect(german).rejects.toThrow('chunk failed')
    expect(runtime().locale.value).toBe('fr')
    expect(htmlLang()).toBe('fr')
  })

  it('keeps the language in force when the catalog cannot be fetched', async () => {
    vi.mocked(loadLocaleMessages).mockRejectedValueOnce(new Error('chunk failed'))
    await expect(setAppLocale('fr-fr')).rejects.toThrow('chunk failed')
    expect(runtime().locale.value).toBe('en')
    expect(htmlLang()).toBe('en')
    // The choice itself is already stored, as the cookie and the store are written first.
    expect(useAppCookies().localizationCookie).toBe('fr-fr')
  })

  it('reads a garbage localization cookie as none', () => {
    document.cookie = `${CookieKey.LOCALIZATION}=${encodeURIComponent('<script>')}; path=/`
    expect(useAppCookies().localizationCookie).toBeNull()
  })
})

describe('setStartLocale', () => {
  it('applies the start-up choice when nothing was applied yet', async () => {
    await setStartLocale('de-de')
    expect(useAppCookies().localizationCookie).toBe('de-de')
    expect(runtime().locale.value).toBe('de')
  })

  it('leaves a localization applied earlier in the page load in force, even one still loading', async () => {
    const frenchArrives = holdNextCatalog()
    const fromAddress = setAppLocale('fr-fr')
    await setStartLocale('en-us')
    frenchArrives()
    await fromAddress
    expect(useAppCookies().localizationCookie).toBe('fr-fr')
    expect(useAuthStore().currentLocalization.localization).toBe('fr-fr')
    expect(runtime().locale.value).toBe('fr')
  })
})

describe('detectLocaleByCountry', () => {
  function answer(value: unknown, languages: string[] = []): void {
    installFakeFetch(() => (typeof value === 'string' ? new Response(value, { status: 200 }) : json(200, value)))
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages)
  }

  it.each([
    [{ code: 'CA' }, ['fr-CA', 'fr'], 'fr-ca'],
    [{ code: 'CA' }, ['fr-CA'], 'en-ca'],
    [{ code: 'ca' }, ['de', 'en'], 'en-ca'],
    [{ code: 'US' }, ['ES', 'en'], 'ES-us'],
    [{ code: 'US' }, [], 'en-us'],
    [{ code: 'DE' }, ['fr'], 'de-de'],
    [{ code: 'GB' }, [], 'en-gb'],
    [{ code: 'PL' }, ['pl'], 'en-us'],
    [{ code: undefined }, [], 'en-us'],
    [{ code: 7 }, [], 'en-us'],
    [null, [], 'en-us'],
    ['<html>', [], 'en-us'],
  ])('answer %j with languages %j gives %s', async (value, languages, expected) => {
    answer(value, languages)
    await expect(detectLocaleByCountry()).resolves.toBe(expected)
  })

  it.each([
    ['never answers', () => 'hang' as const],
    ['answers after the time-out', () => new Promise<Response>((resolve) => setTimeout(() => resolve(json(200, { code: 'DE' })), 60_000))],
  ])('gives up on a country check that %s, and aborts it', async (_, handler) => {
    vi.useFakeTimers()
    try {
      installFakeFetch(handler)
      let settled = false
      const detection = detectLocaleByCountry().catch((error: unknown) => error).finally(() => (settled = true))
      await vi.advanceTimersByTimeAsync(COUNTRY_CHECK_TIMEOUT_MS - 1)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(await detection).toMatchObject({ kind: 'timeout' })
      expect(requestRegistry.requests.size).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('rejects when the country cannot be asked', async () => {
    vi.mocked(fetchCountryCheck).mockRejectedValueOnce(new Error('offline'))
    await expect(detectLocaleByCountry()).rejects.toThrow('offline')
  })

  it('gives a code that setAppLocale turns into en-us when the browser spells it its own way', async () => {
    answer({ code: 'US' }, ['ES'])
    await setAppLocale(await detectLocaleByCountry())
    expect(useAppCookies().localizationCookie).toBe('en-us')
  })
})
