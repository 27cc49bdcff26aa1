import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { expect, it } from 'vitest'

const root = join(__dirname, '..')

function clientSources(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    if (statSync(path).isDirectory()) return clientSources(path)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') ? [path] : []
  })
}

// The build inlines every variable of the environment where its object is read whole, so a
// secret on the build machine (a source-map upload token, say) would ship in the bundle.
it('the client reads the build environment one named variable at a time', () => {
  const wholeReads = ['core', 'screens', 'ui-kit', 'icon-set'].flatMap((folder) =>
    clientSources(join(root, folder)).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/import\.meta\.env(?!\??\.\w)/g)].map(() => relative(root, file)),
    ),
  )
  expect(wholeReads).toEqual([])
})
