// Tasks of the task service ("/ai/qmxtask/"): one server job each, addressed by id and sign.
import type { RecordId } from './ids'
import type { MaterialRecord } from './material'
import type { PageAnswer, PageRequest, PaidCall, RequestOptions } from './protocol'
import { apiRequest } from '@/utils/request'
import { startedTask } from '@/utils/worksChanged'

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

/** One video of a task in a progress answer. */
export interface TaskSubProgress {
  /** "SUCCESS" done, "FAIL" failed, anything else running */
  status?: string
  statusName?: string
  /** the making steps reached, in order; the last one is under way */
  nodes?: string[]
}

/** A flow node of a batch task. */
export interface TaskFlowNode {
  /** a `VodTaskStatus` value: WAIT, ING, SUCCESS, FAIL */
  nodeStatus?: string
  nodeName?: string
  nodeDesc?: string
}

/** The progress of a whole task, as the server sends it. */
export interface TaskProgress {
  /** 0 to 100 */
  percent?: number
  /** "SUCCESS" and "FAIL" are final; anything else runs */
  status?: string
  /** "AI_RUNHUB_RUN" for an AI template run */
  subTaskType?: string
  subTasks?: TaskSubProgress[]
  flowVos?: TaskFlowNode[]
}

/** One card of a result page. */
export interface VodResultVideo {
  name: string
  isCollapsed: boolean
  statusLabel: string
  isOk: boolean
  isFail: boolean
  steps: string[]
  taskData?: TaskSubProgress
}

/** Places an order of a result page; answers the new task's id. */
export function submitCreationTask(payload: CreationPayload, paid: PaidCall) {
  return apiRequest<RecordId>('/ai/qmxtask/addcreationtask', payload, '', paid).then(startedTask)
}

/** The progress of a task; the id goes bare and unsigned. */
export function getTaskSchedule(taskId: RecordId) {
  return apiRequest<TaskProgress | null>('/ai/qmxtask/getschedule', taskId)
}

/** A new attempt at a failed task; answers the new task's id. Silent. */
export function retryTask(taskId: RecordId, sign: string, paid: PaidCall) {
  return apiRequest<RecordId>('/ai/qmxtask/retry', taskId, sign, { showErrorToast: false, ...paid }).then(startedTask)
}

/** The stored order of a task, as JSON text. Silent. */
export function getTaskAsyncParam(taskId: RecordId, sign: string) {
  return apiRequest<string>('/ai/qmxtask/getasyncparam', taskId, sign, { showErrorToast: false })
}

/** Deletes a failed task; the answer is not read. */
export function deleteFailedTask(taskId: RecordId, sign: string) {
  return apiRequest<unknown>('/ai/qmxtask/deletefail', taskId, sign)
}

/** One storyboard of a creation order (or, from the store and enterprise forms, all scripts at once). */
export interface ScriptMaterial {
  /** one inner list per script (produce forms) or one holding the storyboard's text (clip editor) */
  describes: string[][]
  /** every script's title in order (produce forms); [the copy's title] (clip editor) */
  titles: string[]
  /** cloud video ids: [] from the produce forms, the library ones from the clip editor; a result page appends the uploaded ones */
  vodAliNums: string[]
  /** goods form only: the goods of this storyboard */
  productId?: RecordId
  /** clip editor only: the storyboard's name */
  scriptName?: string
}

/**
 * A creation order, handed to a result page as "creation4coze"; the result page completes
 * `vodAliNums` with the uploaded ids and submits it otherwise unchanged.
 * Members in the order the store form writes them; the rest belong to other forms or the clip editor.
 */
export interface CreationPayload {
  /** produce forms: the configured background-music media ids */
  bgmVodAliNums?: string[]
  /** produce forms: the key points */
  demand?: string
  /** store form: the store id, as the form received it */
  companyId?: RecordId
  /** produce forms: always empty */
  keywords?: string[]
  /** produce forms: the uploaded logo address, or "" */
  logoUrl?: string
  scriptMaterials: ScriptMaterial[]
  /** a `ProduceSubType` value; the clip editor sends its template's `templateType` */
  subTaskType?: string
  /** produce forms: the count; clip editor: 1 */
  targetQuantity: number
  /** the case template; the store and enterprise forms pass their query's text on */
  templateId: RecordId
  testFlag: 'Y' | 'N'
  /** the first script's title (produce forms) or the copy's title (clip editor) */
  title?: string
  /** goods form: the chosen goods' ids joined by "," */
  productIds?: string
  /** custom form: storyboard ids joined by "," ("" when none) */
  scriptIds?: string
  /** clip editor: the copy the order was made from */
  disCopywriteId?: RecordId
  /** clip editor: music address, "" when the music has none; null for no music */
  bgmUrl?: string | null
  /** clip editor: the voice's id; empty for none */
  voiceId?: string
}

/** The page-channel event that hands a result page its `CreationPayload`. */
export const CREATION_PAYLOAD_EVENT = 'creation4coze'
