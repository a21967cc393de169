// Download a file and open it in the phone's document viewer: the one road
// every "download" / "print" / "view" button takes.
//
//   await downloadAndOpen(url, { loadingText: '下载中...' })
//
// Counts as saved only when the download answers with status 200. Whatever
// happens, the loading indicator it put up is gone when it settles, and the
// user is told how it went; texts set to '' are not shown. Never rejects.
import { downloadFile } from '@/platform/http'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { openDocument } from '@/platform/services/documentViewer'

export interface DownloadTexts {
  /** The loading indicator while the file downloads; none when empty (the default). */
  loadingText?: string
  /** The success toast once saved (status 200). */
  savedText?: string
  /** Without icon, when the download answered another status or failed. */
  failedText?: string
  /** Without icon, when the viewer cannot open the saved file. */
  openFailedText?: string
}

export interface DownloadOptions extends DownloadTexts {
  /** The name shown by the viewer; from the address when absent. */
  fileName?: string
  fileType?: string
  /** Show the viewer's menu (keep, share); default true. */
  showMenu?: boolean
}

/** saved and opened; saved but the viewer failed; not saved (other status, no answer). */
export type DownloadOutcome = 'opened' | 'openFailed' | 'failed'

export const DOWNLOAD_TEXTS: Required<DownloadTexts> = {
  loadingText: '',
  savedText: '文件保存成功',
  failedText: '文件打开失败',
  openFailedText: '文件打开失败',
}

function tell(text: string, icon: 'success' | 'none') {
  if (text) showToast({ title: text, icon, duration: 2000 })
}

export async function downloadAndOpen(url: string, options: DownloadOptions = {}): Promise<DownloadOutcome> {
  const texts = { ...DOWNLOAD_TEXTS, ...options }
  // No address, nothing to fetch (an empty one would fetch the app's own page).
  if (typeof url !== 'string' || !/^(https?:|blob:|\/)/i.test(url.trim())) {
    tell(texts.failedText, 'none')
    return 'failed'
  }
  if (texts.loadingText) showLoading({ title: texts.loadingText, mask: true })
  let saved: { statusCode: number; tempFilePath: string }
  try {
    saved = await downloadFile({ url })
  } catch (e) {
    console.log('download failed', e)
    hideLoading()
    tell(texts.failedText, 'none')
    return 'failed'
  }
  hideLoading()
  if (saved.statusCode !== 200) {
    tell(texts.failedText, 'none')
    return 'failed'
  }
  tell(texts.savedText, 'success')
  const opened = await openDocument({
    filePath: saved.tempFilePath,
    fileUrl: url,
    fileName: options.fileName,
    fileType: options.fileType,
    showMenu: options.showMenu ?? true,
  })
  if (opened.ok) return 'opened'
  tell(texts.openFailedText, 'none')
  return 'openFailed'
}
