import type { Component } from 'vue'
import { createApp, h, reactive } from 'vue'

/**
 * Mounts a component in a box of its own at the end of the body, for dialogs called as
 * functions. Props stay reactive through the returned record; timers started with `later` die
 * with the dialog, and unmounting twice does nothing.
 */
export function mountDialog<P extends Record<string, unknown>>(component: Component, initial: P) {
  const props = reactive({ ...initial }) as P
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({ render: () => h(component, props) })
  app.mount(host)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let mounted = true
  return {
    props,
    /** Runs `fn` after `ms`, unless the dialog has gone by then. */
    later(ms: number, fn: () => void) {
      if (!mounted)
        return
      const timer = setTimeout(() => {
        timers.delete(timer)
        fn()
      }, ms)
      timers.add(timer)
    },
    unmount() {
      if (!mounted)
        return
      mounted = false
      timers.forEach(clearTimeout)
      timers.clear()
      app.unmount()
      host.remove()
    },
  }
}
