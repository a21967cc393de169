// Opening the WeChat customer-service chat.
import { deploymentSettings } from '@/settings'
import { showToast } from '@/platform/feedback'
import { openCustomerServiceChat } from '@/platform/services/serviceChat'
import { systemParam } from '@/api/config'

export const SERVICE_CHAT_PARAM = 'WECHAT_CUSTOMER_SERVICE'

export interface ServiceChatOptions {
  /** Also show a failure as a toast of its record (the pages that do so say it). */
  showFailure?: boolean
}

/**
 * Opens the chat at the address with the app's enterprise id. An empty address
 * is still handed over; the service's answer decides. Resolves true when it opened.
 */
export async function openServiceChat(url: string, opts: ServiceChatOptions = {}): Promise<boolean> {
  const result = await openCustomerServiceChat({ url: url ?? '', corpId: deploymentSettings.customerServiceCorpId })
  if (result.ok) {
    console.log('customer service chat opened', result)
    return true
  }
  console.log('customer service chat failed', result)
  if (opts.showFailure) showToast({ title: JSON.stringify(result), icon: 'none', duration: 2000 })
  return false
}

/** The chat address the server keeps as a system parameter ('' when it has none). */
export function fetchServiceChatUrl(): Promise<string> {
  return systemParam({ key: SERVICE_CHAT_PARAM }).then((reply) => (typeof reply.data === 'string' ? reply.data : ''))
}

/**
 * For a tap: asks for the address, then opens the chat when it arrives. A
 * refused call has shown the server's message and opens nothing.
 */
export function openSystemServiceChat(opts: ServiceChatOptions = {}): Promise<boolean> {
  return fetchServiceChatUrl().then(
    (url) => openServiceChat(url, opts),
    () => false,
  )
}
