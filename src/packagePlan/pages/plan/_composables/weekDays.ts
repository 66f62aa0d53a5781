import type { PlanDay } from '@/api/plan'
import { planDateKey, planTimeParts } from '@/utils/planTime'

/** A day of the week row: the weekday as one character and the day of the month as "DD". */
export interface WeekDay extends PlanDay {
  weekName: string
  playDayDayStr: string
}

const WEEKDAY_NAMES = '日一二三四五六'

export function toWeekDay(day: PlanDay): WeekDay {
  const p = planTimeParts(day.planDay)
  const weekday = p ? new Date(Number(p.year), Number(p.month) - 1, Number(p.day)).getDay() : -1
  return { ...day, weekName: WEEKDAY_NAMES[weekday] ?? '', playDayDayStr: p?.day ?? '' }
}

/** The last day falling on `todayKey` ("YYYY-MM-DD"), else the first. */
export function todayIndex(days: readonly PlanDay[], todayKey: string): number {
  return Math.max(0, days.findLastIndex(d => planDateKey(d.planDay) === todayKey))
}

/** "YYYY年MM月" of the first day; "" without days. */
export function monthTitle(days: readonly PlanDay[]): string {
  const p = planTimeParts(days[0]?.planDay)
  return p ? `${p.year}年${p.month}月` : ''
}

export interface WeekPlanIds {
  /** the plan whose days are shown */
  shown: string
  /** this period's plan, "" when none */
  thisId: string
  /** the next period's plan, "" when none */
  nextId: string
}

export interface WeekPlanNav {
  /** the week switch: its label and the plan it shows, or null when there is no switch */
  switchTo: { label: '查看本周任务' | '查看下周任务', id: string } | null
  viewingThis: boolean
  footerLabel: string
}

// ids stay the texts they came as and are compared so
export function weekPlanNav({ shown, thisId, nextId }: WeekPlanIds): WeekPlanNav {
  const viewingThis = thisId !== '' && thisId === shown
  const viewingOther = thisId !== '' && thisId !== shown
  const nextReachable = viewingThis && nextId !== '' && nextId !== shown
  const switchTo = viewingOther
    ? { label: '查看本周任务' as const, id: thisId }
    : nextReachable
      ? { label: '查看下周任务' as const, id: nextId }
      : null
  return { switchTo, viewingThis, footerLabel: `生成${viewingThis && nextId === '' ? '下期' : ''}智能计划` }
}
