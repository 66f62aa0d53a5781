import type { PageAnswer, PageRequest, RequestOptions } from './protocol'
import { apiRequest } from '@/utils/request'

/**
 * A material of the material service. As a voice: `materialId`, `title`, `scene`, `age` and
 * `visitUrl` (the sample played as the preview); as a material or work handed to the preview:
 * `materialId`, `sign`, `visitUrl`, `coverUrl`, `fileSize`, `publishFlag`.
 */
export interface MaterialRecord {
  materialId: string | number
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
