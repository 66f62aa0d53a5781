// Smart plans of the stand-in: one a week per user, generated on the job clock from the main
// Douyin account and paid by the credit rule of the app's `planeMergePrice` (the plan price, plus
// the assessment price while the user holds no valid assessment). Plans are brought up to date
// when read, so no timer runs.
import type { PlanDay, PlanTask, SmartPlan } from '../src/api/plan'
import type { MockContext } from './context'
import type { PlanFixture } from './fixtures/plans'
import type { UserRecord } from './store'
import { chargeCredit } from './aiTasks'
import { ApiError } from './api'
import { DAY_MS, formatServerTime } from './clock'
import { PLAN_SEARCH_KEYWORDS, planFixtures, planTaskSamples } from './fixtures/plans'
import { mainAccountOf } from './routes/aidisdyuser'
import { validAnalysesOf } from './routes/aidisdyuseranalysis'

/** How long a new plan takes on the job clock unless a test says otherwise. */
export const PLAN_GENERATE_MS = 30_000

export const NO_ACCOUNT_MESSAGE = '请先绑定抖音账号'
export const GENERATING_MESSAGE = '您有智能计划正在生成中，请稍后再试'
export const ALL_PLANNED_MESSAGE = '本期和下期计划均已生成'

const WEEK_MS = 7 * DAY_MS
const SHANGHAI_OFFSET_MS = 8 * 3600_000

export interface ServerPlan {
  disDyUserAnalysisPlanId: number
  employeeId: number
  /** wall time of the Monday 00:00 (Asia/Shanghai) the plan's week begins */
  weekStart: number
  /** job time the generation began, and how long it takes */
  startedAt: number
  generateMs: number
  days: PlanDay[]
}

export interface PlanSettings {
  generateMs: number
  /** per user: "Y" or "N" whatever the rule says */
  showAdd: Map<number, 'Y' | 'N'>
  /** users whose "plan" is refused as unbound although an account is bound */
  refuseBinding: Set<number>
}

declare module './store' {
  interface StoreState {
    plans: ServerPlan[]
    planSettings: PlanSettings
  }
}

/** Monday 00:00 in Asia/Shanghai of the week that holds `ms`. */
export function weekStartOf(ms: number): number {
  const local = ms + SHANGHAI_OFFSET_MS
  const weekday = (new Date(local).getUTCDay() + 6) % 7
  return Math.floor(local / DAY_MS) * DAY_MS - weekday * DAY_MS - SHANGHAI_OFFSET_MS
}

function task(planId: number, index: number, done: boolean): PlanTask {
  const video = index % 2 === 0
  const sample = video ? planTaskSamples.video : planTaskSamples.comment
  return {
    taskType: video ? 'video' : 'comment',
    currentStatus: done ? 'END' : 'ING',
    planTimeStart: video ? '20000101113000' : '20000101180000',
    planTimeEnd: video ? '20000101130000' : '20000101200000',
    taskVos: [video
      ? { cover: `/media/video-${sample.n}.jpg`, title: sample.title, videoUrl: `/media/video-${sample.n}.mp4`, videoTitle: planTaskSamples.video.videoTitle, videoTime: 4 }
      : { cover: `/media/video-${sample.n}.jpg`, title: sample.title, share_url: planTaskSamples.comment.share }],
    planTaskId: planId * 100 + index,
  }
}

/** Seven days from `weekStart`, with `tasksPerDay` tasks each; the first `done` tasks are done. */
export function planDays(planId: number, weekStart: number, tasksPerDay: readonly number[], done: number): PlanDay[] {
  let index = 0
  return tasksPerDay.map((count, day) => ({
    planDay: formatServerTime(weekStart + day * DAY_MS),
    disDyUserAnalysisPlanDetailId: planId * 10 + day,
    isShowTransfer: 'Y',
    searchKeywords: PLAN_SEARCH_KEYWORDS,
    taskTypeVos: Array.from({ length: count }, () => {
      const t = task(planId, index, index < done)
      index += 1
      return t
    }),
  }))
}

