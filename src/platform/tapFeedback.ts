// Taps that show they were felt, on every page at once:
//
// - Every tappable element (one with a click handler, a button, a link, a
//   role="button", found when it matters: on a press) has a hit area of at least
//   44 × 44 px around its centre, whatever its drawn size: a tap on dead
//   space (nothing under the finger takes taps) within that area goes to it,
//   to the nearest one where two areas meet. Nothing is added to the layout,
//   so a control's real box always wins over a neighbour's area.
// - A press shows on the innermost tappable element under the finger as the
//   class `is-pressed` (darkened, 100 ms), kept at least 100 ms so a quick tap
//   shows too, and dropped when the finger moves away (a scroll) or lifts.
//   The UI kit's own controls keep their own pressed look.
// - Pictures without an alt text are taken as decorative (alt=""), and so are
//   the UI kit's icons that do nothing by themselves (aria-hidden); the kit's
//   rating stars are named by their place.

const PRESS_MIN_MS = 100
/** The smallest hit area of a tappable control, in CSS px. */
export const TARGET_PX = 44
const MOVE_CANCEL_PX = 10

/** The UI kit's controls that draw a pressed state of their own. */
const OWN_PRESSED = '.van-button, .van-cell--clickable, .van-tabbar-item, .van-grid-item__content--clickable, .van-action-sheet__item, .van-dialog__confirm, .van-dialog__cancel, .van-picker__confirm, .van-picker__cancel, .van-tab'

type Invokers = Record<string, unknown>

/** The key under which Vue keeps an element's event listeners (a symbol named "_vei"), once seen. */
let veiKey: symbol | undefined

/** The element's listeners set by Vue templates (@click and the like), if any. */
function listenersOf(el: Element): Invokers | undefined {
  const rec = el as unknown as Record<string | symbol, Invokers | undefined>
  if (rec._vei) return rec._vei
  if (veiKey) return rec[veiKey]
  for (const s of Object.getOwnPropertySymbols(el)) {
    if (s.description === '_vei') {
      veiKey = s
      return rec[s]
    }
  }
  return undefined
}

/** Whether a tap on this element does something by itself. */
export function isTappable(el: Element): boolean {
  const vei = listenersOf(el)
  if (vei && (vei.onClick || vei.onClickCapture || vei.onTap)) return true
  const tag = el.tagName
  if (tag === 'BUTTON') return !(el as HTMLButtonElement).disabled
  if (tag === 'A') return el.hasAttribute('href')
  const role = el.getAttribute('role')
  return role === 'button' || role === 'tab' || role === 'link'
}

const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'LABEL', 'SUMMARY', 'OPTION', 'VIDEO', 'AUDIO'])

/** The name a screen reader would give the element from its content. */
export function accessibleText(el: Element): string {
  const label = el.getAttribute('aria-label')?.trim()
  if (label) return label
  if (el.tagName === 'IMG') return el.getAttribute('alt')?.trim() ?? ''
  let text = ''
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT)
  for (let n: Node | null = walker.currentNode; n; n = walker.nextNode()) {
    if (n.nodeType === Node.TEXT_NODE) text += n.textContent ?? ''
    else if ((n as Element).tagName === 'IMG') text += (n as Element).getAttribute('alt') ?? ''
    else if (n !== el && (n as Element).getAttribute('aria-label')) text += (n as Element).getAttribute('aria-label')
    if (text.trim()) return text.trim()
  }
  return text.trim()
}



/**
 * Whether a tap on this target has anything to do already: a control, a field,
 * or a tappable element around it. Press and drag listeners (pull-down
 * refresh, swipers) take no taps and do not count.
 */
function hasOwnTaker(target: Element): boolean {
  for (let el: Element | null = target; el && el !== document.body; el = el.parentElement) {
    if (NATIVE.has(el.tagName) || (el as HTMLElement).isContentEditable) return true
    if (isTappable(el)) return true
  }
  return false
}

