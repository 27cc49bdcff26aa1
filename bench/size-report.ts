// First-load size of the app-login page and the size of every lazy chunk, from the
// build manifest of a production build (npm run build first). Prints gzip and brotli bytes.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync, brotliCompressSync, constants } from 'node:zlib'

interface Chunk {
  file: string
  name?: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

const dist = process.argv[2] ?? 'dist'
const manifest: Record<string, Chunk> = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const BUDGET_GZIP_JS = 100 * 1024

const sizes = (file: string) => {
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
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    js.add(chunk.file)
    chunk.css?.forEach((c) => css.add(c))
    chunk.imports?.forEach(visit)
  }
  keys.forEach(visit)
  return { js, css }
}

const total = (files: Iterable<string>) => {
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
const row = (label: string, s: { raw: number; gzip: number; brotli: number }) =>
  console.log(`${label.padEnd(44)} ${kb(s.raw).padStart(10)} ${kb(s.gzip).padStart(10)} ${kb(s.brotli).padStart(10)}`)

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'))
  ?? Object.keys(manifest).find((k) => manifest[k].isEntry && !manifest[k].file.includes('legacy'))!
const appLoginKey = Object.keys(manifest).find((k) => k.endsWith('AppLoginView.vue'))

console.log(`${'chunk'.padEnd(44)} ${'raw'.padStart(10)} ${'gzip'.padStart(10)} ${'brotli'.padStart(10)}`)
const entry = closure([entryKey])
const entryJs = total(entry.js)
row('first load: entry + static imports (JS)', entryJs)
row('first load: CSS', total(entry.css))
if (appLoginKey) {
  const withView = closure([entryKey, appLoginKey])
  row('first load incl. app-login view (JS)', total(withView.js))
  row('first load incl. app-login view (CSS)', total(withView.css))
}
console.log('')
const lazy = Object.entries(manifest)
  // Legacy chunks serve only browsers without module scripts.
  .filter(([, c]) => c.isDynamicEntry && !c.file.includes('-legacy'))
  .map(([key, c]) => ({ key, ...sizes(c.file) }))
  .sort((a, b) => b.gzip - a.gzip)
for (const c of lazy) row(`lazy: ${c.key.replace(/^\.\.\//, '')}`.slice(0, 44), c)
console.log('')
const verdict = entryJs.gzip <= BUDGET_GZIP_JS ? 'within' : 'OVER'
console.log(`first-load JS ${kb(entryJs.gzip)} gzip: ${verdict} the ${kb(BUDGET_GZIP_JS)} budget`)
