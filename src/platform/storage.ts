// Key-value storage. Each key lives under its own name in localStorage and
// holds JSON text, so a stored value comes back with its type: true stays the
// boolean true, and false never turns into the truthy text "false".
// A missing key reads as the empty text, like the phone runtime's storage; so
// does a value that is not valid JSON (written by an older version or by
// hand), which is never handed on half-read.

function backend(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null
  } catch {
    return null
  }
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend()?.getItem(key)
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  const store = backend()
  if (!store) return
  if (value === undefined) {
    // JSON has no undefined; keep the key, reading as absent-but-falsy.
    store.setItem(key, 'null')
    return
  }
  store.setItem(key, JSON.stringify(value))
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(key)
}

export function clearStorageSync(): void {
  backend()?.clear()
}

/** The stored sign-in token, or the empty text. */
export function getToken(): string {
  const t = getStorageSync<unknown>('token')
  return typeof t === 'string' ? t : t === null || t === '' ? '' : String(t)
}
