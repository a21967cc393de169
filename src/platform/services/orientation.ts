// Screen orientation. A phone app can lock the screen upright; a browser tab
// cannot (outside full screen), so the lock is a stand-in that only remembers
// what was asked.
export type OrientationLock = 'portrait-primary' | 'landscape-primary' | 'any'

let current: OrientationLock = 'any'

export function lockOrientation(lock: OrientationLock): void {
  current = lock
}

export function unlockOrientation(): void {
  current = 'any'
}

/** The lock last asked for, for tests. */
export function orientationLock(): OrientationLock {
  return current
}
