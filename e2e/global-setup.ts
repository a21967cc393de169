// Once per run of the walks: build the app into a folder of this run's own,
// so that several runs (and the dev server's dist/) never step on each other.
import { build } from 'vite'
import { mkdtempSync, rmSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { findChromium } from './chromium'

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string
    chromiumPath: string
  }
}

export default async function setup(project: TestProject) {
  const chromium = findChromium()
  if (!chromium) {
    throw new Error('No Chromium found for the end-to-end walks: install Debian\'s "chromium" package or set CHROMIUM_PATH')
  }
  const root = join(process.cwd(), '.e2e-artifacts')
  mkdirSync(root, { recursive: true })
  const outDir = mkdtempSync(join(root, 'dist-'))
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  project.provide('distDir', outDir)
  project.provide('chromiumPath', chromium)
  return () => rmSync(outDir, { recursive: true, force: true })
}
