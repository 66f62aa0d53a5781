/*
 * Binds the shared favourites list to the AI template request, which takes just a page number and
 * a size.
 */
import type { FavorListOptions } from './useFavorList'
import { fetchAiTemplateFavorites } from '@/api/aiTemplate'
import { useFavorList } from './useFavorList'

/** The collected AI templates, keyed by `disRhProductId`. */
export function useAiTemplateFavor(options: FavorListOptions = {}) {
  return useFavorList(({ pageNo, pageSize }) => fetchAiTemplateFavorites({ pageNo, pageSize }), options)
}
