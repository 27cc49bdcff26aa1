import { test, expect } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, statSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'

test.describe('production build', () => {
  const tokens = { SENTRY_TOKEN_FE: 'fe-upload-' + 'x'.repeat(40), SENTRY_TOKEN_MOB: 'mob-upload-' + 'y'.repeat(40) }
  let out = ''
  const files: string[] = []

  test.beforeAll(() => {
    test.setTimeout(180_000)
    out = mkdtempSync(join(tmpdir(), 'tovana-bundle-'))
    execFileSync('npx', ['vite', 'build', '--outDir', out, '--logLevel', 'error'], {
      env: { ...process.env, ...tokens, VITE_SENTRY_TOKEN_FE: tokens.SENTRY_TOKEN_FE },
      stdio: 'pipe',
    })
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name)
        if (statSync(path).isDirectory()) walk(path)
        else files.push(path)
      }
    }
    walk(out)
  })

  test.afterAll(() => rmSync(out, { recursive: true, force: true }))

  // Upload tokens live in the build environment; a production build must not carry them.
  test('contains no source-map upload token', () => {
    expect(files.length).toBeGreaterThan(3)
    for (const file of files) {
      const text = readFileSync(file, 'latin1')
      for (const token of Object.values(tokens)) expect(text.includes(token), file).toBe(false)
    }
  })

  test('every script, stylesheet and the page have brotli and gzip copies of the same bytes', () => {
    const texts = files.filter((file) => /\.(js|css|html)$/.test(file))
    expect(texts.length).toBeGreaterThan(3)
    // A copy that would not be smaller is left out, so tiny files may lack one or both.
    const copies: [string, (data: Buffer) => Buffer][] = [['.br', brotliDecompressSync], ['.gz', gunzipSync]]
    for (const file of texts) {
      const body = readFileSync(file)
      for (const [suffix, unpack] of copies) {
        if (existsSync(file + suffix)) expect(unpack(readFileSync(file + suffix)).equals(body), file + suffix).toBe(true)
      }
    }
    const entry = texts.find((file) => /assets\/index-[\w-]+\.js$/.test(file))!
    expect(existsSync(`${entry}.br`) && existsSync(`${entry}.gz`)).toBe(true)
    expect(existsSync(join(out, 'index.html.br'))).toBe(true)
  })
})
