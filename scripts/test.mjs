// npm test: install what is missing, then type-check, lint, build with the
// size budget, and run the unit tests and the browser walks.
import { ensureChromium, ensurePackages, run } from './ensure.mjs'

ensurePackages()
const chromium = ensureChromium()
console.log(`Browser for the walks: ${chromium}`)
const env = { ...process.env, CHROMIUM_PATH: chromium }

const steps = [
  ['type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['type check (gateway, walks)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['size budget', 'node', ['scripts/check-budget.mjs']],
  ['unit tests', 'npx', ['vitest', 'run', '--project', 'unit']],
  ['browser walks', 'npx', ['vitest', 'run', '--project', 'e2e']],
]
for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name}`)
  const code = run(cmd, args, { env })
  if (code !== 0) {
    console.error(`\n${name} failed`)
    process.exit(code)
  }
}
console.log('\nAll checks passed.')
