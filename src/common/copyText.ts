// Copying a text (an order number, a code) to the clipboard, with a toast either way.
// A page that words it differently writes with setClipboardText (src/platform/clipboard.ts).
import { setClipboardText } from '@/platform/clipboard'
import { showToast } from '@/platform/feedback'

/** Puts the text on the clipboard and says whether it worked. */
export async function copyText(text: string | number): Promise<boolean> {
  const ok = await setClipboardText(text)
  if (ok) showToast({ title: '复制成功' })
  else showToast({ title: '复制失败', icon: 'none' })
  return ok
}
