// The phone's picture menu, offered on a long press of a picture. A browser
// has none: the stand-in shows a sheet naming the picture it received. Its
// "保存图片" fetches the picture and counts it saved only on status 200.
import { hideLoading, showLoading, showSheet, showToast } from '@/platform/feedback'
import { downloadFile } from '@/platform/http'

export type ImageMenuChoice = 'save' | 'cancel'

/** Offers the picture menu for `url`; resolves with what was chosen (after saving, when that was it). */
export async function showImageMenu(url: string): Promise<ImageMenuChoice> {
  const choice = await showSheet<ImageMenuChoice>({
    title: '图片菜单（模拟）',
    lines: [`图片：${url || '（空）'}`],
    options: [
      { label: '保存图片', value: 'save', primary: true },
      { label: '取消', value: 'cancel' },
    ],
    dismissValue: 'cancel',
  })
  if (choice === 'save') await savePicture(url)
  return choice
}

async function savePicture(url: string): Promise<void> {
  showLoading({ title: '保存中...' })
  try {
    const res = await downloadFile({ url })
    // The album keeps its own copy; the downloaded one is not needed here.
    if (res.tempFilePath && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(res.tempFilePath)
    hideLoading()
    showToast(res.statusCode === 200 ? { title: '已保存到相册', icon: 'success' } : { title: '保存失败', icon: 'none' })
  } catch {
    hideLoading()
    showToast({ title: '保存失败', icon: 'none' })
  }
}
