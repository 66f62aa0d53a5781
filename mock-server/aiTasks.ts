import type { QueueSchedule } from '../src/api/aiQueue'
import type { AiRunResult, NodeInfo } from '../src/api/aiTemplate'
import type { MaterialRecord } from '../src/api/material'
import type { CreationPayload, TaskFlowNode, TaskProcessStep, TaskProgress, TaskRecord } from '../src/api/task'
import type { MockContext } from './context'
import type { UserRecord } from './store'
// Tasks of the task service and the AI template runs behind them. A run waits in the queue, then
// goes through its making steps (M, V, Y) on the job clock and ends with its works or failed.
// Tasks are brought up to date whenever they are read, so no timer runs in the stand-in.
import { statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { ApiError } from './api'
import { formatServerTime } from './clock'
import { taskFixtures } from './fixtures/tasks'
import { addCreditLog } from './routes/creditlog'
import { creditOf, findUser } from './store'
import { setTaskStatus, statusName } from './taskStatus'

export const TASK_KIND = 'task'
// the template service's kind (its routes import the tasks' module, not the other way round)
export const CLIP_TEMPLATE_KIND = 'clipTemplate'
export const WORK_KIND = 'material'

/** How the next runs go; `/__mock/ai-run` changes it. */
export interface AiRunSettings {
  /** job time a new run waits in the queue; 0 starts it at once */
  queueMs: number
  /** running (queued or making) AI runs a user may have */
  runningLimit: number
  outcome: 'SUCCESS' | 'FAIL'
}

export const DEFAULT_AI_RUN: AiRunSettings = { queueMs: 12_000, runningLimit: 3, outcome: 'SUCCESS' }

/** Job time of each making step; a run is done well within a minute of wall time at speed 1. */
export const STEP_MS = { M: 6_000, V: 18_000, Y: 6_000 } as const
const MAKING_MS = STEP_MS.M + STEP_MS.V + STEP_MS.Y

const STEP_DESC = { M: '分析素材与脚本', V: '制作视频', Y: '合成与审核' } as const

export interface TaskJob {
  /** job time the task left (or leaves) the queue and its making begins */
  runAt: number
  queuedAt: number
  jumped: boolean
  outcome: 'SUCCESS' | 'FAIL'
  /** what the works become: the sample of the template, by kind */
  workSample: Pick<MaterialRecord, 'visitUrl' | 'coverUrl' | 'width' | 'height'> & Partial<Pick<MaterialRecord, 'fileSize' | 'duration'>>
  /** credit held by the task, settled when it ends (0: charged before the stand-in started) */
  heldCredit: number
  settled: boolean
  /** the progress percent at which the making fails instead */
  failAt?: number
}

/** A task as the stand-in keeps it. */
export interface StoredTask extends Omit<TaskRecord, 'sign' | 'works'> {
  taskId: number
  employeeId: number
  works: WorkRecord[]
  /** the filled inputs of an AI run */
  nodeInfoList?: NodeInfo[]
  job?: TaskJob
  /** the order a result page placed, kept for a retry and for the clip editor's redo */
  order?: CreationPayload
  deleted?: boolean
}

type TaskNames = Partial<Pick<TaskRecord, 'templateName' | 'companyName' | 'enterpriseName' | 'productNames' | 'scriptLineNames'>>

/** What a real server writes on a new produce task: the names the task rows show. */
function orderNames(ctx: MockContext, user: UserRecord, order: CreationPayload): TaskNames {
  const state = ctx.store.state
  const template = (state.clipTemplates ?? []).find(t => String(t.templateId) === String(order.templateId))
  const names: TaskNames = {}
  if (template?.templateName)
    names.templateName = template.templateName
  switch (order.subTaskType) {
    case 'AUTO_VIDEO_STORE': {
      const shop = (state.companies ?? []).find(c => String(c.companyId) === String(order.companyId))
      if (shop?.companyName)
        names.companyName = shop.companyName
      break
    }
    case 'AUTO_VIDEO_ENTERPRISE':
      names.enterpriseName = user.employeeName ?? ''
      break
    case 'AUTO_VIDEO_PRODUCT': {
      const ids = String(order.productIds ?? '').split(',').filter(Boolean)
      names.productNames = ids.map(id => (state.goods ?? []).find(g => String(g.productId) === id)?.productName ?? '').filter(Boolean).join(',')
      break
    }
    case 'AUTO_VIDEO_CUSTOM':
      names.scriptLineNames = (template?.scriptLines ?? []).map(l => l.scriptLineName ?? '').filter(Boolean).join(',')
      break
  }
  return names
}

// the work a new task makes is a copy of this sample: its size and length as the file has them
const SAMPLE_WORK = '/media/video-3.mp4'
const SAMPLE_WORK_SECONDS = 4
function sampleWorkSize(): number | undefined {
  try {
    return statSync(fileURLToPath(new URL(`.${SAMPLE_WORK}`, import.meta.url))).size
  }
  catch {
    return undefined
  }
}

/** A work (a material a task made). */
export interface WorkRecord extends Omit<MaterialRecord, 'sign'> {
  materialId: number
  deleted?: boolean
}

/** How the next orders of the result pages go; `/__mock/task-job` changes it. */
export interface TaskJobSettings {
  outcome: 'SUCCESS' | 'FAIL'
  /** the percent at which they fail; none: they end as `outcome` says */
  failAt?: number
  /** whether a failed one may be retried */
  retry: 'accept' | 'refuse'
}

export const DEFAULT_TASK_JOB: TaskJobSettings = { outcome: 'SUCCESS', retry: 'accept' }

export interface TaskState {
  tasks: StoredTask[]
  aiRun: AiRunSettings
  taskJob: TaskJobSettings
}

declare module './store' {
  interface StoreState {
    aiTasks: TaskState
  }
}

/** Adds the task state once (several areas read it); a reset seeds the fixtures again. */
export function installTasks(ctx: MockContext): void {
  if (ctx.store.state.aiTasks)
    return
  ctx.store.addSlice('aiTasks', () => ({ tasks: taskFixtures(ctx.clock.now(), ctx.clock.jobNow()), aiRun: { ...DEFAULT_AI_RUN }, taskJob: { ...DEFAULT_TASK_JOB } }))
}

/** The refusal of a paid action the spendable credit does not cover, unless the road has its own. */
export const CREDIT_SHORT_MESSAGE = '算力余额不足，请先充值'
/** The produce, clip and batch orders' refusal, the words their forms use for it. */
export const ORDER_CREDIT_SHORT_MESSAGE = '算力不足，请联系客服'

export interface ChargeOptions {
  /** held by a task until it ends (given back when it fails), else spent at once */
  hold?: boolean
  /** the refusal when the credit is short */
  refusal?: string
}

/** Takes `amount` of the user's spendable credit for a paid action, or refuses when it is short. */
export function chargeCredit(ctx: MockContext, user: UserRecord, amount: number, logTypeName: string, remark: string, options: ChargeOptions = {}): void {
  if (amount <= 0)
    return
  const credit = creditOf(ctx.store.state, user.employeeId)
  if (credit.untaskVideo < amount)
    throw new ApiError(options.refusal ?? CREDIT_SHORT_MESSAGE)
  credit.untaskVideo -= amount
  if (options.hold)
    credit.taskVideoIng += amount
  else
    credit.taskVideoEnd += amount
  addCreditLog(ctx, user.employeeId, { quantity: -amount, quantityType: 'POWER', logTypeName, remark })
}

export function priceOf(ctx: MockContext, code: string): number {
  return ctx.store.state.prices.find(p => p.businessCode === code)?.videoPrice ?? 0
}

/** What an order of `quantity` videos costs: the clip video price each. */
export function videoOrderPrice(ctx: MockContext, quantity: number): number {
  return priceOf(ctx, 'AUTO_VIDEO_CUSTOM') * quantity
}

function newWork(ctx: MockContext, task: StoredTask, job: TaskJob, index: number): WorkRecord {
  const title = task.webappName ?? task.title ?? ''
  return {
    materialId: ctx.store.nextId('work', 8200000000001001),
    title: index > 0 ? `${title} ${index + 1}` : title,
    materialType: 'WORKS',
    subMaterialType: task.subTaskType,
    materialStatus: 'SUCCESS',
    creationDate: formatServerTime(ctx.clock.now()),
    publishFlag: 'N',
    relationType: 'FREE',
    relationDataId: task.taskId,
    ...job.workSample,
  }
}

/** Steps and status of a task with a job at the current job time; settles it once it ended. */
function advance(ctx: MockContext, task: StoredTask): TaskProcessStep[] {
  const job = task.job
  if (!job)
    return staticSteps(task)
  const now = ctx.clock.jobNow()
  const quantity = task.targetQuantity ?? 1
  if (now < job.runAt) {
    setTaskStatus(task, task.order ? 'WAIT' : 'QUEUE')
    return []
  }
  const t = now - job.runAt
  const steps: TaskProcessStep[] = []
  if (job.failAt !== undefined && t >= makingTimeAt(job.failAt)) {
    steps.push({ code: 'VF', desc: STEP_DESC.V, successCount: 0, failCount: quantity })
    settle(ctx, task, 'FAIL')
    return steps
  }
  if (t < STEP_MS.M) {
    setTaskStatus(task, 'ING')
    return [{ code: 'MING', desc: STEP_DESC.M }]
  }
  steps.push({ code: 'ME', desc: STEP_DESC.M })
  if (t < STEP_MS.M + STEP_MS.V) {
    setTaskStatus(task, 'ING')
    const made = Math.min(quantity - 1, Math.floor((t - STEP_MS.M) / (STEP_MS.V / quantity)))
    steps.push({ code: 'VING', desc: STEP_DESC.V, successCount: made, failCount: 0 })
    return steps
  }
  if (job.outcome === 'FAIL') {
    steps.push({ code: 'VF', desc: STEP_DESC.V, successCount: 0, failCount: quantity })
    settle(ctx, task, 'FAIL')
    return steps
  }
  steps.push({ code: 'VE', desc: STEP_DESC.V, successCount: quantity, failCount: 0 })
  if (t < MAKING_MS) {
    setTaskStatus(task, 'ING')
    steps.push({ code: 'YING', desc: STEP_DESC.Y })
    return steps
  }
  steps.push({ code: 'YE', desc: STEP_DESC.Y })
  settle(ctx, task, 'SUCCESS')
  return steps
}

function settle(ctx: MockContext, task: StoredTask, status: 'SUCCESS' | 'FAIL'): void {
  const job = task.job!
  setTaskStatus(task, status)
  if (job.settled)
    return
  job.settled = true
  const quantity = task.targetQuantity ?? 1
  const credit = creditOf(ctx.store.state, task.employeeId)
  credit.taskVideoIng = Math.max(0, credit.taskVideoIng - job.heldCredit)
  if (status === 'SUCCESS') {
    task.successCount = quantity
    task.failCount = 0
    credit.taskVideoEnd += job.heldCredit
    task.works = Array.from({ length: quantity }, (_, i) => newWork(ctx, task, job, i))
    const first = task.works[0]
    if (first) {
      task.coverUrl = first.coverUrl
      task.visitUrl = first.visitUrl
    }
  }
  else {
    task.successCount = 0
    task.failCount = quantity
    task.failReason = '视频制作失败，算力已退回'
    if (job.heldCredit > 0) {
      credit.untaskVideo += job.heldCredit
      task.failPrice = job.heldCredit
      addCreditLog(ctx, task.employeeId, { quantity: job.heldCredit, quantityType: 'POWER', logTypeName: '算力退回', remark: `任务失败退回：${task.webappName ?? task.title ?? ''}` })
    }
  }
}

// the progress a making task reports: 10 % when it starts, 95 % just before it ends
const START_PERCENT = 10
const LAST_PERCENT = 95

/** Job time into the making at which the progress reaches `percent`. */
function makingTimeAt(percent: number): number {
  return Math.max(0, (percent - START_PERCENT) / (LAST_PERCENT - START_PERCENT)) * MAKING_MS
}

const FLOW_NODES = [
  { nodeName: '素材分析', nodeDesc: '分析素材与脚本' },
  { nodeName: '批量剪辑', nodeDesc: '按模板批量制作视频' },
  { nodeName: '合成审核', nodeDesc: '合成视频并审核' },
]

/** The progress of a task as "/ai/qmxtask/getschedule" answers it. */
export function taskSchedule(ctx: MockContext, task: StoredTask): TaskProgress {
  const steps = advance(ctx, task)
  const status = task.taskStatus === 'QUEUE' ? 'WAIT' : task.taskStatus ?? 'WAIT'
  const quantity = task.targetQuantity ?? 1
  let percent: number
  const job = task.job
  if (status === 'SUCCESS')
    percent = 100
  else if (status === 'FAIL')
    percent = job?.failAt ?? 100
  else if (status === 'WAIT' || !job)
    percent = status === 'WAIT' ? 0 : 50
  else
    percent = Math.min(LAST_PERCENT, START_PERCENT + Math.floor((ctx.clock.jobNow() - job.runAt) / MAKING_MS * (LAST_PERCENT - START_PERCENT)))
  const nodes = steps.map(step => step.desc ?? '')
  const made = steps.find(step => step.code === 'VING')?.successCount ?? 0
  const subTasks = status === 'WAIT'
    ? []
    : Array.from({ length: quantity }, (_, i) => {
        const own = status === 'ING' && i < made ? 'SUCCESS' : status
        return { status: own, statusName: statusName(own), nodes }
      })
  const answer: TaskProgress = { percent, status, subTaskType: task.subTaskType, subTasks }
  if (quantity > 5) {
    const reached = Math.max(1, steps.length)
    answer.flowVos = FLOW_NODES.map((node, i): TaskFlowNode => ({
      ...node,
      nodeStatus: status === 'SUCCESS' || i < reached - 1 ? 'SUCCESS' : i === reached - 1 ? (status === 'FAIL' ? 'FAIL' : status === 'WAIT' ? 'WAIT' : 'ING') : 'WAIT',
    }))
  }
  return answer
}

/** The steps a task without a job reports for its fixed state. */
function staticSteps(task: StoredTask): TaskProcessStep[] {
  switch (task.taskStatus) {
    case 'SUCCESS': return [{ code: 'ME', desc: STEP_DESC.M }, { code: 'VE', desc: STEP_DESC.V, successCount: task.successCount ?? 0, failCount: task.failCount ?? 0 }, { code: 'YE', desc: STEP_DESC.Y }]
    case 'FAIL': return [{ code: 'ME', desc: STEP_DESC.M }, { code: 'VF', desc: STEP_DESC.V, successCount: task.successCount ?? 0, failCount: task.failCount ?? 0 }]
    case 'ING': return [{ code: 'MING', desc: STEP_DESC.M }]
    default: return []
  }
}

/** The task's making steps now. */
export function taskSteps(ctx: MockContext, task: StoredTask): TaskProcessStep[] {
  return advance(ctx, task)
}

/** Every task of the user, brought up to date, newest first. */
export function tasksOf(ctx: MockContext, employeeId: number): StoredTask[] {
  const own = ctx.store.state.aiTasks.tasks.filter(t => t.employeeId === employeeId && !t.deleted)
  for (const task of own)
    advance(ctx, task)
  return own.sort((a, b) => (b.taskDate ?? '').localeCompare(a.taskDate ?? '') || b.taskId - a.taskId)
}

/** The user's task named by a bare id (with its sign, when `sign` is given). */
export function ownTask(ctx: MockContext, data: unknown, user: UserRecord, sign?: string): StoredTask {
  if (typeof data !== 'string' && typeof data !== 'number')
    throw new ApiError('请求参数错误')
  if (sign !== undefined && !ctx.signer.checkSign(TASK_KIND, String(data), sign))
    throw new ApiError('签名校验失败')
  const task = ctx.store.state.aiTasks.tasks.find(t => String(t.taskId) === String(data).trim() && !t.deleted)
  if (!task)
    throw new ApiError('任务不存在')
  if (task.employeeId !== user.employeeId)
    throw new ApiError('无权访问该记录')
  advance(ctx, task)
  return task
}

/** A task as the API answers it: signed, with its works signed, without the stand-in's own fields. */
export function taskView(ctx: MockContext, task: StoredTask): TaskRecord {
  const { employeeId: _owner, job: _job, nodeInfoList: _nodes, deleted: _deleted, works, ...record } = task
  return {
    ...record,
    sign: ctx.signer.signRecord(TASK_KIND, task.taskId),
    // "再次制作" opens the template under this sign
    ...(task.templateId !== undefined ? { templateSign: ctx.signer.signRecord(CLIP_TEMPLATE_KIND, task.templateId) } : {}),
    works: works.filter(w => !w.deleted).map(w => workView(ctx, w)),
  }
}

export function workView(ctx: MockContext, work: WorkRecord): MaterialRecord {
  const { deleted: _deleted, ...record } = work
  return { ...record, sign: ctx.signer.signRecord(WORK_KIND, work.materialId) }
}

/** Whether a run is still queued or being made. */
function isRunning(task: StoredTask): boolean {
  return task.subTaskType === 'AI_RUNHUB_RUN' && (task.taskStatus === 'QUEUE' || task.taskStatus === 'ING' || task.taskStatus === 'WAIT')
}

export interface RunOrder {
  disRhProductId: number
  webappName: string
  nodeInfoList: NodeInfo[]
  workSample: TaskJob['workSample']
}

/** Job time an order waits before its making starts. */
export const ORDER_WAIT_MS = 3_000

/**
 * A task for an order of a result page, made on the job clock as the next orders are set to go;
 * it holds the price of its videos until it ends.
 */
export function placeOrder(ctx: MockContext, user: UserRecord, order: CreationPayload, again = false): StoredTask {
  const settings = ctx.store.state.aiTasks.taskJob
  const now = ctx.clock.jobNow()
  const quantity = Math.max(1, Math.floor(Number(order.targetQuantity) || 1))
  const title = order.title || '创作视频'
  const price = videoOrderPrice(ctx, quantity)
  chargeCredit(ctx, user, price, '视频制作', `${again ? '重新制作' : '视频制作'}：${title}`, { hold: true, refusal: ORDER_CREDIT_SHORT_MESSAGE })
  const task: StoredTask = {
    taskId: ctx.store.nextId('task', 3300000000001001),
    employeeId: user.employeeId,
    ...orderNames(ctx, user, order),
    taskType: 'AUTO_VIDEO',
    subTaskType: order.subTaskType || 'AUTO_VIDEO_CUSTOM',
    subTaskTypeName: '创作视频',
    subMaterialType: order.subTaskType || 'AUTO_VIDEO_CUSTOM',
    taskDate: formatServerTime(ctx.clock.now()),
    targetQuantity: quantity,
    targetPrice: price,
    failPrice: 0,
    successCount: 0,
    failCount: 0,
    testFlag: order.testFlag === 'Y' ? 'Y' : 'N',
    templateId: order.templateId,
    title,
    webappName: title,
    works: [],
    order: structuredClone(order),
    job: {
      runAt: now + ORDER_WAIT_MS,
      queuedAt: now,
      jumped: false,
      outcome: settings.outcome,
      ...(settings.failAt === undefined ? {} : { failAt: settings.failAt }),
      workSample: { visitUrl: SAMPLE_WORK, coverUrl: '/media/video-3.jpg', width: 360, height: 640, fileSize: sampleWorkSize(), duration: SAMPLE_WORK_SECONDS },
      heldCredit: price,
      settled: false,
    },
  }
  setTaskStatus(task, 'WAIT')
  ctx.store.state.aiTasks.tasks.push(task)
  return task
}

/** Result of starting a run, as "/ai/aidisrh/run" answers it. */
export interface AiRunAnswer extends AiRunResult {
  /** "100" a limit applies, "200" queued, "0" started at once */
  errorCode: string
  taskId?: number
  disRhProductId?: number
}

/** Starts an AI run for the user: the running limit, the charge, then the queue or the making. */
export function startAiRun(ctx: MockContext, user: UserRecord, order: RunOrder): AiRunAnswer {
  const settings = ctx.store.state.aiTasks.aiRun
  const running = tasksOf(ctx, user.employeeId).filter(isRunning).length
  if (running >= settings.runningLimit) {
    return {
      errorCode: '100',
      errorMsg1: `同时制作的任务已达上限，当前有${running}个任务正在制作中`,
      errorMsg2: '升级会员可同时制作更多任务',
      disRhProductId: order.disRhProductId,
    }
  }
  const price = priceOf(ctx, 'AI_RUNHUB_RUN')
  chargeCredit(ctx, user, price, 'AI创作', `AI创作：${order.webappName}`, { hold: true })
  const now = ctx.clock.jobNow()
  const task: StoredTask = {
    taskId: ctx.store.nextId('task', 3300000000001001),
    employeeId: user.employeeId,
    taskType: 'AUTO_VIDEO',
    subTaskType: 'AI_RUNHUB_RUN',
    subTaskTypeName: 'AI创作',
    subMaterialType: 'AI_RUNHUB_RUN',
    taskDate: formatServerTime(ctx.clock.now()),
    targetQuantity: 1,
    targetPrice: price,
    failPrice: 0,
    successCount: 0,
    failCount: 0,
    testFlag: 'N',
    disRhProductId: order.disRhProductId,
    webappName: order.webappName,
    title: order.webappName,
    works: [],
    nodeInfoList: structuredClone(order.nodeInfoList),
    job: { runAt: now + settings.queueMs, queuedAt: now, jumped: false, outcome: settings.outcome, workSample: order.workSample, heldCredit: price, settled: false },
  }
  setTaskStatus(task, settings.queueMs > 0 ? 'QUEUE' : 'ING')
  ctx.store.state.aiTasks.tasks.push(task)
  return { errorCode: settings.queueMs > 0 ? '200' : '0', taskId: task.taskId, disRhProductId: order.disRhProductId }
}

/** The queue state of a run: wall seconds still to wait, and whether it has left the queue. */
export function queueSchedule(ctx: MockContext, task: StoredTask): Required<QueueSchedule> & { isFinished: 'Y' | 'N' } {
  const job = task.job
  const left = job ? Math.max(0, job.runAt - ctx.clock.jobNow()) : 0
  if (!job || left === 0 || job.jumped)
    return { estimateTime: 0, isFinished: 'Y' }
  return { estimateTime: Math.ceil(left / ctx.clock.speed / 1000), isFinished: 'N' }
}

/** A paid jump: the run leaves the queue now. */
export function jumpQueue(ctx: MockContext, user: UserRecord, task: StoredTask): void {
  const job = task.job
  if (!job || task.taskStatus !== 'QUEUE')
    throw new ApiError('任务已开始制作，无需插队')
  chargeCredit(ctx, user, priceOf(ctx, 'AI_RUNHUB_RUN_JUMP'), 'AI创作插队', `插队：${task.webappName ?? ''}`)
  job.jumped = true
  job.runAt = ctx.clock.jobNow()
  setTaskStatus(task, 'ING')
}

/** The owner's display name, for records shown to other people. */
export function ownerName(ctx: MockContext, employeeId: number): string {
  return findUser(ctx.store.state, { employeeId })?.employeeName ?? ''
}
