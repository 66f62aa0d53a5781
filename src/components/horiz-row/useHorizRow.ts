import type { Ref } from 'vue'
import type { ProbeState } from './probeLine'
import { nextTick, onMounted, onScopeDispose, ref, shallowRef, watch } from 'vue'
import { usePageShow } from '@/composables/usePageShow'
import { rpxToPx } from '@/platform/rpx'
import { REQUEST_CANCELLED } from '@/utils/request'
import { evaluateProbe, NO_PROBE } from './probeLine'

export interface HorizRowOptions<T> {
  /** the row's items; an answer without items gives an empty list */
  load: () => Promise<T[] | null | undefined>
  enableAutoPlay: () => boolean
  /** a failed load (not one a newer load superseded) */
  onError?: (error: unknown) => void
}

const SCROLL_SETTLE_MS = 100

function isSuperseded(error: unknown): boolean {
  return error instanceof Error && error.message === REQUEST_CANCELLED
}

/**
 * One home row: loads once at mount and again whenever its page shows while the row is idle and
 * empty; tracks the card under the probe line for autoplay. Only the newest load settles the row.
 */
export function useHorizRow<T>(options: HorizRowOptions<T>) {
  const pageShow = usePageShow()
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const loading = ref(false)
  const loaded = ref(false)
  /** the newest load got no answer: the row says so and offers it again */
  const failed = ref(false)
  const probe = shallowRef<ProbeState>(NO_PROBE)
  let offset = 0
  let ticket = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  async function load(): Promise<void> {
    const mine = ++ticket
    loading.value = true
    failed.value = false
    try {
      const items = await options.load()
      if (mine !== ticket)
        return
      list.value = Array.isArray(items) ? items : []
      loaded.value = true
    }
    catch (error) {
      if (mine === ticket && !isSuperseded(error)) {
        failed.value = true
        options.onError?.(error)
      }
    }
    finally {
      if (mine === ticket)
        loading.value = false
    }
  }

  function evaluate(): void {
    probe.value = evaluateProbe(probe.value, offset, list.value.length, rpxToPx)
  }

  /** The horizontal scroll offset of the list, px. */
  function onScroll(scrollLeft: number): void {
    offset = Math.abs(scrollLeft)
    clearTimeout(timer)
    timer = setTimeout(evaluate, SCROLL_SETTLE_MS)
  }

  function isPlaying(index: number): boolean {
    return options.enableAutoPlay() && probe.value.playing === index
  }

  watch(list, () => void nextTick(evaluate))
  watch(pageShow, (shown) => {
    if (shown && !loading.value && list.value.length === 0)
      void load()
  })
  onMounted(() => {
    evaluate()
    void load()
  })
  onScopeDispose(() => clearTimeout(timer))

  return { list, loading, loaded, failed, load, onScroll, isPlaying }
}
