// Batch clip orders ("/ai/qmxtask/addautovideo") and creative orders ("addcreativevideo"). The
// batch order is checked against the user's own analysed footage: each material group (a footage
// tag) needs a number of videos and a total duration; short groups refuse the order with the
// JSON list of groups as its message.
import type { FastifyPluginAsync } from 'fastify'
import type { StoredTask, TaskJob } from '../aiTasks'
import type { MockContext, RouteOptions } from '../context'
import type { UserRecord } from '../store'
import { chargeCredit, installTasks, ORDER_CREDIT_SHORT_MESSAGE, ORDER_WAIT_MS, videoOrderPrice } from '../aiTasks'
import { ApiError, apiRoutes, asRecord, boundedText, textOf } from '../api'
import { formatServerTime } from '../clock'
import { creditOf } from '../store'
import { setTaskStatus } from '../taskStatus'
import { creativeTemplateOf } from './aidiscreative'
import { analysedUploads } from './material'

/** What each group of a batch order needs; `off` lets every order through. */
export interface BatchCheckSettings {
  groups: number
  count: number
  duration: number
  off: boolean
}

/**
 * Copied with a spread when the slice is made, because setBatchCheck writes into the stored object
 * and would otherwise change these defaults.
 */
export const DEFAULT_BATCH_CHECK: BatchCheckSettings = { groups: 2, count: 3, duration: 20, off: false }

declare module '../store' {
  interface StoreState {
    batchCheck: BatchCheckSettings
  }
}

/**
 * The order counts: groupsOf derives the first footage tag from a kind's position here, so moving
 * an entry changes which tags its orders need.
 */
const KINDS = ['AUTO_VIDEO_ENTERPRISE', 'AUTO_VIDEO_STORE', 'AUTO_VIDEO_PRODUCT'] as const
const KIND_NAMES: Record<string, string> = { AUTO_VIDEO_ENTERPRISE: '企业', AUTO_VIDEO_STORE: '门店', AUTO_VIDEO_PRODUCT: '商品' }
const MAX_COUNT = 100

export function setBatchCheck(ctx: MockContext, change: Partial<BatchCheckSettings>): BatchCheckSettings {
  // Writes into the stored settings, so the next order is checked against the new numbers; the
  // caller gets a copy.
  const s = ctx.store.state.batchCheck
  Object.assign(s, change)
  return { ...s }
}

/** The groups of a kind: `groups` footage tags, the store kind starting at "门店环境". */
function groupsOf(ctx: MockContext, user: UserRecord, kind: string) {
  const s = ctx.store.state.batchCheck
  // With no tags in the lookup there are no groups, and an order then passes the footage check
  // whatever the user has uploaded.
  const tags = (ctx.store.state.lookups.LMV_TAG ?? []).map(t => t.lookupName)
  // Enterprise (index 0) and store (1) both start at tag 0, since -1 is raised to 0; product (2)
  // starts at tag 1.
  const start = Math.max(0, KINDS.indexOf(kind as typeof KINDS[number]) - 1)
  // The remainder wraps past the last tag: 4 groups from start 1 over 3 tags take tags 1, 2, 0 and
  // 1, so a tag comes up twice when there are more groups than tags.
  const names = tags.length === 0 ? [] : Array.from({ length: s.groups }, (_, i) => tags[(start + i) % tags.length]!)
  const own = analysedUploads(ctx, user.employeeId, 'VIDEO')
  return names.map((name) => {
    // Tags are split before the comparison so that a name matches whole, not as part of a longer
    // one. A video with two wanted tags counts for both groups.
    const tagged = own.filter(v => (v.request.tag ?? '').split(',').includes(name))
    const hasCount = tagged.length
    // A video without a duration adds 0. The sum is rounded before it is compared, so a total of
    // 19.6 counts as 20 and meets a need of 20.
    const hasDuration = Math.round(tagged.reduce((sum, v) => sum + (v.duration ?? 0), 0))
    return {
      materialName: name,
      hasCount,
      hasDuration,
      lackCount: Math.max(0, s.count - hasCount),
      lackDuration: Math.max(0, s.duration - hasDuration),
    }
  })
}

/** Made on the job clock as the result pages' orders are, the held credit settled at the end. */
function orderJob(ctx: MockContext, held: number): TaskJob {
  // Outcome and failure point are copied into the job now, so a later change of the task settings
  // leaves orders already made as they were.
  const settings = ctx.store.state.aiTasks.taskJob
  const now = ctx.clock.jobNow()
  return {
    runAt: now + ORDER_WAIT_MS,
    queuedAt: now,
    jumped: false,
    outcome: settings.outcome,
    ...(settings.failAt === undefined ? {} : { failAt: settings.failAt }),
    workSample: { visitUrl: '/media/video-3.mp4', coverUrl: '/media/video-3.jpg', width: 360, height: 640 },
    heldCredit: held,
    settled: false,
  }
}

/** What the batch and creative forms let through: their fields' lengths, the goods of one order. */
export const BATCH_LIMITS = { demand: 200, enterpriseName: 30, goods: 50, creativeDemand: 5000 } as const

/**
 * Numeric text such as "5" passes as 5; a missing value (NaN), an empty string (0), 2.5 and 101
 * are refused.
 */
function wholeCount(value: unknown): number {
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1 || n > MAX_COUNT)
    throw new ApiError('创作数量须为1到100的整数')
  return n
}

const batchTaskRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)
  installTasks(ctx)
  ctx.store.addSlice('batchCheck', () => ({ ...DEFAULT_BATCH_CHECK }))
  const state = () => ctx.store.state

  api.post('/ai/qmxtask/addautovideo', { auth: true }, ({ data, user }) => {
    const order = asRecord(data)
    const count = wholeCount(order.targetQuantity)
    const kind = textOf(order, 'subTaskType')
    if (!(KINDS as readonly string[]).includes(kind))
      throw new ApiError('不支持的任务类型')
    const template = state().clipTemplates.find(t => String(t.templateId) === String(order.templateId))
    if (!template || template.templateStatus !== 'Y')
      throw new ApiError('模板不可用，请重新选择案例模板')
    if (template.templateType !== kind)
      throw new ApiError('案例模板与任务类型不符')
    // Called for its length check alone: the text isn't kept on the task.
    boundedText(order, 'demand', BATCH_LIMITS.demand, '传播要点')
    let subject = boundedText(order, 'enterpriseName', BATCH_LIMITS.enterpriseName, '企业名称')
    if (kind === 'AUTO_VIDEO_STORE') {
      const shop = state().companies.find(c => String(c.companyId) === String(order.companyId) && c.employeeId === user.employeeId)
      if (!shop)
        throw new ApiError('门店不存在')
      subject = shop.companyName
    }
    if (kind === 'AUTO_VIDEO_PRODUCT') {
      // "12, 15,," gives ["12", "15"]. Repeated ids stay, so each repeat counts towards the limit
      // and names the product again in the title.
      const ids = textOf(order, 'productIds').split(',').map(s => s.trim()).filter(Boolean)
      if (ids.length > BATCH_LIMITS.goods)
        throw new ApiError(`商品不能超过${BATCH_LIMITS.goods}个`)
      // Unknown ids and other users' goods come out as undefined, and a single one refuses the
      // order. That check is what makes g! below hold.
      const goods = ids.map(id => state().goods.find(g => String(g.productId) === id && g.employeeId === user.employeeId))
      if (ids.length === 0 || goods.includes(undefined))
        throw new ApiError('商品不存在')
      subject = goods.map(g => g!.productName).join('、')
    }
    const price = videoOrderPrice(ctx, count)
    // Credit is looked at before the footage, so a user short of both hears about the credit
    // first.
    if (price > creditOf(state(), user.employeeId).untaskVideo)
      throw new ApiError(ORDER_CREDIT_SHORT_MESSAGE)
    if (!state().batchCheck.off) {
      const groups = groupsOf(ctx, user, kind)
      // The message carries the groups that are fully met too, not just the short ones. With the
      // defaults, a group of 2 videos lasting 15 in total has lackCount 1 and lackDuration 5.
      if (groups.some(g => g.lackCount > 0 || g.lackDuration > 0))
        throw new ApiError(JSON.stringify(groups))
    }
    // Charged after the last check, so a refused order holds no credit. The same price goes into
    // the job as heldCredit, and the two must agree for the later settling.
    chargeCredit(ctx, user, price, '批量剪辑', `批量剪辑：${KIND_NAMES[kind]}`, { hold: true, refusal: ORDER_CREDIT_SHORT_MESSAGE })
    const task: StoredTask = {
      taskId: ctx.store.nextId('task', 3300000000001001),
      employeeId: user.employeeId,
      taskType: 'AUTO_VIDEO',
      subTaskType: kind,
      subTaskTypeName: KIND_NAMES[kind],
      subMaterialType: kind,
      taskDate: formatServerTime(ctx.clock.now()),
      targetQuantity: count,
      targetPrice: price,
      failPrice: 0,
      successCount: 0,
      failCount: 0,
      testFlag: 'N',
      templateId: template.templateId,
      templateName: template.templateName,
      title: subject || template.templateName,
      webappName: subject || template.templateName,
      works: [],
      job: orderJob(ctx, price),
    }
    setTaskStatus(task, 'WAIT')
    state().aiTasks.tasks.push(task)
    return task.taskId
  })

  api.post('/ai/qmxtask/addcreativevideo', { auth: true }, ({ data, user }) => {
    const order = asRecord(data)
    const template = creativeTemplateOf(ctx, order.disCreativeTemplateId)
    if (!template || template.templateStatus !== 'Y')
      throw new ApiError('模板不可用')
    let demand: unknown
    // Text that doesn't parse becomes null, so the check below answers it like parsed values that
    // aren't plain objects, such as 5 or [1]. The parsed demand itself isn't stored.
    try {
      demand = JSON.parse(boundedText(order, 'demand', BATCH_LIMITS.creativeDemand, '创作内容'))
    }
    catch {
      demand = null
    }
    if (!demand || typeof demand !== 'object' || Array.isArray(demand))
      throw new ApiError('创作内容格式错误')
    chargeCredit(ctx, user, template.unitPrice, '创意模板', `创意模板：${template.templateName}`, { hold: true })
    const task: StoredTask = {
      taskId: ctx.store.nextId('task', 3300000000001001),
      employeeId: user.employeeId,
      taskType: 'AUTO_VIDEO',
      subTaskType: 'AUTO_VIDEO_CREATIVE',
      subTaskTypeName: '创意模板',
      subMaterialType: 'AUTO_VIDEO_CREATIVE',
      taskDate: formatServerTime(ctx.clock.now()),
      targetQuantity: 1,
      targetPrice: template.unitPrice,
      failPrice: 0,
      successCount: 0,
      failCount: 0,
      testFlag: 'N',
      title: template.templateName,
      webappName: template.templateName,
      works: [],
      job: orderJob(ctx, template.unitPrice),
    }
    setTaskStatus(task, 'WAIT')
    state().aiTasks.tasks.push(task)
    return task.taskId
  })
}

export default batchTaskRoutes
