// The batch clip order of the task service.
import type { RecordId } from './ids'
import type { PaidCall } from './protocol'
import { apiRequest } from '@/utils/request'
import { startedTask } from '@/utils/worksChanged'

/** The order record; members in this order, the tab's own subject member only. */
export interface AutoVideoTaskOrder {
  targetQuantity: number
  demand: string
  templateId: RecordId
  scriptId?: unknown
  subTaskType: string
  companyId?: RecordId
  productIds?: string
  enterpriseName?: string
  testFlag: 'N'
}

/** Answers the new task's id; a refusal is the page's to show (its message may list materials). */
export function addAutoVideoTask(order: AutoVideoTaskOrder, paid: PaidCall) {
  return apiRequest<RecordId>('/ai/qmxtask/addautovideo', order, '', { showErrorToast: false, ...paid }).then(startedTask)
}
