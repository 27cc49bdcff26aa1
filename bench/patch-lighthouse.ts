// Lighthouse 12.2.3's trace engine reads the frame reporter of each compositor frame under
// its old name; this Chromium writes it as `frame_reporter`, the screenshots handler throws,
// and every diagnostic built on the trace (LCP element, render-blocking requests, layout
// shifts) errors out while the metrics still work. This rewrites that one line to read
// either name.
//
// node_modules is hard-linked with other worktrees: the file is never edited in place. The
// patched text goes to a new file beside it, which is renamed over the old one, so only this
// tree's directory entry changes. The original must read exactly as expected first.
//
//   npx tsx bench/patch-lighthouse.ts
import { createHash } from 'node:crypto'
import { readFileSync, renameSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const ORIGINAL_SHA256 = '6f4c04c91c2d17f76fa95c7d5f967793696c9d8f43ebdd9014ad46599da7ee72'
const OLD_LINE = 'const frameSequenceId = evt.args.data.beginEvent.args.chrome_frame_reporter.frame_sequence;'
const NEW_LINE =
  'const reporterArgs = evt.args.data.beginEvent.args; const frameSequenceId = (reporterArgs.frame_reporter ?? reporterArgs.chrome_frame_reporter)?.frame_sequence;'

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

function handlerPath(): string {
  const require = createRequire(import.meta.url)
  const lighthouseDir = dirname(require.resolve('lighthouse/package.json'))
  const engine = dirname(createRequire(join(lighthouseDir, 'package.json')).resolve('@paulirish/trace_engine/package.json'))
  return join(engine, 'models/trace/handlers/ScreenshotsHandler.js')
}

/** Applies the patch once; returns what it found. Throws on a file it does not know. */
export function patchLighthouse(): 'patched' | 'already patched' {
  const path = handlerPath()
  const text = readFileSync(path, 'utf8')
  if (text.includes(NEW_LINE)) return 'already patched'
  if (sha256(text) !== ORIGINAL_SHA256 || text.split(OLD_LINE).length !== 2) {
    throw new Error(`${path} is not the file this patch was written for; leaving it alone`)
  }
  const staged = `${path}.patch-${process.pid}`
  writeFileSync(staged, text.replace(OLD_LINE, NEW_LINE))
  renameSync(staged, path)
  return 'patched'
}

if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(`lighthouse trace engine: ${patchLighthouse()}`)
