// Sharing a link into a WeChat chat.
import { share } from '@/platform/services/share'

/** A link shared to a WeChat chat. */
export interface WebShareRequest {
  /** The web edition's address followed by an app route and its query. */
  href: string
  title: string
  summary: string
  /** Picture of the link card. */
  imageUrl: string
}

/**
 * Hands the link to the share service as a link card (type 0) for a chat
 * ("WXSceneSession"). The outcome is only logged; `onSuccess` runs after a
 * share that went through. Resolves true when it did.
 */
export async function shareWebPage(req: WebShareRequest, onSuccess?: () => void): Promise<boolean> {
  const result = await share({
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 0,
    href: req.href,
    title: req.title,
    summary: req.summary,
    imageUrl: req.imageUrl,
  })
  if (result.ok) {
    console.log('success:' + JSON.stringify(result))
    onSuccess?.()
    return true
  }
  console.log('fail:' + JSON.stringify(result))
  return false
}
