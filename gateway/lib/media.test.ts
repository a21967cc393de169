// Every sample clip and picture the seed data names is really there.
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { DATA_DIR, MEDIA_DIR } from './data'

describe('seed media', () => {
  it('names only files that exist under gateway/media', () => {
    const missing: string[] = []
    for (const file of readdirSync(DATA_DIR).filter((f) => f.endsWith('.json'))) {
      const text = readFileSync(join(DATA_DIR, file), 'utf8')
      for (const m of text.matchAll(/\/media\/([\w./-]+\.(?:webm|svg|png|jpg|gif|html))/g)) {
        if (!existsSync(join(MEDIA_DIR, m[1]))) missing.push(`${file}: ${m[0]}`)
      }
      for (const m of text.matchAll(/"clip":\s*"([\w.-]+)"/g)) {
        if (!existsSync(join(MEDIA_DIR, 'video', m[1]))) missing.push(`${file}: clip ${m[1]}`)
      }
    }
    expect(missing).toEqual([])
  })
})
