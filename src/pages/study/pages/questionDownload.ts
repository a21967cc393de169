// The download icon of the analysis pages: the questions as a document,
// downloaded and opened in the document viewer. One download at a time.
import { questionDownloadUrl } from '@/api/study'
import { downloadAndOpen } from '@/common/download'
import { hideLoading, showLoading } from '@/platform/feedback'

export const DOWNLOAD_LOADING = '下载中...'

export function useQuestionDownload(fileName = '试题解析.pdf') {
  let pending = false

  async function downLoad(ids: (string | number)[]): Promise<void> {
    if (pending) return
    pending = true
    showLoading({ title: DOWNLOAD_LOADING, mask: true })
    try {
      let url: unknown
      try {
        url = (await questionDownloadUrl<string>(ids)).data
      } catch {
        // The request client's toast has taken the indicator's place.
        hideLoading()
        return
      }
      await downloadAndOpen(String(url ?? ''), { loadingText: DOWNLOAD_LOADING, fileName })
    } finally {
      pending = false
    }
  }

  return { downLoad }
}
