import { afterEach, beforeEach, vi } from 'vitest'
import { setFrameWidth } from '@/platform/rpx'

/** happy-dom's window height, px */
export const SCREEN = 768

/**
 * A phone-wide page for the card window of long lists, set up before each test of the calling
 * suite and undone after it: fake timers, the frame 375 px wide, the box with `boxClass` scrolled
 * by what `scrollTo` sets, and a resize observer whose reports the test sends itself (`report`).
 */
export function fakeScrolledBox(boxClass: string) {
  let scrolled = 0
  let observer: ResizeObserverCallback = () => {}

  beforeEach(() => {
    vi.useFakeTimers()
    scrolled = 0
    vi.stubGlobal('ResizeObserver', class {
      constructor(callback: ResizeObserverCallback) {
        observer = callback
      }

      observe() {}
      unobserve() {}
      disconnect() {}
    })
    setFrameWidth(375)
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = this.classList.contains(boxClass) ? -scrolled : 0
      return { width: 375, height: 0, top, bottom: top, left: 0, right: 375, x: 0, y: top, toJSON: () => ({}) } as DOMRect
    })
  })

  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
    setFrameWidth(null)
    document.body.innerHTML = ''
  })

  return {
    /** Scrolls the box to `y` and lets the window follow. */
    async scrollTo(y: number) {
      scrolled = y
      document.dispatchEvent(new Event('scroll'))
      await vi.advanceTimersByTimeAsync(20)
    },
    /** Reports that `target` measured `height` px. */
    report(target: Element, height: number) {
      observer([{ target, borderBoxSize: [{ blockSize: height, inlineSize: 0 }], contentRect: { height } } as unknown as ResizeObserverEntry], {} as ResizeObserver)
    },
  }
}
