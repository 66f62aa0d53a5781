// What the works tab asks for and how it reads the answer.
import type { PageRequest } from '@/api/protocol'
import type { TaskFilter, TaskRecord } from '@/api/task'

export const WORKS_PAGE_SIZE = 10

/** The sub-tabs, in the order of "TAB-VIDEO-TYPE" ("0", "1", "2"). */
export const WORKS_TABS = [
  { label: '剪辑中', taskStatus: 'ING' },
  { label: '已完成', taskStatus: 'SUCCESS' },
  { label: '已失败', taskStatus: 'FAIL' },
] as const

export const RUNNING_TAB = 0
export const FINISHED_TAB = 1

/** The list request of one page of a sub-tab. */
export function worksPageRequest(page: number, tab: number): PageRequest<TaskFilter> {
  return { pageNo: page, pageSize: WORKS_PAGE_SIZE, con: { taskType: 'AUTO_VIDEO', taskStatus: WORKS_TABS[tab]!.taskStatus } }
}

/** Rows without a size take their first work's, so the masonry can estimate their height. */
export function withWorkSize(rows: TaskRecord[]): TaskRecord[] {
  return rows.map((row) => {
    const first = row.works?.[0]
    if (row.width || !first?.width)
      return row
    return { ...row, width: first.width, height: first.height }
  })
}

/** A list answer's rows, sized, and its page count. */
export function worksPage(data: { list?: unknown, totalPage?: unknown } | null | undefined): { rows: TaskRecord[], totalPage: number } {
  const rows = Array.isArray(data?.list) ? data.list as TaskRecord[] : []
  return { rows: withWorkSize(rows), totalPage: Number(data?.totalPage) || 0 }
}
