// Creative templates: server-side video recipes with a few free inputs.
import type { RecordId } from './ids'
import type { PageAnswer, PageRequest, PaidCall } from './protocol'
import { apiRequest } from '@/utils/request'
import { startedTask } from '@/utils/worksChanged'

export interface CreativeTemplateParam {
  /** key of the answer in the order's `demand` */
  paramName: string
  tip?: string
  /** "INT": a number input; anything else: text */
  paramType?: string
  defaultValue?: string
}

export interface CreativeTemplate {
  disCreativeTemplateId: RecordId
  sign: string
  templateName?: string
  coverUrl?: string
  sourceUrl?: string
  sceneType?: string
  sceneTypeName?: string
  description?: string
  unitPrice?: number
  templateStatus?: string
  /** spelt so by the server */
  prams?: CreativeTemplateParam[]
}

export interface CreativeVideoOrder {
  /** the JSON text of the answers record */
  demand: string
  disCreativeTemplateId: RecordId
}

export function fetchCreativeTemplatePage(request: PageRequest) {
  return apiRequest<PageAnswer<CreativeTemplate>>('/ai/aidiscreative/list', request)
}

export function fetchCreativeTemplate(id: RecordId, sign: string) {
  return apiRequest<CreativeTemplate>('/ai/aidiscreative/get', id, sign)
}

export function addCreativeVideoTask(order: CreativeVideoOrder, paid: PaidCall) {
  return apiRequest<RecordId>('/ai/qmxtask/addcreativevideo', order, '', paid).then(startedTask)
}
