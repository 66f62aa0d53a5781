/*
 * Checks how cards of unequal height are spread over columns, first as arithmetic on plain lists
 * and then through the mounted Vue component. The component tests run on fake timers and normally
 * step 100 ms after a change before they look at the layout it caused. Element widths come from a
 * stub that reads one shared variable, which the hooks reset. The last block mounts 1,000 cards in
 * a fake scrolled box and compares the DOM with what the reported layout puts on screen.
 */
import type { WaterfallColumn, WaterfallItem } from './layout'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, reactive } from 'vue'
import { setFrameWidth } from '@/platform/rpx'
import { fakeScrolledBox, SCREEN } from '@/test/cardWindow'
import { columnCount, layoutWaterfall } from './layout'
import Waterfall from './waterfall.vue'

type Card = WaterfallItem & { id?: number | string, title?: string }

const EXAMPLE: Array<Card | null> = [
  { id: 1, width: 1080, height: 1920 },
  { id: 2, width: 1920, height: 1080 },
  { id: 3 },
  { id: 4, width: 1000, height: 1000 },
  { id: 5, width: 720, height: 1280 },
]
const geometry = { width: 375, cols: 2, gapX: 8, gapY: 8, paddingX: 0 }
const keyOf = (item: Card, index: number) => String(item.id ?? index)
/**
 * Flattens the columns and sorts by index, so expectations read in list order although the layout
 * groups its cards by column.
 */
function placement(columns: WaterfallColumn<Card>[]) {
  const out: Array<[index: number, col: number, h: number]> = []
  for (const c of columns) {
    for (const e of c.items) out.push([e.index, c.col, e.h])
  }
  return out.sort((a, b) => a[0] - b[0])
}

describe('layoutWaterfall', () => {
  it('lays the 375 px example out: column width 183.5, columns 0 1 1 1 0', () => {
    const layout = layoutWaterfall(EXAMPLE, geometry, keyOf, 'k')
    expect(layout.colWidth).toBe(183.5)
    // Each card goes to the lower column, gap included. After cards 0 and 1 the columns end at 334
    // and 111; card 2 brings column 1 to 303, still under 334, so card 3 joins it and ends at 495,
    // which sends card 4 to column 0.
    expect(placement(layout.columns)).toEqual([[0, 0, 326], [1, 1, 103], [2, 1, 184], [3, 1, 184], [4, 0, 326]])
  })

  it('puts an item into the leftmost column when all are equally high', () => {
    const layout = layoutWaterfall([{ width: 1, height: 1 }, { width: 1, height: 1 }, { width: 1, height: 1 }], { ...geometry, cols: 3 }, keyOf, 'k')
    expect(placement(layout.columns).map(p => p[1])).toEqual([0, 1, 2])
  })

  // A count that is no number or lies below 1 falls back to one column, a numeric text counts, and
  // a fraction is cut.
  it.each([
    [0, 1],
    ['abc', 1],
    [undefined, 1],
    [-2, 1],
    ['3', 3],
    [2.7, 2],
  ])('cols %j gives %i columns', (cols, n) => {
    expect(columnCount(cols)).toBe(n)
  })

  it.each([
    ['width 0', { width: 0, height: 500 }],
    ['no height', { width: 500 }],
    ['numeric texts', { width: '300', height: '300' }],
    ['texts that are no numbers', { width: 'wide', height: 'tall' }],
  ])('an item with %s is estimated square', (_label, item) => {
    const layout = layoutWaterfall([item], geometry, keyOf, 'k')
    expect(layout.columns[0]!.items[0]!.h).toBe(184)
  })

  it('skips an absent record and keeps the positions of the items after it', () => {
    const layout = layoutWaterfall([{ id: 1 }, null, { id: 3 }], geometry, keyOf, 'k')
    expect(placement(layout.columns).map(p => p[0])).toEqual([0, 2])
  })

  it('places only the appended items and moves nothing placed', () => {
    const list: Card[] = EXAMPLE.filter((c): c is Card => c !== null)
    const first = layoutWaterfall(list, geometry, keyOf, 'k')
    const longer = [...list, { id: 6, width: 100, height: 300 }, { id: 7, width: 300, height: 100 }]
    const next = layoutWaterfall(longer, geometry, keyOf, 'k', first)
    for (const c of first.columns)
      expect(next.columns[c.col]!.items.slice(0, c.items.length)).toEqual(c.items)
    // The first five cards leave the columns at 668 and 495, so the sixth (index 5, 551 px high)
    // goes to column 1 and lifts it to 1054; the seventh then goes to column 0.
    expect(next.columns[1]!.items.at(-1)!.index).toBe(5)
    // the same as laying everything out afresh
    expect(placement(next.columns)).toEqual(placement(layoutWaterfall(longer, geometry, keyOf, 'k').columns))
  })

  it('continues the same list without reading again what it placed; another list is laid out afresh', () => {
    const list: Card[] = [{ id: 1, width: 1, height: 1 }, { id: 2, width: 1, height: 1 }]
    const first = layoutWaterfall(list, geometry, keyOf, 'k')
    // Swapping the record in place keeps the array itself the same. Read again, it would be 183.5
    // × 4 = 734 px high, and that tells the two cases below apart: continuing keeps 184, starting
    // afresh gives 734 and sends card 2 to column 1.
    list[0] = { id: 1, width: 1, height: 4 }
    list.push({ id: 3, width: 1, height: 1 })
    // placed cards never move: the first stays where it was put, square
    expect(placement(layoutWaterfall(list, geometry, keyOf, 'k', first).columns)).toEqual([[0, 0, 184], [1, 1, 184], [2, 0, 184]])
    expect(placement(layoutWaterfall([...list], geometry, keyOf, 'k', first).columns)).toEqual([[0, 0, 734], [1, 1, 184], [2, 1, 184]])
  })
})

