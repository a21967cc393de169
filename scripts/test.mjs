// npm test: install what is missing, then type-check, lint, build with the
// size budget, and run the unit tests and the browser walks.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { ensureChromium, ensureCjkFonts, ensurePackages, run } from './ensure.mjs'

// Packages come first, since the steps below run tools from them through npx.
ensurePackages()
ensureCjkFonts()
const chromium = ensureChromium()
console.log(`Browser for the walks: ${chromium}`)
/**
 * Hands the browser found here to every step, so the walks need not search again.
 */
const env = { ...process.env, CHROMIUM_PATH: chromium }

const REPORTS = '.e2e-artifacts/reports'
// Clears old reports so that the totals at the end cannot come from an earlier run.
rmSync(REPORTS, { recursive: true, force: true })
mkdirSync(REPORTS, { recursive: true })
/**
 * Prints results to the terminal and also writes the JSON that the totals are read from.
 */
const report = (name) => ['--reporter=default', '--reporter=json', `--outputFile.json=${REPORTS}/${name}.json`]

/**
 * Order matters: the size budget reads the manifest and chunks that the build leaves in dist.
 */
const steps = [
  ['type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['type check (gateway, walks)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['size budget', 'node', ['scripts/check-budget.mjs']],
  ['unit tests', 'npx', ['vitest', 'run', '--project', 'unit', ...report('unit')]],
  ['browser walks', 'npx', ['vitest', 'run', '--project', 'e2e', ...report('e2e')]],
]
// Stops at the first failing step and passes on its exit code.
for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name}`)
  const code = run(cmd, args, { env })
  if (code !== 0) {
    console.error(`\n${name} failed`)
    process.exit(code)
  }
}
let passed = 0
let failed = 0
for (const name of ['unit', 'e2e']) {
  const file = `${REPORTS}/${name}.json`
  // A run that left no report adds nothing to the totals.
  if (!existsSync(file)) continue
  const r = JSON.parse(readFileSync(file, 'utf8'))
  passed += r.numPassedTests ?? 0
  failed += r.numFailedTests ?? 0
}
console.log('\nAll checks passed.')
console.log(`${passed} passed, ${failed} failed`)
