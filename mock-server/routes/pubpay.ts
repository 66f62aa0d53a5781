// The payment service: signed WeChat app-payment parameters for an order. The payment itself
// happens in WeChat; WeChat's notice of a paid order comes to routes/provider.ts.
import type { FastifyPluginAsync } from 'fastify'
import type { PayParamsRecord } from '../../src/api/pay'
import type { RouteOptions } from '../context'
import { randomBytes } from 'node:crypto'
import { ApiError, apiRoutes, asRecord, textOf } from '../api'
import { findOrder } from './product'

/** The operator's WeChat Pay merchant number. */
export const MERCHANT_ID = '1900000109'
export const PREPAY_KIND = 'wxprepay'

/** The app-payment parameters, also under the names WeChat's own order uses. */
export type PayParamsAnswer = PayParamsRecord & { package: 'Sign=WXPay' }

const pubpayRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)

  api.post('/errand/pubpay/newcashpay', { auth: true }, ({ data, user }): PayParamsAnswer => {
    const body = asRecord(data)
    const transPaymentNum = textOf(body, 'transPaymentNum')
    const appId = textOf(body, 'appId')
    const vendorId = textOf(body, 'vendorId')
    if (textOf(body, 'payplatformType') !== 'WX')
      throw new ApiError('不支持的支付平台')
    if (textOf(body, 'clientType') !== 'APP')
      throw new ApiError('不支持的客户端类型')
    if (!appId)
      throw new ApiError('缺少应用 appId')
    const order = transPaymentNum ? findOrder(ctx, transPaymentNum) : undefined
    if (!order || order.employeeId !== user.employeeId)
      throw new ApiError('支付订单不存在')
    if (vendorId && vendorId !== order.vendorId)
      throw new ApiError('支付渠道不符')
    if (order.status === 'paid')
      throw new ApiError('订单已支付，请勿重复支付')
    // every request prepares a new payment; only the last one can be paid
    const prepayid = `wx${Date.now().toString(36)}${randomBytes(6).toString('hex')}`
    order.prepayid = prepayid
    order.status = 'prepaid'
    return {
      appId,
      partnerid: MERCHANT_ID,
      cashpayText: prepayid,
      package: 'Sign=WXPay',
      nonceStr: randomBytes(8).toString('hex'),
      timeStamp: String(Math.floor(ctx.clock.now() / 1000)),
      sign: ctx.signer.signRecord(PREPAY_KIND, prepayid),
    }
  })
}

export default pubpayRoutes
