import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

// Playwright's own browser download is not available: use an installed Chromium,
// named by CHROMIUM_PATH or found on PATH.
export function findChromium(): string {
  const named = process.env.CHROMIUM_PATH
  if (named) return named
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name)
      if (existsSync(candidate)) return candidate
    }
  }
  throw new Error('No Chromium found: install one or set CHROMIUM_PATH')
}