describe('waterfall', () => {
  let width = 375
  let measured = 0

  beforeEach(() => {
    vi.useFakeTimers()
    // With a 375 px frame one rpx is half a pixel, which the paddingX "12" case below counts on.
    setFrameWidth(375)
    width = 375
    measured = 0
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
      measured++
      return { width, height: 0, top: 0, bottom: 0, left: 0, right: width, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
    })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    setFrameWidth(null)
    document.body.innerHTML = ''
  })

  // Mounts the component with recording listeners. Both events go into one array, so their order
  // can be checked, and each card prints index:col:row:width:id, so cards() shows placement and
  // DOM order in one list of texts.
  function mountFall(props: Record<string, unknown>) {
    const events: string[] = []
    const layouts: Array<{ columns: WaterfallColumn<Card>[], colWidth: number }> = []
    const wrapper = mount(Waterfall, {
      props: {
        ...props,
        onLayout: (r: { columns: WaterfallColumn<Card>[], colWidth: number }) => {
          events.push('layout')
          layouts.push(r)
        },
        onReady: () => events.push('ready'),
      } as never,
      slots: { item: ({ item, index, row, col, width: w, key }: { item: Card, index: number, row: number, col: number, width: number, key: string }) => h('div', { 'class': 'card', 'data-key': key }, `${index}:${col}:${row}:${w}:${String(item.id)}`) },
      attachTo: document.body,
    })
    return { wrapper, events, layouts, cards: () => wrapper.findAll('.card').map(c => c.text()) }
  }

  it('is ready at mount, measures after 100 ms and draws the example in two columns', async () => {
    const w = mountFall({ list: EXAMPLE })
    expect(w.events).toEqual(['ready'])
    await nextTick()
    // 99 ms and then 1 ms pin the delay down: a shorter one would already show cards here.
    await vi.advanceTimersByTimeAsync(99)
    expect(w.cards()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(w.events).toEqual(['ready', 'layout'])
    expect(w.layouts[0]!.colWidth).toBe(183.5)
    // column 0 first, then column 1, each top to bottom
    expect(w.cards()).toEqual(['0:0:0:183.5:1', '4:0:1:183.5:5', '1:1:0:183.5:2', '2:1:1:183.5:3', '3:1:2:183.5:4'])
    const cols = w.wrapper.findAll('.waterfall__col')
    expect((cols[0]!.element as HTMLElement).style.marginRight).toBe('8px')
    expect((cols[1]!.element as HTMLElement).style.marginRight).toBe('')
  })

  it('appending to the same list keeps the cards already shown; a new list rebuilds them', async () => {
    const list = reactive<Card[]>([{ id: 1, width: 1, height: 1 }, { id: 2, width: 1, height: 1 }])
    const w = mountFall({ list })
    await vi.advanceTimersByTimeAsync(100)
    const firstCard = w.wrapper.find('.card').element
    const firstKey = firstCard.getAttribute('data-key')
    list.push({ id: 3, width: 1, height: 2 })
    await vi.advanceTimersByTimeAsync(100)
    expect(w.cards()).toHaveLength(3)
    expect(w.wrapper.find('.card').element).toBe(firstCard)
    expect(w.layouts.at(-1)!.columns[0]!.items.map(e => e.index)).toEqual([0, 2])
    // The copy holds the same records but is another array, and that is enough for new keys and
    // new elements.
    await w.wrapper.setProps({ list: [...list] })
    await vi.advanceTimersByTimeAsync(100)
    expect(w.wrapper.find('.card').element).not.toBe(firstCard)
    expect(w.wrapper.find('.card').attributes('data-key')).not.toBe(firstKey)
  })

  it('a burst of list changes costs one measurement and one layout', async () => {
    const list = reactive<Card[]>([{ id: 1 }])
    const w = mountFall({ list })
    await vi.advanceTimersByTimeAsync(100)
    // Drops what the mount measured and laid out, so the counts below belong to the burst alone.
    // The array is emptied in place because the listener keeps pushing to that same one.
    measured = 0
    w.layouts.length = 0
    list.push({ id: 2 })
    await vi.advanceTimersByTimeAsync(30)
    list.push({ id: 3 })
    list[0]!.title = 'changed'
    await vi.advanceTimersByTimeAsync(30)
    list.push({ id: 4 })
    await vi.advanceTimersByTimeAsync(100)
    expect(measured).toBe(1)
    expect(w.layouts).toHaveLength(1)
    expect(w.cards()).toHaveLength(4)
  })

  it('redraws a card whose item changed inside', async () => {
    const list = reactive<Card[]>([{ id: 1, title: 'a' }, { id: 2, title: 'b' }])
    const wrapper = mount(Waterfall, {
      props: { list } as never,
      slots: { item: ({ item }: { item: Card }) => h('p', { class: 'title' }, item.title) },
      attachTo: document.body,
    })
    await vi.advanceTimersByTimeAsync(100)
    list[1]!.title = 'changed'
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.findAll('.title').map(t => t.text())).toEqual(['a', 'changed'])
  })

  it('emptying the list empties the columns at once, without a layout', async () => {
    const w = mountFall({ list: EXAMPLE })
    await vi.advanceTimersByTimeAsync(100)
    w.events.length = 0
    await w.wrapper.setProps({ list: [] })
    // Looked at before any timer moves, so the clearing can't depend on the 100 ms delay. The 200
    // ms that follow would bring out a late layout.
    expect(w.cards()).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(w.events).toEqual([])
  })

  // The column width is (375 − 2 × paddingX − gapX) / 2: gapX 0 gives 187.5, 10 px on each side
  // gives 347 / 2 = 173.5, and 12 rpx is 6 px, which gives 355 / 2 = 177.5. A padding that is no
  // number counts as 0.
  it.each([
    ['gapX 0 with gap 16', { gapX: 0 }, 187.5, '0px', 8],
    ['paddingX "10px"', { paddingX: '10px' }, 173.5, '8px', 8],
    ['paddingX "12" (rpx)', { paddingX: '12' }, 177.5, '8px', 8],
    ['paddingX "abc"', { paddingX: 'abc' }, 183.5, '8px', 8],
    ['gapY 0', { gapY: 0 }, 183.5, '8px', 0],
  ])('%s: column width %s, column gap %s, item gap %s px', async (_label, props, colWidth, marginRight, gapY) => {
    // Three square records go to columns 0, 1 and 0. The DOM holds column 0 first, so the second
    // item found is record 3, which sits at 188 + 8 = 196 px in the gapX 0 case.
    const w = mountFall({ list: [{ id: 1 }, { id: 2 }, { id: 3 }], ...props })
    await vi.advanceTimersByTimeAsync(100)
    expect(w.layouts.at(-1)!.colWidth).toBe(colWidth)
    expect((w.wrapper.find('.waterfall__col').element as HTMLElement).style.marginRight).toBe(marginRight)
    // the second card of the first column sits one square card and one gap down
    expect((w.wrapper.findAll('.waterfall__item')[1]!.element as HTMLElement).style.transform).toBe(`translateY(${Math.round(colWidth) + gapY}px)`)
  })

  it('keeps the last good width when a measurement gives none, and lays out nothing before a first one', async () => {
    // At width 0 the first measurement is unusable, so only the ready event comes. The later 300
    // gives (300 − 8) / 2 = 146, and the next 0 must leave that width in force.
    width = 0
    const list = reactive<Card[]>([{ id: 1 }])
    const w = mountFall({ list })
    await vi.advanceTimersByTimeAsync(100)
    expect(w.events).toEqual(['ready'])
    expect(w.cards()).toEqual([])
    width = 300
    list.push({ id: 2 })
    await vi.advanceTimersByTimeAsync(100)
    expect(w.layouts.at(-1)!.colWidth).toBe(146)
    width = 0
    list.push({ id: 3 })
    await vi.advanceTimersByTimeAsync(100)
    expect(w.layouts.at(-1)!.colWidth).toBe(146)
  })

  it('lays out again when the window is resized, unless told not to', async () => {
    // Both instances get the same resize and the same stubbed width, so only the prop can make
    // them differ: one goes to (414 − 8) / 2 = 203, the other keeps its single layout from mount.
    const on = mountFall({ list: EXAMPLE })
    const off = mountFall({ list: EXAMPLE, autoRelayout: false })
    await vi.advanceTimersByTimeAsync(100)
    width = 414
    window.dispatchEvent(new Event('resize'))
    await vi.advanceTimersByTimeAsync(100)
    expect(on.layouts.at(-1)!.colWidth).toBe(203)
    expect(off.layouts).toHaveLength(1)
    on.wrapper.unmount()
    window.dispatchEvent(new Event('resize'))
    await vi.advanceTimersByTimeAsync(100)
    expect(on.layouts).toHaveLength(2)
  })
})

