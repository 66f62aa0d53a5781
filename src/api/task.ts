// Tasks of the task service ("/ai/qmxtask/"): one server job each, addressed by id and sign.
import type { RecordId } from './ids'
import type { MaterialRecord } from './material'
import type { PageAnswer, PageRequest, RequestOptions } from './protocol'
import { apiRequest } from '@/utils/request'

/** One task; the server may send more fields. */
export interface TaskRecord {
  taskId: RecordId
  sign: string
  /** a `TaskType` value */
  taskType?: string
  /** a `ProduceSubType` value, or "AI_RUNHUB_RUN" for an AI template creation */
  subTaskType?: string
  subTaskTypeName?: string
  subMaterialType?: string
  /** a `TaskStatus` value; the works lists also carry QUEUE */
  taskStatus?: string
  taskStatusName?: string
  /** 14 digits */
  taskDate?: string
  targetQuantity?: number
  targetPrice?: number
  failPrice?: number
  successCount?: number
  failCount?: number
  testFlag?: string
  templateId?: RecordId
  templateSign?: string
  templateName?: string
  disRhProductId?: RecordId
  webappName?: string
  title?: string
  coverUrl?: string
  visitUrl?: string
  width?: number
  height?: number
  works?: MaterialRecord[]
  companyName?: string
  enterpriseName?: string
  productNames?: string
  scriptLineNames?: string
  contactAddr?: string
  contactName?: string
  contactMobile?: string
  demand?: string
  failReason?: string
}

/** One making step, in the server's order. */
export interface TaskProcessStep {
  /** an `AiTaskProcessCodes` value; may be missing */
  code?: string
  desc?: string
  /** the video step: videos made */
  successCount?: number
  /** the video step: videos failed */
  failCount?: number
}

/** Filters of the task lists. */
export interface TaskFilter {
  taskType?: string
  taskStatus?: string
  taskId?: RecordId
}

/** A page of the user's tasks. */
export function findTasks(request: PageRequest<TaskFilter>, options?: RequestOptions) {
  return apiRequest<PageAnswer<TaskRecord>>('/ai/qmxtask/findmy', request, '', options)
}

/** A page of shooting orders. */
export function findShootTasks(request: PageRequest<TaskFilter>) {
  return apiRequest<PageAnswer<TaskRecord>>('/ai/qmxtask/find', request)
}

/** One task; the id goes as bare data. */
export function getTask(taskId: RecordId, sign: string) {
  return apiRequest<TaskRecord>('/ai/qmxtask/get', taskId, sign)
}

/** The task's making steps. Silent: a failure shows nothing and never signs the user out. */
export function getTaskProcess(taskId: RecordId, sign: string) {
  return apiRequest<TaskProcessStep[]>('/ai/qmxtask/videoprocess', taskId, sign, { forceSilent: true, showErrorToast: false })
}

/** Deletes a failed task; the answer is not read. */
export function deleteFailedTask(taskId: RecordId, sign: string) {
  return apiRequest<unknown>('/ai/qmxtask/deletefail', taskId, sign)
}

/** One storyboard of a creation order (or a whole script). */
export interface ScriptMaterial {
  /** cloud video ids; a result page appends the storyboard's uploaded ones after the library ones */
  vodAliNums: string[]
  /** one list holding the storyboard's text */
  describes: string[][]
  /** one list holding the copy's title */
  titles: string[]
  /** the storyboard's name */
  scriptName?: string
  productId?: RecordId
}

/** A creation order a result page completes with the uploaded ids and submits. */
export interface CreationPayload {
  disCopywriteId?: RecordId
  templateId: RecordId
  scriptMaterials: ScriptMaterial[]
  targetQuantity: number
  testFlag: 'Y' | 'N'
  /** music address; null for none */
  bgmUrl?: string | null
  /** the voice's id; empty for none */
  voiceId?: string
  /** the template's `templateType` */
  subTaskType?: string
  title?: string
}
