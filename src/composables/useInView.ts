import type { Ref } from 'vue'
import { onMounted, onScopeDispose, ref } from 'vue'

/**
 * Whether the element has come into view (once true, it stays): media that loads by itself waits
 * for it, so cards far down or far along a row cost nothing on the first screen. Where the browser
 * cannot tell, the element counts as in view.
 */
export function useInView(target: Ref<HTMLElement | null>, margin = '120px'): Readonly<Ref<boolean>> {
  const seen = ref(typeof IntersectionObserver === 'undefined')
  let observer: IntersectionObserver | null = null

  onMounted(() => {
    if (seen.value || !target.value)
      return
    observer = new IntersectionObserver((entries) => {
      if (entries.some(e => e.isIntersecting)) {
        seen.value = true
        observer?.disconnect()
        observer = null
      }
    }, { rootMargin: margin })
    observer.observe(target.value)
  })
  onScopeDispose(() => observer?.disconnect())

  return seen
}
