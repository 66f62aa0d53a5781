// Which cards of a two-column list play: at most one per column, the first in list order that is
// wholly in view, or (`everyCardInBand`) every card wholly inside a band of the window. Measured after scrolling and list changes, debounced, one run at a time.
import type { Ref } from 'vue'
import type { ComponentRect } from '@/composables/use_component_size'
import { nextTick, onMounted, onScopeDispose, shallowRef, watch } from 'vue'
import { use_component_size } from '@/composables/use_component_size'

export interface VisibleCardsOptions {
  /** the list whose changes (also inside its items) start an evaluation */
  list: Ref<unknown[]>
  /** window height, px */
  windowHeight: () => number
  /** a card qualifies when its top is at least this far down the window, px */
  minTop?: number
  /**
   * How a change of the list schedules the evaluation: "restart" restarts a 100 ms timer at each
   * change; "first" starts an 80 ms timer only when none is pending.
   */
  onListChange?: 'restart' | 'first'
  /** the element measurement (tests pass fake rectangles) */
  measure?: (el: Element) => Promise<ComponentRect | null>
  /** columns of the masonry: once each has its card, later cards cannot change the outcome */
  columns?: number
  /** every card inside the band plays, not only the first of each column */
  everyCardInBand?: boolean
  /** a card qualifies when its bottom is at most this share of the window height (1 unless given) */
  maxBottomRatio?: number
  /** the first evaluation after mounting, ms (100 unless given) */
  startDelayMs?: number
}

export const SCROLL_EVALUATE_MS = 100
export const EMPTY_REGISTRY_RETRY_MS = 300

/** The card registry, the playing set and `scheduleEvaluate`. */
export function useVisibleCards(options: VisibleCardsOptions) {
  const minTop = options.minTop ?? 50
  const columnTotal = options.columns ?? 2
  const everyCard = options.everyCardInBand === true
  const bottomRatio = options.maxBottomRatio ?? 1
  const measure = options.measure ?? use_component_size().getRefComponentRect
  const registry = new Map<number, Element>()
  const playing = shallowRef<ReadonlySet<string>>(new Set())
  let running = false
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  let scrollTimer: ReturnType<typeof setTimeout> | undefined
  let listTimer: ReturnType<typeof setTimeout> | undefined
  let startTimer: ReturnType<typeof setTimeout> | undefined

  /** The ref callback of the card wrapper at list index `index`. */
  function registerCard(index: number) {
    return (el: unknown) => {
      if (el instanceof Element)
        registry.set(index, el)
      else
        registry.delete(index)
    }
  }

  async function evaluate(): Promise<void> {
    running = true
    try {
      const columns = new Set<string>()
      const chosen = new Set<string>()
      const maxBottom = options.windowHeight() * bottomRatio
      for (const index of [...registry.keys()].sort((a, b) => a - b)) {
        if (!everyCard && columns.size >= columnTotal)
          break
        const el = registry.get(index)
        if (!el)
          continue
        const rect = await measure(el)
        if (!rect || rect.top < minTop || rect.bottom > maxBottom)
          continue
        if (everyCard) {
          chosen.add(el.getAttribute('data-guide-id') ?? '')
          continue
        }
        const side = el.getAttribute('data-side') ?? ''
        if (columns.has(side))
          continue
        columns.add(side)
        chosen.add(el.getAttribute('data-guide-id') ?? '')
      }
      const current = playing.value
      if (chosen.size !== current.size || [...chosen].some(id => !current.has(id)))
        playing.value = chosen
    }
    finally {
      running = false
    }
  }

  /** One evaluation now, or 300 ms later while no card is registered; dropped while one runs. */
  function runEvaluation(): void {
    if (running)
      return
    clearTimeout(retryTimer)
    retryTimer = undefined
    if (registry.size === 0) {
      retryTimer = setTimeout(() => {
        retryTimer = undefined
        if (!running)
          void evaluate()
      }, EMPTY_REGISTRY_RETRY_MS)
      return
    }
    void evaluate()
  }

  /** Evaluates 100 ms after the last call (every scroll event calls it). */
  function scheduleEvaluate(): void {
    clearTimeout(scrollTimer)
    scrollTimer = setTimeout(runEvaluation, SCROLL_EVALUATE_MS)
  }

  function onListChanged(): void {
    if (options.onListChange === 'first') {
      if (listTimer === undefined) {
        listTimer = setTimeout(() => {
          listTimer = undefined
          runEvaluation()
        }, 80)
      }
      return
    }
    clearTimeout(listTimer)
    listTimer = setTimeout(runEvaluation, SCROLL_EVALUATE_MS)
  }

  // two levels: the list and the fields of its items, without walking into their inputs
  watch(options.list, () => void nextTick(onListChanged), { deep: 2 })
  onMounted(() => void nextTick(() => {
    if (options.startDelayMs === undefined) {
      onListChanged()
      return
    }
    startTimer = setTimeout(runEvaluation, options.startDelayMs)
  }))

  onScopeDispose(() => {
    clearTimeout(retryTimer)
    clearTimeout(scrollTimer)
    clearTimeout(listTimer)
    clearTimeout(startTimer)
  })

  /** Whether the card of this template may play. */
  function isPlaying(id: unknown): boolean {
    return playing.value.has(String(id ?? ''))
  }

  /** No card plays until the next evaluation. */
  function stopAll(): void {
    if (playing.value.size > 0)
      playing.value = new Set()
  }

  return { registerCard, playing, isPlaying, scheduleEvaluate, runEvaluation, stopAll }
}

/** A card wrapper's `data-guide-id`: the record's id, or "item-" and its list index. */
export function cardIdOf(id: unknown, index: number): string {
  return id === undefined || id === null || id === '' ? `item-${index}` : String(id)
}

/** The card wrapper's `data-guide-id` of a template. */
export function guideIdOf(item: { disRhProductId?: unknown }, index: number): string {
  return cardIdOf(item.disRhProductId, index)
}

export type VisibleCards = ReturnType<typeof useVisibleCards>
