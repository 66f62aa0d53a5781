import type { FavorListOptions } from './useFavorList'
import { fetchClipTemplateFavorites } from '@/api/clipTemplate'
import { useFavorList } from './useFavorList'

export interface ClipTemplateFavorOptions extends FavorListOptions {
  templateType?: string
  subTemplateType?: string
}

/** The collected clip templates of a type (every type by default), keyed by `templateId`. */
export function useClipTemplateFavor(options: ClipTemplateFavorOptions = {}) {
  const queryParams = { templateType: options.templateType ?? '', subTemplateType: options.subTemplateType ?? '', versions: '2' }
  return useFavorList(({ pageNo, pageSize }) => fetchClipTemplateFavorites({ pageNo, pageSize, con: { ...queryParams } }), options)
}