/** Ids of the fixture plans; made plans and presets take theirs from FIRST_MADE_PLAN_ID on. */
const FIRST_FIXTURE_PLAN_ID = 9101
const FIRST_MADE_PLAN_ID = 9201

function fromFixture(ctx: MockContext, fixture: PlanFixture, id: number): ServerPlan {
  const weekStart = weekStartOf(ctx.clock.now()) - fixture.weeksAgo * WEEK_MS
  return { disDyUserAnalysisPlanId: id, employeeId: fixture.employeeId, weekStart, startedAt: 0, generateMs: 0, days: planDays(id, weekStart, fixture.tasksPerDay, fixture.done) }
}

/** Adds the plan state; fixtures are placed by weeks around the run's clock. */
export function planArea(ctx: MockContext): void {
  // fixed ids: a reset restarts the id counters after the seeds have run
  ctx.store.addSlice('plans', () => planFixtures.map((f, i) => fromFixture(ctx, f, FIRST_FIXTURE_PLAN_ID + i)))
  ctx.store.addSlice('planSettings', () => ({ generateMs: PLAN_GENERATE_MS, showAdd: new Map(), refuseBinding: new Set() }))
}

function isReady(ctx: MockContext, plan: ServerPlan): boolean {
  return ctx.clock.progress(plan.startedAt, plan.generateMs) >= 1
}

/** -1 past, 0 this week, 1 next week */
function weekTypeOf(ctx: MockContext, plan: ServerPlan): number {
  const thisWeek = weekStartOf(ctx.clock.now())
  return plan.weekStart < thisWeek ? -1 : plan.weekStart === thisWeek ? 0 : 1
}

const STATUS_OF_WEEK: Record<number, string> = { [-1]: 'END', 0: 'ING', 1: 'WAIT' }

function plansOf(ctx: MockContext, employeeId: number): ServerPlan[] {
  return ctx.store.state.plans.filter(p => p.employeeId === employeeId)
}

function shortDay(ms: number): string {
  const text = formatServerTime(ms)
  return `${Number(text.slice(4, 6))}.${Number(text.slice(6, 8))}`
}

/** A plan as a row of the lists. */
function rowOf(ctx: MockContext, plan: ServerPlan): SmartPlan {
  const tasks = plan.days.flatMap(d => d.taskTypeVos ?? [])
  const ready = isReady(ctx, plan)
  const weekType = weekTypeOf(ctx, plan)
  return {
    disDyUserAnalysisPlanId: plan.disDyUserAnalysisPlanId,
    planName: `智能计划 ${shortDay(plan.weekStart)}-${shortDay(plan.weekStart + 6 * DAY_MS)}`,
    currentStatus: ready ? STATUS_OF_WEEK[weekType] : 'WAITTING',
    currentStatusName: '',
    dateStart: formatServerTime(plan.weekStart),
    dateEnd: formatServerTime(plan.weekStart + WEEK_MS - 1000),
    weekType,
    taskCount: ready ? tasks.length : null,
    taskendCount: ready ? tasks.filter(t => t.currentStatus === 'END').length : null,
    progress: Math.floor(ctx.clock.progress(plan.startedAt, plan.generateMs) * 100),
  }
}

/** The rows of the plans being generated. */
export function generatingPlansOf(ctx: MockContext, employeeId: number): SmartPlan[] {
  return plansOf(ctx, employeeId).filter(p => !isReady(ctx, p)).map(p => rowOf(ctx, p))
}

/** The generated plans of the given week types, newest first. */
export function planRowsOf(ctx: MockContext, employeeId: number, weekTypes: number[]): SmartPlan[] {
  return plansOf(ctx, employeeId)
    .filter(p => isReady(ctx, p) && weekTypes.includes(weekTypeOf(ctx, p)))
    .sort((a, b) => b.weekStart - a.weekStart)
    .map(p => rowOf(ctx, p))
}

