// Build steps that finish the page shell.
import { resolve } from 'node:path'
import type { Plugin, Rollup } from 'vite'
import { isFont } from './firstScreens.ts'

/**
 * The lazy chunks (and their styles) of each first screen, fetched beside the entry
 * instead of after it: a small script in the head picks the list of the address the page
 * opens with. Keys are page addresses, values the source modules the screen loads on demand.
 */
export function firstScreenPreloads(root: string, screens: Record<string, string[]>): Plugin {
  // Asset names are given from the build's own root, the page's folder.
  let viteRoot = root
  return {
    name: 'tovana:first-screen-preloads',
    apply: 'build',
    configResolved(config) {
      viteRoot = config.root
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk: entry, path }) {
        // Only the app's own page; the legacy build's pass over it has nothing to add.
        if (!bundle || !entry || path !== '/index.html' || entry.fileName.includes('-legacy')) return html
        const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk')
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        // What the entry pulls in statically is preloaded by the build already.
        const loaded = new Set<string>()
        const visit = (file: string, into: Set<string>) => {
          if (into.has(file) || loaded.has(file)) return
          const chunk = byFile.get(file)
          if (!chunk) return
          into.add(file)
          chunk.imports.forEach((next) => visit(next, into))
        }
        visit(entry.fileName, loaded)
        const assets = Object.values(bundle).filter((item): item is Rollup.OutputAsset => item.type === 'asset')
        const lists: Record<string, string[]> = {}
        for (const [address, modules] of Object.entries(screens)) {
          const files = new Set<string>()
          const fonts: string[] = []
          for (const module of modules) {
            if (isFont(module)) {
              const font = assets.find((asset) => asset.originalFileNames.some((name) => resolve(viteRoot, name) === resolve(root, module)))
              if (!font) throw new Error(`first-screen preloads: no font file for ${module}`)
              fonts.push(font.fileName)
              continue
            }
            const id = resolve(root, module)
            const chunk = chunks.find((c) => c.facadeModuleId === id && !c.fileName.includes('-legacy'))
            if (!chunk) throw new Error(`first-screen preloads: no chunk for ${module}`)
            visit(chunk.fileName, files)
          }
          const styles = [...files].flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])])
          lists[address] = [...fonts, ...files, ...new Set(styles)].map((file) => `/${file}`)
        }
        // Modules as module preloads, styles and fonts as preloads of their kind; all anonymous,
        // as the loader and the font faces later ask for them, so each file is fetched once.
        const script =
          '<script>(function(l){(l[location.pathname.replace(/\\/+$/,"")||"/"]||[]).forEach(function(h){' +
          'var e=document.createElement("link"),s=/\\.css$/.test(h),f=/\\.woff2$/.test(h);' +
          'e.rel=s||f?"preload":"modulepreload";if(s)e.as="style";if(f){e.as="font";e.type="font/woff2"}' +
          'e.crossOrigin="anonymous";e.href=h;document.head.appendChild(e)})})(' +
          `${JSON.stringify(lists)})</script>`
        const at = html.indexOf(`<script type="module" crossorigin src="/${entry.fileName}"`)
        if (at === -1) throw new Error('first-screen preloads: the entry script is not in the page')
        return `${html.slice(0, at)}${script}\n    ${html.slice(at)}`
      },
    },
  }
}
