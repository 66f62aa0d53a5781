// Test controls of the user's rights: membership and carrier-channel orders, valid assessments.
// Registered with the other controls, only when they are on.
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import type { RouteOptions } from '../context'
import type { OrderChannel } from './aidisorder'
import { formatServerTime, parseServerTime } from '../clock'
import { findUser } from '../store'
import { setValidAnalysis } from './aidisdyuseranalysis'
import { addOrder, clearOrders, validOrdersOf } from './aidisorder'

type Body = Record<string, unknown>

const DAY_MS = 86_400_000

/**
 * A missing body, an array or a plain value becomes an empty object, so the handlers can read
 * fields freely and answer with their own error codes.
 */
function bodyOf(body: unknown): Body {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? body as Body : {}
}

function fail(reply: FastifyReply, code: number, message: string) {
  return reply.code(code).send({ message })
}

const rightsControlRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  // employeeId wins when both are given, and the phone is not tried if that id finds no one.
  function userOf(body: Body) {
    if (body.employeeId !== undefined)
      return findUser(ctx.store.state, { employeeId: Number(body.employeeId) })
    if (typeof body.phone === 'string')
      return findUser(ctx.store.state, { phone: body.phone })
    return undefined
  }

  app.post('/__mock/vip-order', async (request, reply) => {
    const body = bodyOf(request.body)
    const user = userOf(body)
    if (!user)
      return fail(reply, 404, 'no such user (give employeeId or phone)')
    const given = body.channel ?? 'vip'
    if (given !== 'vip' && given !== 'unicom')
      return fail(reply, 400, 'channel must be "vip" or "unicom"')
    const channel: OrderChannel = given
    if (body.clear === true)
      clearOrders(ctx, user.employeeId, channel)
    // `clear` alone just empties the channel, while `clear` with a level replaces its orders with
    // one new order. Without `clear` an order is added even if no level is given: "VIP" by
    // default. Clearing runs first, or it would remove the new order as well.
    if (body.level !== undefined || body.clear !== true) {
      const level = body.level ?? 'VIP'
      if (typeof level !== 'string' || level.trim() === '')
        return fail(reply, 400, 'level must be a product code such as "VIP12"')
      let endDate: string
      if (body.endDate !== undefined) {
        if (typeof body.endDate !== 'string' || Number.isNaN(parseServerTime(body.endDate)))
          return fail(reply, 400, 'endDate must be a 14-digit time "YYYYMMDDHHmmss"')
        endDate = body.endDate
      }
      else {
        // Used only when no endDate is given. With days 10 the order ends 864,000,000 ms after the
        // app clock's now, so a test that moves the clock also moves this end.
        const days = body.days === undefined ? 30 : Number(body.days)
        if (!Number.isFinite(days))
          return fail(reply, 400, 'days must be a number')
        endDate = formatServerTime(ctx.clock.now() + days * DAY_MS)
      }
      addOrder(ctx, { employeeId: user.employeeId, channel, disProductCode: level.trim(), validEndDate: endDate })
    }
    return { orders: validOrdersOf(ctx, user.employeeId, channel) }
  })

  app.post('/__mock/analysis', async (request, reply) => {
    const body = bodyOf(request.body)
    const user = userOf(body)
    if (!user)
      return fail(reply, 404, 'no such user (give employeeId or phone)')
    // Only a real boolean is accepted: a missing flag or the string "false" is refused instead of
    // being read as a wish to give or take.
    if (typeof body.valid !== 'boolean')
      return fail(reply, 400, 'valid must be true or false')
    return { analyses: setValidAnalysis(ctx, user.employeeId, body.valid) }
  })
}

export default rightsControlRoutes
