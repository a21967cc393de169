// Taps that show they were felt, on every page at once:
//
// - Every tappable element (one with a click handler, a button, a link, a
//   role="button") gets the class `tappable`. Its hit area is then at least
//   44 × 44 px: an invisible pseudo-element centred on it (styles/tap.css);
//   the drawn size stays. An element that is not positioned becomes
//   `position: relative` so the extension sits on it; one whose ::before is
//   taken (the UI kit's buttons draw their pressed state there) uses ::after,
//   and one with both taken keeps its own size.
// - A press shows on the innermost tappable element under the finger as the
//   class `is-pressed` (darkened, 100 ms), kept at least 100 ms so a quick tap
//   shows too, and dropped when the finger moves away (a scroll) or lifts.
//   The UI kit's own controls keep their own pressed look.
// - Pictures without an alt text are taken as decorative (alt="").

const PRESS_MIN_MS = 100
/** The smallest hit area of a tappable control, in CSS px. */
export const TARGET_PX = 44
const MOVE_CANCEL_PX = 10

/** The UI kit's controls that draw a pressed state of their own. */
const OWN_PRESSED = '.van-button, .van-cell--clickable, .van-tabbar-item, .van-grid-item__content--clickable, .van-action-sheet__item, .van-dialog__confirm, .van-dialog__cancel, .van-picker__confirm, .van-picker__cancel, .van-tab'

type VueEl = Element & { _vei?: Record<string, unknown> }

/** Whether a tap on this element does something by itself. */
export function isTappable(el: Element): boolean {
  const vei = (el as VueEl)._vei
  if (vei && (vei.onClick || vei.onClickCapture || vei.onTap)) return true
  const tag = el.tagName
  if (tag === 'BUTTON') return !(el as HTMLButtonElement).disabled
  if (tag === 'A') return el.hasAttribute('href')
  const role = el.getAttribute('role')
  return role === 'button' || role === 'tab' || role === 'link'
}

function pseudoTaken(el: Element, which: '::before' | '::after'): boolean {
  const c = getComputedStyle(el, which).content
  return c !== 'none' && c !== 'normal' && c !== ''
}

/** Marks one element as tappable and gives it its hit-area extension. */
export function markTappable(el: Element): void {
  if (el.classList.contains('tappable') || el.classList.contains('tap-none')) return
  el.classList.add('tappable')
  if (el instanceof SVGElement && !(el instanceof SVGSVGElement)) return
  const style = getComputedStyle(el)
  if (style.display === 'inline' || style.display === 'contents') {
    // An inline control (a link in a sentence) keeps its line box; no extension.
    return
  }
  const box = el.getBoundingClientRect()
  // Large enough already (a row, a card): nothing to add. One not laid out yet (hidden) gets the extension.
  if (box.width >= TARGET_PX && box.height >= TARGET_PX) return
  if (style.position === 'static') {
    // Positioned, the element would become the anchor of descendants placed against an outer box.
    if (hasPlacedDescendant(el)) return
    el.classList.add('tap-rel')
  }
  if (!pseudoTaken(el, '::before')) el.classList.add('tap-area')
  else if (!pseudoTaken(el, '::after')) el.classList.add('tap-area-after')
  else el.classList.remove('tap-rel')
}

function hasPlacedDescendant(el: Element): boolean {
  const all = el.getElementsByTagName('*')
  for (let i = 0; i < all.length && i < 80; i++) {
    const p = getComputedStyle(all[i]).position
    if (p === 'absolute' || p === 'fixed') return true
  }
  return false
}

function markTree(root: Element): void {
  if (isTappable(root)) markTappable(root)
  for (const el of root.querySelectorAll('*')) if (isTappable(el)) markTappable(el)
  if (root.tagName === 'IMG' && !root.hasAttribute('alt')) root.setAttribute('alt', '')
  for (const img of root.querySelectorAll('img:not([alt])')) img.setAttribute('alt', '')
}

let pressed: Element | null = null
let pressedAt = 0
let startX = 0
let startY = 0
let releaseTimer: ReturnType<typeof setTimeout> | undefined

function release(now = false): void {
  const el = pressed
  if (!el) return
  pressed = null
  clearTimeout(releaseTimer)
  const left = PRESS_MIN_MS - (performance.now() - pressedAt)
  if (now || left <= 0) el.classList.remove('is-pressed')
  else releaseTimer = setTimeout(() => el.classList.remove('is-pressed'), left)
}

/** The innermost tappable element at an event target, unless it is a UI-kit control with its own look. */
export function pressTargetOf(target: EventTarget | null): Element | null {
  let el = target instanceof Element ? target : null
  while (el && el !== document.body) {
    if (el.classList.contains('tappable') || isTappable(el)) {
      if (el.closest(OWN_PRESSED)) return null
      if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') return null
      return el
    }
    el = el.parentElement
  }
  return null
}

function onDown(e: PointerEvent): void {
  if (e.button !== 0) return
  release(true)
  const el = pressTargetOf(e.target)
  if (!el) return
  pressed = el
  pressedAt = performance.now()
  startX = e.clientX
  startY = e.clientY
  el.classList.add('is-pressed')
}

function onMove(e: PointerEvent): void {
  if (!pressed) return
  if (Math.abs(e.clientX - startX) > MOVE_CANCEL_PX || Math.abs(e.clientY - startY) > MOVE_CANCEL_PX) release(true)
}

let installed = false

export function installTapFeedback(root: Element = document.body): void {
  if (installed || typeof MutationObserver === 'undefined') return
  installed = true
  markTree(root)
  new MutationObserver((changes) => {
    for (const ch of changes) {
      for (const n of ch.addedNodes) if (n instanceof Element) markTree(n)
    }
  }).observe(root, { childList: true, subtree: true })
  document.addEventListener('pointerdown', onDown, true)
  document.addEventListener('pointermove', onMove, true)
  document.addEventListener('pointerup', () => release(), true)
  document.addEventListener('pointercancel', () => release(true), true)
  // A scroll that starts from a press is no tap.
  document.addEventListener('scroll', () => release(true), true)
}
