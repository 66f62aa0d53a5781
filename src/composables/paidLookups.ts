// Where a paid action whose answer never came looks for its order: the newest tasks or copies,
// placed since the user's tap. Silent: a failed look is an order not found.
import type { CopywriteRecord } from '@/api/copywrite'
import type { TaskRecord } from '@/api/task'
import { disCopywriteApi } from '@/api/copywrite'
import { findTasks } from '@/api/task'

/** How far the server's clock may run behind the phone's. */
export const CLOCK_SLACK_MS = 30_000
const LOOKED_AT = 10

const SERVER_TIME = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/

/** Whether a server time "YYYYMMDDHHmmss" (local time) is at or after `since` (ms), give or take the clocks. */
export function placedSince(time: unknown, since: number): boolean {
  const parts = SERVER_TIME.exec(typeof time === 'string' ? time : String(time ?? ''))
  if (!parts)
    return false
  const [year, month, day, hour, minute, second] = parts.slice(1).map(Number) as [number, number, number, number, number, number]
  return new Date(year, month - 1, day, hour, minute, second).getTime() >= since - CLOCK_SLACK_MS
}

/** The newest of the user's tasks placed since `since` that `matches`, or null. */
export async function findTaskSince(since: number, matches: (task: TaskRecord) => boolean): Promise<TaskRecord | null> {
  const { data } = await findTasks({ pageNo: 1, pageSize: LOOKED_AT, con: {} }, { showErrorToast: false })
  return (data?.list ?? []).find(t => placedSince(t.taskDate, since) && matches(t)) ?? null
}

/** The user's copies written since `since` that `matches`, newest first. */
export async function findCopiesSince(since: number, matches: (copy: CopywriteRecord) => boolean = () => true): Promise<CopywriteRecord[]> {
  const { data } = await disCopywriteApi.page({ pageNo: 1, pageSize: LOOKED_AT, con: {} }, { showErrorToast: false })
  return (data?.list ?? []).filter(c => placedSince(c.createTime, since) && matches(c))
}

/** The newest of the user's copies written since `since` that `matches`, or null. */
export async function findCopySince(since: number, matches?: (copy: CopywriteRecord) => boolean): Promise<CopywriteRecord | null> {
  return (await findCopiesSince(since, matches))[0] ?? null
}
