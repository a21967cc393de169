// Fails the build when the entry's JavaScript (runtime, start-up, route
// table, home host shell) grows past its gzipped budget.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const BUDGET = 150 * 1024
const dist = process.argv[2] ?? 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))

// The entry and every chunk it imports statically load before the first page.
const seen = new Set()
function walk(key) {
  if (seen.has(key)) return
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) walk(dep)
}
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) walk(key)

let total = 0
for (const key of seen) {
  const file = manifest[key].file
  const size = gzipSync(readFileSync(join(dist, file))).length
  total += size
  console.log(`entry  ${file.padEnd(44)} ${(size / 1024).toFixed(1)} KB gzipped`)
}
const pages = Object.values(manifest).filter((c) => c.isDynamicEntry).length
console.log(`entry total ${(total / 1024).toFixed(1)} KB gzipped (budget ${BUDGET / 1024} KB); ${pages} lazy chunks`)
if (total > BUDGET) {
  console.error('The entry is over its budget: move what the first screen does not need into a lazy chunk.')
  process.exit(1)
}
