import type { TaskRecord } from '../src/api/task'

const STATUS_NAMES: Record<string, string> = { WAIT: '待处理', QUEUE: '排队中', ING: '制作中', SUCCESS: '已完成', FAIL: '已失败' }

/** The name the lists show for a status. */
export const statusName = (status: string): string => STATUS_NAMES[status] ?? status

/** Sets a task's status with the name the lists show for it. */
export function setTaskStatus(task: Pick<TaskRecord, 'taskStatus' | 'taskStatusName'>, status: string): void {
  task.taskStatus = status
  task.taskStatusName = statusName(status)
}
