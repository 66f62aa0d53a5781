import type { PageAnswer, PageRequest, RequestOptions } from './protocol'
import { apiRequest } from '@/utils/request'

/** One movement of the user's compute-credit log. */
export interface CreditLogRecord {
  /** positive: credit added; otherwise taken (a negative number carries its own sign) */
  quantity: number
  /** "VIDEO" when the quantity counts videos */
  quantityType?: string
  /** the kind of movement */
  logTypeName: string
  remark?: string
  /** 14-digit local time */
  creationDate: string
}

/** The filter of the log's pages: every kind of movement. */
export interface CreditLogFilter {
  type: ''
}

/** One page of the signed-in user's credit log. */
export function fetchCreditLogPage(request: PageRequest<CreditLogFilter>, options?: RequestOptions) {
  return apiRequest<PageAnswer<CreditLogRecord>>('/ai/aidisboss/findmylog', request, '', options)
}
