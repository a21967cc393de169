// The in-app updater. A browser cannot download and install a package: the
// stand-in shows a simulator sheet naming the release and its download
// address. A forced update offers no "later" and comes back when dismissed.
import { showSheet, showToast } from '@/platform/feedback'

export interface UpdateOffer {
  title: string
  content: string
  version: string
  downloadUrl: string
  force: boolean
}

export type UpdateChoice = 'install' | 'later'

export async function openUpdater(offer: UpdateOffer): Promise<UpdateChoice> {
  for (;;) {
    const choice = await showSheet<UpdateChoice | 'dismissed'>({
      title: offer.title,
      lines: [`新版本：${offer.version}`, ...offer.content.split('\n').filter((l) => l !== ''), `下载地址：${offer.downloadUrl || '（空）'}`],
      options: offer.force
        ? [{ label: '立即安装', value: 'install', primary: true }]
        : [
            { label: '立即安装', value: 'install', primary: true },
            { label: '以后再说', value: 'later' },
          ],
      dismissValue: 'dismissed',
    })
    if (choice === 'install') {
      console.log('[updater] install', offer.version, offer.downloadUrl)
      showToast({ title: '正在下载新版本', icon: 'none' })
      return 'install'
    }
    if (!offer.force) return 'later'
  }
}
