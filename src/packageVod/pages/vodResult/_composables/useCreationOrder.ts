// The placing of a result page's order through its paid action's gate: one order at a time, a
// request id per page (the tap that opened it), and a look at the task list when no answer came.
import type { RecordId } from '@/api/ids'
import type { CreationPayload } from '@/api/task'
import { sameId } from '@/api/ids'
import { submitCreationTask } from '@/api/task'
import { findTaskSince } from '@/composables/paidLookups'
import { usePaidAction } from '@/composables/usePaidAction'

/** The task of this template and kind placed since `since`, or null. */
export async function findOrderSince(order: Pick<CreationPayload, 'templateId' | 'subTaskType'>, since: number): Promise<RecordId | null> {
  const task = await findTaskSince(since, t => sameId(t.templateId, order.templateId) && (!order.subTaskType || t.subTaskType === order.subTaskType))
  return task?.taskId ?? null
}

export function useCreationOrder(deps: { submit?: typeof submitCreationTask } = {}) {
  const submit = deps.submit ?? submitCreationTask
  let placing: CreationPayload | null = null
  const gate = usePaidAction<RecordId>({ lookup: since => placing ? findOrderSince(placing, since) : Promise.resolve(null) })

  /** Places the order; the form or editor before made the credit check. */
  function place(order: CreationPayload) {
    placing = order
    return gate.run(async call => (await submit(order, call)).data, undefined, { check: false })
  }

  return { busy: gate.busy, place }
}
