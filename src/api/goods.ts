// The user's goods (商品) of the goods service ("/ai/qmxproduct/"): name and description each.
import type { RecordId } from './ids'
import type { PageAnswer, PageRequest } from './protocol'
import { apiRequest } from '@/utils/request'

/** A goods item of the signed-in user; fields the app does not know travel back unchanged. */
export interface ProductRecord {
  /** absent on an item not saved yet */
  productId?: RecordId
  /** sent back with every call about the item */
  sign?: string
  productName: string
  productDesc?: string
  [field: string]: unknown
}

/** One page of the user's goods, in the server's order. */
export function fetchGoodsPage(request: PageRequest) {
  return apiRequest<PageAnswer<ProductRecord>>('/ai/qmxproduct/find', request)
}

/** One goods item; the id goes as bare data. */
export function fetchGoods(productId: RecordId, sign = '') {
  return apiRequest<ProductRecord | null>('/ai/qmxproduct/get', productId, sign)
}

/** Creates an item (no `productId`) or changes one under its sign. */
export function saveGoods(record: ProductRecord) {
  return apiRequest<ProductRecord>('/ai/qmxproduct/save', record, record.sign ?? '')
}

export function deleteGoods(productId: RecordId, sign = '') {
  return apiRequest<unknown>('/ai/qmxproduct/delete', productId, sign)
}
