// Writes a brotli (.br) and a gzip (.gz) copy beside every JavaScript, CSS,
// SVG and HTML file of the build, so the gateway serves them pre-compressed
// by the browser's Accept-Encoding without compressing on each request.
import { existsSync } from 'node:fs'
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const br = promisify(brotliCompress)
const gz = promisify(gzip)

const COMPRESSIBLE = /\.(js|mjs|css|svg|html|json)$/
/** Files smaller than this gain nothing from compression. */
const MIN_BYTES = 512

async function* files(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name)
    if (entry.isDirectory()) {
      if (entry.name !== '.vite') yield* files(p)
    } else if (COMPRESSIBLE.test(entry.name)) yield p
  }
}

/** Compresses every file of `dir` that is worth it; returns how many were written. */
export async function compressDir(dir: string): Promise<number> {
  const jobs: Promise<void>[] = []
  for await (const file of files(dir)) {
    jobs.push(
      (async () => {
        const { size } = await stat(file)
        if (size < MIN_BYTES) return
        const data = await readFile(file)
        const [b, g] = await Promise.all([
          br(data, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 11,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_SIZE_HINT]: size,
            },
          }),
          gz(data, { level: 9 }),
        ])
        await Promise.all([writeFile(file + '.br', b), writeFile(file + '.gz', g)])
      })(),
    )
  }
  await Promise.all(jobs)
  return jobs.length
}

export function compressAssets(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'mirelo:compress-assets',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    async closeBundle() {
      const dir = resolve(config.root, config.build.outDir)
      // Nothing written (a build kept in memory, or one that failed): nothing to compress.
      if (config.build.write === false || !existsSync(dir)) return
      await compressDir(dir)
    },
  }
}
