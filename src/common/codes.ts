// Codes the server sends as numbers or as numeric texts (status codes, flags,
// default marks): "10" and 10 are one code. Nothing (undefined, null, an empty
// or blank text) is no code and matches none, not even itself; neither do
// booleans, objects or numbers that are not finite.

function codeText(v: unknown): string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null
  if (typeof v === 'string') {
    const t = v.trim()
    return t === '' ? null : t
  }
  return null
}

/** `a` and `b` are the same code, whether sent as number or as text. */
export function sameCode(a: unknown, b: unknown): boolean {
  const x = codeText(a)
  return x !== null && x === codeText(b)
}
