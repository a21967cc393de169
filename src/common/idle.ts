// Work that waits for the screen: after the next paint, or when the browser
// is idle (a page's below-the-fold blocks, chunks and charts it will need).

/** Runs `run` when the browser is idle (at the latest after `timeout` ms). */
export function whenIdle(run: () => void, timeout = 2000): void {
  const w = globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number }
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(run, { timeout })
  else setTimeout(run, 200)
}

/** Resolves once the next frame has been painted (or after a second, when no frame comes: a hidden tab). */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 1000)
    if (typeof requestAnimationFrame !== 'function') return
    // The callback of the frame after next runs once the first has been painted.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        clearTimeout(timer)
        resolve()
      }),
    )
  })
}
