// Shooting guides ("/ai/photoguide/").
import type { RecordId } from './ids'
import type { PageAnswer, PageRequest } from './protocol'
import { apiRequest } from '@/utils/request'

/** One shooting guide. */
export interface PhotoGuide {
  disPhotoGuideId: RecordId
  sign?: string
  guideName?: string
  coverUrl?: string
  /** a short preview: video or picture */
  previewUrl?: string
  /** the full guide video */
  videoUrl?: string
  width?: number
  height?: number
}

/** Random guides; `data` is a plain list. Silent: no toast, no sign-out. */
export function fetchRandomPhotoGuides(data: { randomCount: number }) {
  return apiRequest<PhotoGuide[]>('/ai/photoguide/random', data, '', { forceSilent: true, showErrorToast: false })
}

/** What a guide page is filtered by: a part of the name (empty: every guide). */
export interface PhotoGuideFilter {
  guideName?: string
}

/** A guide page answer; older servers count the pages in `pages` instead of `totalPage`. */
export type PhotoGuidePage = Partial<PageAnswer<PhotoGuide>> & { pages?: number }

/** One page of guides. */
export function fetchPhotoGuidePage(request: PageRequest<PhotoGuideFilter>) {
  return apiRequest<PhotoGuidePage>('/ai/photoguide/page', request)
}

/** One guide by its id (sent as the bare id) and sign. */
export function fetchPhotoGuide(guideId: RecordId, sign: string) {
  return apiRequest<PhotoGuide | null>('/ai/photoguide/get', guideId, sign)
}
