// Seed data: JSON files under gateway/data, read once and copied, so every
// gateway instance (one per test run) starts from the same state.
import { readFileSync, existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const here = dirname(fileURLToPath(import.meta.url))
export const DATA_DIR = join(here, '..', 'data')
export const MEDIA_DIR = join(here, '..', 'media')

const cache = new Map<string, unknown>()

/** A fresh copy of gateway/data/<name>.json. */
export function seed<T>(name: string): T {
  if (!cache.has(name)) {
    const file = join(DATA_DIR, `${name}.json`)
    if (!existsSync(file)) throw new Error(`no seed file ${file}`)
    cache.set(name, JSON.parse(readFileSync(file, 'utf8')))
  }
  return structuredClone(cache.get(name)) as T
}
