// What the swipe players are opened with: the mode in the query, the query of the AI template
// player, and the hand-over an opener sends on the page channel.
import type { AiTemplate } from '@/api/aiTemplate'
import type { PageQuery } from '@/platform/pages'
import { PUBLISHED_STATUS } from '@/api/aiTemplate'

/** The query key `type` of a swipe player; absent or any other value is the paged mode. */
export type SlideListMode = 'random' | 'collect' | 'infinite' | 'limit' | 'paged'

/** The query of `pages/creaVid/templateSlideList`; every value as text, already decoded. */
export interface SlideListQuery {
  type?: string
  /** the template to start at */
  disRhProductId?: string
  /** paged mode: the page to load, its size and the start record's position in it */
  pageNo?: string
  pageSize?: string
  index?: string
  /** search text, sent as `webappName` */
  keyword?: string
  bigtag?: string
  smalltag?: string
  /** tag names joined by "," */
  bigtagArr?: string
  /** "N": recommended templates only */
  recommendNull?: string
  /** "true": the pager's debug overlay */
  showDebug?: string
}

/** What a swipe player is handed on its channel ("infiniteData", "collectData", "limitData"). */
export interface SlideListPayload<T = AiTemplate> {
  list: T[]
  /** the page after which the player continues */
  pageNo: number
  pageSize: number
  /** the clip player's filter */
  con?: Record<string, unknown>
}

/** The filter of every page request of the AI template player: exactly these six keys. */
export interface SlideListFilter {
  statusArr: string[]
  webappName: string
  bigtag: string
  bigtagArr: string[]
  smalltag: string
  recommendNull: string
}

export const SLIDE_LIST_PAGE_SIZE = 10

const MODES: readonly SlideListMode[] = ['random', 'collect', 'infinite', 'limit']

export function slideListMode(type: unknown): SlideListMode {
  return (MODES as readonly unknown[]).includes(type) ? type as SlideListMode : 'paged'
}

/** "'美食', 餐饮,," → ["美食", "餐饮"]: quotes removed, split at ",", trimmed, empties dropped. */
export function tagNameList(text: string | undefined): string[] {
  return (text ?? '').replace(/['"]/g, '').split(',').map(s => s.trim()).filter(s => s !== '')
}

/** A whole number above 0 from the query; missing, zero, negative or not a number takes the default. */
export function queryNumber(value: string | undefined, fallback: number): number {
  const n = value === undefined || value.trim() === '' ? Number.NaN : Number(value)
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : fallback
}

export function slideListFilter(query: SlideListQuery): SlideListFilter {
  return {
    statusArr: [PUBLISHED_STATUS],
    webappName: query.keyword ?? '',
    bigtag: query.bigtag ?? '',
    bigtagArr: tagNameList(query.bigtagArr),
    smalltag: query.smalltag ?? '',
    recommendNull: query.recommendNull ?? '',
  }
}

/** The player's opening values. The platform has decoded the query once: nothing is decoded again. */
export function parseSlideListQuery(query: PageQuery | SlideListQuery) {
  const q = query as SlideListQuery
  return {
    mode: slideListMode(q.type),
    disRhProductId: q.disRhProductId ?? '',
    pageNo: queryNumber(q.pageNo, 1),
    pageSize: queryNumber(q.pageSize, SLIDE_LIST_PAGE_SIZE),
    index: queryNumber(q.index, 0),
    filter: slideListFilter(q),
    showDebug: q.showDebug === 'true',
  }
}

/** A hand-over as it may arrive: a missing list is empty, page number and size take their defaults. */
export function handOverOf<T>(value: unknown): SlideListPayload<T> {
  const v = (typeof value === 'object' && value !== null ? value : {}) as Partial<SlideListPayload<T>>
  return {
    list: Array.isArray(v.list) ? v.list : [],
    pageNo: Number(v.pageNo) > 0 ? Number(v.pageNo) : 1,
    pageSize: Number(v.pageSize) > 0 ? Number(v.pageSize) : SLIDE_LIST_PAGE_SIZE,
  }
}
