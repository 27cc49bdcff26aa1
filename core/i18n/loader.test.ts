/*
 * Checks the catalog loader in two ways: against the JSON catalogs on disk, and through fetchers
 * built over small maps of mocked loads, where each call can be counted. The disk cases compare
 * what the runtime shows with the text in the file. The mocked cases pin the fetcher's caching,
 * its retry after a failure and its refusal of codes outside the map. Cases that touch the shared
 * runtime call setupI18n first, because loadLocaleMessages throws without one.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { CATALOG_CODES } from './codes'
import { catalogLanguages, createCatalogFetcher, loadLocaleMessages, type CatalogLoad, type CatalogModule } from './loader'
import { englishCatalog, i18nInstance, setupI18n } from './setup'
import { PLACEHOLDER_NAMES, PLURAL_KEYS } from './catalogChecks'

const localesDir = resolve(__dirname, '../../locales')
const presentCodes = readdirSync(localesDir)
  .filter((file) => file.endsWith('.json'))
  .map((file) => file.slice(0, -'.json'.length))
  .sort()
const readCatalog = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(`${localesDir}/${code}.json`, 'utf8'))

// Each placeholder filled with its own name, so a message reads back as its source text.
const namedValues = Object.fromEntries(PLACEHOLDER_NAMES.map((name) => [name, `{${name}}`]))

describe('catalog loader', () => {
  // Order counts in the second check: the loader sorts its codes, so CATALOG_CODES has to stay
  // alphabetical.
  it('registers the 24 catalogs under their codes', () => {
    expect(CATALOG_CODES).toHaveLength(24)
    expect(catalogLanguages).toEqual(CATALOG_CODES)
  })

  // A plural gives its first form for 1 and its second for any other count, 0 included.
  it.each(presentCodes)('%s: every message comes from its own catalog', async (code) => {
    // A fresh runtime holds only English, so messages loaded by an earlier case cannot carry over.
    setupI18n()
    await loadLocaleMessages(code)
    const global = i18nInstance.value!.global
    global.locale.value = code
    const source = readCatalog(code)
    for (const [key, message] of Object.entries(source)) {
      const shown = PLURAL_KEYS.includes(key)
        ? [1, 0, 2, 7].map((count) => global.t(key, count))
        : global.t(key, namedValues)
      const [one, other] = message.split(' | ')
      // The key sits on both sides so that a failure names the message. "Gift Card | Gift Cards"
      // must show the first form for 1, then the second for 0, 2 and 7.
      expect({ key, shown }).toEqual({ key, shown: PLURAL_KEYS.includes(key) ? [one, other, other, other] : message })
    }
  })

  it('needs no fetch for English', async () => {
    const load = vi.fn<CatalogLoad>()
    const fetchCatalog = createCatalogFetcher(new Map([['de', load]]))
    await expect(fetchCatalog('en')).resolves.toEqual({ default: englishCatalog })
    expect(load).not.toHaveBeenCalled()
  })

  it('fetches a catalog once, whether the requests overlap or follow each other', async () => {
    const module: CatalogModule = { default: { save: 'Speichern' } }
    const load = vi.fn<CatalogLoad>().mockResolvedValue(module)
    const other = vi.fn<CatalogLoad>().mockResolvedValue({ default: {} })
    const fetchCatalog = createCatalogFetcher(new Map([['de', load], ['nl', other]]))
    // The second call starts while the first is pending and must receive the stored promise; the
    // later call finds it already settled.
    const [first, second] = await Promise.all([fetchCatalog('de'), fetchCatalog('de')])
    expect(await fetchCatalog('de')).toBe(module)
    expect([first, second]).toEqual([module, module])
    expect(load).toHaveBeenCalledTimes(1)
    expect(other).not.toHaveBeenCalled()
  })

  it('fails with a failed fetch and tries the network again on the next request', async () => {
    const module: CatalogModule = { default: { save: 'Speichern' } }
    const load = vi.fn<CatalogLoad>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(module)
    const fetchCatalog = createCatalogFetcher(new Map([['de', load]]))
    await expect(fetchCatalog('de')).rejects.toThrow('chunk failed')
    await expect(fetchCatalog('de')).resolves.toBe(module)
    await expect(fetchCatalog('de')).resolves.toBe(module)
    // Two loads for three requests: the failed one, which is dropped from the cache, and the
    // successful one, which also serves the third.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('rejects a code outside its map without fetching anything', async () => {
    const load = vi.fn<CatalogLoad>()
    const fetchCatalog = createCatalogFetcher(new Map([['de', load]]))
    // Codes are matched exactly, without lower-casing or splitting. Names such as "constructor"
    // would find an inherited member on a plain object, but not in a Map.
    for (const code of ['xx', 'DE', 'de-de', '__proto__', 'constructor', '']) {
      await expect(fetchCatalog(code)).rejects.toThrow('No catalog')
    }
    expect(load).not.toHaveBeenCalled()
  })

  it('leaves the runtime as it was when a catalog cannot be loaded', async () => {
    setupI18n()
    await expect(loadLocaleMessages('xx')).rejects.toThrow()
    expect(i18nInstance.value!.global.availableLocales).toEqual(['en'])
  })
})
