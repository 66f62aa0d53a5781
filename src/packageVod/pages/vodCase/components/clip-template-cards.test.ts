/*
 * Checks the two-column template cards against an independent calculation of where each card
 * belongs. Helper functions compute the expected column and offset from the template sizes and
 * read the actual ones from the mounted cells, both keyed by template number so they compare
 * directly. On that basis the tests scroll a long list, append to a short one, report a changed
 * cell height and tap a card.
 */
import type { ClipTemplate } from '@/api/clipTemplate'
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { fakeScrolledBox, SCREEN } from '@/test/cardWindow'
import ClipTemplateCards from './clip-template-cards.vue'

// at a 375 px frame: columns of (375 - 2 × 12 - 8) / 2 px, a 22 px name and an 8 px gap under each card
const COL = 171.5
const NAME = 22
const GAP = 8

const box = fakeScrolledBox('cards')

/**
 * Heights cycle through 960, 1080, 1200, 1320 and 1440 over a width of 720, so ratios run from 4/3
 * to 2 and the columns grow unevenly.
 */
const template = (i: number): ClipTemplate => ({ templateId: i + 1, sign: `s${i}`, templateName: `模板${i + 1}`, width: 720, height: 960 + (i % 5) * 120 })

/** The columns by the dealing rule, with each card's estimated top: id → "column@top". */
function expectedPlaces(list: ClipTemplate[]): Map<string, { col: number, top: number, h: number }> {
  // Two running totals per column: height ratios decide the dealing, pixel offsets give the place.
  const sums = [0, 0]
  const tops = [0, 0]
  const out = new Map<string, { col: number, top: number, h: number }>()
  for (const t of list) {
    const ratio = t.height! / t.width!
    // The column with the smaller ratio sum takes the card, and a tie goes to the left. Card 1
    // (4/3) goes left, card 2 (1.5) right, card 3 left again because 4/3 is below 1.5, at 171.5 ×
    // 4/3 + 22 + 8 ≈ 258.67 px.
    const col = sums[0]! <= sums[1]! ? 0 : 1
    sums[col]! += ratio
    const h = COL * ratio + NAME
    out.set(String(t.templateId), { col, top: tops[col]!, h })
    tops[col]! += h + GAP
  }
  return out
}

function mountCards(n: number) {
  // Reactive, so that a later push to this same array reaches the mounted component.
  const list = reactive<ClipTemplate[]>(Array.from({ length: n }, (_, i) => template(i)))
  const opened: ClipTemplate[] = []
  const wrapper = mount(ClipTemplateCards, { props: { list, onOpen: (t: ClipTemplate) => opened.push(t) } as never, attachTo: document.body })
  /** The mounted cards: name → "column@offset". */
  const places = () => new Map(wrapper.findAll('.cards__column').flatMap((column, col) => column.findAll('.cards__cell').map((cell) => {
    const name = cell.find('.cards__card').attributes('aria-label')!
    return [name.replace('模板', ''), `${col}@${(cell.element as HTMLElement).style.transform}`] as const
  })))
  return { list, opened, wrapper, places }
}

describe('the clip template cards on a long list', () => {
  it('mounts a few dozen of 1,000 cards from top to bottom, each in its dealt column and place', async () => {
    const { list, wrapper, places } = mountCards(1000)
    await vi.advanceTimersByTimeAsync(0)
    const expected = expectedPlaces(list)
    const bottom = Number.parseFloat((wrapper.find('.cards__column').element as HTMLElement).style.height)
    // The average ratio is 5/3, so a card with its gap takes about 316 px and 500 cards in a
    // column come to roughly 158,000 px.
    expect(bottom).toBeGreaterThan(100_000)
    let most = 0
    for (let y = 0; y < bottom; y += SCREEN * 3) {
      await box.scrollTo(y)
      const mounted = places()
      most = Math.max(most, mounted.size)
      for (const [id, { col, top, h }] of expected) {
        // Only cards overlapping the visible screen must be mounted and in place; extra cards
        // around it are allowed, within the limit checked after the loop.
        if (top < y + SCREEN && top + h > y)
          expect(mounted.get(id), `card ${id} at ${y}`).toBe(`${col}@translateY(${top}px)`)
      }
    }
    expect(most).toBeLessThan(40)
  }, 60_000)

  it('deals an appended page on from where it stopped and leaves the cards shown alone', async () => {
    const { list, wrapper, places } = mountCards(6)
    await vi.advanceTimersByTimeAsync(0)
    const first = wrapper.find('.cards__card').element
    list.push(...Array.from({ length: 4 }, (_, i) => template(6 + i)))
    await vi.advanceTimersByTimeAsync(0)
    // The same DOM element, not merely an equal one: the first card was not rebuilt by the append.
    expect(wrapper.find('.cards__card').element).toBe(first)
    const expected = expectedPlaces(list)
    expect(places()).toEqual(new Map([...expected].map(([id, { col, top }]) => [id, `${col}@translateY(${top}px)`])))
  })

  it('moves the cards below a card that came out taller than its estimate', async () => {
    const { wrapper, places } = mountCards(8)
    await vi.advanceTimersByTimeAsync(0)
    const firstCell = wrapper.find('.cards__cell').element
    const before = places().get('3')
    // Reports 400 px as the first cell's measured height. It covers the whole cell, name included,
    // so card 3 moves from about 258.67 px to 400 + 8 = 408 px.
    box.report(firstCell, 400)
    await vi.advanceTimersByTimeAsync(0)
    expect(before).toBe(`0@translateY(${COL * 4 / 3 + NAME + GAP}px)`)
    expect(places().get('3')).toBe(`0@translateY(${400 + GAP}px)`)
  })

  it('opens the template of the tapped card', async () => {
    const { opened, wrapper } = mountCards(4)
    await vi.advanceTimersByTimeAsync(0)
    await wrapper.find('[aria-label="模板2"]').trigger('click')
    expect(opened.map(t => t.templateId)).toEqual([2])
  })
})
