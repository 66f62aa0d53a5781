// The customers a channel partner brought with the invite code.
import type { PageAnswer, PageRequest, RequestOptions } from './protocol'
import { apiRequest } from '@/utils/request'

export type DealFilter = '' | 'Y' | 'N'

export interface CustomerRecord {
  employeeName: string
  /** the registered account */
  mobilePhone: string
  /** "YYYYMMDDHHmmss" */
  registerTime: string
  /** "Y" a closed deal; anything else is none */
  videoSuccess: string
}

export interface CustomerQuery {
  /** name or account; absent until the user searches */
  keyword?: string
  /** "" all, "Y" closed deals, "N" the others */
  videoSuccess: DealFilter
}

/** One page of the partner's customers. */
export function fetchMyCustomers(request: PageRequest<CustomerQuery>, options?: RequestOptions) {
  return apiRequest<PageAnswer<CustomerRecord>>('/ai/aidisboss/mycustomer', request, '', options)
}
