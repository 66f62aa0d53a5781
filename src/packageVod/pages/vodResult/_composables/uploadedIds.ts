// Where the worker's cloud video ids go in an order. The order handed over stays as it came.
import type { CreationPayload } from '@/api/task'
import type { UploadWorkerState } from '@/store/vodCreateStore'

/** The order of a produce flow with its ids: one list for a store or enterprise video, one per item else. */
export function withProduceIds(order: CreationPayload, worker: Pick<UploadWorkerState, 'result' | 'results'>): CreationPayload {
  const scriptMaterials = order.scriptMaterials.map(m => ({ ...m }))
  switch (order.subTaskType) {
    case 'AUTO_VIDEO_STORE':
    case 'AUTO_VIDEO_ENTERPRISE':
      if (scriptMaterials[0])
        scriptMaterials[0].vodAliNums = [...worker.result]
      break
    case 'AUTO_VIDEO_PRODUCT':
    case 'AUTO_VIDEO_CUSTOM':
      scriptMaterials.forEach((m, i) => {
        const ids = worker.results[i]
        if (ids)
          m.vodAliNums = [...ids]
      })
      break
  }
  return { ...order, scriptMaterials }
}

/** The clip editor's order with each storyboard's uploads after its library videos. */
export function withClipIds(order: CreationPayload, worker: Pick<UploadWorkerState, 'results'>): CreationPayload {
  return {
    ...order,
    scriptMaterials: order.scriptMaterials.map((m, i) => ({ ...m, vodAliNums: [...(m.vodAliNums ?? []), ...(worker.results[i] ?? [])] })),
  }
}
