// The queue of AI template runs ("/ai/airhqueue/"). Both calls take the bare task id.
import type { RecordId } from './ids'
import type { PaidCall } from './protocol'
import { apiRequest } from '@/utils/request'

/** The queue state of a run. */
export interface QueueSchedule {
  /** seconds still to wait; absent counts as 0 */
  estimateTime?: number
  /** "Y" once the run has left the queue */
  isFinished?: string
}

/** The wait of a queued run. */
export function getQueueSchedule(taskId: RecordId) {
  return apiRequest<QueueSchedule>('/ai/airhqueue/getSchedule', taskId)
}

/** The paid jump: an answer means the run has left the queue. */
export function jumpQueue(taskId: RecordId, paid: PaidCall) {
  return apiRequest<unknown>('/ai/airhqueue/jump', taskId, '', paid)
}
