// Copying a text (an order number, a code) to the clipboard, with a toast either way.
import { showToast } from '@/platform/feedback'

function copyByTextarea(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '0'
  area.style.left = '-9999px'
  area.style.opacity = '0'
  document.body.appendChild(area)
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

async function writeClipboard(text: string): Promise<boolean> {
  const clip = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
  if (clip && typeof clip.writeText === 'function') {
    try {
      await clip.writeText(text)
      return true
    } catch {
      // No permission or no secure context: try the older way.
    }
  }
  return copyByTextarea(text)
}

/** Puts the text on the clipboard and says whether it worked. */
export async function copyText(text: string | number): Promise<boolean> {
  const ok = await writeClipboard(String(text ?? ''))
  if (ok) showToast({ title: '复制成功' })
  else showToast({ title: '复制失败', icon: 'none' })
  return ok
}
