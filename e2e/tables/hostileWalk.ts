// Runs one share of the hostile-HTML table (e2e/tables/hostileSinks.ts): the
// sinks whose position modulo `of` is `shard`. Every payload of the corpus
// goes through every sink; see the table for what passes.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { sharedBrowser, startWalk, type Walk } from '../harness'
import { BASE_ROUTE, push, watchErrors } from './checks'
import { SINK_ROWS, type SinkRow } from './hostileSinks'

export const PAYLOADS: string[] = JSON.parse(readFileSync(join(process.cwd(), 'e2e/fixtures/hostile-html.json'), 'utf8'))

/** The marker that opens item i: it must stay readable wherever the item is shown. */
export const marker = (i: number) => `「样例${i}」`
export const ITEMS = PAYLOADS.map((p, i) => marker(i) + p)

/** What a hostile item may have done to the page. */
export interface Harm {
  pwned: boolean
  /** Elements or attributes left in the app that run code, load documents or navigate. */
  dangerous: string[]
}

/** Watches for dialogs, navigations away from the app and popups, from the start of a walk. */
export function watchHostile(w: Walk): { dialogs: string[]; away: string[]; popups: number } {
  const seen = { dialogs: [] as string[], away: [] as string[], popups: 0 }
  const app = new URL(w.origin + '/')
  w.page.on('dialog', (d) => {
    seen.dialogs.push(d.message())
    void d.dismiss().catch(() => undefined)
  })
  w.page.on('framenavigated', (f) => {
    if (f !== w.page.mainFrame()) return
    const u = new URL(f.url())
    if (u.origin !== app.origin || u.pathname !== app.pathname) seen.away.push(f.url())
  })
  w.context.on('page', () => {
    seen.popups++
  })
  return seen
}

export function harm(w: Walk): Promise<Harm> {
  return w.page.evaluate(() => {
    const dangerous: string[] = []
    const app = document.getElementById('app')
    const BAD_TAGS = new Set(['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'base', 'meta', 'form', 'link', 'style', 'template', 'noscript'])
    const URL_ATTRS = new Set(['href', 'xlink:href', 'src', 'action', 'formaction', 'data', 'background', 'poster', 'srcdoc', 'srcset'])
    for (const el of app ? Array.from(app.querySelectorAll('*')) : []) {
      const tag = el.tagName.toLowerCase()
      if (BAD_TAGS.has(tag)) dangerous.push('<' + tag + '>')
      for (const a of Array.from(el.attributes)) {
        const name = a.name.toLowerCase()
        if (name.startsWith('on')) dangerous.push(`${tag}[${name}]`)
        else if (URL_ATTRS.has(name) && /^\s*(javascript|vbscript|data:text|data:application)/i.test(Array.from(a.value).filter((c) => c.charCodeAt(0) > 31).join(''))) {
          dangerous.push(`${tag}[${name}=${a.value.slice(0, 30)}]`)
        }
      }
    }
    return { pwned: (window as unknown as { __pwned?: unknown }).__pwned !== undefined, dangerous }
  })
}

/**
 * The text of the top page and of the toast and dialogs over it, as text
 * nodes hold it (long lists draw rows out of view lazily, so what is not on
 * screen yet counts too).
 */
function shownText(w: Walk): Promise<string> {
  return w.page.evaluate(() => {
    const shells = document.querySelectorAll<HTMLElement>('.page-shell')
    let text = shells[shells.length - 1]?.textContent ?? ''
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-testid="toast"], [role="dialog"]'))) text += '\n' + (el.textContent ?? '')
    return text
  })
}

async function expectUnharmed(w: Walk, seen: ReturnType<typeof watchHostile>, what: string) {
  const h = await harm(w)
  expect(h.pwned, `${what}: a payload ran`).toBe(false)
  expect(h.dangerous, `${what}: left in the page`).toEqual([])
  expect(seen.dialogs, `${what}: dialogs`).toEqual([])
  expect(seen.away, `${what}: left the app`).toEqual([])
  expect(seen.popups, `${what}: popups`).toBe(0)
}

/** Makes the gateway carry `items` in the row's calls, for every call from now on. */
function fillGateway(w: Walk, row: SinkRow, items: string[]) {
  w.state.overrides.splice(0)
  for (const [path, fill] of Object.entries(row.fill ?? {})) {
    w.state.overrides.push({
      path,
      times: Infinity,
      transform: (body) => (body && typeof body === 'object' && !Array.isArray(body) ? { ...(body as object), data: fill((body as { data?: unknown }).data, items) } : body),
    })
  }
}

async function openSink(w: Walk, row: SinkRow, item: string) {
  const route = typeof row.route === 'function' ? row.route(item) : row.route
  await push(w, route)
  const top = w.page.locator('.page-shell').last()
  if (row.ready) await top.locator(row.ready).first().waitFor({ timeout: 8000 })
  await row.show?.(w)
  // Pictures fail to load, animations begin, frames would load: give them a moment.
  await w.page.waitForTimeout(250)
}

/** Items a case of a one-at-a-time sink walks through (several cases share the corpus and run side by side). */
const CHUNK = 20

interface SinkCase {
  name: string
  row: SinkRow
  /** The items of this case, by position in the corpus. */
  from: number
  to: number
}

function sinkCases(): SinkCase[] {
  const cases: SinkCase[] = []
  for (const row of SINK_ROWS) {
    if (!row.perItem) {
      cases.push({ name: row.sink, row, from: 0, to: ITEMS.length })
      continue
    }
    for (let from = 0; from < ITEMS.length; from += CHUNK) {
      const to = Math.min(ITEMS.length, from + CHUNK)
      cases.push({ name: `${row.sink} (items ${from}-${to - 1})`, row, from, to })
    }
  }
  return cases
}

export function hostileWalks(shard: number, of: number): void {
  const mine = sinkCases().filter((_, i) => i % of === shard)
  const shared = sharedBrowser()

  describe('hostile HTML in every sink', () => {
    it.each(mine.map((c) => [c.name, c] as const))('%s', async (_name, { row, from, to }) => {
      const walk = await startWalk({ ...row.walk, browser: shared.browser() })
      try {
        const errors = watchErrors(walk)
        const seen = watchHostile(walk)
        if (row.run) {
          await walk.open(typeof row.route === 'string' ? row.route : row.route(''))
          const text = await row.run(walk, ITEMS)
          await expectUnharmed(walk, seen, row.sink)
          const lost = ITEMS.map((_, i) => marker(i)).filter((m) => !text.includes(m))
          expect(lost, 'markers not readable').toEqual([])
        } else if (row.perItem) {
          await walk.open(BASE_ROUTE)
          for (let i = from; i < to; i++) {
            const item = ITEMS[i]
            fillGateway(walk, row, [item])
            await openSink(walk, row, item)
            await expectUnharmed(walk, seen, `${row.sink}, item ${i}`)
            expect(await shownText(walk), `item ${i} not readable`).toContain(marker(i))
            await walk.page.evaluate(() => (window as unknown as { __app: { navigateBack(): Promise<boolean> } }).__app.navigateBack())
            await expect.poll(() => walk.page.locator('.page-shell').count()).toBe(1)
          }
        } else {
          await walk.open(BASE_ROUTE)
          fillGateway(walk, row, ITEMS)
          await openSink(walk, row, '')
          await expectUnharmed(walk, seen, row.sink)
          const text = await shownText(walk)
          const lost = ITEMS.map((_, i) => marker(i)).filter((m) => !text.includes(m))
          expect(lost, 'markers not readable').toEqual([])
        }
        expect(errors).toEqual([])
      } finally {
        await walk.close()
      }
    })
  })
}
