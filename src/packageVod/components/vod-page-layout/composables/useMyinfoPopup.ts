import type { MyinfoPopupRequest } from '@/packageVod/composables/useVodPageDialog'
import { ref } from 'vue'
import { VodPageEvents } from '@/packageVod/composables/useVodPageDialog'
import { useShellEvents, useShellPage } from './shellPage'

/**
 * The enterprise information popup of one shell. Only the asking page's shell takes the request,
 * or the top page's when the request names none:
 * a shell below toggling too would be left open (or with a stale order) when its page shows again.
 */
export function useMyinfoPopup() {
  const { id, isTop } = useShellPage()
  const open = ref(false)
  let request: MyinfoPopupRequest | null = null

  function toggle(next: MyinfoPopupRequest | undefined) {
    if (next?.page !== undefined ? next.page !== id : !isTop())
      return
    open.value = !open.value
    request = next ?? null
  }

  function saved() {
    request?.onSuccess?.()
  }

  useShellEvents({ [VodPageEvents.MYINFO]: toggle })

  return { open, saved }
}
