// Every sample clip and picture the seed data names is really there.
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { DATA_DIR, MEDIA_DIR } from './data'

describe('seed media', () => {
  it('names only files that exist under gateway/media', () => {
    const missing: string[] = []
    // Searches the raw JSON text rather than parsed values, so a media path is found at any depth
    // and under any key.
    for (const file of readdirSync(DATA_DIR).filter((f) => f.endsWith('.json'))) {
      const text = readFileSync(join(DATA_DIR, file), 'utf8')
      for (const m of text.matchAll(/\/media\/([\w./-]+\.(?:webm|svg|png|jpg|gif|html))/g)) {
        if (!existsSync(join(MEDIA_DIR, m[1]))) missing.push(`${file}: ${m[0]}`)
      }
      // Clip values are bare file names without the /media/ prefix, so the pattern above misses
      // them; they are resolved under media/video.
      for (const m of text.matchAll(/"clip":\s*"([\w.-]+)"/g)) {
        if (!existsSync(join(MEDIA_DIR, 'video', m[1]))) missing.push(`${file}: clip ${m[1]}`)
      }
    }
    // Comparing the collected list with an empty one makes a failure print every missing name at
    // once.
    expect(missing).toEqual([])
  })

  it('keeps the lesson clips VP9 WebM, and all clips together under 3 MB', () => {
    const clips: string[] = []
    const walk = (dir: string) => {
      for (const e of readdirSync(dir, { withFileTypes: true })) {
        if (e.isDirectory()) walk(join(dir, e.name))
        else if (e.name.endsWith('.webm')) clips.push(join(dir, e.name))
      }
    }
    walk(MEDIA_DIR)
    let total = 0
    for (const file of clips) {
      const bytes = readFileSync(file)
      total += bytes.length
      // The EBML magic; the lesson clips (made by scripts/make-clips.mjs) carry the VP9 codec id.
      expect(bytes.subarray(0, 4).toString('hex'), file).toBe('1a45dfa3')
      // Only clips below a course or video directory must be VP9; the pattern accepts both path
      // separators. The codec id is looked for in the first 4096 bytes.
      if (/[/\\](course|video)[/\\]/.test(file)) expect(bytes.subarray(0, 4096).includes('V_VP9'), file).toBe(true)
    }
    // Guards against a walk that finds no clips, where the loop and the size limit would pass
    // without checking anything.
    expect(clips.length).toBeGreaterThan(10)
    expect(total).toBeLessThan(3 * 1024 * 1024)
  })
})