/**
 * The control a tap at (x, y) is meant for: the element under the finger when
 * it takes taps itself; else, on dead space, the nearest tappable control whose
 * hit area (its box grown to 44 × 44 px around its centre) holds the point.
 */
export function tapTargetAt(x: number, y: number, under: Element | null = document.elementFromPoint(x, y)): Element | null {
  if (!under) return null
  if (hasOwnTaker(under)) return null
  const half = TARGET_PX / 2
  let best: Element | null = null
  let bestDistance = Infinity
  // Asked only for a tap on dead space, so the whole page is looked through then, not on every change.
  for (const el of document.body.querySelectorAll('*')) {
    if (!isTappable(el)) continue
    const r = el.getBoundingClientRect()
    if (r.width === 0 && r.height === 0) continue
    if (r.width >= TARGET_PX && r.height >= TARGET_PX) continue
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const hw = Math.max(r.width / 2, half)
    const hh = Math.max(r.height / 2, half)
    if (Math.abs(x - cx) > hw || Math.abs(y - cy) > hh) continue
    // A control hidden under something else (another page, a popup) is not the one meant.
    if (!visibleAt(el, r)) continue
    const dx = Math.max(0, Math.abs(x - cx) - r.width / 2)
    const dy = Math.max(0, Math.abs(y - cy) - r.height / 2)
    const d = dx * dx + dy * dy
    if (d < bestDistance) {
      best = el
      bestDistance = d
    }
  }
  return best
}

function visibleAt(el: Element, r: DOMRect): boolean {
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
  return !!hit && (hit === el || el.contains(hit))
}

/**
 * Pictures without an alt text are decorative; so are the UI kit's icons that
 * do nothing by themselves. The kit's rating stars are named by their place
 * ("3星").
 */
function describeTree(root: Element): void {
  const stars = root.classList.contains('van-rate__item') ? [root] : root.querySelectorAll('.van-rate__item')
  for (const star of stars) {
    const place = star.getAttribute('aria-posinset')
    if (place && !star.hasAttribute('aria-label')) star.setAttribute('aria-label', `${place}星`)
  }
  if (root.tagName === 'IMG' && !root.hasAttribute('alt')) root.setAttribute('alt', '')
  for (const img of root.querySelectorAll('img:not([alt])')) img.setAttribute('alt', '')
  const icons = root.classList.contains('van-icon') ? [root, ...root.querySelectorAll('.van-icon')] : root.querySelectorAll('.van-icon')
  for (const icon of icons) {
    if (!icon.hasAttribute('aria-hidden') && !icon.hasAttribute('aria-label') && !isTappable(icon) && !icon.textContent?.trim()) icon.setAttribute('aria-hidden', 'true')
  }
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
    if (isTappable(el)) {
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
  const el = pressTargetOf(e.target) ?? pressTargetOf(tapTargetAt(e.clientX, e.clientY, e.target instanceof Element ? e.target : null))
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

/** A click on dead space next to a small control goes to that control. */
function onClick(e: MouseEvent): void {
  if (!e.isTrusted || e.button !== 0) return
  const el = tapTargetAt(e.clientX, e.clientY, e.target instanceof Element ? e.target : null)
  if (!el) return
  e.preventDefault()
  e.stopPropagation()
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: e.clientX, clientY: e.clientY, view: window }))
}

let installed = false

export function installTapFeedback(root: Element = document.body): void {
  if (installed || typeof MutationObserver === 'undefined') return
  installed = true
  describeTree(root)
  new MutationObserver((changes) => {
    for (const ch of changes) {
      for (const n of ch.addedNodes) if (n instanceof Element) describeTree(n)
    }
  }).observe(root, { childList: true, subtree: true })
  document.addEventListener('pointerdown', onDown, true)
  document.addEventListener('click', onClick, true)
  document.addEventListener('pointermove', onMove, true)
  document.addEventListener('pointerup', () => release(), true)
  document.addEventListener('pointercancel', () => release(true), true)
  // A scroll that starts from a press is no tap.
  document.addEventListener('scroll', () => release(true), true)
}
