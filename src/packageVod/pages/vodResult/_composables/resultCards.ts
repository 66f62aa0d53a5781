// The cards of the result pages: one per video of the order, rebuilt from each answer's sub-tasks.
import type { TaskSubProgress, VodResultVideo } from '@/api/task'

export const PENDING_LABEL = '处理中'
/** the first line of the cards of an order waiting for its footage */
export const UPLOAD_STEP = '视频上传中'
export const CLIP_UPLOAD_STEP = '素材上传中'

export type StepState = 'ok' | 'ing' | 'error'

/** The cards shown before the server has answered: the first one open. */
export function initialCards(count: number, prefix: string, line: string): VodResultVideo[] {
  return Array.from({ length: Math.max(0, count) }, (_, i) => ({
    name: `${prefix}${i + 1}`,
    isCollapsed: i > 0,
    statusLabel: PENDING_LABEL,
    isOk: false,
    isFail: false,
    steps: [line],
  }))
}

/**
 * The cards of an answer's sub-tasks; each position keeps the open state the user gave it.
 * `lead` goes in front of every card's lines when given (the finished upload).
 */
export function rebuildCards(previous: VodResultVideo[], subTasks: TaskSubProgress[], prefix: string, lead?: string): VodResultVideo[] {
  return subTasks.map((task, i) => ({
    name: `${prefix}${i + 1}`,
    isCollapsed: previous[i]?.isCollapsed ?? i > 0,
    statusLabel: task.statusName || PENDING_LABEL,
    isOk: task.status === 'SUCCESS',
    isFail: task.status === 'FAIL',
    steps: [...(lead ? [lead] : []), ...(task.nodes ?? [])],
    taskData: task,
  }))
}

/** The state of line `i` of a card: the last one tells the card's own state. */
export function stepState(card: Pick<VodResultVideo, 'isOk' | 'isFail' | 'steps'>, i: number, uploadFailed = false): StepState {
  if (card.isOk)
    return 'ok'
  if (i < card.steps.length - 1)
    return 'ok'
  return card.isFail || uploadFailed ? 'error' : 'ing'
}
