// The rows of the store and goods pickers of the produce flows, and how their search narrows them.
import type { CompanyRecord } from '@/api/company'
import type { ProductRecord } from '@/api/goods'
import type { ProduceItemRow } from '@/api/produceItem'
import { computed, ref } from 'vue'
import { listShows } from './usePagedList'

export type { ProduceItemRow }

export function storeRow(shop: CompanyRecord): ProduceItemRow {
  return {
    title: shop.companyName ?? '',
    // region and street run together, as a postal address is written
    subTitle: [shop.provinceName, shop.cityName, shop.districtName, shop.address].map(part => part ?? '').join(''),
    sign: shop.sign ?? '',
    ...(shop.companyId !== undefined ? { companyId: shop.companyId } : {}),
  }
}

export function goodsRow(item: ProductRecord): ProduceItemRow {
  return {
    title: item.productName ?? '',
    subTitle: item.productDesc ?? '',
    sign: item.sign ?? '',
    ...(item.productId !== undefined ? { productId: item.productId } : {}),
  }
}

/** A shown row and its place in the whole list, which is what the picker's selection counts in. */
export interface ShownRow {
  row: ProduceItemRow
  index: number
}

/**
 * The rows whose title or subtitle holds the search text (blanks around it ignored, letters in
 * any case); all rows for an empty text.
 */
export function searchRows(rows: readonly ProduceItemRow[], text: string): ShownRow[] {
  const wanted = text.trim().toLowerCase()
  const all = rows.map((row, index) => ({ row, index }))
  if (wanted === '')
    return all
  return all.filter(({ row }) => row.title.toLowerCase().includes(wanted) || row.subTitle.toLowerCase().includes(wanted))
}

/**
 * A picker's rows, read whole by `fetchAll`. A read started by a deletion and one started by a
 * show may overlap: the last one started wins. `reload` resolves false when its read failed (the
 * request layer has said why) or a newer read took over; the rows then stay as they were, and
 * `shows` tells a failed read from an empty answer.
 */
export function useRowList<R>(fetchAll: () => Promise<{ list?: R[] } | null | undefined>, toRow: (record: R) => ProduceItemRow) {
  const rows = ref<ProduceItemRow[]>([])
  const loading = ref(false)
  const failed = ref(false)
  const answered = ref(false)
  const shows = computed(() => listShows({ count: rows.value.length, loading: loading.value, failed: failed.value, answered: answered.value }))
  let latest = 0

  async function reload(): Promise<boolean> {
    const read = ++latest
    loading.value = true
    failed.value = false
    try {
      const page = await fetchAll()
      if (read !== latest)
        return false
      rows.value = (page?.list ?? []).map(toRow)
      answered.value = true
      return true
    }
    catch {
      if (read === latest) {
        failed.value = true
        answered.value = false
      }
      return false
    }
    finally {
      if (read === latest)
        loading.value = false
    }
  }

  return { rows, shows, reload }
}