describe('waterfall on a long list', () => {
  const box = fakeScrolledBox('waterfall')

  // The heights run from 960 to 1440 and repeat after five records, so neighbours differ; ids
  // start at 1 while indexes start at 0.
  const item = (i: number): Card => ({ id: i + 1, width: 720, height: 960 + (i % 5) * 120 })

  async function mountLong(n: number) {
    const list = reactive<Card[]>(Array.from({ length: n }, (_, i) => item(i)))
    const layouts: Array<{ columns: WaterfallColumn<Card>[] }> = []
    const wrapper = mount(Waterfall, {
      props: { list, onLayout: (r: { columns: WaterfallColumn<Card>[] }) => layouts.push(r) } as never,
      slots: { item: ({ item: it, col }: { item: Card, col: number }) => h('div', { 'class': 'card', 'data-id': it.id, 'data-col': col }, String(it.id)) },
      attachTo: document.body,
    })
    await vi.advanceTimersByTimeAsync(100)
    /** Where each mounted card is: id → column and offset. */
    const places = () => new Map(wrapper.findAll('.waterfall__item').map((box) => {
      // Attributes are read back as texts, so the map is keyed by '3' and not 3. Inside this
      // callback `box` is a mounted item and hides the outer fake box.
      const card = box.find('.card')
      return [card.attributes('data-id'), `${card.attributes('data-col')}@${(box.element as HTMLElement).style.transform}`]
    }))
    return { list, layouts, wrapper, places }
  }

  const scrollTo = (y: number) => box.scrollTo(y)

  /** Ids of the cards of a layout's columns that overlap the screen scrolled to y (estimated heights, gap 8). */
  function onScreen(columns: WaterfallColumn<Card>[], y: number): string[] {
    return columns.flatMap((c) => {
      let top = 0
      return c.items.filter((e) => {
        // An edge that only touches does not count: a card with top 0 and height 245 is seen at y
        // 244 but not at y 245. The running top makes this filter depend on the items being
        // ordered from top to bottom.
        const seen = top < y + SCREEN && top + e.h > y
        top += e.h + 8
        return seen
      }).map(e => String(e.item.id))
    })
  }

  it('mounts a few dozen of 1,000 cards while scrolling top to bottom and back, always those on screen', async () => {
    const { layouts, wrapper, places } = await mountLong(1000)
    const columns = layouts.at(-1)!.columns
    const bottom = Number.parseFloat((wrapper.find('.waterfall__col').element as HTMLElement).style.height)
    expect(bottom).toBeGreaterThan(100_000)
    const stops: number[] = []
    for (let y = 0; y < bottom; y += SCREEN / 2) stops.push(y)
    let most = 0
    // The first spread copies the stops before reverse() turns the array round in place, so the
    // walk goes down and then up, with the lowest stop visited twice in a row.
    for (const y of [...stops, ...stops.reverse()]) {
      await scrollTo(y)
      const mounted = places()
      most = Math.max(most, mounted.size)
      // Checked one way only: cards mounted beyond the screen's edges are allowed, within the
      // limit of 40 below.
      for (const id of onScreen(columns, y)) expect(mounted.has(id), `card ${id} at ${y}`).toBe(true)
    }
    expect(most).toBeLessThan(40)
    expect(most).toBeGreaterThan(4)
  // hundreds of scroll stops: on a busy machine this outlasts the default limit
  }, 60_000)

  it('puts a card back where it was after it left the screen, with the height it measured', async () => {
    const { wrapper, places } = await mountLong(1000)
    const first = wrapper.findAll('.waterfall__item')[0]!.element
    // the first card came out taller than its picture's ratio said
    box.report(first, 400)
    await vi.advanceTimersByTimeAsync(0)
    const before = places()
    // Card 3 lies right under card 1, because card 1 is 4/3 of the column width high and card 2 is
    // 3/2, which left column 0 the lower one. Its offset is the reported 400 plus the gap of 8.
    expect(before.get('3')).toBe('0@translateY(408px)')
    await scrollTo(60_000)
    expect(places().has('1')).toBe(false)
    expect(places().has('3')).toBe(false)
    await scrollTo(0)
    expect(places()).toEqual(before)
  })

  it('appending a page moves no placed card and shows the new ones at the end', async () => {
    const { list, layouts, wrapper, places } = await mountLong(1000)
    await scrollTo(50_000)
    const before = places()
    // The length is read before the push, so the new records get the ids 1001 to 1010.
    for (let i = 0; i < 10; i++) list.push(item(list.length))
    await vi.advanceTimersByTimeAsync(100)
    const after = places()
    // A card that was unmounted gives undefined here, so the cards shown before must also stay
    // mounted.
    for (const [id, place] of before) expect(after.get(id), `card ${id}`).toBe(place)
    const columns = layouts.at(-1)!.columns
    expect(columns.reduce((n, c) => n + c.items.length, 0)).toBe(1010)
    const bottom = Math.max(...wrapper.findAll('.waterfall__col').map(c => Number.parseFloat((c.element as HTMLElement).style.height)))
    await scrollTo(bottom - SCREEN)
    expect(places().has('1010')).toBe(true)
  })
})