/** A new plan may be generated while none is and no plan for next week exists (a test may say otherwise). */
export function showAddPlan(ctx: MockContext, employeeId: number): boolean {
  const told = ctx.store.state.planSettings.showAdd.get(employeeId)
  if (told)
    return told === 'Y'
  const plans = plansOf(ctx, employeeId)
  return !plans.some(p => !isReady(ctx, p)) && !plans.some(p => weekTypeOf(ctx, p) === 1)
}

function planPrice(ctx: MockContext, employeeId: number): number {
  const price = (code: string) => ctx.store.state.prices.find(p => p.businessCode === code)?.videoPrice ?? 0
  return price('AI_ACCOUNT_ANALYSISPLAN') + (validAnalysesOf(ctx, employeeId).length > 0 ? 0 : price('AI_ACCOUNT_ANALYSIS'))
}

/**
 * Starts the user's next plan: this week's when this week has none, else next week's. Refused
 * without a main Douyin account, while one generates, with both weeks planned, or on short credit.
 */
export function createPlanFromRequest(ctx: MockContext, user: UserRecord): { disDyUserAnalysisPlanId: number } {
  const state = ctx.store.state
  if (!mainAccountOf(ctx, user.employeeId) || state.planSettings.refuseBinding.has(user.employeeId))
    throw new ApiError(NO_ACCOUNT_MESSAGE)
  const plans = plansOf(ctx, user.employeeId)
  if (plans.some(p => !isReady(ctx, p)))
    throw new ApiError(GENERATING_MESSAGE)
  const taken = new Set(plans.map(p => weekTypeOf(ctx, p)))
  if (taken.has(0) && taken.has(1))
    throw new ApiError(ALL_PLANNED_MESSAGE)
  chargeCredit(ctx, user, planPrice(ctx, user.employeeId), '智能计划', '生成智能计划')
  const id = ctx.store.nextId('plan', FIRST_MADE_PLAN_ID)
  const weekStart = weekStartOf(ctx.clock.now()) + (taken.has(0) ? WEEK_MS : 0)
  // two or three tasks a day
  const tasksPerDay = Array.from({ length: 7 }, (_, day) => 2 + ((id + day) % 2))
  state.plans.push({ disDyUserAnalysisPlanId: id, employeeId: user.employeeId, weekStart, startedAt: ctx.clock.jobNow(), generateMs: state.planSettings.generateMs, days: planDays(id, weekStart, tasksPerDay, 0) })
  return { disDyUserAnalysisPlanId: id }
}

/** How far a plan of the user has come; its days once it is ready. */
export function planGeneration(ctx: MockContext, employeeId: number, planId: number): { progress: number, listPlanDetail: PlanDay[] } {
  const plan = plansOf(ctx, employeeId).find(p => p.disDyUserAnalysisPlanId === planId)
  if (!plan)
    throw new ApiError('计划不存在')
  const ready = isReady(ctx, plan)
  return {
    progress: ready ? 100 : Math.floor(ctx.clock.progress(plan.startedAt, plan.generateMs) * 100),
    listPlanDetail: ready ? structuredClone(plan.days) : [],
  }
}

/** Test control: a user's plans set to a preset ("empty", "standard" as 张伟's fixtures, "both" with next week's too). */
export function presetPlans(ctx: MockContext, employeeId: number, preset: string): void {
  const state = ctx.store.state
  const fixtures: PlanFixture[] = planFixtures.map(f => ({ ...f, employeeId }))
  const wanted: Record<string, PlanFixture[]> = {
    empty: [],
    standard: fixtures,
    both: [{ employeeId, weeksAgo: -1, tasksPerDay: [3, 2, 3, 2, 3, 2, 3], done: 0 }, ...fixtures],
  }
  const chosen = wanted[preset]
  if (!chosen)
    throw new RangeError('preset must be "empty", "standard" or "both"')
  state.plans = [...state.plans.filter(p => p.employeeId !== employeeId), ...chosen.map(f => fromFixture(ctx, f, ctx.store.nextId('plan', FIRST_MADE_PLAN_ID)))]
}
