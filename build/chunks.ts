// How the build cuts the app into chunks. Rollup's own rule gives every set
// of pages that share modules a chunk of their own; with every page loaded
// lazily that made some forty small files for the home page alone, each a
// round trip on a phone network. This plan keeps the rule (a module travels in
// a chunk loaded by the pages that need it) and merges chunks:
//   app           the entry and all it imports;
//   home, course, report
//                 what only a key page needs (the home host with all its tabs,
//                 shown also by the pages that show one tab on its own; the
//                 textbook course page; the test report);
//   home-common,  small chunks a key page shares with a few other pages (the
//   course-common profile pickers; the player and the lesson tree);
//   shared        small chunks most pages need (server calls, session steps,
//                 the UI kit's common parts) and tiny ones a few pages need,
//                 when all they import is shared too;
// and every other group keeps a chunk of its own (the chart library, the HTML
// sanitizer, a page's own modules).
// Every module gets its chunk named here, the entry's included: Rollup would
// otherwise pull what a named chunk imports into that chunk.
import { createHash } from 'node:crypto'
import { basename, dirname } from 'node:path'
import type { GetManualChunk, ManualChunkMeta } from 'rollup'

export interface ChunkPlan {
  /** Chunk name → module id suffix of a page whose own modules form that chunk (the home page, the course page). */
  keyPages: Record<string, string>
  /** A chunk needed by at least this many pages (or lazy parts) may join `shared`... */
  sharedReach?: number
  /** ...when its code is no longer than this. */
  sharedMaxBytes?: number
  /** A chunk a key page shares with at most this many pages (itself included) joins the key page's common chunk. */
  commonMaxPages?: number
  /** A chunk this small that two pages or more need joins `shared` (a request of its own costs more than its bytes). */
  tinyBytes?: number
}

function makePlan(meta: ManualChunkMeta, opts: Required<ChunkPlan>): Map<string, string> {
  const ids = [...meta.getModuleIds()]
  const info = (id: string) => meta.getModuleInfo(id)
  const closure = (start: string, skip: Set<string>) => {
    const seen = new Set<string>()
    const todo = [start]
    while (todo.length) {
      const id = todo.pop()!
      if (seen.has(id) || skip.has(id)) continue
      seen.add(id)
      for (const next of info(id)?.importedIds ?? []) todo.push(next)
    }
    return seen
  }
  const entry = closure(ids.find((id) => info(id)?.isEntry) ?? '', new Set())
  // Lazily loaded modules: the pages and the parts pages load later.
  const lazy = ids.filter((id) => !entry.has(id) && (info(id)?.dynamicImporters.length ?? 0) > 0)
  const reachedBy = new Map<string, string[]>()
  for (const page of lazy) for (const id of closure(page, entry)) reachedBy.set(id, [...(reachedBy.get(id) ?? []), page])

  // A page file's own imports (a .vue page imports its script part, which imports the rest).
  const ownImports = (page: string) => {
    const out = new Set<string>()
    for (const id of info(page)?.importedIds ?? []) {
      out.add(id)
      if (id.startsWith(page)) for (const sub of info(id)?.importedIds ?? []) out.add(sub)
    }
    return out
  }
  // Each key page with its family: itself and the pages that show one of its
  // own parts (a part in the page's folder, like a home tab) on their own.
  const keys = Object.entries(opts.keyPages).flatMap(([name, suffix]) => {
    const page = lazy.find((id) => id.replace(/\\/g, '/').endsWith(suffix))
    if (!page) return []
    const dir = dirname(page) + '/'
    const parts = new Set([...ownImports(page)].filter((id) => id.startsWith(dir) && !id.startsWith(page) && !lazy.includes(id)))
    const family = new Set(lazy.filter((p) => p === page || [...ownImports(p)].some((id) => parts.has(id))))
    return [{ name, page, family }]
  })

  // Groups: the modules reached by the same set of lazy modules.
  const groupOf = new Map<string, string>()
  const groups = new Map<string, { ids: string[]; by: string[]; bytes: number }>()
  for (const [id, by] of reachedBy) {
    const key = [...by].sort().join('\n')
    groupOf.set(id, key)
    const g = groups.get(key) ?? { ids: [], by, bytes: 0 }
    g.ids.push(id)
    g.bytes += info(id)?.code?.length ?? 0
    groups.set(key, g)
  }
  const named = new Map<string, string>()
  for (const [key, g] of groups) {
    const own = keys.find((k) => g.by.includes(k.page) && g.by.every((p) => k.family.has(p)))
    if (own) named.set(key, own.name)
  }
  // Shared: small and common, or tiny, and all it imports is shared too (or in the entry).
  const candidates = new Set(
    [...groups]
      .filter(
        ([k, g]) =>
          !named.has(k) &&
          ((g.bytes <= opts.sharedMaxBytes && g.by.length >= opts.sharedReach) || (g.bytes <= opts.tinyBytes && g.by.length >= 2)),
      )
      .map(([k]) => k),
  )
  for (let changed = true; changed; ) {
    changed = false
    for (const key of candidates) {
      const deps = groups.get(key)!.ids.flatMap((id) => info(id)?.importedIds ?? [])
      if (deps.some((d) => !entry.has(d) && groupOf.has(d) && !candidates.has(groupOf.get(d)!))) {
        candidates.delete(key)
        changed = true
      }
    }
  }
  for (const key of candidates) named.set(key, 'shared')
  // What a key page shares with a few other pages (the home's profile pickers,
  // the course page's player and lesson tree): one more chunk per key page,
  // which those few pages load too.
  for (const [key, g] of groups) {
    if (named.has(key) || g.bytes > opts.sharedMaxBytes || g.by.length > opts.commonMaxPages) continue
    // Only what one key page needs: a chunk two key pages share would make each load the other's.
    const mine = keys.filter((kp) => g.by.includes(kp.page))
    if (mine.length === 1) named.set(key, `${mine[0].name}-common`)
  }
  for (const [key, g] of groups) {
    if (named.has(key)) continue
    // Named as Rollup would: after the first module, with a short tag of the group.
    const first = g.ids.find((id) => !id.startsWith('\0')) ?? g.ids[0]
    const file = first.split('?')[0]
    // A folder's index module is named by its folder (vant/es/popup/index.mjs: popup).
    const stem = basename(file).replace(/\.[^.]*$/, '')
    const name = (stem === 'index' ? basename(dirname(file)) : stem).replace(/[^\w-]/g, '_') || 'chunk'
    named.set(key, `${name}-${createHash('sha1').update(key).digest('hex').slice(0, 4)}`)
  }

  const plan = new Map<string, string>()
  for (const id of entry) plan.set(id, 'app')
  for (const [id, key] of groupOf) plan.set(id, named.get(key)!)
  if (process.env.CHUNK_PLAN_DEBUG) {
    for (const k of keys) console.log(k.name, 'family:', [...k.family].map((p) => p.replace(process.cwd(), '')).join(' '))
    for (const [key, g] of groups) if (named.get(key) === 'shared') console.log('shared', g.by.length, g.bytes, g.ids.length, g.ids[0].replace(process.cwd(), ''))
  }
  return plan
}

export function chunkPlan(opts: ChunkPlan): GetManualChunk {
  const full: Required<ChunkPlan> = { sharedReach: 12, sharedMaxBytes: 40000, commonMaxPages: 6, tinyBytes: 800, ...opts }
  let plan: Map<string, string> | null = null
  return (id, meta) => {
    plan ??= makePlan(meta, full)
    return plan.get(id)
  }
}
