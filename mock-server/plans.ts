// Smart plans of the stand-in: one a week per user, generated on the job clock from the main
// Douyin account and paid by the credit rule of the app's `planeMergePrice` (the plan price, plus
// the assessment price while the user holds no valid assessment). Plans are brought up to date
// when read, so no timer runs.
import type { PlanDay, PlanTask, PlanTaskVideo, SmartPlan } from '../src/api/plan'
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

/** Task types of a day by position: a publish task, a comment task, then one this version does not know. */
const DAY_TASK_TYPES = ['video', 'comment', 'live'] as const

/** Publish tasks: a video, a picture item and one without an address; comment tasks: two links, one empty. */
function taskVideos(taskType: string): PlanTaskVideo[] {
  const { video, comment } = planTaskSamples
  if (taskType === 'video') {
    return [
      { cover: `/media/video-${video.n}.jpg`, title: video.title, videoUrl: `/media/video-${video.n}.mp4`, videoTitle: video.videoTitle, videoTime: 4 },
      { cover: `/media/video-${comment.n}.jpg`, title: video.pictureTitle, videoUrl: `/media/video-${comment.n}.jpg`, videoTitle: video.pictureTitle, videoTime: 0 },
      { cover: `/media/video-${video.n}.jpg`, title: video.missingTitle, videoTitle: video.missingTitle, videoTime: 6 },
    ]
  }
  if (taskType === 'comment') {
    return [
      { cover: `/media/video-${comment.n}.jpg`, title: comment.title, share_url: comment.share },
      { cover: `/media/video-${video.n}.jpg`, title: comment.emptyTitle, share_url: '' },
    ]
  }
  return []
}

function task(planId: number, index: number, taskType: string, done: boolean): PlanTask {
  const video = taskType === 'video'
  return {
    taskType,
    currentStatus: done ? 'END' : 'ING',
    planTimeStart: video ? '20000101113000' : '20000101180000',
    planTimeEnd: video ? '20000101130000' : '20000101200000',
    taskVos: taskVideos(taskType),
    planTaskId: planId * 100 + index,
  }
}

/** The day of a week whose comment task names no search words. */
export const DAY_WITHOUT_KEYWORDS = 5

/**
 * Seven days from `weekStart`, with `tasksPerDay` tasks each (one per type, in the order of
 * DAY_TASK_TYPES); the first `done` tasks are done, none of them on `openDay` (today's day of the
 * current plan, so its tasks always start open).
 */
export function planDays(planId: number, weekStart: number, tasksPerDay: readonly number[], done: number, openDay = -1): PlanDay[] {
  let index = 0
  let doneLeft = done
  return tasksPerDay.map((count, day) => ({
    planDay: formatServerTime(weekStart + day * DAY_MS),
    disDyUserAnalysisPlanDetailId: planId * 10 + day,
    isShowTransfer: 'Y',
    searchKeywords: day === DAY_WITHOUT_KEYWORDS ? '' : PLAN_SEARCH_KEYWORDS,
    taskTypeVos: Array.from({ length: Math.min(count, DAY_TASK_TYPES.length) }, (_, i) => {
      const isDone = day !== openDay && doneLeft > 0
      if (isDone)
        doneLeft -= 1
      const t = task(planId, index, DAY_TASK_TYPES[i]!, isDone)
      index += 1
      return t
    }),
  }))
}

/** Ids of the fixture plans; made plans and presets take theirs from FIRST_MADE_PLAN_ID on. */
const FIRST_FIXTURE_PLAN_ID = 9101
const FIRST_MADE_PLAN_ID = 9201

