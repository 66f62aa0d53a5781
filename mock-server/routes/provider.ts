// The payment provider's notice to the operator's server that a payment went through. Only the
// simulated WeChat of the web build calls it (src/platform/native/wechat.ts), once the user has
// paid in its sheet; it is not a test control, so it works with the controls off.
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import type { RouteOptions } from '../context'
import { noticeSigned } from '../../src/platform/native/providerSign'
import { findPreparedOrder, PaymentRefused, settlePayment } from './product'

/** Where the provider posts `{ prepayid, totalFen, nonceStr, timeStamp, sign }` of a paid payment. */
export const PAY_NOTICE_PATH = '/__provider/pay-notify'

function refuse(reply: FastifyReply, code: number, message: string) {
  return reply.code(code).send({ message })
}

const providerRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.post(PAY_NOTICE_PATH, async (request, reply) => {
    const body = typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body) ? request.body as Record<string, unknown> : {}
    const { prepayid, totalFen } = body
    if (typeof prepayid !== 'string' || prepayid === '' || typeof totalFen !== 'number')
      return refuse(reply, 400, 'a notice carries prepayid and totalFen')
    // only the provider can have sent it: its sign over every field, under the provider's key
    if (!await noticeSigned(ctx.providerKeys.pay, body))
      return refuse(reply, 401, 'the notice is not signed by the provider')
    const order = findPreparedOrder(ctx, prepayid)
    if (!order)
      return refuse(reply, 404, 'no such prepared payment')
    // the amount paid must be the order's, or the notice is not of this order
    if (totalFen !== order.product.sellingAmount)
      return refuse(reply, 400, `the amount paid (${totalFen}) is not the order's (${order.product.sellingAmount})`)
    try {
      settlePayment(ctx, order)
    }
    catch (error) {
      if (error instanceof PaymentRefused)
        return refuse(reply, error.status, error.message)
      throw error
    }
    return { received: true }
  })
}

export default providerRoutes
