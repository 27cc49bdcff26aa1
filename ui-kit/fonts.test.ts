import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const css = readFileSync(resolve(__dirname, 'styles.css'), 'utf8')
const faces = [...css.matchAll(/@font-face \{([^}]*)\}/g)].map(([, body]) => {
  const field = (name: string) => body.match(new RegExp(`${name}:\\s*([^;]+);`))?.[1].trim() ?? ''
  return { family: field('font-family').replace(/['"]/g, ''), display: field('font-display'), src: field('src') }
})
// The family each font token ends up naming: the client's block comes last and wins.
const drawnFamilies = new Map<string, string>()
// A repeated token overwrites its earlier entry: a primary of "Montserrat" followed by "Roboto"
// ends as Roboto.
for (const [, token, family] of css.matchAll(/--z-(primary|secondary|thirty)-font-family:\s*"([^"]+)"/g)) {
  drawnFamilies.set(token, family)
}

describe('fonts', () => {
  it('pulls no stylesheet from another host', () => {
    expect(css).not.toMatch(/@import[^;]*https?:/)
  })

  // The Set tests a family shared by two tokens once.
  it.each([...new Set(drawnFamilies.values())])('draws %s from a face of its own: a packaged woff2, swapped in', (family) => {
    const own = faces.filter((face) => face.family === family)
    expect(own.length).toBeGreaterThan(0)
    for (const face of own) {
      expect(face.display).toBe('swap')
      expect(face.src).toMatch(/^url\('@fontsource\/[^']+\.woff2'\) format\('woff2'\)$/)
    }
  })
})
