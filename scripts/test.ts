// The whole test suite, as CI runs it: lint, type check, import circles, unit tests, production
// build, browser-test build, browser tests. Ends with one summary line over both runners.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'

const reports = { unit: '.reports/unit.json', e2e: '.reports/e2e.json' }
for (const file of Object.values(reports)) rmSync(file, { force: true })

const steps: [string, string[]][] = [
  ['lint', ['eslint', '.', '--max-warnings=0']],
  ['type check', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['import circles', ['tsx', 'scripts/circles.ts']],
  ['unit tests', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${reports.unit}`]],
  // Warnings and errors only: the list of every written file says nothing a test run needs.
  ['production build', ['vite', 'build', '--logLevel', 'warn']],
  ['browser-test build', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn']],
  ['browser tests', ['playwright', 'test']],
]

let failedStep = ''
for (const [name, args] of steps) {
  console.log(`\n── ${name}: npx ${args.join(' ')}`)
  const run = spawnSync('npx', args, {
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: reports.e2e },
  })
  if (run.status !== 0) {
    failedStep = name
    break
  }
}

let passed = 0
let failed = 0
let skipped = 0
if (existsSync(reports.unit)) {
  const unit = JSON.parse(readFileSync(reports.unit, 'utf8'))
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0)
}
if (existsSync(reports.e2e)) {
  const stats = JSON.parse(readFileSync(reports.e2e, 'utf8')).stats ?? {}
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0)
  failed += stats.unexpected ?? 0
  skipped += stats.skipped ?? 0
}
if (failedStep) console.log(`\nFailed at: ${failedStep}`)
console.log(`\ntests: ${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(failedStep ? 1 : 0)
