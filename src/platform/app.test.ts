/*
 * Checks that `onPageLeave` reports hiding and closing, and that its returned function removes
 * both listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onPageLeave } from './app'

function setVisibility(state: DocumentVisibilityState) {
  // `configurable` allows the property to be redefined on the next call.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => {
  setVisibility('visible')
})

describe('onPageLeave', () => {
  it('calls back when the page is hidden or closed, not when it shows, until removed', () => {
    const fn = vi.fn()
    const off = onPageLeave(fn)
    setVisibility('hidden')
    setVisibility('visible')
    window.dispatchEvent(new Event('pagehide'))
    // One call from "hidden" and one from "pagehide"; becoming visible adds none.
    expect(fn).toHaveBeenCalledTimes(2)
    off()
    setVisibility('hidden')
    window.dispatchEvent(new Event('pagehide'))
    expect(fn).toHaveBeenCalledTimes(2)
  })
})
