// Lets the home host's chunks load with the entry instead of after it: the
// built index.html gets a modulepreload link for every chunk the home page
// imports statically (beyond what the entry already pulls in) and a style
// preload for their CSS. Vite's own loader then finds them in flight.
import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'

/** The chunk files (and CSS files) a page module needs, minus those of the entry. */
export function pageChunkFiles(bundle: OutputBundle, pageModule: string): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: OutputChunk) => {
    const seen = new Set<string>()
    const walk = (c: OutputChunk) => {
      if (seen.has(c.fileName)) return
      seen.add(c.fileName)
      for (const f of c.imports) {
        const next = byFile.get(f)
        if (next) walk(next)
      }
    }
    walk(start)
    return seen
  }
  const entryFiles = new Set<string>()
  for (const c of chunks) if (c.isEntry) for (const f of closure(c)) entryFiles.add(f)
  const isPage = (id: string | null) => Boolean(id?.replace(/\\/g, '/').endsWith(pageModule))
  // The page's module may be the chunk's face or sit in a chunk with others.
  const page = chunks.find((c) => isPage(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds.some(isPage))
  if (!page) return { js: [], css: [] }
  const js: string[] = []
  const css: string[] = []
  for (const f of closure(page)) {
    if (entryFiles.has(f)) continue
    js.push(f)
    const meta = (byFile.get(f) as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
    for (const c of meta?.importedCss ?? []) if (!css.includes(c)) css.push(c)
  }
  return { js, css }
}

export function preloadPage(pageModule: string): Plugin {
  let base = './'
  return {
    name: 'mirelo:preload-home',
    apply: 'build',
    configResolved(c) {
      base = c.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const { js, css } = pageChunkFiles(ctx.bundle, pageModule)
        return [
          ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: base + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
