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
 * A layout and what continuing it needs: the running (unrounded) column heights and what was
 * placed, so that items appended to the same list are placed alone and nothing placed moves.
 */
export interface WaterfallLayout<T> {
  columns: WaterfallColumn<T>[]
  colWidth: number
  heights: number[]
  /** the item, its size and key at each position laid out so far (null: no record there) */
  placed: Array<{ item: T, w: unknown, h: unknown, key: string } | null>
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

/**
 * Lays `list` out in `g.cols` columns, each item into the column that is then the shortest
 * (the leftmost on a tie). With the previous layout of the same list and geometry, only the
 * positions beyond it are placed.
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
  const base = previous && continues(previous, list, signature, keyOf) ? previous : null

  const columns: WaterfallColumn<T>[] = Array.from({ length: g.cols }, (_, col) => ({
    col,
    items: base ? [...base.columns[col]!.items] : [],
    width: colWidth,
  }))
  const heights = base ? [...base.heights] : Array.from({ length: g.cols }, () => 0)
  const placed = base ? [...base.placed] : []

  for (let p = placed.length; p < list.length; p++) {
    const item = list[p]
    if (item === null || item === undefined) {
      placed.push(null)
      continue
    }
    const estimate = estimateHeight(item, colWidth)
    let target = 0
    for (let c = 1; c < heights.length; c++) {
      if (heights[c]! < heights[target]!)
        target = c
    }
    const key = keyOf(item, p)
    columns[target]!.items.push({ item, index: p, h: Math.max(0, Math.round(estimate)), key })
    heights[target]! += estimate + g.gapY
    placed.push({ item, w: item.width, h: item.height, key })
  }
  return { columns, colWidth, heights, placed, signature }
}

/** Whether the list still starts with what the previous layout placed, unchanged. */
function continues<T extends WaterfallItem>(
  previous: WaterfallLayout<T>,
  list: ReadonlyArray<T | null | undefined>,
  signature: string,
  keyOf: (item: T, index: number) => string,
): boolean {
  if (previous.signature !== signature || list.length < previous.placed.length)
    return false
  return previous.placed.every((was, p) => {
    const item = list[p]
    if (was === null)
      return item === null || item === undefined
    return item === was.item && item.width === was.w && item.height === was.h && keyOf(item, p) === was.key
  })
}
