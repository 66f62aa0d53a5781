// The video templates of the template service: clip templates, the produce flows' case templates
// and their favourites ("/ai/qmxtemplate/").
import type { RecordId } from './ids'
import type { LookupValue } from './lookup'
import type { ApiAnswer, PageAnswer, PageRequest, RequestOptions } from './protocol'
import { apiRequest } from '@/utils/request'
import { isPresentId, sameId } from './ids'

/** One storyboard shot of a template's script. */
export interface ClipScriptLine {
  scriptLineName: string
  scriptLineDesc: string
}

/** A structure note handed to the AI script workflow. */
export interface ClipCatalogue {
  key: string
  value: string
}

/** One video template; read-only except `collectFlag`, which pages flip after a favourite call. */
export interface ClipTemplate {
  templateId: RecordId
  sign: string
  templateName?: string
  /** a `ProduceSubType` value: which produce form "创作同款" opens */
  templateType?: string
  templateTypeName?: string
  subTemplateType?: string
  /** "Y" = usable */
  templateStatus?: string
  /** "抖音" = taken from Douyin */
  templateSource?: string
  /** may itself be a video address */
  coverUrl?: string
  previewUrl?: string
  videoUrl?: string
  width?: number
  height?: number
  /** seconds */
  duration?: number
  industryName?: string
  collectFlag?: 'Y' | 'N'
  diggCount?: number
  commentCount?: number
  shareCount?: number
  disCopywriteTemplateId?: RecordId
  scriptId?: RecordId
  /** "N" = the video has no voice-over */
  hasSpeech?: string
  tags?: string[]
  topic?: string
  scriptLines?: ClipScriptLine[]
  catalogues?: ClipCatalogue[]
  bgmUrl?: string
  /** comma-separated voice tags */
  voiceTag?: string
  /** "Y" = the case template shows a logo, which the produce forms then ask for */
  hasLogo?: string
}

/** Filters of the template pages. */
export interface ClipTemplateFilter {
  templateType?: string
  subTemplateType?: string
  industry?: string
  subIndustry?: string
  /** search text */
  input?: string
  versions?: string
  orderByRandFlag?: 'Y' | 'N'
  [key: string]: unknown
}

export type ClipTemplatePageRequest = PageRequest<ClipTemplateFilter>
export type ClipTemplatePage = ApiAnswer<PageAnswer<ClipTemplate>>

/** Icons of the favourite toggle. */
export const FAVORITE_ICON = '/static/studio/favorite.png'
export const UNFAVORITE_ICON = '/static/studio/unselected_favorite.png'
/** Count icons of the template walls. */
export const LIKE_COUNT_ICON = '/static/data/like_icon_white.png'
export const COMMENT_COUNT_ICON = '/static/data/comment_icon_white.png'
export const SHARE_COUNT_ICON = '/static/data/share_icon_white.png'

// the fixed keys win over the caller's; the merged filter is written back so the caller sees what went
function withFixedCon(request: ClipTemplatePageRequest, fixed: ClipTemplateFilter): ClipTemplatePageRequest {
  request.con = { ...request.con, ...fixed }
  return request
}

/** A page of templates (signed in). */
export function fetchClipTemplatePage(request: ClipTemplatePageRequest): Promise<ClipTemplatePage> {
  return apiRequest<PageAnswer<ClipTemplate>>('/ai/qmxtemplate/findauto', withFixedCon(request, { versions: '2' }))
}

/** A page of templates in random order; no sign-in needed. */
export function fetchClipTemplatePageAnon(request: ClipTemplatePageRequest, options?: RequestOptions): Promise<ClipTemplatePage> {
  return apiRequest<PageAnswer<ClipTemplate>>('/ai/qmxtemplate/anon/findauto', withFixedCon(request, { versions: '2', orderByRandFlag: 'Y' }), '', options)
}

/** One template; the id goes as bare data. */
export function fetchClipTemplateDetail(templateId: RecordId, sign: string, options?: RequestOptions) {
  return apiRequest<ClipTemplate>('/ai/qmxtemplate/get', templateId, sign, options)
}

/**
 * Whether a case template may still be ordered: resolves when it may, rejects with the server's
 * answer (its `message` says why) when it may not. The forms show that message themselves.
 */
export function checkClipTemplate(templateId: RecordId) {
  return apiRequest<unknown>('/ai/qmxtemplate/check', templateId, '', { showErrorToast: false })
}

