import type { Ref } from 'vue'
import type { PageContext } from '@/platform/pages'
import { computed, onMounted, onUnmounted, ref, shallowRef } from 'vue'

/** What the window needs of a placed card: its key and its estimated height, px. */
export interface WindowEntry {
  key: string
  h: number
}

export interface ShownCard<E> {
  entry: E
  row: number
  /** offset in its column, px: the heights above it, measured where they were shown */
  top: number
}

export interface ShownColumn<E> {
  height: number
  cards: ShownCard<E>[]
}

export interface CardWindowOptions<E extends WindowEntry> {
  /** the box the columns are drawn in */
  outer: Ref<HTMLElement | null>
  columns: Ref<E[][]>
  gapY: Ref<number>
  /** space above the columns inside the box, px */
  offsetY: Ref<number>
  page?: PageContext | null
}

/** First position whose bottom reaches `y` (positions sorted by top). */
function firstReaching(tops: number[], heights: number[], y: number): number {
  let lo = 0
  let hi = tops.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (tops[mid]! + heights[mid]! < y)
      lo = mid + 1
    else hi = mid
  }
  return lo
}

/**
 * The cards of each column that lie within a screen above and below the viewport, with their
 * offsets. A card's height is its estimate until it has been shown, then what it measured
 * (kept after it leaves the window, so it comes back to the same place). Without a viewport
 * (no window height) every card is shown.
 */
export function useCardWindow<E extends WindowEntry>(options: CardWindowOptions<E>) {
  const { outer, columns, gapY, offsetY, page } = options
  const measured = new Map<string, number>()
  const measuredVersion = ref(0)
  // the viewport in the columns' coordinates; null: no viewport, show everything
  const view = shallowRef<{ top: number, height: number } | null>(null)

  const geometry = computed(() => {
    void measuredVersion.value
    const gap = gapY.value
    return columns.value.map((entries) => {
      const tops: number[] = Array.from({ length: entries.length })
      const heights: number[] = Array.from({ length: entries.length })
      let y = 0
      entries.forEach((entry, row) => {
        tops[row] = y
        heights[row] = measured.get(entry.key) ?? entry.h
        y += heights[row]! + gap
      })
      return { entries, tops, heights, height: entries.length ? y - gap : 0 }
    })
  })

  const shownColumns = computed<ShownColumn<E>[]>(() => {
    const v = view.value
    return geometry.value.map(({ entries, tops, heights, height }) => {
      let first = 0
      let last = entries.length
      if (v) {
        first = firstReaching(tops, heights, v.top - v.height)
        last = first
        const bottom = v.top + 2 * v.height
        while (last < entries.length && tops[last]! <= bottom) last++
      }
      const cards: ShownCard<E>[] = []
      for (let row = first; row < last; row++) cards.push({ entry: entries[row]!, row, top: tops[row]! })
      return { height, cards }
    })
  })

  function readView() {
    const el = outer.value
    const screen = typeof window === 'undefined' ? 0 : window.innerHeight
    if (!el || !(screen > 0)) {
      view.value = null
      return
    }
    const rect = el.getBoundingClientRect()
    // a hidden page has no box: its cards stay as they were until it shows again
    if (rect.width === 0 && rect.height === 0 && view.value)
      return
    const top = -rect.top - offsetY.value
    const current = view.value
    // a move of less than a tenth of a screen changes no card
    if (current && current.height === screen && Math.abs(current.top - top) < screen / 10)
      return
    view.value = { top, height: screen }
  }

  let frame = 0
  function onScroll() {
    // a scroll of the page on top: this page's cards wait for its show
    if (frame || (page && !page.visible.value))
      return
    frame = requestAnimationFrame(() => {
      frame = 0
      readView()
    })
  }

  const sizes = typeof ResizeObserver === 'undefined'
    ? null
    : new ResizeObserver((records) => {
        let changed = false
        for (const record of records) {
          const box = boxes.get(record.target)
          const h = record.borderBoxSize?.[0]?.blockSize ?? record.contentRect.height
          // 0: the page is hidden, not the card empty
          if (box === undefined || !(h > 0))
            continue
          const known = measured.get(box.key)
          if (known !== undefined && Math.abs(known - h) < 0.5)
            continue
          measured.set(box.key, h)
          // a first height that is the estimate moves no card
          if (known !== undefined || Math.abs(box.estimate - h) > 0.01)
            changed = true
        }
        if (changed)
          measuredVersion.value++
      })
  const boxes = new WeakMap<Element, { key: string, estimate: number }>()

  /** Follows a shown card's height; the returned function stops (its height stays known). */
  function watchSize(el: Element, key: string, estimate = Number.NaN): () => void {
    if (!sizes)
      return () => {}
    boxes.set(el, { key, estimate })
    sizes.observe(el)
    return () => sizes.unobserve(el)
  }

  /** Drops the heights measured so far (the cards were laid out afresh under new keys). */
  function forget() {
    if (measured.size === 0)
      return
    measured.clear()
    measuredVersion.value++
  }

  let offShow: (() => void) | undefined
  onMounted(() => {
    readView()
    document.addEventListener('scroll', onScroll, { capture: true, passive: true })
    window.addEventListener('resize', onScroll)
    offShow = page?.on('show', readView)
  })
  onUnmounted(() => {
    document.removeEventListener('scroll', onScroll, { capture: true })
    window.removeEventListener('resize', onScroll)
    offShow?.()
    if (frame)
      cancelAnimationFrame(frame)
    sizes?.disconnect()
  })

  return { shownColumns, watchSize, forget, readView }
}
