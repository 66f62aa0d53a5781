/*
 * Tests a floating widget that is dragged by touch and snaps to the window edges, and the
 * snapTarget function by itself. Window and widget sizes are fixed and the timers are fake, so
 * positions can be worked out exactly and delays stepped through by hand. The helpers read the
 * position from the inline left and top styles and send touch events, with dragTo joining start,
 * move and release into one full drag.
 */
import type { VueWrapper } from '@vue/test-utils'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setFrameWidth } from '@/platform/rpx'
import FloatDragWidget from './float-drag-widget.vue'
import { snapTarget } from './snap'

// window 375 x 812, widget 60 x 60
beforeEach(() => {
  vi.useFakeTimers()
  setFrameWidth(375)
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 812 })
  // Every element measures 60 x 60 whatever its styles say, so the 128rpx size in the first test
  // does not affect the positions.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 60, height: 60 } as DOMRect)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  setFrameWidth(null)
})

async function mountWidget(props: Record<string, unknown> = {}) {
  const wrapper = mount(FloatDragWidget, { props, slots: { default: '<button>新建</button>' } })
  await nextTick()
  return wrapper
}
const box = (w: VueWrapper) => w.find('.float-drag-widget')
const style = (w: VueWrapper) => (box(w).element as HTMLElement).style
const at = (w: VueWrapper) => [Number.parseFloat(style(w).left), Number.parseFloat(style(w).top)]
const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] })

/** Drags the widget by its top-left corner + 10 px to `x`, `y` and releases it. */
async function dragTo(w: VueWrapper, x: number, y: number) {
  // The touch starts 10 px inside the corner and ends 10 px inside the target, so the offsets
  // cancel and the corner lands on x, y. The position is checked before the release, because the
  // release may snap it elsewhere.
  const [x0, y0] = at(w) as [number, number]
  await box(w).trigger('touchstart', touch(x0 + 10, y0 + 10))
  await box(w).trigger('touchmove', touch(x + 10, y + 10))
  expect(at(w)).toEqual([x, y])
  await box(w).trigger('touchend', touch(x + 10, y + 10))
}

describe('float-drag-widget', () => {
  it('appears 20 px from the right and 100 px from the bottom, visible 500 ms after it is measured', async () => {
    const wrapper = await mountWidget({ customStyle: { width: '128rpx', height: '128rpx', right: '20rpx' } })
    // 375 - 60 - 20 = 295 and 812 - 60 - 100 = 652.
    expect(at(wrapper)).toEqual([295, 652])
    expect(style(wrapper).visibility).toBe('hidden')
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(style(wrapper).visibility).toBe('visible')
    expect(style(wrapper).width).toBe('calc(128 * var(--rpx))')
    expect(style(wrapper).right).toBe('auto')
  })

  // ALL-IN keeps the widget fully in view, so its far limits are 375 - 60 = 315 and 812 - 60 =
  // 752: 330 is pulled back to 315, while 312 is within the limit and stays. HALF-OUT lets half of
  // it, 30 px, hang over: -25 goes on to -30 but -15 stays, and the far limits become 345 and 782.
  it.each([
    ['ALL-IN', [5, 300], [0, 300]],
    ['ALL-IN', [330, 300], [315, 300]],
    ['ALL-IN', [312, 300], [312, 300]],
    ['ALL-IN', [100, 780], [100, 752]],
    ['ALL-IN', [100, 300], [100, 300]],
    ['ALL-IN', [100, 4], [100, 0]],
    ['HALF-OUT', [-25, 300], [-30, 300]],
    ['HALF-OUT', [-15, 300], [-15, 300]],
    ['HALF-OUT', [350, 300], [345, 300]],
    ['HALF-OUT', [100, 800], [100, 782]],
  ])('%s: released at %j it ends at %j', async (inspector, [x, y], end) => {
    const wrapper = await mountWidget({ inspector })
    await dragTo(wrapper, x!, y!)
    expect(at(wrapper)).toEqual(end)
    expect(style(wrapper).transition).toBe('all 0.5s')
  })

  // The 10 px threshold applies to each axis separately: (9, 9) covers almost 13 px diagonally and
  // still does not start a drag.
  it.each([
    [9, 9, false],
    [10, 0, true],
    [0, 10, true],
  ])('a move of (%i, %i) px right after touch start moves it: %s', async (dx, dy, moves) => {
    const wrapper = await mountWidget()
    await box(wrapper).trigger('touchstart', touch(300, 660))
    await box(wrapper).trigger('touchmove', touch(300 + dx, 660 + dy))
    expect(at(wrapper)).toEqual(moves ? [295 + dx, 652 + dy] : [295, 652])
    expect(style(wrapper).transition).toBe(moves ? 'none' : 'all 0.5s')
  })

  it('after a 200 ms hold it follows even a small move', async () => {
    const wrapper = await mountWidget()
    await box(wrapper).trigger('touchstart', touch(300, 660))
    // Once the hold time has passed, the 10 px threshold no longer applies, so 3 and 2 px move the
    // widget from (295, 652) to (298, 654).
    vi.advanceTimersByTime(200)
    await box(wrapper).trigger('touchmove', touch(303, 662))
    expect(at(wrapper)).toEqual([298, 654])
  })

  it('a short tap never starts a drag: the next touch still needs a 10 px move', async () => {
    const wrapper = await mountWidget()
    await box(wrapper).trigger('touchstart', touch(300, 660))
    vi.advanceTimersByTime(100)
    await box(wrapper).trigger('touchend', touch(300, 660))
    // Runs well past the 200 ms hold. Had the release at 100 ms left the hold timer running, a
    // drag would have begun by now and the 5 px move below would shift the widget.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(style(wrapper).transition).toBe('all 0.5s')
    await box(wrapper).trigger('touchstart', touch(300, 660))
    await box(wrapper).trigger('touchmove', touch(305, 665))
    expect(at(wrapper)).toEqual([295, 652])
  })

  it('snaps once, 3000 ms after it first showed', async () => {
    const wrapper = await mountWidget()
    await box(wrapper).trigger('touchstart', touch(300, 660))
    // The finger went down 5 px right of the left edge at 295, so moving it to 10 puts the widget
    // at 5, close enough to the edge to snap.
    await box(wrapper).trigger('touchmove', touch(10, 660))
    await box(wrapper).trigger('touchcancel')
    // a cancelled touch does not snap
    expect(at(wrapper)).toEqual([5, 652])
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(at(wrapper)).toEqual([0, 652])
  })

  it('swallows a move that comes before any touch start', async () => {
    const wrapper = await mountWidget()
    // It must be cancelable, otherwise defaultPrevented would stay false even after
    // preventDefault.
    const event = new TouchEvent('touchmove', { cancelable: true, touches: [] })
    box(wrapper).element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(at(wrapper)).toEqual([295, 652])
  })

  it('clears its timers when it goes away', async () => {
    const wrapper = await mountWidget()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('snapTarget', () => {
  it('returns null when no rule applies', () => {
    expect(snapTarget({ x: 100, y: 300 }, { w: 60, h: 60 }, { w: 375, h: 812 }, 10, 'ALL-IN')).toBeNull()
  })

  it('treats an unknown inspector as ALL-IN', () => {
    // The same -25 ends at -30 under HALF-OUT, so an x of 0 shows that the ALL-IN rule was used.
    expect(snapTarget({ x: -25, y: 300 }, { w: 60, h: 60 }, { w: 375, h: 812 }, 10, 'SOMETHING')).toEqual({ x: 0, y: 300 })
  })
})
