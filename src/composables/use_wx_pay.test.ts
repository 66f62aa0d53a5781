/*
 * Follows `openWxPay` from the parameter request to the end of the payment, with all dependencies
 * replaced so that neither the server nor WeChat is called. Each test picks how the payment
 * settles and may swap the parameters. Together they fix who reports a failure: a payment failure
 * is toasted here and then rejects, while a failed parameter request only passes through.
 */
import type { WxPayDeps } from './use_wx_pay'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAY_CANCELLED } from '@/platform/native/wechat'
import { use_wx_pay } from './use_wx_pay'

/**
 * Every field has its own value, so a mix-up shows in the order. `cashpayText` is the one that
 * ends up as `prepayid`.
 */
const PARAMS = { appId: 'wx-app', nonceStr: 'n0nce', partnerid: '1900000109', cashpayText: 'wx2024prepay', timeStamp: '1718000000', sign: 'S1GN' }

/**
 * `params` is unknown so that a test can also answer with null data.
 */
function setup(pay: WxPayDeps['pay'], params: unknown = PARAMS) {
  const deps = {
    fetchParams: vi.fn(async () => ({ status: 200, message: '', data: params })) as unknown as WxPayDeps['fetchParams'],
    pay: vi.fn(pay),
    toast: vi.fn(),
    settings: { wechatAppId: 'wx-own', payMerchantName: '示例商户' },
  }
  return { deps, ...use_wx_pay(deps) }
}

beforeEach(() => {
  // Each payment failure is logged, so the spy keeps the output quiet and lets a test check the
  // log.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('openWxPay', () => {
  it('asks for the parameters of the order and pays them unchanged', async () => {
    const { deps, openWxPay } = setup(async () => ({ prepayid: PARAMS.cashpayText }))
    await expect(openWxPay('T100', 'V7', { displayAmountFen: 990 })).resolves.toBe('')
    expect(deps.fetchParams).toHaveBeenCalledWith({ transPaymentNum: 'T100', payplatformType: 'WX', vendorId: 'V7', clientType: 'APP', appId: 'wx-own' })
    // The amount travels beside the signed order, not inside it, so the signed fields stay as the
    // server gave them.
    expect(deps.pay).toHaveBeenCalledWith({
      provider: 'wxpay',
      order: { appid: 'wx-app', noncestr: 'n0nce', package: 'Sign=WXPay', partnerid: '1900000109', prepayid: 'wx2024prepay', timestamp: '1718000000', sign: 'S1GN' },
      displayAmountFen: 990,
      merchantName: '示例商户',
    })
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it('an order without a vendor sends no vendor id', async () => {
    const { deps, openWxPay } = setup(async () => ({}))
    await openWxPay('T100')
    // The body does hold a `vendorId` key, with the value undefined. Turning it into JSON and back
    // drops such keys, which shows what would be sent.
    expect(JSON.parse(JSON.stringify(vi.mocked(deps.fetchParams).mock.calls[0]![0]))).not.toHaveProperty('vendorId')
  })

  // The cancel text must match exactly; a longer text that merely begins with it counts as an
  // ordinary failure.
  it.each([
    ['the user cancelled', { errMsg: PAY_CANCELLED }, '用户取消支付'],
    ['another failure', { errMsg: 'requestPayment:fail 余额不足' }, '支付失败'],
    ['a cancel text with more after it', { errMsg: `${PAY_CANCELLED} by system` }, '支付失败'],
    ['a failure without a text', new Error('boom'), '支付失败'],
  ])('%s: toasts %s with the error icon and rejects with the failure', async (_case, failure, text) => {
    const { deps, openWxPay } = setup(async () => {
      throw failure
    })
    // `toBe` demands the same object: the failure is rethrown, not wrapped.
    await expect(openWxPay('T100', 'V7')).rejects.toBe(failure)
    expect(deps.toast).toHaveBeenCalledWith({ title: text, icon: 'error' })
    expect(console.error).toHaveBeenCalled()
  })

  it('a failed parameter request rejects with its error and starts no payment', async () => {
    const answer = { data: { status: 500, message: '订单已关闭' }, statusCode: 200, header: {} }
    const { deps, openWxPay } = setup(async () => ({}))
    // The request is awaited before the try block, so its rejection skips both log and toast.
    vi.mocked(deps.fetchParams).mockRejectedValueOnce(answer)
    await expect(openWxPay('T100', 'V7')).rejects.toBe(answer)
    expect(deps.pay).not.toHaveBeenCalled()
    // the request layer has shown the server's message
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it('an answer without parameters reaches the payment as an incomplete order', async () => {
    const refused = { errMsg: 'requestPayment:fail 支付参数不完整' }
    const { deps, openWxPay } = setup(() => Promise.reject(refused), null)
    await expect(openWxPay('T100')).rejects.toEqual({ errMsg: 'requestPayment:fail 支付参数不完整' })
    // Null data becomes an empty record and each missing field an empty string, while `package` is
    // a constant and stays.
    expect(vi.mocked(deps.pay).mock.calls[0]![0].order).toMatchObject({ appid: '', prepayid: '', package: 'Sign=WXPay' })
    expect(deps.toast).toHaveBeenCalledWith({ title: '支付失败', icon: 'error' })
  })
})
