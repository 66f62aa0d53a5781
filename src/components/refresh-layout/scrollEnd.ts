import { ref, watch } from 'vue'

/** What the layouts pass on of a scroll of their body. */
export interface ScrollBodyEvent {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
  event: Event
}

export function scrollBodyEvent(event: Event): ScrollBodyEvent {
  const el = event.currentTarget as HTMLElement
  return { scrollTop: el.scrollTop, scrollHeight: el.scrollHeight, clientHeight: el.clientHeight, event }
}

/**
 * End-of-scroll reports of a scrolling element: one report when a scroll enters the last
 * `threshold` px, and again once the content has grown or the scroll has left that zone.
 * `onEnd` returns false to drop a report (it is then made again by the next scroll in the zone).
 */
export function createScrollEnd(threshold: () => number, onEnd: () => boolean) {
  // content height at the last report that counted; null when none is pending in the zone
  let reportedAt: number | null = null

  return function onScroll(event: Event) {
    const el = event.currentTarget as HTMLElement
    const inZone = el.scrollHeight - el.scrollTop - el.clientHeight <= threshold()
    if (!inZone) {
      reportedAt = null
      return
    }
    if (reportedAt === el.scrollHeight)
      return
    if (onEnd())
      reportedAt = el.scrollHeight
  }
}

/**
 * The refresh flag both refresh layouts keep: it follows the `refreshing` prop and reports its own
 * changes through `update:refreshing`. Vant turns it on at the release of a pull and reports the
 * pull a tick later, which is when `onRefresh` runs.
 */
export function useRefreshFlag(
  props: { refreshing: boolean, onRefresh?: () => void },
  emitUpdate: (value: boolean) => void,
) {
  const localRefreshing = ref(props.refreshing)

  watch(() => props.refreshing, (v) => {
    if (v !== localRefreshing.value)
      localRefreshing.value = v
  })
  watch(localRefreshing, (v) => {
    if (v !== props.refreshing)
      emitUpdate(v)
  })

  function onPulled() {
    localRefreshing.value = true
    props.onRefresh?.()
  }

  return { localRefreshing, onPulled }
}
