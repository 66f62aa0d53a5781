// Which goods the picker has marked, by id as text, and the order of its answer.
import type { ProduceItemRow } from '@/composables/produceRows'
import { reactive } from 'vue'

const WHOLE_NUMBER = /^-?\d+$/

/**
 * The marked rows in the answer's order: whole-number ids ascending by their exact value (ids may
 * be longer than a double holds), then the other ids in the order they were first marked.
 */
export function answerOrder(marked: ProduceItemRow[]): ProduceItemRow[] {
  const whole = marked.filter(r => WHOLE_NUMBER.test(String(r.productId)))
  const rest = marked.filter(r => !WHOLE_NUMBER.test(String(r.productId)))
  whole.sort((a, b) => {
    const x = BigInt(String(a.productId))
    const y = BigInt(String(b.productId))
    return x < y ? -1 : x > y ? 1 : 0
  })
  return [...whole, ...rest]
}

export function useGoodsMarks() {
  // keys stay once set, so the map keeps the order in which ids were first marked
  const marks = reactive(new Map<string, boolean>())
  let single = false

  function markAll(ids: string[]): void {
    for (const id of ids)
      marks.set(id, true)
  }

  function setSingle(on: boolean): void {
    single = on
  }

  function isMarked(row: ProduceItemRow | undefined): boolean {
    return row?.productId !== undefined && marks.get(String(row.productId)) === true
  }

  /** Single choice clears every mark first, so the tapped row ends up the only one marked. */
  function toggle(row: ProduceItemRow): void {
    if (row.productId === undefined)
      return
    const key = String(row.productId)
    const was = marks.get(key) === true
    if (single) {
      for (const k of marks.keys())
        marks.set(k, false)
    }
    marks.set(key, single ? true : !was)
  }

  /** The listed rows of the marks that are set; marks of goods no longer listed are skipped. */
  function chosen(rows: ProduceItemRow[]): ProduceItemRow[] {
    const byId = new Map(rows.filter(r => r.productId !== undefined).map(r => [String(r.productId), r]))
    const out: ProduceItemRow[] = []
    for (const [key, on] of marks) {
      const row = byId.get(key)
      if (on && row)
        out.push(row)
    }
    return answerOrder(out)
  }

  return { markAll, setSingle, isMarked, toggle, chosen }
}