function fromFixture(ctx: MockContext, fixture: PlanFixture, id: number): ServerPlan {
  const now = ctx.clock.now()
  const weekStart = weekStartOf(now) - fixture.weeksAgo * WEEK_MS
  const openDay = fixture.weeksAgo === 0 ? Math.floor((now - weekStart) / DAY_MS) : -1
  return { disDyUserAnalysisPlanId: id, employeeId: fixture.employeeId, weekStart, startedAt: 0, generateMs: 0, days: planDays(id, weekStart, fixture.tasksPerDay, fixture.done, openDay) }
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
export function planRowOf(ctx: MockContext, plan: ServerPlan): SmartPlan {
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

/** The plans being generated. */
export function generatingPlansOf(ctx: MockContext, employeeId: number): ServerPlan[] {
  return plansOf(ctx, employeeId).filter(p => !isReady(ctx, p))
}

/** The generated plans of the given week types, newest first. */
export function readyPlansOf(ctx: MockContext, employeeId: number, weekTypes: number[]): ServerPlan[] {
  return plansOf(ctx, employeeId)
    .filter(p => isReady(ctx, p) && weekTypes.includes(weekTypeOf(ctx, p)))
    .sort((a, b) => b.weekStart - a.weekStart)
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
  // a publish and a comment task a day
  const tasksPerDay = Array.from({ length: 7 }, () => 2)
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
    listPlanDetail: ready ? planDaysView(ctx, plan) : [],
  }
}

/** Test control: a user's plans set to a preset ("empty", "standard" as 张伟's fixtures, "both" with next week's too). */
export function presetPlans(ctx: MockContext, employeeId: number, preset: string): void {
  const state = ctx.store.state
  const fixtures: PlanFixture[] = planFixtures.map(f => ({ ...f, employeeId }))
  const wanted: Record<string, PlanFixture[]> = {
    empty: [],
    standard: fixtures,
    both: [{ employeeId, weeksAgo: -1, tasksPerDay: [2, 2, 2, 2, 2, 2, 2], done: 0 }, ...fixtures],
  }
  const chosen = wanted[preset]
  if (!chosen)
    throw new RangeError('preset must be "empty", "standard" or "both"')
  state.plans = [...state.plans.filter(p => p.employeeId !== employeeId), ...chosen.map(f => fromFixture(ctx, f, ctx.store.nextId('plan', FIRST_MADE_PLAN_ID)))]
}

/** "YYYYMMDD" of a plan time or of a wall time. */
function dateOf(time: unknown): string {
  return String(time ?? '').slice(0, 8)
}

/** Tasks may be marked on today and the earlier days of the current plan, on no other day. */
function transferAllowed(ctx: MockContext, plan: ServerPlan, day: PlanDay): boolean {
  return isReady(ctx, plan) && weekTypeOf(ctx, plan) === 0 && dateOf(day.planDay) <= dateOf(formatServerTime(ctx.clock.now()))
}

/** A plan's days as the client reads them, in order, each saying whether its tasks may be marked. */
export function planDaysView(ctx: MockContext, plan: ServerPlan): PlanDay[] {
  return plan.days.map(day => ({ ...structuredClone(day), isShowTransfer: transferAllowed(ctx, plan, day) ? 'Y' : 'N' }))
}

/** The days of an own plan; another user's plan or a missing one is refused. */
export function planDaysOf(ctx: MockContext, employeeId: number, planId: number): PlanDay[] {
  const plan = plansOf(ctx, employeeId).find(p => p.disDyUserAnalysisPlanId === planId && isReady(ctx, p))
  if (!plan)
    throw new ApiError('计划不存在')
  return planDaysView(ctx, plan)
}

/** Today's day of the user's current plan, or null when no plan covers today. */
export function todayPlanDayOf(ctx: MockContext, employeeId: number): PlanDay | null {
  const today = dateOf(formatServerTime(ctx.clock.now()))
  for (const plan of plansOf(ctx, employeeId)) {
    if (!isReady(ctx, plan) || weekTypeOf(ctx, plan) !== 0)
      continue
    const day = planDaysView(ctx, plan).find(d => dateOf(d.planDay) === today)
    if (day)
      return day
  }
  return null
}

export const DAY_NOT_FOUND_MESSAGE = '计划日不存在'
export const DAY_READ_ONLY_MESSAGE = '当日任务不可标记'
export const NO_TASK_OF_TYPE_MESSAGE = '当日没有该类型的任务'

/** Flips the done state of the day's task of `taskType`; the day is named by its bare id. */
export function transferTask(ctx: MockContext, employeeId: number, dayId: number, taskType: string): void {
  for (const plan of plansOf(ctx, employeeId)) {
    const day = plan.days.find(d => d.disDyUserAnalysisPlanDetailId === dayId)
    if (!day)
      continue
    if (!transferAllowed(ctx, plan, day))
      throw new ApiError(DAY_READ_ONLY_MESSAGE)
    const target = day.taskTypeVos?.find(t => t.taskType === taskType)
    if (!target)
      throw new ApiError(NO_TASK_OF_TYPE_MESSAGE)
    target.currentStatus = target.currentStatus === 'END' ? 'ING' : 'END'
    return
  }
  throw new ApiError(DAY_NOT_FOUND_MESSAGE)
}
