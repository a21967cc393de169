// The phone's share service (sharing to a WeChat chat). A browser cannot
// share there: the stand-in shows a simulator sheet naming everything it
// received, and the user picks the outcome.
import { showSheet } from '@/platform/feedback'

export interface ShareRequest {
  /** "weixin" */
  provider: string
  /** "WXSceneSession" a chat, "WXSceneTimeline" the moments feed. */
  scene: string
  /** 0: a web-page link card with title, summary and picture. */
  type: number
  href: string
  title: string
  summary: string
  imageUrl: string
}

export type ShareResult = { ok: true; errMsg: string } | { ok: false; errMsg: string }

const shown = (v: string) => v || '（空）'

export async function share(req: ShareRequest): Promise<ShareResult> {
  const answer = await showSheet<'shared' | 'failed'>({
    title: '分享到微信（模拟）',
    lines: [
      `提供方：${req.provider}`,
      `场景：${req.scene}`,
      `类型：${req.type}`,
      `链接：${shown(req.href)}`,
      `标题：${shown(req.title)}`,
      `摘要：${shown(req.summary)}`,
      `图片：${shown(req.imageUrl)}`,
    ],
    options: [
      { label: '分享成功', value: 'shared', primary: true },
      { label: '分享失败', value: 'failed' },
    ],
    dismissValue: 'failed',
  })
  return answer === 'shared' ? { ok: true, errMsg: 'share:ok' } : { ok: false, errMsg: 'share:fail cancel' }
}
