import type { Component } from 'vue'
import { createApp, h, reactive } from 'vue'

/**
 * Mounts a component in a box of its own at the end of the body, for dialogs called as
 * functions. Props stay reactive through the returned record.
 */
export function mountDialog<P extends Record<string, unknown>>(component: Component, initial: P) {
  const props = reactive({ ...initial }) as P
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({ render: () => h(component, props) })
  app.mount(host)
  return {
    props,
    unmount() {
      app.unmount()
      host.remove()
    },
  }
}
