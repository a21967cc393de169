// Page addresses. pageUrl is the one place that encodes query values; the
// router decodes them before onLoad, so JSON text, whole addresses and HTML
// arrive whole.

export type PageQuery = Record<string, string>

export type QueryValue = string | number | boolean | null | undefined

export function pageUrl(path: string, query: Record<string, QueryValue> = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
  }
  return parts.length ? `${path}?${parts.join('&')}` : path
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    // A stray "%" in a value written by hand: keep the text as it came.
    return text
  }
}

/** Splits a page address into its route path (with a leading "/") and decoded query. */
export function parsePageUrl(url: string): { path: string; query: PageQuery } {
  const text = url.trim()
  const q = text.indexOf('?')
  let path = q >= 0 ? text.slice(0, q) : text
  const search = q >= 0 ? text.slice(q + 1) : ''
  if (!path.startsWith('/')) path = '/' + path
  path = path.replace(/\/+$/, '') || '/'
  const query: PageQuery = {}
  if (search) {
    for (const pair of search.split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq >= 0 ? pair.slice(0, eq) : pair)
      const value = eq >= 0 ? decode(pair.slice(eq + 1)) : ''
      query[key] = value
    }
  }
  return { path, query }
}

/** Rebuilds the address of a page from its path and decoded query. */
export function formatPageUrl(path: string, query: PageQuery): string {
  return pageUrl(path, query)
}
