// The phone's WeChat customer-service chat. A browser cannot open it: the
// stand-in shows a simulator sheet with the chat address and the enterprise id.
import { showSheet } from '@/platform/feedback'

export interface ServiceChatRequest {
  url: string
  corpId: string
}

export type ServiceChatResult = { ok: true; errMsg: string } | { ok: false; errMsg: string }

export async function openCustomerServiceChat(req: ServiceChatRequest): Promise<ServiceChatResult> {
  const answer = await showSheet<'opened' | 'failed'>({
    title: '微信客服（模拟）',
    lines: [`会话地址：${req.url || '（空）'}`, `企业ID：${req.corpId}`],
    options: [
      { label: '进入会话', value: 'opened', primary: true },
      { label: '打开失败', value: 'failed' },
    ],
    dismissValue: 'failed',
  })
  return answer === 'opened'
    ? { ok: true, errMsg: 'openCustomerServiceChat:ok' }
    : { ok: false, errMsg: 'openCustomerServiceChat:fail cancel' }
}
