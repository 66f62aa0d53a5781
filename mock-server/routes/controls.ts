// Test controls under /__mock/, registered only when the `controls` option is on.
// Plain JSON in and out (not the API envelope); a bad call answers HTTP 400/404 with `message`.
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import type { FaultRule, RouteOptions } from '../context'
import type { LimitSettings, RateWindow } from '../rateLimits'
import type { StoreState, UserRecord } from '../store'
import type { PlanTaskRecord } from './aidisdyuseranalysisplan'
import type { OrderChannel } from './aidisorder'
import type { PayOrder } from './product'
import { DAY_MS, formatServerTime, parseServerTime } from '../clock'
import { FIRST_AI_TEMPLATE_ID, paddingAiTemplates } from '../fixtures/aiTemplates'
import { presetPlans } from '../plans'
import { mergeLimits } from '../rateLimits'
import { setSeed } from '../shuffle'
import { creditOf, findUser, setCreditBalance } from '../store'
import { setTaskStatus } from '../taskStatus'
import { originOf } from '../uploads'
import { findOrCreateUser, PHONE_PATTERN, retirePassword, signInAnswer, toMyInfo } from '../users'
import { setCozeSettings } from './aicoze'
import { accountsOf, addAccount, clearAccounts, shownAccount } from './aidisdyuser'
import { setAssessmentSettings, setValidAnalysis } from './aidisdyuseranalysis'
import { addOrder, clearOrders, validOrdersOf } from './aidisorder'
import { setBatchCheck } from './batchTask'
import { MATERIAL_KIND, setPublishFlag } from './material'
import { findPreparedOrder, PaymentRefused, settlePayment } from './product'
import { playUrl } from './vod'

type Body = Record<string, unknown>

/**
 * Null, arrays and plain text become an empty body, so a route can read fields without checking
 * first and treat a missing body as one with no fields given.
 */
function bodyOf(body: unknown): Body {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? body as Body : {}
}

/**
 * Handlers return the result, both to send it and to stop there; a call without return would run
 * on into the change.
 */
function fail(reply: FastifyReply, code: number, message: string) {
  return reply.code(code).send({ message })
}

/** The user a control names by `employeeId`, else by `phone`. */
function userOf(state: StoreState, body: Body): UserRecord | undefined {
  // employeeId wins when both are given, and a wrong one doesn't fall back to the phone.
  if (body.employeeId !== undefined)
    return findUser(state, { employeeId: Number(body.employeeId) })
  if (typeof body.phone === 'string')
    return findUser(state, { phone: body.phone })
  return undefined
}

/** An order as the controls show it: the package's identity beside the order's own fields. */
function shownOrder(order: PayOrder) {
  // Takes product out of the order so that the answer shows four of its fields and not the whole
  // package.
  const { product, ...rest } = order
  return { ...rest, disProductId: product.disProductId, disProductCode: product.disProductCode, productCount: product.productCount, sellingAmount: product.sellingAmount }
}

const controlRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  // A function and not a constant, so a handler reads the state as it is at that moment, also
  // after a reset.
  const state = () => ctx.store.state

  app.post('/__mock/reset', async () => {
    // Store, faults with recorded requests, clock speed and limits are kept in four places, so
    // each is put back by itself. A new kind of setting held outside the store needs its own line
    // here.
    ctx.store.reset()
    ctx.machinery.clear()
    ctx.clock.setSpeed(ctx.initialSpeed)
    // Cloned so that changes to the live limits can't reach the initial ones, which the next reset
    // needs unchanged.
    ctx.limits = structuredClone(ctx.initialLimits)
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
    // Answers the text alone, not the rest of the stored entry.
    return { uid, text: entry.text }
  })

  app.post('/__mock/credit', async (request, reply) => {
    const body = bodyOf(request.body)
    const user = userOf(state(), body)
    // A missing amount becomes NaN and is refused by the whole-number check. 0 is allowed, for a
    // user with nothing left.
    const amount = Number(body.amount)
    if (!user)
      return fail(reply, 404, 'no such user (give employeeId or phone)')
    if (!Number.isInteger(amount) || amount < 0)
      return fail(reply, 400, 'amount must be a whole number, 0 or more')
    return setCreditBalance(state(), user.employeeId, amount)
  })

  // what each material group of a batch order needs; off lets every order through
  app.post('/__mock/batch-check', async (request, reply) => {
    const body = bodyOf(request.body)
    // Collected first and applied at the end, so a call with a good groups and a bad count changes
    // neither. 0 is allowed and asks for nothing of that kind.
    const change: Record<string, unknown> = {}
    for (const key of ['groups', 'count', 'duration'] as const) {
      if (body[key] === undefined)
        continue
      const n = Number(body[key])
      if (!Number.isInteger(n) || n < 0)
        return fail(reply, 400, `${key} must be a whole number, 0 or more`)
      change[key] = n
    }
    // Just the literal true turns the check off; false, "true" or 1 turn it back on. Leaving the
    // field out keeps the present setting.
    if (body.off !== undefined)
      change.off = body.off === true
    return setBatchCheck(ctx, change)
  })

  app.post('/__mock/fail', async (request, reply) => {
    const body = bodyOf(request.body)
    if (typeof body.path !== 'string' || body.path === '')
      return fail(reply, 400, 'path is required')
    const times = body.times === undefined ? 1 : Number(body.times)
    if (!Number.isInteger(times) || times < 1)
      return fail(reply, 400, 'times must be a whole number, 1 or more')
    // Written as a negated comparison so that NaN is refused too: for "abc", NaN >= 0 is false.
    if (body.delay !== undefined && !(Number(body.delay) >= 0))
      return fail(reply, 400, 'delay must be a number of ms')
    const httpStatus = body.httpStatus === undefined ? undefined : Number(body.httpStatus)
    // Limited to error statuses, so 200 and 399 are refused, and so is "oops", which becomes NaN.
    if (httpStatus !== undefined && !(Number.isInteger(httpStatus) && httpStatus >= 400 && httpStatus <= 599))
      return fail(reply, 400, 'httpStatus must be an HTTP error status from 400 to 599')
    // Fields that weren't given stay undefined, which leaves the choice of a default to the code
    // that applies the rule. malformed and drop need the literal true.
    const rule: FaultRule = {
      times,
      status: body.status === undefined ? undefined : Number(body.status),
      message: typeof body.message === 'string' ? body.message : undefined,
      delay: body.delay === undefined ? undefined : Number(body.delay),
      malformed: body.malformed === true,
      drop: body.drop === true,
      httpStatus,
    }
    ctx.machinery.setFault(body.path, rule)
    return { ok: true, path: body.path, rule }
  })

  // rate limits and quotas of this run, e.g. a narrow window for a test of the limits
  app.post('/__mock/limits', async (request, reply) => {
    const body = bodyOf(request.body)
    // Only these names are read as windows; other keys in the body, apart from quota and
    // logSinkBytes, are ignored.
    const windows = ['smsPerClient', 'smsPerPhone', 'signInFailuresPerClient', 'signInFailuresPerAccount', 'creationsPerAccount'] as const
    const patch: Partial<LimitSettings> = {}
    for (const key of windows) {
      const w = body[key] as Partial<RateWindow> | undefined
      if (w === undefined)
        continue
      // Laid over the present window, so { max: 5 } keeps its windowMs. The merged result is what
      // gets checked: max may be 0, windowMs may not, and NaN fails either comparison.
      const window = { ...ctx.limits[key], ...w }
      if (!(window.max >= 0) || !(window.windowMs > 0))
        return fail(reply, 400, `${key} needs max >= 0 and windowMs > 0`)
      patch[key] = window
    }
    if (body.quota !== undefined)
      patch.quota = { ...ctx.limits.quota, ...(body.quota as Partial<LimitSettings['quota']>) }
    if (body.logSinkBytes !== undefined)
      patch.logSinkBytes = Number(body.logSinkBytes)
    // Reached after the windows have passed, so a refused call leaves the limits untouched. Routes
    // that read ctx.limits at call time, as the shop save does, pick the new ones up on their next
    // call.
    ctx.limits = mergeLimits(ctx.limits, patch)
    return ctx.limits
  })

  app.post('/__mock/speed', async (request, reply) => {
    const speed = Number(bodyOf(request.body).speed)
    // NaN fails the first comparison; the second test is for Infinity, which passes the first.
    if (!(speed > 0) || !Number.isFinite(speed))
      return fail(reply, 400, 'speed must be a positive number')
    ctx.clock.setSpeed(speed)
    return { speed }
  })

  app.post('/__mock/session', async (request, reply) => {
    const phone = bodyOf(request.body).phone
    if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone))
      return fail(reply, 400, 'phone must be a mobile number')
    // A number not seen before gets a new user here, so a test can sign in without an SMS code or
    // a prepared account.
    const user = findOrCreateUser(ctx, phone)
    return { ...signInAnswer(ctx, user), myInfo: toMyInfo(ctx, user) }
  })

  app.post('/__mock/retire-password', async (request, reply) => {
    const user = userOf(state(), bodyOf(request.body))
    if (!user)
      return fail(reply, 404, 'no such user')
    retirePassword(user)
    return { ok: true }
  })

  app.get<{ Querystring: { logstore?: string } }>('/__mock/logs', async (request) => {
    const { logstore } = request.query
    // Without a logstore the filter lets each batch through. records in the answer is the same
    // choice of batches, flattened into single entries.
    const batches = state().logBatches.filter(b => !logstore || b.logstore === logstore)
    return { batches, records: batches.flatMap(b => b.logs) }
  })

  app.get<{ Querystring: { path?: string } }>('/__mock/requests', async request =>
    ({ requests: ctx.machinery.recorded(request.query.path) }))

  // the user's rights: membership and carrier-channel orders, valid assessments

  app.post('/__mock/vip-order', async (request, reply) => {
    const body = bodyOf(request.body)
    const user = userOf(state(), body)
    if (!user)
      return fail(reply, 404, 'no such user (give employeeId or phone)')
    const given = body.channel ?? 'vip'
    if (given !== 'vip' && given !== 'unicom')
      return fail(reply, 400, 'channel must be "vip" or "unicom"')
    const channel: OrderChannel = given
    // Clearing comes before adding, so clear with a level replaces the channel's orders.
    if (body.clear === true)
      clearOrders(ctx, user.employeeId, channel)
    // clear alone adds nothing; an empty body adds "VIP" for 30 days; clear with a level does
    // both.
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
        // Days may be negative or a fraction: -1 gives an order that ended a day ago. They count
        // from clock.now(), not from job time.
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
    const user = userOf(state(), body)
    if (!user)
      return fail(reply, 404, 'no such user (give employeeId or phone)')
    // Has to be a real boolean, so that text such as "false" isn't taken for true.
    if (typeof body.valid !== 'boolean')
      return fail(reply, 400, 'valid must be true or false')
    return { analyses: setValidAnalysis(ctx, user.employeeId, body.valid) }
  })

  // Douyin accounts: `accounts` replaces the user's bound accounts (the first is main unless one
  // says `isMain`), `clear: true` alone removes them
  app.post('/__mock/douyin', async (request, reply) => {
    const body = bodyOf(request.body)
    const user = userOf(state(), body)
    if (!user)
      return fail(reply, 404, 'no such user (give employeeId or phone)')
    // An empty list is accepted and removes the accounts just as clear does.
    if (body.accounts === undefined && body.clear !== true)
      return fail(reply, 400, 'give accounts or clear: true')
    if (body.accounts !== undefined && !Array.isArray(body.accounts))
      return fail(reply, 400, 'accounts must be a list')
    const given = (body.accounts ?? []) as unknown[]
    // Entries that aren't objects turn into {} and then fail the nickName check, so they need no
    // test of their own.
    const wanted = given.map(bodyOf)
    if (wanted.some(a => typeof a.nickName !== 'string' || a.nickName.trim() === ''))
      return fail(reply, 400, 'every account needs a nickName')
    // Nothing is cleared until the whole list has passed, so a refused call keeps the bound
    // accounts.
    clearAccounts(ctx, user.employeeId)
    // findIndex gives -1 when no entry is marked, and this makes it 0. With entries 1 and 2 both
    // marked the result is 1, and comparing positions below leaves just one main account.
    const mainAt = Math.max(0, wanted.findIndex(a => a.isMain === 'Y' || a.isMain === true))
    wanted.forEach((a, i) => addAccount(ctx, user.employeeId, {
      nickName: String(a.nickName),
      uniqueId: typeof a.uniqueId === 'string' ? a.uniqueId : '',
      accountUrl: typeof a.accountUrl === 'string' ? a.accountUrl : `https://v.douyin.com/mock${user.employeeId}x${i}/`,
      purpurse: typeof a.purpurse === 'string' ? a.purpurse : '推广',
      isMain: i === mainAt,
    }))
    return { accounts: accountsOf(ctx, user.employeeId).map(shownAccount) }
  })

  // how the user's next assessments go: `outcome` "END" (with figures), "EMPTY" (none) or "NEVER"
  // (stays running), `durationMs` of job time
  app.post('/__mock/assessment', async (request, reply) => {
    const body = bodyOf(request.body)
    const user = userOf(state(), body)
    if (!user)
      return fail(reply, 404, 'no such user (give employeeId or phone)')
    if (body.outcome !== undefined && !['END', 'EMPTY', 'NEVER'].includes(String(body.outcome)))
      return fail(reply, 400, 'outcome must be END, EMPTY or NEVER')
    const durationMs = body.durationMs === undefined ? undefined : Number(body.durationMs)
    if (durationMs !== undefined && (!Number.isFinite(durationMs) || durationMs < 0))
      return fail(reply, 400, 'durationMs must be a number of at least 0')
    // Fields left out are kept out of the object, not passed as undefined, so they can't overwrite
    // an earlier setting.
    return {
      assessment: setAssessmentSettings(ctx, user.employeeId, {
        ...(body.outcome === undefined ? {} : { outcome: body.outcome as 'END' | 'EMPTY' | 'NEVER' }),
        ...(durationMs === undefined ? {} : { durationMs }),
      }),
    }
  })

  // payments: `pay` plays WeChat's notice to the server that a payment went through, as the
  // simulated WeChat's own notice (routes/provider.ts) does, for a payment whose notice was held back.

  /** The order a call names: by prepay id, by payment number, or the user's last prepared one. */
  function orderOf(body: Body): PayOrder | undefined {
    const orders = state().payOrders
    // A prepayid decides by itself: if it finds nothing, the other two ways aren't tried.
    if (typeof body.prepayid === 'string')
      return findPreparedOrder(ctx, body.prepayid)
    if (typeof body.transPaymentNum === 'string')
      return orders.find(o => o.transPaymentNum === body.transPaymentNum)
    const user = userOf(state(), body)
    // Searches from the end, so of several prepared orders the one added last is taken; orders in
    // another status are passed over.
    return user ? orders.findLast(o => o.employeeId === user.employeeId && o.status === 'prepaid') : undefined
  }

  app.post('/__mock/pay', async (request, reply) => {
    const body = bodyOf(request.body)
    const order = orderOf(body)
    try {
      // order may be undefined here. The code counts on settlePayment to throw PaymentRefused
      // then, which is also what makes order! below hold.
      settlePayment(ctx, order)
    }
    catch (error) {
      // Other errors go on up, so a failure in the code isn't shown as a refused payment.
      if (!(error instanceof PaymentRefused))
        throw error
      return fail(reply, error.status, order ? error.message : 'no such prepared payment (give prepayid, transPaymentNum, or the phone / employeeId of a user with one)')
    }
    return { order: shownOrder(order!), credit: structuredClone(creditOf(state(), order!.employeeId)) }
  })

  app.get<{ Querystring: { phone?: string } }>('/__mock/pay-orders', async (request, reply) => {
    const user = userOf(state(), { phone: request.query.phone })
    if (!user)
      return fail(reply, 404, 'no such user (give phone)')
    return { orders: state().payOrders.filter(o => o.employeeId === user.employeeId).map(shownOrder) }
  })

  // the video service: what it holds, and how long its upload vouchers last

  app.get('/__mock/vod', async (request) => {
    const origin = originOf(request)
    const { vod } = state()
    // Files are shown by name, type and size, without their content. uploaded is also true for a
    // video that has a mediaPath and no file.
    return {
      voucherTtl: vod.voucherTtl,
      videos: [...vod.videos.values()].map(v => ({
        vodAliNum: v.vodAliNum,
        materialId: v.materialId,
        sign: ctx.signer.signRecord(MATERIAL_KIND, v.materialId),
        employeeId: v.employeeId,
        ...v.request,
        expireAt: v.expireAt,
        uploaded: v.file !== null || Boolean(v.mediaPath),
        file: v.file && { name: v.file.name, type: v.file.type, size: v.file.size },
        uploadedAt: v.uploadedAt,
        playUrl: playUrl(origin, v),
        publishStates: v.publishStates,
      })),
    }
  })

  app.post('/__mock/vod', async (request, reply) => {
    const body = bodyOf(request.body)
    const { vod } = state()
    if (body.voucherTtl !== undefined) {
      // Zero and negative numbers pass too; just NaN and the infinities are refused.
      const ttl = Number(body.voucherTtl)
      if (!Number.isFinite(ttl))
        return fail(reply, 400, 'voucherTtl must be a number of ms')
      vod.voucherTtl = ttl
    }
    if (body.expireIssued === true) {
      // Moves the expiry to 1 ms ago but never forward: at time 1000, an expiry of 5000 becomes
      // 999 and one of 400 stays 400.
      for (const v of vod.videos.values()) v.expireAt = Math.min(v.expireAt, ctx.clock.now() - 1)
    }
    return { voucherTtl: vod.voucherTtl }
  })

  // how long the analysis of an upload takes, or a material's Douyin publish flag
  app.post('/__mock/material', async (request, reply) => {
    const body = bodyOf(request.body)
    const settings = state().materialSettings
    if (body.analysisMs !== undefined) {
      const ms = Number(body.analysisMs)
      if (!Number.isFinite(ms) || ms < 0)
        return fail(reply, 400, 'analysisMs must be a number of job ms, 0 or more')
      settings.analysisMs = ms
    }
    // Either field starts the flag change, and both are needed: a materialId alone is refused for
    // its flag.
    if (body.materialId !== undefined || body.publishFlag !== undefined) {
      if (body.publishFlag !== 'Y' && body.publishFlag !== 'N')
        return fail(reply, 400, 'publishFlag must be "Y" or "N"')
      if (!setPublishFlag(ctx, Number(body.materialId), body.publishFlag))
        return fail(reply, 404, 'no such material')
    }
    return { analysisMs: settings.analysisMs }
  })

  // how the next AI template runs go
  app.post('/__mock/ai-run', async (request, reply) => {
    const body = bodyOf(request.body)
    const settings = state().aiTasks.aiRun
    // Changes gather on a copy and are put into the live settings after the last check, so a good
    // queueMs beside a bad outcome has no effect.
    const next = { ...settings }
    if (body.queueMs !== undefined) {
      const ms = Number(body.queueMs)
      if (!Number.isFinite(ms) || ms < 0)
        return fail(reply, 400, 'queueMs must be a number of ms, 0 or more')
      next.queueMs = ms
    }
    if (body.runningLimit !== undefined) {
      const limit = Number(body.runningLimit)
      if (!Number.isInteger(limit) || limit < 0)
        return fail(reply, 400, 'runningLimit must be a whole number, 0 or more')
      next.runningLimit = limit
    }
    if (body.outcome !== undefined) {
      if (body.outcome !== 'SUCCESS' && body.outcome !== 'FAIL')
        return fail(reply, 400, 'outcome must be "SUCCESS" or "FAIL"')
      next.outcome = body.outcome
    }
    Object.assign(settings, next)
    return settings
  })

  // how the next orders of the result pages go
  app.post('/__mock/task-job', async (request, reply) => {
    const body = bodyOf(request.body)
    const settings = state().aiTasks.taskJob
    const next = { ...settings }
    if (body.outcome !== undefined) {
      if (body.outcome !== 'SUCCESS' && body.outcome !== 'FAIL')
        return fail(reply, 400, 'outcome must be "SUCCESS" or "FAIL"')
      next.outcome = body.outcome
    }
    if (body.failAt !== undefined) {
      // null takes the failure point away again, while a missing field keeps it. Both bounds below
      // are allowed, and NaN fails the comparison.
      const at = body.failAt === null ? undefined : Number(body.failAt)
      if (at !== undefined && !(at >= 0 && at <= 100))
        return fail(reply, 400, 'failAt must be a percent from 0 to 100, or null')
      next.failAt = at
    }
    if (body.retry !== undefined) {
      if (body.retry !== 'accept' && body.retry !== 'refuse')
        return fail(reply, 400, 'retry must be "accept" or "refuse"')
      next.retry = body.retry
    }
    // The settings object is swapped, not changed in place. Batch and creative orders made earlier
    // hold their own outcome and failAt, so this applies to later ones.
    state().aiTasks.taskJob = next
    return next
  })

  // a shooting order's state, as the service's staff would move it
  app.post('/__mock/shoot-task', async (request, reply) => {
    const body = bodyOf(request.body)
    // Ids are compared as text, so 5 and "5" both match. A task of another type counts as not
    // found.
    const task = state().aiTasks.tasks.find(t => String(t.taskId) === String(body.taskId) && t.taskType === 'SHOOT')
    if (!task)
      return fail(reply, 404, 'no such shooting task')
    if (typeof body.status !== 'string' || !['WAIT', 'ING', 'SUCCESS', 'FAIL'].includes(body.status))
      return fail(reply, 400, 'status must be WAIT, ING, SUCCESS or FAIL')
    setTaskStatus(task, body.status)
    return { taskId: task.taskId, taskStatus: task.taskStatus }
  })

  // how the next copy jobs end
  app.post('/__mock/copy-job', async (request, reply) => {
    const outcome = bodyOf(request.body).outcome
    // The outcome is required, unlike in ai-run and task-job, so an empty body can't be used as a
    // read.
    if (outcome !== 'SUCCESS' && outcome !== 'FAIL' && outcome !== 'NEVER')
      return fail(reply, 400, 'outcome must be "SUCCESS", "FAIL" or "NEVER"')
    state().copywrite.outcome = outcome
    return { outcome }
  })

  app.post('/__mock/coze', async (request, reply) => {
    const body = bodyOf(request.body)
    // The type is taken from setCozeSettings itself, so a change to its parameter shows up here as
    // a type error.
    const changes: Parameters<typeof setCozeSettings>[1] = {}
    if (body.outcome !== undefined) {
      if (body.outcome !== 'Success' && body.outcome !== 'Fail' && body.outcome !== 'NEVER' && body.outcome !== 'GARBLED')
        return fail(reply, 400, 'outcome must be "Success", "Fail", "NEVER" or "GARBLED"')
      changes.outcome = body.outcome
    }
    if (body.lineMs !== undefined) {
      // Real numbers are needed here: "50" is refused, where the controls that go through Number()
      // would take it.
      if (typeof body.lineMs !== 'number' || !Number.isFinite(body.lineMs) || body.lineMs <= 0)
        return fail(reply, 400, 'lineMs must be a positive number')
      changes.lineMs = body.lineMs
    }
    if (body.listed !== undefined) {
      if (typeof body.listed !== 'boolean')
        return fail(reply, 400, 'listed must be true or false')
      changes.listed = body.listed
    }
    for (const key of ['nextCopies', 'nextStoryboards'] as const) {
      const value = body[key]
      if (value === undefined)
        continue
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 10)
        return fail(reply, 400, `${key} must be a whole number from 0 to 10`)
      changes[key] = value
    }
    return setCozeSettings(ctx, changes)
  })

  // publishes or withdraws a clip or case template
  app.post('/__mock/template', async (request, reply) => {
    const body = bodyOf(request.body)
    if (body.templateStatus !== 'Y' && body.templateStatus !== 'N')
      return fail(reply, 400, 'templateStatus must be "Y" or "N"')
    const template = state().clipTemplates.find(t => String(t.templateId) === String(body.templateId))
    if (!template)
      return fail(reply, 404, 'no such template')
    // addautovideo refuses a template that isn't "Y", so "N" makes the next batch order with it
    // fail, while orders already made keep the id and name they copied.
    template.templateStatus = body.templateStatus
    return { templateId: template.templateId, templateStatus: template.templateStatus }
  })

  app.post('/__mock/plan-today', async (request, reply) => {
    const body = bodyOf(request.body)
    const user = userOf(state(), body)
    if (!user)
      return fail(reply, 404, 'no such user')
    const tasks = body.taskTypeVos
    // Null is stored under the user, not removed, so the map still tells a user set to null from
    // one never set.
    if (tasks === null || tasks === undefined) {
      state().planToday.set(user.employeeId, null)
      return { taskTypeVos: null }
    }
    // typeof is "object" for null and arrays too, hence the extra tests. The entries' own fields
    // aren't checked.
    if (!Array.isArray(tasks) || tasks.some(t => typeof t !== 'object' || t === null || Array.isArray(t)))
      return fail(reply, 400, 'taskTypeVos must be a list of { taskType, currentStatus } or null')
    // Stored as a deep copy, so the state shares no objects with the request body or the answer.
    state().planToday.set(user.employeeId, structuredClone(tasks) as PlanTaskRecord[])
    return { taskTypeVos: tasks }
  })

  // a user's plans and how the next ones are generated
  app.post('/__mock/plans', async (request, reply) => {
    const body = bodyOf(request.body)
    const settings = state().planSettings
    const user = userOf(state(), body)
    // generateMs isn't kept per user, so a call with that alone, or an empty one, needs no user.
    const needsUser = body.preset !== undefined || body.showAdd !== undefined || body.refuseBinding !== undefined
    if (needsUser && !user)
      return fail(reply, 404, 'no such user (give employeeId or phone)')
    if (body.generateMs !== undefined && !(Number.isFinite(Number(body.generateMs)) && Number(body.generateMs) >= 0))
      return fail(reply, 400, 'generateMs must be a number of job ms, 0 or more')
    if (body.showAdd !== undefined && body.showAdd !== null && body.showAdd !== 'Y' && body.showAdd !== 'N')
      return fail(reply, 400, 'showAdd must be "Y", "N" or null (the rule)')
    if (body.refuseBinding !== undefined && typeof body.refuseBinding !== 'boolean')
      return fail(reply, 400, 'refuseBinding must be true or false')
    // Runs after the field checks and before the settings change, so a preset that throws leaves
    // generateMs, showAdd and refuseBinding as they were. Its error text becomes the message.
    if (body.preset !== undefined) {
      try {
        presetPlans(ctx, user!.employeeId, String(body.preset))
      }
      catch (error) {
        return fail(reply, 400, (error as Error).message)
      }
    }
    if (body.generateMs !== undefined)
      settings.generateMs = Number(body.generateMs)
    // Deleting the user's entry hands the choice back to the rule; "Y" or "N" overrides it.
    if (user && body.showAdd !== undefined) {
      if (body.showAdd === null)
        settings.showAdd.delete(user.employeeId)
      else
        settings.showAdd.set(user.employeeId, body.showAdd as 'Y' | 'N')
    }
    // Being in the set means refusing. Leaving refuseBinding out touches neither branch.
    if (user && body.refuseBinding === true)
      settings.refuseBinding.add(user.employeeId)
    if (user && body.refuseBinding === false)
      settings.refuseBinding.delete(user.employeeId)
    // Without a user plans is undefined, and JSON leaves the field out.
    return {
      generateMs: settings.generateMs,
      plans: user ? state().plans.filter(p => p.employeeId === user.employeeId).length : undefined,
    }
  })

  // the AI template catalogue padded with made-up published templates, up to `published` of them
  app.post('/__mock/ai-templates', async (request, reply) => {
    const wanted = Number(bodyOf(request.body).published)
    if (!Number.isInteger(wanted) || wanted < 0 || wanted > 5000)
      return fail(reply, 400, 'published must be a whole number from 0 to 5000')
    const templates = state().aiTemplates
    const published = templates.filter(t => t.productStatus === 'END').length
    // The catalogue only grows: with 30 published, asking for 50 adds 20, and asking for 10 adds
    // none and answers 30.
    if (wanted > published) {
      // The first new id lies above the highest one in use and at least 1000 past
      // FIRST_AI_TEMPLATE_ID, so padding a second time doesn't start on an id already taken.
      const firstId = Math.max(FIRST_AI_TEMPLATE_ID + 1000, ...templates.map(t => t.disRhProductId + 1))
      templates.push(...paddingAiTemplates(wanted - published, firstId))
    }
    return { published: templates.filter(t => t.productStatus === 'END').length }
  })

  app.post('/__mock/seed', async (request, reply) => {
    const seed = Number(bodyOf(request.body).seed)
    // Beyond 2^53 - 1 neighbouring whole numbers can't be told apart, so such seeds are refused
    // along with fractions and text like "abc".
    if (!Number.isSafeInteger(seed))
      return fail(reply, 400, 'seed must be a whole number')
    setSeed(ctx, seed)
    return { seed }
  })
}

export default controlRoutes
