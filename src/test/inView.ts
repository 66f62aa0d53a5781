import { vi } from 'vitest'

/** Every observed element is in view at once (happy-dom's observer never reports). */
export function stubInView(): void {
  vi.stubGlobal('IntersectionObserver', class {
    constructor(private readonly report: IntersectionObserverCallback) {}
    observe(target: Element) {
      this.report([{ isIntersecting: true, target } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
    }

    disconnect() {}
    unobserve() {}
    takeRecords() {
      return []
    }
  })
}
