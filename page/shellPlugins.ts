// Build steps that finish the page shell.
import { resolve } from 'node:path'
import type { Plugin, Rollup } from 'vite'

/**
 * The lazy chunks (and their styles) of each first screen, fetched beside the entry
 * instead of after it: a small script in the head picks the list of the address the page
 * opens with. Keys are page addresses, values the source modules the screen loads on demand.
 */
export function firstScreenPreloads(root: string, screens: Record<string, string[]>): Plugin {
  return {
    name: 'tovana:first-screen-preloads',
    apply: 'build',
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
        const lists: Record<string, string[]> = {}
        for (const [address, modules] of Object.entries(screens)) {
          const files = new Set<string>()
          for (const module of modules) {
            const id = resolve(root, module)
            const chunk = chunks.find((c) => c.facadeModuleId === id && !c.fileName.includes('-legacy'))
            if (!chunk) throw new Error(`first-screen preloads: no chunk for ${module}`)
            visit(chunk.fileName, files)
          }
          const styles = [...files].flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])])
          lists[address] = [...files, ...new Set(styles)].map((file) => `/${file}`)
        }
        // Modules as module preloads, styles as style preloads; both anonymous, as the
        // loader later asks for them, so each file is fetched once.
        const script =
          '<script>(function(l){(l[location.pathname.replace(/\\/+$/,"")||"/"]||[]).forEach(function(h){' +
          'var e=document.createElement("link"),s=/\\.css$/.test(h);e.rel=s?"preload":"modulepreload";' +
          'if(s)e.as="style";e.crossOrigin="";e.href=h;document.head.appendChild(e)})})(' +
          `${JSON.stringify(lists)})</script>`
        const at = html.indexOf(`<script type="module" crossorigin src="/${entry.fileName}"`)
        if (at === -1) throw new Error('first-screen preloads: the entry script is not in the page')
        return `${html.slice(0, at)}${script}\n    ${html.slice(at)}`
      },
    },
  }
}

/** The dev server serves packages outside its root under /@fs/, not under /node_modules/. */
export function devPackageLinks(root: string): Plugin {
  return {
    name: 'tovana:dev-package-links',
    apply: 'serve',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replaceAll('href="/node_modules/', `href="/@fs${resolve(root, 'node_modules')}/`),
    },
  }
}
