import type { SmartPlan } from '@/api/plan'
import { PlanConstants, planTableName } from '@/api/plan'
import { pageUrl } from '@/utils/pageUrl'

/** A plan as the list shows it: a status name always, and its first and last day as "MM月DD日". */
export interface PlanRow extends SmartPlan {
  currentStatusName: string
  dateStartStr?: string
  dateEndStr?: string
}

/** "MM月DD日" of a plan time (14 digits, as text or number); undefined when it is not one. */
export function planDayText(time: unknown): string | undefined {
  if (typeof time !== 'string' && typeof time !== 'number')
    return undefined
  const m = /^\d{4}(\d{2})(\d{2})/.exec(String(time))
  return m ? `${m[1]}月${m[2]}日` : undefined
}

/** Every row of the three lists goes through here. */
export function preparePlanRow(plan: SmartPlan): PlanRow {
  const row: PlanRow = {
    ...plan,
    currentStatusName: plan.currentStatusName || (planTableName(PlanConstants.planStatusName, plan.currentStatus) ?? ''),
  }
  const start = planDayText(plan.dateStart)
  const end = planDayText(plan.dateEnd)
  if (start !== undefined)
    row.dateStartStr = start
  if (end !== undefined)
    row.dateEndStr = end
  return row
}

function count(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '')
    return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** Tasks still to do; "-" when either count is absent. */
export function planTasksLeft(plan: Pick<SmartPlan, 'taskCount' | 'taskendCount'>): number | '-' {
  const total = count(plan.taskCount)
  const ended = count(plan.taskendCount)
  return total === undefined || ended === undefined ? '-' : total - ended
}

/** Whole per cent of tasks done, halves up; 0 when a count is absent or there are no tasks. */
export function planTasksPercent(plan: Pick<SmartPlan, 'taskCount' | 'taskendCount'>): number {
  const total = count(plan.taskCount)
  const ended = count(plan.taskendCount)
  if (total === undefined || ended === undefined || total === 0)
    return 0
  return Math.floor((100 * ended) / total + 0.5)
}

/** "tw=…&nw=…": the ids of this and the next period's plans, each encoded once, empty when none. */
export function planNavParams(thisPlan: SmartPlan | null, nextPlan: SmartPlan | null): string {
  const id = (plan: SmartPlan | null) => encodeURIComponent(String(plan?.disDyUserAnalysisPlanId ?? ''))
  return `tw=${id(thisPlan)}&nw=${id(nextPlan)}`
}

/** The week view of one plan, with the list's navigation text after its own query. */
export function weekPlanUrl(route: string, plan: SmartPlan, history: boolean, navParams: string): string {
  const url = pageUrl(route, { id: plan.disDyUserAnalysisPlanId ?? '', history: history ? 'Y' : 'N' })
  return navParams ? `${url}&${navParams}` : url
}

/** The badge colour of a plan status: ING orange, END green, WAIT blue, any other the accent. */
export function planBadgeClass(status: unknown): string {
  return status === 'ING' ? 'is-ing' : status === 'END' ? 'is-end' : status === 'WAIT' ? 'is-wait' : 'is-other'
}
