// The app runtime's cache: its size and clearing. In the browser the cache is
// what the page keeps in Cache Storage, plus a simulated amount standing for
// the files a phone runtime keeps (downloaded pictures, clips, web view data):
// the address query `cacheBytes` sets it (`/?cacheBytes=5242880#/pages/vip/pages/set`).
// Clearing empties both. The key-value storage (sign-in, flags, the basket)
// is never part of the cache and is never touched here.

let simulatedBytes = readSimulatedBytes()

function readSimulatedBytes(): number {
  try {
    const q = new URLSearchParams(typeof location !== 'undefined' ? location.search : '')
    const n = Number(q.get('cacheBytes') ?? 0)
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  } catch {
    return 0
  }
}

/** For tests: the simulated amount, in bytes. */
export function setSimulatedCacheBytes(bytes: number): void {
  simulatedBytes = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
}

function cacheStorage(): CacheStorage | null {
  try {
    return typeof caches !== 'undefined' ? caches : null
  } catch {
    // Not a secure context: the browser offers no Cache Storage.
    return null
  }
}

async function cacheStorageBytes(store: CacheStorage): Promise<number> {
  let total = 0
  for (const name of await store.keys()) {
    const cache = await store.open(name)
    for (const req of await cache.keys()) {
      const res = await cache.match(req)
      if (res) total += (await res.blob()).size
    }
  }
  return total
}

/** The size of the cache in bytes. */
export async function getCacheSize(): Promise<number> {
  const store = cacheStorage()
  let stored = 0
  if (store) {
    try {
      stored = await cacheStorageBytes(store)
    } catch (e) {
      console.log('[cache] Cache Storage could not be measured', e)
    }
  }
  return stored + simulatedBytes
}

/** Empties the cache; resolves once it is empty. */
export async function clearCache(): Promise<void> {
  simulatedBytes = 0
  const store = cacheStorage()
  if (!store) return
  for (const name of await store.keys()) await store.delete(name)
}
