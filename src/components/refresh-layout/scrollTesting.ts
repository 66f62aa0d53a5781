import type { VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'

// Test helpers of the layouts' scroll bodies. The test run loads no style sheets, so the
// body's overflow rule is given here; Vant looks for it to find the element it watches.
export function withBodyScrollStyle() {
  const computed = window.getComputedStyle.bind(window)
  const spy = vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) => {
    const style = computed(el, pseudo)
    return el.classList.contains('refresh-layout__body')
      ? new Proxy(style, { get: (target, key) => key === 'overflowY' ? 'auto' : Reflect.get(target, key) as unknown })
      : style
  })
  return () => spy.mockRestore()
}

/** Gives the body the geometry of a laid-out scroll container and scrolls it to `top`. */
export function scrollTo(body: HTMLElement, top: number, { scrollHeight = 2000, clientHeight = 600 } = {}) {
  Object.defineProperty(body, 'scrollHeight', { configurable: true, value: scrollHeight })
  Object.defineProperty(body, 'clientHeight', { configurable: true, value: clientHeight })
  Object.defineProperty(body, 'scrollTop', { configurable: true, writable: true, value: top })
  body.dispatchEvent(new Event('scroll'))
}

/** A pull of the refresher by `distance` px, released. */
export async function pull(wrapper: VueWrapper, distance = 200) {
  const track = wrapper.find('.van-pull-refresh__track')
  await track.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
  for (let y = 20; y <= distance; y += 20)
    await track.trigger('touchmove', { touches: [{ clientX: 0, clientY: y }] })
  await track.trigger('touchend')
}
