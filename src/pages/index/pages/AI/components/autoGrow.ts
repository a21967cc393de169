// A text field that grows with its text, up to a few lines, then scrolls.
export function autoGrow(el: HTMLTextAreaElement | null | undefined, maxPx = 120): void {
  if (!el) return
  el.style.height = 'auto'
  el.style.height = Math.min(el.scrollHeight, maxPx) + 'px'
}
