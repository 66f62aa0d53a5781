// Test controls of payments. `/__mock/pay` plays WeChat's notice to the server that a payment went
// through: the app never tells the server about a payment, and the simulated WeChat on the phone
// never calls it either, so a test (or a person trying the app) says so here.
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import type { RouteOptions } from '../context'
import type { PayOrder } from './product'
import { creditOf, findUser } from '../store'
import { settleOrder } from './product'

type Body = Record<string, unknown>

function bodyOf(body: unknown): Body {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? body as Body : {}
}

function fail(reply: FastifyReply, code: number, message: string) {
  return reply.code(code).send({ message })
}

function shown(order: PayOrder) {
  const { product, ...rest } = order
  return { ...rest, disProductId: product.disProductId, disProductCode: product.disProductCode, productCount: product.productCount, sellingAmount: product.sellingAmount }
}

const payControlRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const state = () => ctx.store.state

  function userOf(body: Body) {
    if (body.employeeId !== undefined)
      return findUser(state(), { employeeId: Number(body.employeeId) })
    if (typeof body.phone === 'string')
      return findUser(state(), { phone: body.phone })
    return undefined
  }

  /** The order a call names: by prepay id, by payment number, or the user's last prepared one. */
  function orderOf(body: Body): PayOrder | undefined {
    const orders = state().payOrders
    if (typeof body.prepayid === 'string')
      return orders.find(o => o.prepayid === body.prepayid)
    if (typeof body.transPaymentNum === 'string')
      return orders.find(o => o.transPaymentNum === body.transPaymentNum)
    const user = userOf(body)
    return user ? orders.findLast(o => o.employeeId === user.employeeId && o.status === 'prepaid') : undefined
  }

  app.post('/__mock/pay', async (request, reply) => {
    const body = bodyOf(request.body)
    const order = orderOf(body)
    if (!order)
      return fail(reply, 404, 'no such prepared payment (give prepayid, transPaymentNum, or the phone / employeeId of a user with one)')
    if (order.status === 'unpaid')
      return fail(reply, 409, `order ${order.transPaymentNum} has no payment parameters yet: nothing was paid`)
    if (order.status === 'paid')
      return fail(reply, 409, `order ${order.transPaymentNum} is already paid`)
    settleOrder(ctx, order)
    return { order: shown(order), credit: structuredClone(creditOf(state(), order.employeeId)) }
  })

  app.get<{ Querystring: { phone?: string } }>('/__mock/pay-orders', async (request, reply) => {
    const user = userOf({ phone: request.query.phone })
    if (!user)
      return fail(reply, 404, 'no such user (give phone)')
    return { orders: state().payOrders.filter(o => o.employeeId === user.employeeId).map(shown) }
  })
}

export default payControlRoutes
