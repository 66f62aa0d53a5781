// The AI script workflow behind the app's own server ("/ai/aicoze/"): its workflows, the
// synchronous and asynchronous content jobs and the progress of a run.
import type { RecordId } from './ids'
import type { PageAnswer, PageRequest, RequestOptions } from './protocol'
import { apiRequest } from '@/utils/request'

/** One workflow the server publishes. */
export interface CozeWorkflowEntry {
  /** e.g. "VIDEO_SYNTHESIS" */
  cozeCode: string
  cozeId: RecordId
}

/** A content job by case template: `parameters` is the JSON text of the workflow parameters. */
export interface CozeTemplateContentRequest {
  templateId: RecordId
  parameters: string
}

/** A content job by workflow: `functionType` names the job, `parameters` is a JSON text. */
export interface CozeWorkflowContentRequest {
  cozeId: RecordId
  functionType: string
  parameters: string
}

export type CozeContentRequest = CozeTemplateContentRequest | CozeWorkflowContentRequest

/** Answer of a synchronous job: `respContent` is the JSON text of its result. */
export interface CozeContentAnswer {
  respContent: string
}

/** The run inside the answer of "getcontentprocess" (whose `data` is the JSON text of `{ data: [run] }`). */
export interface CozeWorkflowRun {
  /** "Running", "Success"; anything else is a failure */
  execute_status: string
  /** JSON text of `CozeRunOutput` */
  output: string
}

/** The parsed `output` of a run; the progress lines are its "Node_Output_0", "Node_Output_1", ... */
export interface CozeRunOutput {
  /** JSON text of `{ outputCount }` */
  Node_Output_Info?: string
  /** JSON text of the `CozeWorkflowOutput`, once the run succeeded */
  Output?: string
  [line: `Node_Output_${number}`]: unknown
}

/** What a produce run wrote: one title and one script per video ordered. */
export interface CozeWorkflowOutput {
  output_titles: string[]
  output_structured: Array<{
    complete_script: string
    structured_script: Array<{ cap_name: string, cap_text: string }>
  }>
}

/** Defaults a produce form merges into its workflow parameters. */
export interface BroadcastingParameters {
  cozeId?: RecordId
  tags: string[]
  structures: Array<{ title: string, content: string }>
  scripts: string[]
  scriptId?: RecordId
  industry: string
  brandId: string
  brandName: string
  brandDesc: string
}

/** The published workflows. */
export function fetchCozeWorkflows(request: PageRequest) {
  return apiRequest<PageAnswer<CozeWorkflowEntry>>('/ai/aicoze/findcozespub', request)
}

/** A synchronous content job. */
export function fetchCozeContent(request: CozeContentRequest) {
  return apiRequest<CozeContentAnswer>('/ai/aicoze/content', request)
}

/** Starts an asynchronous run; the answer's data is its execute id. */
export function fetchCozeContentAsync(request: CozeContentRequest) {
  return apiRequest<string>('/ai/aicoze/content4async', request)
}

/** The state of a run, as a JSON text. */
export function fetchCozeRunProgress(templateId: RecordId, executeId: string, options?: RequestOptions) {
  return apiRequest<string>('/ai/aicoze/getcontentprocess', { templateId, executeId }, '', options)
}
