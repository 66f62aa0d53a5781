import type { PayParamsRecord, PayParamsRequest } from '@/api/pay'
import type { WechatPayRequest } from '@/platform/native/wechat'
import type { ToastRequest } from '@/platform/ui'
import { fetchPayParams } from '@/api/pay'
import { PAY_CANCELLED, payWithWechat } from '@/platform/native/wechat'
import { isPlatformFailure } from '@/platform/records'
import { showToast } from '@/platform/ui'
import { appSettings } from '@/utils/settings'

export const PAY_CANCELLED_TEXT = '用户取消支付'
export const PAY_FAILED_TEXT = '支付失败'

export interface WxPayOptions {
  /** what the payment sheet shows as the amount, in fen; the signed order carries none */
  displayAmountFen?: number
}

export interface WxPayDeps {
  fetchParams: typeof fetchPayParams
  pay: (request: WechatPayRequest) => Promise<unknown>
  toast: (request: ToastRequest) => void
  settings: Pick<typeof appSettings, 'wechatAppId' | 'payMerchantName'>
}

function failureText(failure: unknown): string {
  return isPlatformFailure(failure) && failure.errMsg === PAY_CANCELLED ? PAY_CANCELLED_TEXT : PAY_FAILED_TEXT
}

/** WeChat app payment of a server payment order. Keeps nothing between calls. */
export function use_wx_pay(deps: Partial<WxPayDeps> = {}) {
  const fetchParams = deps.fetchParams ?? fetchPayParams
  const pay = deps.pay ?? (request => payWithWechat(request))
  const toast = deps.toast ?? showToast
  const settings = deps.settings ?? appSettings

  /**
   * Pays the order; resolves with "" once paid. A failed parameter request rejects as the request
   * layer did (it has shown its toast); a failed or cancelled payment toasts, then rejects.
   */
  async function openWxPay(transPaymentNum: string, vendorId?: string | number, options: WxPayOptions = {}): Promise<''> {
    const body: PayParamsRequest = { transPaymentNum, payplatformType: 'WX', vendorId, clientType: 'APP', appId: settings.wechatAppId }
    // an answer without parameters goes on to the payment, which refuses it as incomplete
    const params: Partial<PayParamsRecord> = (await fetchParams(body)).data ?? {}
    try {
      await pay({
        provider: 'wxpay',
        order: {
          appid: params.appId ?? '',
          noncestr: params.nonceStr ?? '',
          package: 'Sign=WXPay',
          partnerid: params.partnerid ?? '',
          prepayid: params.cashpayText ?? '',
          timestamp: params.timeStamp ?? '',
          sign: params.sign ?? '',
        },
        displayAmountFen: options.displayAmountFen,
        merchantName: settings.payMerchantName,
      })
    }
    catch (failure) {
      console.error('[use_wx_pay] payment failed', failure)
      toast({ title: failureText(failure), icon: 'error' })
      throw failure
    }
    return ''
  }

  return { openWxPay }
}
