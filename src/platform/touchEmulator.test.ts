/*
 * Dispatches mouse events and records the touch events that the emulator makes of them. The
 * emulator listens on window and keeps the current press in module state, so the cases share it
 * and each has to finish its press with a release.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { installTouchEmulator } from './touchEmulator'

type Seen = { type: string; x: number | undefined; touches: number }

function mouse(type: string, target: EventTarget, x: number, buttons = 1) {
  target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 10, button: 0, buttons }))
}

describe('touch emulator (desktop without a touch screen)', () => {
  const box = document.createElement('div')
  const inner = document.createElement('img')
  box.appendChild(inner)
  const seen: Seen[] = []
  const record = (e: Event) => {
    const t = e as Event & { touches: Array<{ clientX: number }>; changedTouches: Array<{ clientX: number }> }
    // The position is read from changedTouches because touches is empty once the finger is lifted.
    seen.push({ type: e.type, x: t.changedTouches[0]?.clientX, touches: t.touches.length })
  }

  beforeAll(() => {
    document.body.appendChild(box)
    // The listeners sit on the parent, so the touches must bubble up from the image.
    for (const type of ['touchstart', 'touchmove', 'touchend']) box.addEventListener(type, record)
    installTouchEmulator()
    installTouchEmulator() // a second call adds nothing
  })
  afterAll(() => box.remove())

  it('plays a held mouse button as one finger on the element the press began on', () => {
    seen.length = 0
    mouse('mousedown', inner, 100)
    mouse('mousemove', document.body, 60)
    mouse('mouseup', document.body, 40, 0)
    // The press ended with the mouseup, so this move must add no event.
    mouse('mousemove', document.body, 20, 0)
    expect(seen).toEqual([
      { type: 'touchstart', x: 100, touches: 1 },
      { type: 'touchmove', x: 60, touches: 1 },
      { type: 'touchend', x: 40, touches: 0 },
    ])
  })

  it('a move after the button was let go outside the window ends the touch', () => {
    seen.length = 0
    mouse('mousedown', inner, 100)
    // With buttons at 0 the move itself counts as the release.
    mouse('mousemove', document.body, 90, 0)
    expect(seen.map((s) => s.type)).toEqual(['touchstart', 'touchend'])
  })

  it('drops the click that ends a swipe, keeps the click of a tap', () => {
    const clicks: string[] = []
    const onClick = () => clicks.push('click')
    inner.addEventListener('click', onClick)
    mouse('mousedown', inner, 100)
    mouse('mousemove', inner, 40)
    mouse('mouseup', inner, 40, 0)
    // Dispatched mouse events produce no click of their own, so it is made by hand. The 60 px move
    // is beyond the 10 px limit, so this click is dropped.
    inner.click()
    expect(clicks).toEqual([])

    mouse('mousedown', inner, 100)
    // 3 px stays within the limit, so this press is still a tap.
    mouse('mousemove', inner, 97)
    mouse('mouseup', inner, 97, 0)
    inner.click()
    expect(clicks).toEqual(['click'])
    inner.removeEventListener('click', onClick)
  })
})
