// The phone's document viewer: opens a downloaded file (PDF, Word, Excel...)
// full screen, with a menu to keep or share it. A browser has none: the
// stand-in shows a simulator sheet naming the file; "打开" shows the file in a
// new tab, "打开失败" plays a viewer that cannot open it.
import { showSheet } from '@/platform/feedback'

export interface OpenDocumentRequest {
  /** The downloaded file (here an object URL), as the download handed it over. */
  filePath: string
  /** The name to show; taken from `fileUrl` or `filePath` when absent. */
  fileName?: string
  /** "pdf", "doc", "xlsx"...; from the name when absent. */
  fileType?: string
  /** Show the viewer's menu (keep, share). */
  showMenu?: boolean
  /** Where the file came from, to name it. */
  fileUrl?: string
}

export type OpenDocumentResult = { ok: true; errMsg: string } | { ok: false; errMsg: string }

/** The last part of an address's path, decoded, without its query. */
export function fileNameOf(address: string): string {
  const path = String(address ?? '').split(/[?#]/)[0]
  const last = path.slice(path.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(last)
  } catch {
    return last
  }
}

function typeOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : ''
}

/** Opens the file in the viewer; resolves once it is open or could not be opened. Never rejects. */
export async function openDocument(req: OpenDocumentRequest): Promise<OpenDocumentResult> {
  const name = req.fileName || fileNameOf(req.fileUrl ?? '') || fileNameOf(req.filePath) || '文件'
  const type = req.fileType || typeOf(name)
  const answer = await showSheet<'open' | 'fail'>({
    title: '文档查看（模拟）',
    lines: [`文件：${name}`, `类型：${type || '未知'}`, `菜单：${req.showMenu ? '显示' : '不显示'}`],
    options: [
      { label: '打开', value: 'open', primary: true },
      { label: '打开失败', value: 'fail' },
    ],
    dismissValue: 'fail',
  })
  if (answer === 'open' && req.filePath) {
    // Synchronous with the tap on "打开", so the browser lets the tab open.
    if (typeof window !== 'undefined' && typeof window.open === 'function') window.open(req.filePath, '_blank', 'noopener')
    return { ok: true, errMsg: 'openDocument:ok' }
  }
  return { ok: false, errMsg: 'openDocument:fail' }
}
