import { onMounted, onUnmounted } from 'vue'
import { onEvent } from '@/platform/bus'
import { currentPages, usePageContext } from '@/platform/pages'

/** The page that holds a shell, read when the shell is created. */
export function useShellPage() {
  const page = usePageContext()
  return {
    /** the page's stack id; undefined outside a page */
    id: page?.id,
    /** without a leading "/"; empty outside a page */
    route: page?.route.path ?? '',
    /** whether this shell's page is the top of the stack (a shell outside a page counts as on top) */
    isTop: () => !page || currentPages().at(-1)?.id === page.id,
    /** whether this shell's page is still on the stack (a page going away is not) */
    inStack: () => !page || currentPages().some(p => p.id === page.id),
  }
}

/** Subscribes the handlers from mount to unmount, in mount order. */
export function useShellEvents(handlers: Record<string, (...args: any[]) => void>, onGone?: () => void): void {
  let offs: Array<() => void> = []
  onMounted(() => {
    offs = Object.entries(handlers).map(([name, fn]) => onEvent(name, fn))
  })
  onUnmounted(() => {
    for (const off of offs) off()
    offs = []
    onGone?.()
  })
}
