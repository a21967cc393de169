// The browser's own address, for the web edition: a page may send the
// visitor elsewhere in place of itself.

/** Replaces the current page by `url` (no way back to it). An empty address does nothing. */
export function replaceAddress(url: string): void {
  if (!url || typeof location === 'undefined') return
  location.replace(url)
}
