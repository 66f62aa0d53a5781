/*
 * Runs the visible-card composable inside a bare component and checks, on fake timers and made-up
 * rectangles, which card ids end up playing. `host` mounts the component and returns `place` and
 * `settle`. `place` puts detached divs through the composable's ref callbacks and fills `rects`,
 * which the mocked `measure` reads, so no real layout is needed. Mounting starts an evaluation of
 * its own on the same clock, so tests that count measurements or time a retry call `settle` first.
 */
import type { ComponentRect } from '@/composables/use_component_size'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { guideIdOf, useVisibleCards } from './useVisibleCards'

interface FakeCard { id: string, side: 0 | 1, top: number, height?: number }

/**
 * A null entry stands for a failed measurement. The map is replaced before each test, and
 * `measure` reads the variable at call time, so it follows the replacement.
 */
let rects: Map<Element, ComponentRect | null>
const measure = vi.fn(async (el: Element) => rects.get(el) ?? null)

function host(minTop?: number, onListChange?: 'restart' | 'first') {
  const list = ref<unknown[]>([])
  let api!: ReturnType<typeof useVisibleCards>
  const Host = defineComponent({
    setup() {
      api = useVisibleCards({ list, windowHeight: () => 812, minTop, onListChange, measure })
      return () => null
    },
  })
  const wrapper = mount(Host)
  /** Lets the run after set-up pass. */
  async function settle() {
    // Long enough for the longest start: 100 ms for the list timer, then 300 ms for the retry
    // while no card is registered, 400 ms in all.
    await vi.advanceTimersByTimeAsync(500)
    measure.mockClear()
  }
  /** Registers wrappers for the cards at these rectangles, in list order. */
  function place(cards: FakeCard[]) {
    // The position in the array is the registry index, so a second `place` in one test would
    // replace cards from index 0 on.
    cards.forEach((c, i) => {
      const el = document.createElement('div')
      el.setAttribute('data-guide-id', c.id)
      el.setAttribute('data-side', String(c.side))
      const h = c.height ?? 300
      rects.set(el, { top: c.top, bottom: c.top + h, height: h, width: 170, left: 0, right: 170 })
      api.registerCard(i)(el)
    })
  }
  return { api, list, place, settle, wrapper }
}

async function evaluated(api: ReturnType<typeof useVisibleCards>) {
  api.scheduleEvaluate()
  await vi.advanceTimersByTimeAsync(100)
  await flushPromises()
  return [...api.playing.value]
}

beforeEach(() => {
  vi.useFakeTimers()
  rects = new Map()
  measure.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('visible-card evaluation', () => {
  // The limit is inclusive: with a `minTop` of 50, a top of 49 is refused and 50 plays.
  it.each([
    ['tab, top 49', 50, 49, []],
    ['tab, top 50', 50, 50, ['a']],
    ['category, top 99', 100, 99, []],
    ['category, top 100', 100, 100, ['a']],
  ])('%s', async (_, minTop, top, expected) => {
    const { api, place } = host(minTop)
    place([{ id: 'a', side: 0, top }])
    expect(await evaluated(api)).toEqual(expected)
  })

  it('plays the earlier of two wholly shown cards per column, one per column, none cut by the window\'s bottom', async () => {
    const { api, place } = host()
    // The window is 812 px high and `minTop` defaults to 50. left-cut starts at 20, too high;
    // right-1 (60 to 360) and left-1 (330 to 630) take the two columns, and the loop stops there.
    // right-2 would fit but its column is taken; left-below would end at 940.
    place([
      { id: 'left-cut', side: 0, top: 20 },
      { id: 'right-1', side: 1, top: 60 },
      { id: 'left-1', side: 0, top: 330 },
      { id: 'right-2', side: 1, top: 370 },
      { id: 'left-below', side: 0, top: 640 },
    ])
    expect(await evaluated(api)).toEqual(['right-1', 'left-1'])
    expect(api.isPlaying('left-1')).toBe(true)
    expect(api.isPlaying('right-2')).toBe(false)
  })

  it('skips cards that left the screen structure and a failed measurement', async () => {
    const { api, place } = host()
    place([{ id: 'gone', side: 0, top: 60 }, { id: 'unmeasured', side: 1, top: 60 }, { id: 'next', side: 0, top: 400 }])
    api.registerCard(0)(null)
    // Unregistering the first card does not remove it from `rects`, so key 1 is still
    // "unmeasured".
    rects.set([...rects.keys()][1]!, null)
    expect(await evaluated(api)).toEqual(['next'])
  })

  it('debounces scroll calls to one run 100 ms after the last and drops a call while one runs', async () => {
    const { api, place, settle } = host()
    await settle()
    place([{ id: 'a', side: 0, top: 60 }])
    api.scheduleEvaluate()
    await vi.advanceTimersByTimeAsync(60)
    api.scheduleEvaluate()
    await vi.advanceTimersByTimeAsync(60)
    expect(measure).not.toHaveBeenCalled()
    // The second call came at 60 ms and restarted the timer, so it fires at 160 ms, not at 100.
    await vi.advanceTimersByTimeAsync(40)
    expect(measure).toHaveBeenCalledTimes(1)
    let release!: (r: ComponentRect | null) => void
    // This measurement stays pending until `release`, which keeps the evaluation running while the
    // second call arrives and is dropped.
    measure.mockImplementationOnce(() => new Promise(r => (release = r)))
    api.runEvaluation()
    api.runEvaluation()
    release(null)
    await flushPromises()
    expect(measure).toHaveBeenCalledTimes(2)
  })

  it('with no card registered runs once 300 ms later', async () => {
    const { api, place, settle } = host()
    await settle()
    api.runEvaluation()
    // Placed after the call on purpose: the retry reads the registry when its timer fires, so it
    // finds this card.
    place([{ id: 'late', side: 0, top: 60 }])
    await vi.advanceTimersByTimeAsync(299)
    expect(api.playing.value.size).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect([...api.playing.value]).toEqual(['late'])
  })

  it.each([
    ['restart', 100],
    ['first', 80],
  ] as const)('a list change (%s) evaluates %s ms after the next tick', async (mode, ms) => {
    const { api, list, place, settle } = host(50, mode)
    place([{ id: 'a', side: 0, top: 60 }])
    await settle()
    list.value = [1]
    await nextTick()
    // The second change comes 30 ms before the first timer is due. "restart" then measures at 170
    // ms instead of 100; "first" keeps its 80 ms.
    await vi.advanceTimersByTimeAsync(ms - 30)
    list.value = [1, 2]
    await nextTick()
    await vi.advanceTimersByTimeAsync(30)
    // "first" is not restarted by the second change; "restart" is
    expect(measure).toHaveBeenCalledTimes(mode === 'first' ? 1 : 0)
    await vi.advanceTimersByTimeAsync(ms)
    expect(measure).toHaveBeenCalledTimes(1)
    expect([...api.playing.value]).toEqual(['a'])
  })
})

it.each([
  [{ disRhProductId: 12 }, 3, '12'],
  [{}, 3, 'item-3'],
])('guideIdOf(%o, %s) = %s', (item, index, id) => {
  expect(guideIdOf(item, index)).toBe(id)
})
