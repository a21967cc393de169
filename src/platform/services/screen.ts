// Keeping the screen on while a video plays, and full screen for a player.
// The Wake Lock API is used where the browser has it; elsewhere keeping the
// screen on is a no-op, as on a phone whose runtime offers no such switch.

interface WakeLockHandle {
  release(): Promise<void>
}

interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockHandle>
}

let held: WakeLockHandle | null = null
/** Bumped by every call, so a lock granted after a later release is let go at once. */
let seq = 0

function wakeLockApi(): WakeLockApi | null {
  if (typeof navigator === 'undefined') return null
  const api = (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock
  return api && typeof api.request === 'function' ? api : null
}

/** Keeps the screen on (true) or lets it turn off again (false). Never throws. */
export function keepScreenOn(on: boolean): void {
  const mine = ++seq
  if (!on) {
    const h = held
    held = null
    if (h) void h.release().catch(() => undefined)
    return
  }
  if (held) return
  const api = wakeLockApi()
  if (!api) return
  api.request('screen').then(
    (handle) => {
      if (mine !== seq || held) {
        void handle.release().catch(() => undefined)
        return
      }
      held = handle
    },
    // Refused (page hidden, no permission): the screen follows its own timer.
    () => undefined,
  )
}

/** The screen is being kept on. */
export function isScreenKeptOn(): boolean {
  return held !== null
}

/** The element shown full screen now, or null. */
export function fullscreenElement(): Element | null {
  return typeof document !== 'undefined' ? (document.fullscreenElement ?? null) : null
}

/** Shows the element full screen; resolves false when the browser refuses. */
export async function enterFullscreen(el: Element): Promise<boolean> {
  if (typeof el.requestFullscreen !== 'function') return false
  try {
    await el.requestFullscreen()
    return true
  } catch {
    return false
  }
}

/** Leaves full screen when something is shown so. */
export async function leaveFullscreen(): Promise<void> {
  if (!fullscreenElement() || typeof document.exitFullscreen !== 'function') return
  try {
    await document.exitFullscreen()
  } catch {
    /* already left */
  }
}

/** Calls `fn` at every full-screen change; returns the function that stops listening. */
export function onFullscreenChange(fn: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined
  document.addEventListener('fullscreenchange', fn)
  return () => document.removeEventListener('fullscreenchange', fn)
}
