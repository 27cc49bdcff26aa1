import { resolve } from 'node:path'
import { defineConfig, devices } from '@playwright/test'
import { ports, origin } from './local-service/ports'
import { findChromium } from './e2e/support/chromium'

// The built test client and the local service are started by the test run.
// LOCAL_HOST and E2E_DIST let several runs share one machine.
const dist = resolve(process.env.E2E_DIST ?? 'dist-e2e')

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? '.reports/e2e.json' }]],
  use: {
    baseURL: origin(ports.client),
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium() },
  },
  projects: [{ name: 'chromium', use: { ...devices['Desktop Chrome'], channel: undefined } }],
  webServer: [
    {
      command: 'npx tsx local-service/main.ts',
      url: `${origin(ports.api)}/__control/health`,
      reuseExistingServer: false,
      stdout: 'pipe',
    },
    {
      command: `npx vite preview --bypass-lock --outDir ${dist} --port ${ports.client}`,
      url: origin(ports.client),
      reuseExistingServer: false,
    },
  ],
})
