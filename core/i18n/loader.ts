import { nextTick } from 'vue'
import { englishCatalog, i18nInstance } from './setup'

type CatalogModule = { default: Record<string, unknown> }

// Every catalog but English becomes a chunk of its own, fetched the first time its language is applied.
const catalogFiles = import.meta.glob<CatalogModule>(['../../locales/*.json', '!../../locales/en.json'])

const catalogLoaders = new Map<string, () => Promise<CatalogModule>>(
  Object.entries(catalogFiles).map(([file, load]) => [file.slice(file.lastIndexOf('/') + 1, -'.json'.length), load]),
)

/** The language codes that have a catalog, English included. */
export const catalogLanguages: readonly string[] = ['en', ...catalogLoaders.keys()].sort()

const loaded = new Map<string, Promise<CatalogModule>>()

function fetchCatalog(language: string): Promise<CatalogModule> {
  if (language === 'en') return Promise.resolve({ default: englishCatalog })
  const load = catalogLoaders.get(language)
  if (!load) return Promise.reject(new Error(`No catalog for language "${language}"`))
  let pending = loaded.get(language)
  if (!pending) {
    pending = load()
    loaded.set(language, pending)
    // A failed fetch is forgotten so that a later request tries the network again.
    pending.catch(() => loaded.delete(language))
  }
  return pending
}

export async function loadLocaleMessages(language: string): Promise<void> {
  const module = await fetchCatalog(language)
  const instance = i18nInstance.value
  if (!instance) throw new Error('The message runtime is not set up')
  instance.global.setLocaleMessage(language, module.default as never)
  await nextTick()
}
