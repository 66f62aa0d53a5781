// AI templates of the template service ("/ai/aidisrh/") and their tag tree.
import type { RecordId } from './ids'
import type { PageAnswer, PageRequest, PaidCall, RequestOptions } from './protocol'
import { apiRequest } from '@/utils/request'
import { startedTask } from '@/utils/worksChanged'

/** One input of an AI template; fields the app does not read go back to the server unchanged. */
export interface NodeInfo {
  fieldType: string
  /** the value the form edits; media nodes carry an address, then the uploaded id */
  fieldValue?: string | number | null
  description?: string
  /** JSON text: the options or limits of the node */
  fieldData?: string
  dynamicPrompts?: unknown
  [field: string]: unknown
}

/** A sample material of an AI template. */
export interface AiTemplateMaterial {
  visitUrl?: string
  subMaterialType?: string
  [field: string]: unknown
}

/** One AI template; read-only except `collectFlag` and the banner's cover and media. */
export interface AiTemplate {
  disRhProductId: RecordId
  sign: string
  webappName?: string
  /** tag names joined by ","; may end in "," */
  tag?: string
  /** first-level tag names joined by "," */
  bigTag?: string
  coverUrl?: string
  /** the sample result: picture, video or audio, by its extension */
  sourceUrl?: string
  visitUrl?: string
  /** banner cover and media, in place of `coverUrl` and `sourceUrl` */
  mainCoverUrl?: string
  mainVisitUrl?: string
  width?: number
  height?: number
  /** empty = not recommended; else the place (a `BannerType`) */
  recommendType?: string
  collectFlag?: 'Y' | 'N'
  /** "END" = published; anything else counts as withdrawn */
  productStatus?: string
  materialList?: AiTemplateMaterial[]
  nodeInfoList?: NodeInfo[]
  subMaterialType?: string
  templateType?: string
}

/** A node of the two-level tag tree; the lists filter by `name`. */
export interface AiTemplateTag {
  /** a long decimal id (19 digits occur): kept and compared as text */
  id: string
  name: string
  childTags?: Array<Pick<AiTemplateTag, 'id' | 'name'>>
}

/** Filters of "/ai/aidisrh/page". */
export interface AiTemplateFilter {
  /** ["END"]: published only; every caller sends it */
  statusArr: string[]
  webappName?: string
  /** first-level tag NAME; "" = all */
  bigtag?: string
  /** second-level tag NAME; "" = all */
  smalltag?: string
  bigtagArr?: string[]
  /** "N": recommended templates only; "" or absent: all (the swipe player passes on its query's text) */
  recommendNull?: string
  /** "Y": in the order of recommendation */
  recommendOrder?: 'Y'
  recommendTypeArr?: string[]
}

/** Published templates: the status filter of every list. */
export const PUBLISHED_STATUS = 'END'

/** A page of templates; list pages pass their `mutexKey`. */
export function fetchAiTemplatePage(request: PageRequest<AiTemplateFilter>, options?: RequestOptions) {
  return apiRequest<PageAnswer<AiTemplate>>('/ai/aidisrh/page', request, '', options)
}

/** The first level of the tag tree, each with its children. */
export function fetchAiTemplateTagTree(data: Record<string, unknown> = {}) {
  return apiRequest<AiTemplateTag[]>('/ai/aidisrh/tagtree', data)
}

/** One template with its status, materials and inputs; the id goes as bare data. */
export function fetchAiTemplateDetail(disRhProductId: RecordId) {
  return apiRequest<AiTemplate>('/ai/aidisrh/info', disRhProductId)
}

/** Random templates. The answer's `data` is a plain list, not a page. */
export function fetchRandomAiTemplates(data: { randomCount: number } = { randomCount: 20 }) {
  return apiRequest<AiTemplate[]>('/ai/aidisrh/random', data)
}

/** Adds the template to the favourites; the caller sets `collectFlag` "Y". */
export function collectAiTemplate(disRhProductId: RecordId, sign: string) {
  return apiRequest<unknown>('/ai/aidisrh/collect', disRhProductId, sign)
}

/** Removes the template from the favourites; the caller sets `collectFlag` "N". */
export function uncollectAiTemplate(disRhProductId: RecordId, sign: string) {
  return apiRequest<unknown>('/ai/aidisrh/uncollect', disRhProductId, sign)
}

/** A page of the templates the user collected. */
export function fetchAiTemplateFavorites(request: PageRequest<Record<string, unknown>> | Omit<PageRequest, 'con'>) {
  return apiRequest<PageAnswer<AiTemplate>>('/ai/aidisrh/findcollect', request)
}

/** What a run answered: "200" queued, "100" a limit applies (nothing started), anything else started. */
export interface AiRunResult {
  /** may come as a number */
  errorCode?: string | number
  /** the limit dialog's title and content, joined by "，" */
  errorMsg1?: string
  /** the limit dialog's tip line */
  errorMsg2?: string
  taskId?: RecordId
  disRhProductId?: RecordId
}

/** The template with the inputs an earlier task of it ran with. */
export function fetchAiTemplateRetryInfo(data: { taskId: RecordId, disRhProductId: RecordId }) {
  return apiRequest<AiTemplate>('/ai/aidisrh/info4retry', data)
}

/** Runs the template: the whole record goes, its uploaded inputs and its own sign inside. */
export function runAiTemplate(record: AiTemplate, paid: PaidCall) {
  return apiRequest<AiRunResult>('/ai/aidisrh/run', record, '', paid).then(startedTask)
}

/** "SUCCESS" or "FAILED" once the task has ended; any other text, or none, while it runs. */
export function fetchAiTemplateStatus(data: { disRhProductId: RecordId, taskId: RecordId }) {
  return apiRequest<string | null>('/ai/aidisrh/status', data)
}
