// The phone's call service. A browser cannot dial by itself: the stand-in
// shows a sheet with the number; "呼叫" hands a tel: address to the browser,
// which passes it on to whatever places calls on the device, and "取消" does
// nothing. Every number handed over is kept, readable as window.__dialled,
// so the walks can check it. Numbers are never logged.
import { showSheet } from '@/platform/feedback'

declare global {
  interface Window {
    __dialled?: string[]
  }
}

const dialled: string[] = []
if (typeof window !== 'undefined') window.__dialled = dialled

/**
 * The number as it is dialled: its digits, with a leading "+" kept and the
 * spaces, dashes, dots and brackets of its writing dropped. "" for anything
 * that is not written as a phone number.
 */
export function dialNumberOf(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
  if (!/^\+?[\d\s\-().]+$/.test(text)) return ''
  const digits = text.replace(/\D/g, '')
  if (!digits) return ''
  return (text.startsWith('+') ? '+' : '') + digits
}

function handToBrowser(number: string): void {
  if (typeof document === 'undefined' || !document.body) return
  const link = document.createElement('a')
  link.href = 'tel:' + number
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
}

/**
 * Offers to call the number. Resolves true when the user chose "呼叫" and
 * the number went to the browser; false on "取消", a tap beside the sheet,
 * or a value without a number (then no sheet is shown at all).
 */
export async function makePhoneCall(phoneNumber: unknown): Promise<boolean> {
  const number = dialNumberOf(phoneNumber)
  if (!number) return false
  const answer = await showSheet<'call' | 'cancel'>({
    title: '拨打电话（模拟）',
    lines: [number],
    options: [
      { label: '呼叫', value: 'call', primary: true },
      { label: '取消', value: 'cancel' },
    ],
    dismissValue: 'cancel',
  })
  if (answer !== 'call') return false
  dialled.push(number)
  handToBrowser(number)
  return true
}

/** The numbers handed to the browser so far, oldest first. */
export function getDialledNumbers(): readonly string[] {
  return dialled
}

export function clearDialledNumbers(): void {
  dialled.splice(0, dialled.length)
}
