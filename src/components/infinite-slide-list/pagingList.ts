/** What the paging list reports of a scroll: the content offset and size, px. */
export interface PagingScrollEvent {
  contentOffset: { x: number, y: number }
  contentSize: { width: number, height: number }
}

/** Positions of the cells kept mounted: `overscan` on each side of `anchor`, inside the list. */
export function cellWindow(anchor: number, count: number, overscan: number, pinned: number | null = null): number[] {
  if (count <= 0)
    return []
  const last = count - 1
  const centre = Math.min(Math.max(0, anchor), last)
  const from = Math.max(0, centre - overscan)
  const to = Math.min(last, centre + overscan)
  const out: number[] = []
  if (pinned !== null && pinned >= 0 && pinned < from)
    out.push(pinned)
  for (let i = from; i <= to; i++) out.push(i)
  if (pinned !== null && pinned > to && pinned <= last)
    out.push(pinned)
  return out
}

/**
 * The height a full-window pager gets: the window's, less what the page host draws above the
 * pager's box (its navigation bar), which a phone leaves out of a page's window.
 */
export function windowHeightBelow(el: Element | null | undefined, windowHeight: number): number {
  const top = el?.getBoundingClientRect().top ?? 0
  return top > 0 && top < windowHeight ? Math.round(windowHeight - top) : windowHeight
}

/** An item of the pager; it reads these two fields and hands the whole record to the slot. */
export interface SlideItem {
  id?: string | number | null
  /** a provisional item shown while real ones load */
  isPlaceholder?: boolean
}

export type SlideDirection = 'next' | 'prev'

/** The cell key of an item: its id, or its position when the id is absent, 0 or empty. */
export function slideKey(item: SlideItem | null | undefined, index: number): string {
  const id = item?.id
  return id === undefined || id === null || id === 0 || id === '' ? `#${index}` : `id:${id}`
}
