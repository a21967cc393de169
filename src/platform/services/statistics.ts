// Usage statistics. The phone's statistics service is not in a browser: the
// stand-in keeps every event it receives, readable as window.__statEvents.

export interface StatEvent {
  name: string
  data: Record<string, unknown>
  at: number
}

declare global {
  interface Window {
    __statEvents?: StatEvent[]
  }
}

const received: StatEvent[] = []
if (typeof window !== 'undefined') window.__statEvents = received

/** Hands one event to the statistics service. Never throws, never waits. */
export function reportEvent(name: string, data: Record<string, unknown>): void {
  received.push({ name, data: { ...data }, at: Date.now() })
  console.log('[statistics]', name, data)
}

/** The events received so far, oldest first. */
export function getStatEvents(): readonly StatEvent[] {
  return received
}

export function clearStatEvents(): void {
  received.splice(0, received.length)
}
