import { nextTick } from 'vue'
import { englishCatalog, i18nInstance } from './setup'
import { DEFAULT_LANGUAGE, TEST_CATALOG_HOOK } from './codes'

export type CatalogModule = { default: Record<string, unknown> }
export type CatalogLoad = () => Promise<CatalogModule>

// Every catalog but English becomes a chunk of its own, fetched the first time its language is applied.
const catalogFiles = import.meta.glob<CatalogModule>(['../../locales/*.json', '!../../locales/en.json'])

const catalogLoads = new Map<string, CatalogLoad>(
  Object.entries(catalogFiles).map(([file, load]) => [file.slice(file.lastIndexOf('/') + 1, -'.json'.length), load]),
)

/** The language codes that have a catalog, English included. */
export const catalogLanguages: readonly string[] = [DEFAULT_LANGUAGE, ...catalogLoads.keys()].sort()

/**
 * Fetches each catalog once and hands the same module to every later request. A failed fetch is
 * forgotten, so the next request for that language goes to the network again.
 */
export function createCatalogFetcher(loads: ReadonlyMap<string, CatalogLoad>): (language: string) => Promise<CatalogModule> {
  const fetched = new Map<string, Promise<CatalogModule>>()
  return (language) => {
    if (language === DEFAULT_LANGUAGE) return Promise.resolve({ default: englishCatalog })
    const load = loads.get(language)
    if (!load) return Promise.reject(new Error(`No catalog for language "${language}"`))
    let pending = fetched.get(language)
    if (!pending) {
      pending = load()
      fetched.set(language, pending)
      pending.catch(() => fetched.delete(language))
    }
    return pending
  }
}

const fetchCatalog = createCatalogFetcher(catalogLoads)

export async function loadLocaleMessages(language: string): Promise<void> {
  const module = await fetchCatalog(language)
  const instance = i18nInstance.value
  if (!instance) throw new Error('The message runtime is not set up')
  instance.global.setLocaleMessage(language, module.default as never)
  await nextTick()
}

// Only a test build exposes the loader; in any other build the condition is a constant false
// and the bundler drops the assignment.
if (import.meta.env.MODE === 'e2e') (globalThis as Record<string, unknown>)[TEST_CATALOG_HOOK] = loadLocaleMessages
