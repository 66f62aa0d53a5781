// What a result page shows when its task cannot go on: what failed, the server's words, and
// whether "重试" can do something about it.
import type { RecordId } from '@/api/ids'
import { sameId } from '@/api/ids'
import { findTasks } from '@/api/task'
import { refusalText } from '@/utils/outcome'

export interface ResultFailure {
  title: string
  reason: string
  /** what "重试" does: place the order again, read the progress again, load the page again */
  retry: 'order' | 'poll' | 'load' | null
}

export const ORDER_FAILED = '视频提交失败'
export const ORDER_UNKNOWN = '提交结果未知'
export const NO_ORDER = '未收到制作内容'
export const NO_ORDER_REASON = '页面已重新打开，制作内容没有保留。已提交的制作可到“我的任务”查看，未提交的请返回重新生成'
export const FOOTAGE_LOST = '这次制作的素材上传已被新的上传取代，请返回重新生成'
export const PLACED_AFTER_LEAVING = '视频已提交制作，可到“我的任务”查看'
export const POLL_GAVE_UP = '进度读取失败'
export const POLL_GAVE_UP_REASON = '网络异常，暂时读不到任务进度，制作仍在进行'

export function pollGaveUp(failure: unknown): ResultFailure {
  return { title: POLL_GAVE_UP, reason: refusalText(failure, POLL_GAVE_UP_REASON), retry: 'poll' }
}

/** The reason the server gives for a failed task, or "" when it cannot be read. */
export async function taskFailReason(taskId: RecordId): Promise<string> {
  try {
    const answer = await findTasks({ pageNo: 1, pageSize: 10, con: { taskId } }, { showErrorToast: false })
    return answer.data?.list?.find(t => sameId(t.taskId, taskId))?.failReason ?? ''
  }
  catch {
    return ''
  }
}
