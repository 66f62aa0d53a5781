// The smart plans of the user's main Douyin account ("/ai/aidisdyuseranalysisplan/"): records,
// display names and the client functions several pages share.
import type { RecordId } from './ids'
import type { PageAnswer, PageRequest, PaidCall } from './protocol'
import { apiRequest } from '@/utils/request'

/** Task types, plan statuses and their display names. A key missing from a table maps to nothing. */
export class PlanConstants {
  private constructor() {}

  static readonly PLAN_TYPE_COMMENT = 'comment'
  static readonly PLAN_TYPE_PUBLIC_VIDEO = 'video'
  static readonly planTypeName: Readonly<Record<string, string>> = Object.freeze({ video: '发布作品', comment: '评论互动' })
  static readonly planTypeDesc: Readonly<Record<string, string>> = Object.freeze({ video: '前往作品列表发布作品', comment: '前往都应找到对应的行业点赞浏览' })
  static readonly planStatus = Object.freeze({ ING: 'ING', END: 'END', WAIT: 'WAIT', WAITTING: 'WAITTING' } as const)
  /** of a plan: an ended plan reads "已结束" */
  static readonly planStatusName: Readonly<Record<string, string>> = Object.freeze({ ING: '进行中', END: '已结束', WAIT: '即将开始', WAITTING: '生成中' })
  /** of a task: a done task reads "已完成" */
  static readonly planDetailStatusName: Readonly<Record<string, string>> = Object.freeze({ ING: '进行中', END: '已完成', WAIT: '即将开始', WAITTING: '生成中' })
}

/** The name under `key` of one of the tables; undefined for a key it does not list. */
export function planTableName(table: Readonly<Record<string, string>>, key: unknown): string | undefined {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined
}

/** One plan, a row of the plan lists. Times are 14-digit local-time texts (a number of those digits serves too). */
export interface SmartPlan {
  disDyUserAnalysisPlanId: RecordId
  planName?: string
  /** ING, END, WAIT or WAITTING */
  currentStatus?: string
  currentStatusName?: string
  dateStart?: string | number
  dateEnd?: string | number
  /** 0 the plan of this period, 1 of the next */
  weekType?: number
  taskCount?: number | null
  taskendCount?: number | null
  /** generation progress, 0 to 100 */
  progress?: number
}

/** One video of a plan task. */
export interface PlanTaskVideo {
  cover?: string
  title?: string
  /** publish tasks: the play address; a picture address marks a picture item */
  videoUrl?: string
  videoTitle?: string
  /** seconds */
  videoTime?: number
  /** comment tasks: the link the user opens in the Douyin app */
  share_url?: string
}

/** One task of a plan day. */
export interface PlanTask {
  /** "video" publish a work, "comment" comment interaction; other types occur */
  taskType: string
  /** "END" = done; any other value counts as not done */
  currentStatus: string
  planTimeStart?: string | number
  planTimeEnd?: string | number
  taskVos?: PlanTaskVideo[]
  [field: string]: unknown
}

/** One day of a plan: an element of a plan's days, or today's answer. */
export interface PlanDay {
  planDay?: string | number
  disDyUserAnalysisPlanDetailId?: RecordId
  /** "N": the day's tasks are read only */
  isShowTransfer?: string
  searchKeywords?: string
  /** absent or empty: no tasks */
  taskTypeVos?: PlanTask[] | null
}

/** Writes a task's new done state into the record the page holds, so every view of the day shows it. */
export function setPlanTaskStatus(task: PlanTask, status: 'END' | 'ING'): void {
  task.currentStatus = status
}

/** Filters of the plan lists: past plans, this and the next period, or those being generated. */
export interface PlanListFilter {
  planTimeTypes?: number[]
  planTimeType?: string
  currentStatus?: string
}

/** A page of plans (plan list). */
export function fetchPlanPage(request: PageRequest<PlanListFilter>) {
  return apiRequest<PageAnswer<SmartPlan>>('/ai/aidisdyuseranalysisplan/list', request)
}

/** Today's plan day, or no data when no plan covers today. Silent: no toast, no sign-out. */
export function fetchTodayPlanDay() {
  return apiRequest<PlanDay | null>('/ai/aidisdyuseranalysisplan/today', {}, '', { showErrorToast: false, forceSilent: true })
}

/** "Y" while the user may generate a new plan. Silent. */
export function fetchShowAddPlan() {
  return apiRequest<unknown>('/ai/aidisdyuseranalysisplan/showadd', {}, '', { showErrorToast: false, forceSilent: true })
}

/** A plan's days in order. */
export function fetchPlanDays(planId: RecordId) {
  return apiRequest<PlanDay[] | null>('/ai/aidisdyuseranalysisplan/listdetail', { disDyUserAnalysisPlanId: planId })
}

/** The task types whose done state the server can switch. */
export type TransferTaskType = typeof PlanConstants.PLAN_TYPE_PUBLIC_VIDEO | typeof PlanConstants.PLAN_TYPE_COMMENT

/** Whether the server has a switch for tasks of this type. */
export function isTransferTaskType(taskType: unknown): taskType is TransferTaskType {
  return taskType === PlanConstants.PLAN_TYPE_PUBLIC_VIDEO || taskType === PlanConstants.PLAN_TYPE_COMMENT
}

/** Switches the done state of the day's task of the type; the server takes the day's bare id and no target state. */
export function transferPlanTask(taskType: TransferTaskType, dayId: RecordId) {
  return apiRequest<unknown>(`/ai/aidisdyuseranalysisplan/transfertask4${taskType}`, dayId)
}

/** The answer to a new plan: the id of the plan being generated. */
export interface PlanCreated {
  disDyUserAnalysisPlanId?: RecordId
}

/** How far the generation of a plan has come: a non-empty `listPlanDetail` means it is ready. */
export interface PlanGeneration {
  listPlanDetail?: PlanDay[] | null
  /** per cent */
  progress?: number | null
}

/** Asks the server to generate the next plan of the main Douyin account. No toast: the caller shows the refusal. */
export function startPlanGeneration(paid: PaidCall) {
  return apiRequest<PlanCreated | null>('/ai/aidisdyuseranalysisplan/plan', {}, '', { showErrorToast: false, ...paid })
}

/** The generation state of one plan; the server takes the bare id. */
export function fetchPlanGeneration(planId: RecordId) {
  return apiRequest<PlanGeneration | null>('/ai/aidisdyuseranalysisplan/info', planId)
}

/** The plan pages other pages open. */
export const PlanRoutes = Object.freeze({
  today: '/pages/plan/today',
  planList: '/packagePlan/pages/plan/planList',
  weekPlan: '/packagePlan/pages/plan/weekPlan',
  wait: '/packagePlan/pages/plan/wait',
  accountAssess: '/packagePlan/pages/accountAssess/accountAssess',
} as const)
