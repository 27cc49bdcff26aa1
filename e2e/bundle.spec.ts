import { test, expect } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, statSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'

// Upload tokens live in the build environment; a production build must not carry them.
test('a production build contains no source-map upload token', async () => {
  test.setTimeout(180_000)
  const out = mkdtempSync(join(tmpdir(), 'tovana-bundle-'))
  const tokens = { SENTRY_TOKEN_FE: 'fe-upload-' + 'x'.repeat(40), SENTRY_TOKEN_MOB: 'mob-upload-' + 'y'.repeat(40) }
  try {
    execFileSync('npx', ['vite', 'build', '--outDir', out, '--logLevel', 'error'], {
      env: { ...process.env, ...tokens, VITE_SENTRY_TOKEN_FE: tokens.SENTRY_TOKEN_FE },
      stdio: 'pipe',
    })
    const files: string[] = []
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name)
        if (statSync(path).isDirectory()) walk(path)
        else files.push(path)
      }
    }
    walk(out)
    expect(files.length).toBeGreaterThan(3)
    for (const file of files) {
      const text = readFileSync(file, 'latin1')
      for (const token of Object.values(tokens)) expect(text.includes(token), file).toBe(false)
    }
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
})
