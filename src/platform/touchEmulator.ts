// On a desktop there is no touch screen, and the UI kit's carousels (menu
// pages, course blocks, the answer sheet's question cards) move only on touch
// gestures. Here a held mouse button plays one finger: mousedown, mousemove
// while held, and mouseup arrive as touchstart, touchmove and touchend on the
// element the press began on. Clicks stay clicks. Phones, which have touch,
// are left alone.

interface FakeTouch {
  identifier: number
  target: EventTarget
  clientX: number
  clientY: number
  pageX: number
  pageY: number
  screenX: number
  screenY: number
}

type TouchKind = 'touchstart' | 'touchmove' | 'touchend'

/** Beyond this many pixels a press is a swipe, and the click that ends it is dropped. */
const SWIPE_DISTANCE = 10

let installed = false
let pressTarget: EventTarget | null = null
let startX = 0
let startY = 0
let swiped = false

function touchOf(e: MouseEvent, target: EventTarget): FakeTouch {
  return {
    identifier: 0,
    target,
    clientX: e.clientX,
    clientY: e.clientY,
    pageX: e.pageX,
    pageY: e.pageY,
    screenX: e.screenX,
    screenY: e.screenY,
  }
}

function dispatchTouch(kind: TouchKind, e: MouseEvent, target: EventTarget): void {
  const ev = new Event(kind, { bubbles: true, cancelable: true })
  const touch = touchOf(e, target)
  // A lifted finger is no longer among the touches; it is the changed one.
  const touches = kind === 'touchend' ? [] : [touch]
  Object.defineProperties(ev, {
    touches: { value: touches },
    targetTouches: { value: touches },
    changedTouches: { value: [touch] },
  })
  target.dispatchEvent(ev)
}

function onMouseDown(e: MouseEvent): void {
  if (e.button !== 0 || !e.target) return
  pressTarget = e.target
  startX = e.clientX
  startY = e.clientY
  swiped = false
  dispatchTouch('touchstart', e, pressTarget)
}

function onMouseMove(e: MouseEvent): void {
  if (!pressTarget) return
  if ((e.buttons & 1) === 0) {
    // The button was let go outside the window.
    onMouseUp(e)
    return
  }
  if (Math.abs(e.clientX - startX) > SWIPE_DISTANCE || Math.abs(e.clientY - startY) > SWIPE_DISTANCE) swiped = true
  dispatchTouch('touchmove', e, pressTarget)
}

function onMouseUp(e: MouseEvent): void {
  if (!pressTarget) return
  const target = pressTarget
  pressTarget = null
  dispatchTouch('touchend', e, target)
}

// A swipe that ends on the element it began on must not also open it.
function onClick(e: MouseEvent): void {
  if (!swiped) return
  swiped = false
  e.preventDefault()
  e.stopPropagation()
}

// Dragging a picture would start the browser's own drag and swallow the moves.
function onDragStart(e: DragEvent): void {
  if (pressTarget) e.preventDefault()
}

export function hasTouchScreen(): boolean {
  if (typeof window === 'undefined') return true
  return 'ontouchstart' in window || (typeof navigator !== 'undefined' && navigator.maxTouchPoints > 0)
}

/** Lets a mouse swipe the carousels on a desktop. Does nothing on a touch screen. */
export function installTouchEmulator(): void {
  if (installed || hasTouchScreen()) return
  installed = true
  window.addEventListener('mousedown', onMouseDown, true)
  window.addEventListener('mousemove', onMouseMove, true)
  window.addEventListener('mouseup', onMouseUp, true)
  window.addEventListener('click', onClick, true)
  window.addEventListener('dragstart', onDragStart, true)
}
