/*
 * Adapts a window's session history to the interface the page stack's mirror drives; state and
 * hash are getters, so a read gives the browser's current value, not the one at creation.
 */
import type { HistoryBackend } from './types'

/** The browser's session history as the page stack's mirror uses it. */
export function browserHistory(win: Window = window): HistoryBackend {
  return {
    get state() {
      return win.history.state
    },
    pushState: (s, u, url) => win.history.pushState(s, u, url),
    replaceState: (s, u, url) => win.history.replaceState(s, u, url),
    go: d => win.history.go(d),
    addEventListener: (t, fn) => win.addEventListener(t, fn as (e: PopStateEvent) => void),
    removeEventListener: (t, fn) => win.removeEventListener(t, fn as (e: PopStateEvent) => void),
    get hash() {
      return win.location.hash
    },
  }
}
