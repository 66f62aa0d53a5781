// Shooting guides ("/ai/photoguide/").
import type { RecordId } from './ids'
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
