/*
 * Mounts the paging list and checks which cells stay mounted, what is emitted as it scrolls, and
 * which scrollTo calls wheel events and scrollToCell lead to. The DOM here does no real scrolling,
 * so a helper sets the offset by hand, sends the scroll event and waits for the re-render. Tests
 * about page turns replace the native scrollTo with a spy, which records the target and moves
 * nothing. Spies and fake timers are undone after each test, so none leaks into the next.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import PagingList from './paging-list.vue'

const H = 600

function mountList(count: number) {
  const wrapper = mount(PagingList, {
    props: { count, cellHeight: H, cellKey: (i: number) => `k${i}` },
    slots: { default: ({ index }: { index: number }) => h('b', `cell ${index}`) },
  })
  const el = wrapper.element as HTMLElement
  return {
    wrapper,
    cells: () => wrapper.findAll('.paging-list__cell').map(c => Number(c.attributes('data-index'))),
    // Defines an own scrollTop that hides the element's accessor, so the component reads exactly
    // y; configurable lets the next call define it again. Cells may be read only after the flush,
    // once the re-render is done.
    async scrollTo(y: number) {
      Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: y })
      el.dispatchEvent(new Event('scroll'))
      await flushPromises()
    },
  }
}

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('paging list', () => {
  it('keeps a few cells mounted around the one on screen, however long the list', async () => {
    const list = mountList(1000)
    expect(list.cells()).toEqual([0, 1, 2])
    expect((list.wrapper.find('.paging-list__content').element as HTMLElement).style.height).toBe(`${1000 * H}px`)
    await list.scrollTo(500 * H + 10)
    // 500 * 600 + 10 = 300010 px is 10 px into cell 500, so that cell is the centre, with two more
    // on each side.
    expect(list.cells()).toEqual([498, 499, 500, 501, 502])
    expect(list.wrapper.find('.paging-list__cell[data-index="500"]').text()).toBe('cell 500')
    await list.scrollTo(999 * H)
    expect(list.cells()).toEqual([997, 998, 999])
  })

  it('reports scrolls with the content offset and size, and the end of each scroll', async () => {
    const list = mountList(4)
    await list.scrollTo(250)
    expect(list.wrapper.emitted('scroll')!.at(-1)![0]).toMatchObject({ contentOffset: { x: 0, y: 250 }, contentSize: { height: 4 * H } })
    expect(list.wrapper.emitted('scrollEnd')).toBeUndefined()
    list.wrapper.element.dispatchEvent(new Event('scrollend'))
    expect(list.wrapper.emitted('scrollEnd')).toEqual([[{ contentOffset: { x: 0, y: 250 }, contentSize: { width: 0, height: 4 * H } }]])
  })

  it('reports reaching the last cell once per arrival, and again after growing', async () => {
    const list = mountList(3)
    await list.scrollTo(H)
    await list.scrollTo(2 * H)
    // A repeated event at the same 1200 px is no new arrival. Going back to cell 1 first is what
    // makes the next arrival count.
    await list.scrollTo(2 * H)
    expect(list.wrapper.emitted('endReached')).toHaveLength(1)
    await list.scrollTo(H)
    await list.scrollTo(2 * H)
    expect(list.wrapper.emitted('endReached')).toHaveLength(2)
    // Growing from 3 to 6 moves the last cell from 2 to 5, so the next report is due at 3000 px.
    await list.wrapper.setProps({ count: 6 })
    await list.scrollTo(5 * H)
    expect(list.wrapper.emitted('endReached')).toHaveLength(3)
  })

  it('mounts a far cell before scrolling to it', async () => {
    const scroll = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => {})
    const list = mountList(100)
    const vm = list.wrapper.vm as unknown as { scrollToCell: (i: number, animated?: boolean) => void, hasCell: (i: number) => boolean }
    vm.scrollToCell(60, false)
    // Cell 60 is outside the first window of 0 to 2, so the scroll has to wait for the render that
    // mounts it.
    expect(scroll).not.toHaveBeenCalled()
    await flushPromises()
    expect(list.cells()).toContain(60)
    expect(scroll).toHaveBeenCalledWith({ top: 60 * H, behavior: 'instant' })
    vm.scrollToCell(1, true)
    expect(scroll).toHaveBeenLastCalledWith({ top: H, behavior: 'smooth' })
    expect([vm.hasCell(99), vm.hasCell(100), vm.hasCell(-1)]).toEqual([true, false, false])
    scroll.mockRestore()
  })

  it('turns one page per wheel gesture, however many events it sends', async () => {
    vi.useFakeTimers()
    const scroll = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => {})
    const list = mountList(5)
    const el = list.wrapper.element
    const wheel = (deltaY: number) => el.dispatchEvent(new WheelEvent('wheel', { deltaY, cancelable: true }))
    wheel(10)
    // A delta of 10 turns nothing; the 25 after it brings the turn.
    expect(scroll).not.toHaveBeenCalled()
    wheel(25)
    expect(scroll).toHaveBeenCalledWith({ top: H, behavior: 'smooth' })
    // the gesture's trailing events, during and just after the turn, turn nothing
    wheel(100)
    // The spy moved nothing, so the arrival at cell 1 is reported by hand; the later turn back to
    // 0 starts from there.
    await list.scrollTo(H)
    el.dispatchEvent(new Event('scrollend'))
    await vi.advanceTimersByTimeAsync(100)
    // Comes 100 ms after the scroll ended and still belongs to the old gesture. The -60 follows
    // 200 ms after this event and counts as a new one.
    wheel(40)
    await vi.advanceTimersByTimeAsync(100)
    expect(scroll).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(100)
    wheel(-60)
    expect(scroll).toHaveBeenLastCalledWith({ top: 0, behavior: 'smooth' })
  })

  it('a wheel at either end turns nothing and stays free', async () => {
    const scroll = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => {})
    const list = mountList(2)
    const el = list.wrapper.element
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: -100, cancelable: true }))
    expect(scroll).not.toHaveBeenCalled()
    // Sent straight after the refused upward wheel, with no wait: a wheel that turned nothing must
    // not hold back the next one.
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, cancelable: true }))
    expect(scroll).toHaveBeenCalledWith({ top: H, behavior: 'smooth' })
  })
})
