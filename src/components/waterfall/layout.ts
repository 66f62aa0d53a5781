/** What the waterfall reads of an item: its media size (any unit; only the ratio counts). */
export interface WaterfallItem {
  width?: number | string | null
  height?: number | string | null
}

/** One placed item. */
export interface WaterfallEntry<T> {
  item: T
  /** position in the list */
  index: number
  /** estimated height, px, rounded */
  h: number
  key: string
}

export interface WaterfallColumn<T> {
  col: number
  items: WaterfallEntry<T>[]
  width: number
}

export interface WaterfallGeometry {
  /** measured width of the outer box, px */
  width: number
  cols: number
  gapX: number
  gapY: number
  paddingX: number
}

/**
 * A layout and what continuing it needs: the running (unrounded) column heights, the list it was
 * made from and how much of it was placed, so that items appended to the same list are placed
 * alone and nothing placed moves.
 */
export interface WaterfallLayout<T> {
  columns: WaterfallColumn<T>[]
  colWidth: number
  heights: number[]
  /** the list laid out, and how many of its positions were */
  source: ReadonlyArray<T | null | undefined>
  count: number
  /** geometry and key prefix the layout was made for */
  signature: string
}

/** A number of columns from the input: at least 1; missing or not a number is 1. */
export function columnCount(cols: unknown): number {
  const n = typeof cols === 'string' && cols.trim() !== '' ? Number(cols) : cols
  return typeof n === 'number' && Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1
}

function size(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

/** The item's height at the column width, by its own ratio; square when it has no usable size. */
export function estimateHeight(item: WaterfallItem, colWidth: number): number {
  const w = size(item.width)
  const h = size(item.height)
  return w > 0 && h > 0 ? (colWidth * h) / w : colWidth
}

export function columnWidth(g: WaterfallGeometry): number {
  return Math.max(0, g.width - 2 * g.paddingX - g.gapX * (g.cols - 1)) / g.cols
}

/** Each column's left edge, px from the list's left edge, with the columns' width. */
export function columnLefts(g: WaterfallGeometry): { width: number, lefts: number[] } {
  const width = columnWidth(g)
  return { width, lefts: Array.from({ length: g.cols }, (_, col) => g.paddingX + col * (width + g.gapX)) }
}

/**
 * Lays `list` out in `g.cols` columns, each item into the column that is then the shortest
 * (the leftmost on a tie). With the previous layout of the same list (the same array, grown)
 * and geometry, only the positions beyond it are read and placed: what was placed stays.
 */
export function layoutWaterfall<T extends WaterfallItem>(
  list: ReadonlyArray<T | null | undefined>,
  g: WaterfallGeometry,
  keyOf: (item: T, index: number) => string,
  keyPrefix: string,
  previous?: WaterfallLayout<T> | null,
): WaterfallLayout<T> {
  const colWidth = columnWidth(g)
  const signature = `${keyPrefix}|${g.width}|${g.cols}|${g.gapX}|${g.gapY}|${g.paddingX}`
  const base = previous && previous.signature === signature && previous.source === list && list.length >= previous.count ? previous : null

  const columns: WaterfallColumn<T>[] = Array.from({ length: g.cols }, (_, col) => ({
    col,
    items: base ? [...base.columns[col]!.items] : [],
    width: colWidth,
  }))
  const heights = base ? [...base.heights] : Array.from({ length: g.cols }, () => 0)
  for (let p = base ? base.count : 0; p < list.length; p++) {
    const item = list[p]
    if (item === null || item === undefined)
      continue
    const estimate = estimateHeight(item, colWidth)
    let target = 0
    for (let c = 1; c < heights.length; c++) {
      if (heights[c]! < heights[target]!)
        target = c
    }
    const key = keyOf(item, p)
    columns[target]!.items.push({ item, index: p, h: Math.max(0, Math.round(estimate)), key })
    heights[target]! += estimate + g.gapY
  }
  return { columns, colWidth, heights, source: list, count: list.length, signature }
}
