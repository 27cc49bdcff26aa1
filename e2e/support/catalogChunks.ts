// The catalog chunks of the browser-test build these tests load, read from its manifest
// (beside the build), and the catalogs themselves, for the texts a screen should show in a
// language.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { MANIFEST_FILE, sideFolder } from '../../page/buildOutputs'

type Manifest = Record<string, { file: string }>

const manifest: Manifest = JSON.parse(readFileSync(join(sideFolder(resolve(process.env.E2E_DIST ?? 'dist-e2e')), MANIFEST_FILE), 'utf8'))
const entries = Object.entries(manifest).filter(([src]) => /(^|\/)locales\/[^/]+\.json$/.test(src))

/** Every catalog file of the build, legacy ones included, as paths of the client's origin. */
export const catalogChunkPaths: ReadonlySet<string> = new Set(entries.map(([, chunk]) => `/${chunk.file}`))

/** The modern chunk of each catalog, by language code. */
export const catalogChunkOf: ReadonlyMap<string, string> = new Map(
  entries.flatMap(([src, chunk]) => {
    const code = /locales\/([a-z]+)\.json$/.exec(src)?.[1]
    return code ? [[code, `/${chunk.file}`] as const] : []
  }),
)

export type Catalog = Readonly<Record<string, string>>

const catalogs = new Map<string, Catalog>()

/** The catalog of a language as it stands in locales/. */
export function catalog(language: string): Catalog {
  let found = catalogs.get(language)
  if (!found) {
    found = JSON.parse(readFileSync(resolve('locales', `${language}.json`), 'utf8')) as Catalog
    catalogs.set(language, found)
  }
  return found
}

/** One form of a plural message: 0 the singular, 1 the plural. */
export function pluralForm(message: string, form: 0 | 1): string {
  const forms = message.split(' | ')
  if (forms.length !== 2) throw new Error(`not a plural message: ${message}`)
  return forms[form]
}
