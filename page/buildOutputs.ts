// What a build writes beside the deployable folder: files that serve the build machine, the
// benchmarks and the web server's set-up, and that a web server must never hand out.
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs'
import { basename, dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'
import { uploadSourceMaps, type UploadTarget } from './sourceMapUpload.ts'

/** The folder beside a build's deployable folder: `dist` → `dist-build`. */
export const sideFolder = (outDir: string): string => `${outDir.replace(/[\\/]+$/, '')}-build`

/** The build manifest (chunks and their imports), for the size report and the catalog tests. */
export const MANIFEST_FILE = 'manifest.json'
/** The response headers the web server sends with the page, one `Name: value` a line. */
export const SECURITY_HEADERS_FILE = 'security-headers.txt'

const BUILD_MANIFEST = '.vite/manifest.json'
const SOURCE_MAP = /\.map(\.(br|gz))?$/

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

/**
 * Keeps the deployable folder to what a browser may fetch: the build manifest moves beside
 * it, and source maps go to error reporting (each target whose upload token is set), then
 * out of the build. A failed upload fails the build.
 */
export function offTheDeployable(options: { release: string; uploads: UploadTarget[] }): Plugin {
  let outDir = ''
  return {
    name: 'tovana:off-the-deployable',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    async closeBundle() {
      const side = sideFolder(outDir)
      mkdirSync(side, { recursive: true })
      const manifest = join(outDir, BUILD_MANIFEST)
      if (existsSync(manifest)) renameSync(manifest, join(side, MANIFEST_FILE))
      rmSync(dirname(manifest), { recursive: true, force: true })

      const files = filesUnder(outDir)
      const maps = files.filter((file) => file.endsWith('.map'))
      try {
        if (maps.length && options.uploads.length) {
          const pairs = maps
            .filter((map) => existsSync(map.slice(0, -'.map'.length)))
            .map((map) => ({ name: relative(outDir, map.slice(0, -'.map'.length)).split('\\').join('/'), script: map.slice(0, -'.map'.length), map }))
          for (const target of options.uploads) await uploadSourceMaps(target, options.release, pairs)
        }
      } finally {
        for (const file of files) if (SOURCE_MAP.test(basename(file))) rmSync(file)
      }
    },
  }
}
