// First-load size of each first screen (the entry, its static imports and the chunks the
// screen loads on demand, which the page preloads beside the entry), every catalog chunk
// and every other lazy chunk, from the build manifest of a production build (kept beside
// the deployable folder). Prints raw, gzip and brotli bytes.
//
//   npm run build && npm run bench:size [-- <dist>]
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync, brotliCompressSync, constants } from 'node:zlib'
import { firstScreens, isFont } from '../page/firstScreens'
import { MANIFEST_FILE, sideFolder } from '../page/buildOutputs'

/**
 * Entries of `imports` are keys into the manifest, while `file`, `css` and `assets` are paths
 * below the dist folder.
 */
interface Chunk {
  file: string
  name?: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  assets?: string[]
}

interface Sizes {
  raw: number
  gzip: number
  brotli: number
}

const dist = process.argv[2] ?? 'dist'
const manifest: Record<string, Chunk> = JSON.parse(readFileSync(join(sideFolder(dist), MANIFEST_FILE), 'utf8'))
/**
 * Limits count 1,024-byte units, the same as `kb` prints, so this one shows as 100.0 KB.
 */
const BUDGET_GZIP_JS = 100 * 1024
const CATALOG_GOAL_GZIP = 8 * 1024

/**
 * Each file is compressed on its own at the strongest setting, so totals are sums of separately
 * compressed files, not of one joined archive.
 */
const sizes = (file: string): Sizes => {
  const body = readFileSync(join(dist, file))
  return {
    raw: body.length,
    gzip: gzipSync(body, { level: 9 }).length,
    brotli: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  }
}

/** Every file a chunk pulls in before it can run: its static imports and their CSS. */
function closure(keys: string[]): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>()
  const css = new Set<string>()
  // Marking a key before following its imports counts a shared chunk once and ends import cycles.
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    js.add(chunk.file)
    chunk.css?.forEach((c) => css.add(c))
    // Only static imports are followed; a chunk loaded on demand counts only when the caller
    // passes its key too.
    chunk.imports?.forEach(visit)
  }
  keys.forEach(visit)
  return { js, css }
}

const total = (files: Iterable<string>): Sizes => {
  const sum = { raw: 0, gzip: 0, brotli: 0 }
  for (const f of files) {
    const s = sizes(f)
    sum.raw += s.raw
    sum.gzip += s.gzip
    sum.brotli += s.brotli
  }
  return sum
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const row = (label: string, s: Sizes, note = '') =>
  console.log(`${label.slice(0, 50).padEnd(50)} ${kb(s.raw).padStart(10)} ${kb(s.gzip).padStart(10)} ${kb(s.brotli).padStart(10)}${note}`)

// Legacy chunks serve only browsers without module scripts.
const modern = (c: Chunk) => !c.file.includes('-legacy')
/**
 * An entry whose key ends in index.html wins; otherwise the first entry that is not a legacy chunk
 * is taken.
 */
const entryKey =
  Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html')) ??
  Object.keys(manifest).find((k) => manifest[k].isEntry && modern(manifest[k]))!

console.log(`${'chunk'.padEnd(50)} ${'raw'.padStart(10)} ${'gzip'.padStart(10)} ${'brotli'.padStart(10)}`)
const entry = closure([entryKey])
row('entry + static imports (JS)', total(entry.js))
row('entry + static imports (CSS)', total(entry.css))
/**
 * Fonts come from the entry chunk's own assets and get a separate row; the first-load rows leave
 * them out.
 */
const fonts = manifest[entryKey].assets?.filter((a) => a.endsWith('.woff2')) ?? []
if (fonts.length) row(`fonts (${fonts.length} files, fetched as drawn)`, total(fonts))

const verdicts: string[] = []
/**
 * Addresses with the same modules in the same order share one row: two that both list a.vue and
 * b.vue meet under the key "a.vue,b.vue".
 */
const screensByList = new Map<string, string[]>()
for (const [address, modules] of Object.entries(firstScreens)) {
  const key = modules.join()
  screensByList.set(key, [...(screensByList.get(key) ?? []), address])
}
for (const [key, addresses] of screensByList) {
  const modules = key.split(',').filter((m) => !isFont(m))
  const keys = modules.map((m) => {
    // Manifest keys may carry a leading path such as "../", so the module is matched by its
    // ending. A module without a chunk stops the report, since skipping it would understate the
    // first load.
    const found = Object.keys(manifest).find((k) => k.endsWith(m) && modern(manifest[k]))
    if (!found) throw new Error(`no chunk in the manifest for ${m}`)
    return found
  })
  // One walk from the entry and the screen's chunks together keeps what they share from being
  // counted twice.
  const withScreen = closure([entryKey, ...keys])
  const js = total(withScreen.js)
  const label = addresses.join(' ')
  row(`first load ${label} (JS)`, js)
  row(`first load ${label} (CSS)`, total(withScreen.css))
  // Only gzipped JS is held to the budget, and exactly 102,400 bytes is still within. Verdicts
  // wait here so that they print last.
  verdicts.push(`first load ${label}: ${kb(js.gzip)} gzip JS, ${js.gzip <= BUDGET_GZIP_JS ? 'within' : 'OVER'} the ${kb(BUDGET_GZIP_JS)} budget`)
}

/**
 * Each size covers the chunk's own file without its imports, largest gzip first.
 */
const lazy = Object.entries(manifest)
  .filter(([, c]) => c.isDynamicEntry && modern(c))
  .map(([key, c]) => ({ key: key.replace(/^\.\.\//, ''), ...sizes(c.file) }))
  .sort((a, b) => b.gzip - a.gzip)
/**
 * Matches "locales/en.json" but no deeper folder, and relies on the "../" having been stripped
 * above.
 */
const catalogs = lazy.filter((c) => /^locales\/[^/]+\.json$/.test(c.key))
console.log('')
for (const c of catalogs) row(`catalog: ${c.key}`, c, c.gzip > CATALOG_GOAL_GZIP ? `  over the ${kb(CATALOG_GOAL_GZIP)} goal` : '')
const overGoal = catalogs.filter((c) => c.gzip > CATALOG_GOAL_GZIP).length
console.log(`${catalogs.length} catalog chunks, ${overGoal ? `${overGoal} over` : 'all within'} the ${kb(CATALOG_GOAL_GZIP)} gzip goal`)
console.log('')
// `includes` compares object identity, which works because `catalogs` holds the very objects of
// `lazy`.
for (const c of lazy.filter((c) => !catalogs.includes(c))) row(`lazy: ${c.key}`, c)
console.log('')
for (const line of verdicts) console.log(line)
