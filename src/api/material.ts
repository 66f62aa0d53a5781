import type { PageAnswer, PageRequest, RequestOptions } from './protocol'
import { apiRequest } from '@/utils/request'

/**
 * A material of the material service. As a voice: `materialId`, `title`, `scene`, `age` and
 * `visitUrl` (the sample played as the preview); as a material or work handed to the preview:
 * `materialId`, `sign`, `visitUrl`, `coverUrl`, `fileSize`, `publishFlag`.
 */
export interface MaterialRecord {
  materialId: string | number
  /** some lists name the record by this instead */
  id?: string | number
  visitUrl: string
  title?: string
  /** the voice's scene label */
  scene?: string
  /** the voice's age label */
  age?: string
  sign?: string
  coverUrl?: string
  fileSize?: number | string
  publishFlag?: 'Y' | 'N'
  materialType?: string
  subMaterialType?: string
  /** "M" or "F" on a voice */
  gender?: string
  /** the voice id of a voice */
  cozeNum?: string
  thumbnailUrl?: string
  width?: number
  height?: number
  /** seconds */
  duration?: number
  /** shown as sent */
  creationDate?: string
  /** cloud video id */
  aliNum?: string
  /** a `MaterialRelationType` value */
  relationType?: string
  relationDataId?: string | number
  /** the store, goods or enterprise the material belongs to */
  relationDataName?: string
  materialStatus?: string
  /** the material's tags as one text, separated by "," */
  tag?: string
}

/** The filter of the voice chooser's pages. */
export interface VoiceMaterialFilter {
  materialType: 'PRO_UAT_COMMON'
  subMaterialType: 'VOICE'
  /** the label of the age asked for, or none */
  ages: string[]
  gender: 'M' | 'F' | ''
  scene: string
  /** search text */
  input: string
}

/** One page of materials; an empty or missing `data.list` means none. */
export function fetchMaterialPage<C = Record<string, unknown>>(request: PageRequest<C>, options?: RequestOptions) {
  return apiRequest<PageAnswer<MaterialRecord>>('/ai/qmxmaterial/find', request, '', options)
}

/** One page of the public library; no sign-in needed. */
export function fetchCommonMaterialPage<C = Record<string, unknown>>(request: PageRequest<C>, options?: RequestOptions) {
  return apiRequest<PageAnswer<MaterialRecord>>('/ai/qmxmaterial/anon/find', request, '', options)
}

/** One material under its sign; the preview reads its `publishFlag`. */
export function fetchMaterialDetail(materialId: string | number, sign = '') {
  return apiRequest<MaterialRecord>('/ai/qmxmaterial/get', materialId, sign)
}

/** Request data of one upload voucher: one per file. */
export interface UploadAuthRequest {
  /** the cloud account's video category id */
  cateId: string
  fileName: string
  industry: ''
  subIndustry: ''
  materialType: string
  relationDataId?: string | number
  relationType?: string
  subMaterialType?: string
  tag?: string
  title: string
}

/** A one-file upload voucher of the cloud video-on-demand service. */
export interface UploadAuth {
  uploadAuth: string
  uploadAddress: string
  /** the cloud video id the file becomes */
  vodAliNum: string
}

/** Asks the server for the upload voucher of one file. */
export function createUploadVideo(request: UploadAuthRequest) {
  return apiRequest<UploadAuth>('/ai/qmxmaterial/createuploadvideo', request)
}

/** The playable address of a material; `data` may be empty when the service has none. */
export function fetchMaterialPlayUrl(materialId: string | number, sign = '') {
  return apiRequest<string>('/ai/qmxmaterial/getplayurl', materialId, sign)
}

/** The state value that a Douyin publication of the material carries. */
export function fetchDouyinPublishState(materialId: string | number, sign = '') {
  return apiRequest<string>('/ai/qmxmaterial/publish4dy', materialId, sign)
}

/** One material to delete: its id and sign. */
export interface MaterialDeletion {
  dataId: string | number
  sign: string
}

/** Deletes materials; the answer is not read. */
export function deleteMaterials(materials: MaterialDeletion[]) {
  return apiRequest<unknown>('/ai/qmxmaterial/delete', materials, '')
}

/** A work opened from a share card, with what the landing page shows and what "做同款" needs. */
export interface SharedWork extends MaterialRecord {
  /** the sharer's display name */
  employeeName?: string
  /** the AI template's name */
  webappName?: string
  /** the kind of the task that made it ("AI_RUNHUB_RUN", a produce kind …) */
  subMaterialType?: string
  templateType?: string
  disRhProductId?: string | number
  templateId?: string | number
  templateSign?: string
  sourceUrl?: string
}

/** A shared work by its id and sign; no sign-in needed. No data: the work is gone. */
export function getSharedMaterial(materialId: string | number, sign = '') {
  return apiRequest<SharedWork | null>('/ai/qmxmaterial/anon/get4share', materialId, sign)
}
