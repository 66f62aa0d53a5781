import type { ModalRequest, ModalResult, ToastRequest } from '@/platform/ui'
import { isPlatformFailure } from '@/platform/records'
import { showModal, showToast } from '@/platform/ui'
import { appSettings } from '@/utils/settings'

/** The operator's WeChat customer-service account (deployment settings). */
export interface CustomerServiceAccount {
  /** enterprise WeChat corporation id */
  CORP_ID: string
  /** link of the customer-service account */
  STANDARD_URL: string
}

export const CustomerServiceConfig: Readonly<CustomerServiceAccount> = Object.freeze({
  CORP_ID: appSettings.serviceCorpId,
  STANDARD_URL: appSettings.serviceChatUrl,
})

export const SERVICE_CONFIG_MISSING = '请配置好客服链接或者企业ID'

export interface CustomerServiceOptions {
  config?: CustomerServiceAccount
  modal?: (request: ModalRequest) => Promise<ModalResult>
  toast?: (request: ToastRequest) => void
  openChat?: (target: { corpId: string, url: string }) => Promise<void>
}

/** The WeChat customer-service chat, opened after the user confirms. */
export function useCustomerService(options: CustomerServiceOptions = {}) {
  const {
    config = CustomerServiceConfig,
    modal = showModal,
    toast = showToast,
    // the messaging platform loads on the tap, not with the pages that offer the chat
    openChat = target => import('@/platform/native/wechat').then(m => m.openWechatServiceChat(target)),
  } = options

  /** Confirms, then opens the chat of the account at `url` of the corporation `corpId`. */
  async function openWeChatCustomerService(url: string, corpId: string): Promise<void> {
    if (!url || !corpId) {
      toast({ title: SERVICE_CONFIG_MISSING, icon: 'none' })
      return
    }
    const { confirm } = await modal({ title: '在线客服', content: '即将跳转至微信客服在线咨询页面', confirmColor: '#8361EA' })
    if (!confirm)
      return
    try {
      await openChat({ corpId, url })
    }
    catch (failure) {
      // WeChat missing or refusing: say so rather than leave the tap unanswered
      toast({ title: isPlatformFailure(failure) && failure.errMsg ? failure.errMsg : '无法打开微信客服', icon: 'none' })
    }
  }

  /** The operator's own customer-service chat. */
  function openAppChatService(): Promise<void> {
    return openWeChatCustomerService(config.STANDARD_URL, config.CORP_ID)
  }

  return { openWeChatCustomerService, openAppChatService }
}