/** The template made for a copy style, or no data when the style has none; the id goes bare, unsigned. */
export function fetchClipTemplateByCopyStyle(styleId: RecordId, options?: RequestOptions) {
  return apiRequest<ClipTemplate | null>('/ai/qmxtemplate/getbycopywritestyle', styleId, '', options)
}

/** One template without sign-in. */
export function fetchClipTemplateDetailAnon(templateId: RecordId, sign: string, options?: RequestOptions) {
  return apiRequest<ClipTemplate>('/ai/qmxtemplate/anon/get', templateId, sign, options)
}

/** Adds the template to the favourites; the caller sets `collectFlag` "Y". */
export function collectClipTemplate(templateId: RecordId, sign: string) {
  return apiRequest<unknown>('/ai/qmxtemplate/collect', templateId, sign)
}

/** Removes the template from the favourites; the caller sets `collectFlag` "N". */
export function uncollectClipTemplate(templateId: RecordId, sign: string) {
  return apiRequest<unknown>('/ai/qmxtemplate/uncollect', templateId, sign)
}

/** A page of the user's collected templates; the request goes as given. */
export function fetchClipTemplateFavorites(request: ClipTemplatePageRequest): Promise<ClipTemplatePage> {
  return apiRequest<PageAnswer<ClipTemplate>>('/ai/qmxtemplate/findcollect', request)
}

/**
 * Template industries: the top level for no codes, else the children of those parents (each
 * child's `lookupType` is the parent's `lookupType`, "_" and the parent's `lookupCode`).
 */
export function fetchClipTemplateIndustries(codes: string[] = []) {
  return apiRequest<LookupValue[]>('/ai/qmxtemplate/anon/findindustry', codes)
}

/** What the template wall asks a data source for. */
export interface TemplateSourceRequest {
  pageNo: number
  pageSize: number
  con: ClipTemplateFilter
  /** the opener's page that holds the target; absent when the target came from no page */
  itemPageNo?: number
  templateId?: RecordId
  templateSign?: string
}

export type TemplateDataSource = (request: TemplateSourceRequest) => Promise<ClipTemplatePage>

/** Pages of the sorted source hold this many templates, whatever the wall asks. */
export const SORTED_PAGE_SIZE = 5

/**
 * The selected template first, then the server's sorted list without it. Only a first page
 * opened from no page of a list fetches the target and drops it from the sorted list.
 */
export async function fetchSortedClipTemplates(request: TemplateSourceRequest): Promise<ClipTemplatePage> {
  const { pageNo, itemPageNo, templateId, templateSign = '', con } = request
  // the wall gives no page (0 or not a number) for a target it did not take from a list
  const fromNoPage = !(typeof itemPageNo === 'number' && itemPageNo > 0)
  // without a target there is nothing to fetch: asking for no id would fail the whole load
  const target = fromNoPage && pageNo <= 1 && isPresentId(templateId)
    ? (await fetchClipTemplateDetail(templateId, templateSign)).data
    : undefined
  const answer = await apiRequest<PageAnswer<ClipTemplate>>(
    '/ai/qmxtemplate/findsort',
    { pageNo, pageSize: SORTED_PAGE_SIZE, con: { ...con, versions: '2' } },
    '',
    { forceSilent: true, showErrorToast: false },
  )
  let list = answer.data?.list ?? []
  if (list.length > 0 && fromNoPage && isPresentId(templateId))
    list = list.filter(t => !sameId(t.templateId, templateId))
  if (target && isPresentId(target.templateId) && pageNo <= 1)
    list = [target, ...list]
  return { ...answer, data: { ...answer.data, list } }
}

/** The template wall's page fetchers, by its query's `dataSourceType`. */
export const templateDataSources: Readonly<Record<'anno' | 'default' | 'collect' | 'sort', TemplateDataSource>> = Object.freeze({
  anno: ({ pageNo, pageSize, con }) => fetchClipTemplatePageAnon({ pageNo, pageSize, con }),
  default: ({ pageNo, pageSize, con }) => fetchClipTemplatePage({ pageNo, pageSize, con }),
  collect: ({ pageNo, pageSize, con }) => fetchClipTemplateFavorites({ pageNo, pageSize, con }),
  sort: fetchSortedClipTemplates,
})

export type TemplateDataSourceKey = keyof typeof templateDataSources
