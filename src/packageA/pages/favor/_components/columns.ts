import { ZERO_SIZE_HEIGHT_RPX } from '../_composables/cardHeight'

export interface ColumnEntry<T> {
  item: T
  /** position in the list */
  index: number
  key: string
}

/**
 * Both columns afresh from the start of the list: each record goes left while the left column is
 * no higher than the right one, else right; a record counts `getHeight` (608 without one).
 */
export function splitColumns<T>(list: readonly T[], getHeight: ((item: T) => number) | undefined, itemKey: string): [ColumnEntry<T>[], ColumnEntry<T>[]] {
  const left: ColumnEntry<T>[] = []
  const right: ColumnEntry<T>[] = []
  let leftHeight = 0
  let rightHeight = 0
  list.forEach((item, index) => {
    const value = (item as Record<string, unknown> | null)?.[itemKey]
    const key = value === undefined || value === null || value === '' ? `#${index}` : `id:${String(value)}`
    const height = getHeight ? getHeight(item) : ZERO_SIZE_HEIGHT_RPX
    if (leftHeight <= rightHeight) {
      left.push({ item, index, key })
      leftHeight += height
    }
    else {
      right.push({ item, index, key })
      rightHeight += height
    }
  })
  return [left, right]
}
