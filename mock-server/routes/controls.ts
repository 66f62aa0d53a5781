// Test controls under /__mock/, registered only when the `controls` option is on.
// Plain JSON in and out (not the API envelope); a bad call answers HTTP 400/404 with `message`.
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import type { FaultRule, RouteOptions } from '../context'
import type { UserRecord } from '../store'
import { findUser, setCreditBalance } from '../store'
import { findOrCreateUser, PHONE_PATTERN, retirePassword, signInAnswer, toMyInfo } from '../users'

type Body = Record<string, unknown>

function bodyOf(body: unknown): Body {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? body as Body : {}
}

function fail(reply: FastifyReply, code: number, message: string) {
  return reply.code(code).send({ message })
}

const controlRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const state = () => ctx.store.state

  function userOf(body: Body): UserRecord | undefined {
    if (body.employeeId !== undefined)
      return findUser(state(), { employeeId: Number(body.employeeId) })
    if (typeof body.phone === 'string')
      return findUser(state(), { phone: body.phone })
    return undefined
  }

  app.post('/__mock/reset', async () => {
    ctx.store.reset()
    ctx.machinery.clear()
    ctx.clock.setSpeed(ctx.initialSpeed)
    return { ok: true }
  })

  app.get<{ Querystring: { phone?: string } }>('/__mock/sms', async (request, reply) => {
    const phone = request.query.phone ?? ''
    const entry = state().smsCodes.get(phone)
    if (!entry)
      return fail(reply, 404, `no SMS code was sent to ${phone}`)
    return { phone, ...entry }
  })

  app.get<{ Querystring: { uid?: string } }>('/__mock/captcha', async (request, reply) => {
    const uid = request.query.uid ?? ''
    const entry = state().captchas.get(uid)
    if (!entry)
      return fail(reply, 404, `no captcha ${uid}`)
    return { uid, text: entry.text }
  })

  app.post('/__mock/credit', async (request, reply) => {
    const body = bodyOf(request.body)
    const user = userOf(body)
    const amount = Number(body.amount)
    if (!user)
      return fail(reply, 404, 'no such user (give employeeId or phone)')
    if (!Number.isInteger(amount) || amount < 0)
      return fail(reply, 400, 'amount must be a whole number, 0 or more')
    return setCreditBalance(state(), user.employeeId, amount)
  })

  app.post('/__mock/fail', async (request, reply) => {
    const body = bodyOf(request.body)
    if (typeof body.path !== 'string' || body.path === '')
      return fail(reply, 400, 'path is required')
    const times = body.times === undefined ? 1 : Number(body.times)
    if (!Number.isInteger(times) || times < 1)
      return fail(reply, 400, 'times must be a whole number, 1 or more')
    if (body.delay !== undefined && !(Number(body.delay) >= 0))
      return fail(reply, 400, 'delay must be a number of ms')
    const rule: FaultRule = {
      times,
      status: body.status === undefined ? undefined : Number(body.status),
      message: typeof body.message === 'string' ? body.message : undefined,
      delay: body.delay === undefined ? undefined : Number(body.delay),
      malformed: body.malformed === true,
      drop: body.drop === true,
    }
    ctx.machinery.setFault(body.path, rule)
    return { ok: true, path: body.path, rule }
  })

  app.post('/__mock/speed', async (request, reply) => {
    const speed = Number(bodyOf(request.body).speed)
    if (!(speed > 0) || !Number.isFinite(speed))
      return fail(reply, 400, 'speed must be a positive number')
    ctx.clock.setSpeed(speed)
    return { speed }
  })

  app.post('/__mock/session', async (request, reply) => {
    const phone = bodyOf(request.body).phone
    if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone))
      return fail(reply, 400, 'phone must be a mobile number')
    const user = findOrCreateUser(ctx, phone)
    return { ...signInAnswer(ctx, user), myInfo: toMyInfo(ctx, user) }
  })

  app.post('/__mock/retire-password', async (request, reply) => {
    const user = userOf(bodyOf(request.body))
    if (!user)
      return fail(reply, 404, 'no such user')
    retirePassword(user)
    return { ok: true }
  })

  app.get<{ Querystring: { logstore?: string } }>('/__mock/logs', async (request) => {
    const { logstore } = request.query
    const batches = state().logBatches.filter(b => !logstore || b.logstore === logstore)
    return { batches, records: batches.flatMap(b => b.logs) }
  })

  app.get<{ Querystring: { path?: string } }>('/__mock/requests', async request =>
    ({ requests: ctx.machinery.recorded(request.query.path) }))
}

export default controlRoutes
