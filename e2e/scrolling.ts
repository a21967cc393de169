// Scrolling steps shared by the walks.
import type { Walk } from './harness'

/** Scrolls the top page's scroll container to its end (after a step back up, so the end is reached anew). */
export async function scrollToEnd(w: Walk) {
  await w.page.evaluate(async () => {
    const shells = document.querySelectorAll<HTMLElement>('.page-shell')
    const el = shells[shells.length - 1]
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
    el.dispatchEvent(new Event('scroll'))
    await new Promise((r) => setTimeout(r, 50))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}
