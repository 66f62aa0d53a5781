// The user's goods for the goods picker and the goods editor: a thin client of the goods service.
import type { ProductRecord } from '@/api/goods'
import type { RecordId } from '@/api/ids'
import { ref } from 'vue'
import { deleteGoods as deleteGoodsCall, fetchGoods, fetchGoodsPage, saveGoods } from '@/api/goods'
import { useVodCreateStore } from '@/store/vodCreateStore'
import { goodsRow, useRowList } from './produceRows'

/** The most goods one list read brings: the list is never paged further. */
export const GOODS_LIST_SIZE = 999

export function useGoodsData() {
  const vodCreate = useVodCreateStore()
  const { rows: goodsList, shows: goodsShows, reload: initGoodsData } = useRowList(
    async () => (await fetchGoodsPage({ pageNo: 1, pageSize: GOODS_LIST_SIZE, con: {} })).data,
    goodsRow,
  )
  const goodsDetail = ref<ProductRecord | null>(null)

  /** Reads one item into `goodsDetail` and resolves with it; rejects as the request does. */
  async function initGoodsDetail(productId: RecordId, sign: string): Promise<ProductRecord | null> {
    const { data } = await fetchGoods(productId, sign)
    goodsDetail.value = data && typeof data === 'object' ? data : null
    return goodsDetail.value
  }

  function saveAndEditGoods(record: ProductRecord) {
    return saveGoods(record)
  }

  /** Deletes an item and, once the server has, takes it out of the goods form's chosen goods. */
  async function deleteGoods(productId: RecordId, sign: string) {
    const answer = await deleteGoodsCall(productId, sign)
    vodCreate.clearVodGood(productId)
    return answer
  }

  return { goodsList, goodsShows, goodsDetail, initGoodsData, initGoodsDetail, saveAndEditGoods, deleteGoods }
}
