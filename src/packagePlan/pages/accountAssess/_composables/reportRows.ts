import type { ReportMetricGroup } from '@/api/douyin'

/** One group of figures as the report page shows it and the chart draws it. */
export interface ReportChartRow {
  desc?: string
  new_fans_count: number
  digg_count?: unknown
  comment_count?: unknown
  share_count?: unknown
  collect_count?: unknown
  [field: string]: unknown
  /** likes, comments, shares, favourites, new followers */
  data: number[]
}

/** The five figures of a row, in the order of its cells and bars. */
export const ROW_FIGURES = [
  { key: 'digg_count', label: '点赞量' },
  { key: 'comment_count', label: '评论量' },
  { key: 'share_count', label: '转发量' },
  { key: 'collect_count', label: '收藏量' },
  { key: 'new_fans_count', label: '新增粉丝' },
] as const

function countOf(value: unknown): number {
  const n = value === null || value === undefined || value === '' ? 0 : Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The rows of a report's groups, in order; only the first `statistics` element is read. */
export function buildChartRows(groups: unknown): ReportChartRow[] {
  if (!Array.isArray(groups))
    return []
  return groups.map((group: ReportMetricGroup | null) => {
    const first = Array.isArray(group?.statistics) ? group.statistics[0] : undefined
    const statistics = first && typeof first === 'object' ? first : {}
    const row: ReportChartRow = { desc: group?.desc, new_fans_count: countOf(group?.new_fans_count), ...statistics, data: [] }
    row.data = [countOf(row.digg_count), countOf(row.comment_count), countOf(row.share_count), countOf(row.collect_count), countOf(row.new_fans_count)]
    return row
  })
}
