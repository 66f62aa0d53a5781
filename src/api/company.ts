// The user's shops (门店) and the region tree node their form picks from.
import type { PageAnswer, PageRequest, RequestOptions } from './protocol'
import { apiRequest } from '@/utils/request'

/** A shop of the signed-in user; fields the app does not know travel back unchanged. */
export interface CompanyRecord {
  /** absent on a shop not saved yet */
  companyId?: number | string
  companyName: string
  provinceName: string
  /** the region counts as chosen when this is set */
  cityName: string
  /** "辖区" when the chosen place had no district name */
  districtName: string
  address: string
  /** sent back with every request about the shop */
  sign?: string
  [field: string]: unknown
}

/** A node of the region tree document: provinces hold cities, cities hold districts. */
export interface RegionRecord {
  id: number
  code: string
  name: string
  children: RegionRecord[]
}

/** One shop; the server sends the bare id. */
export function fetchCompany(companyId: number | string, sign = '') {
  return apiRequest<CompanyRecord | null>('/ruk/company/get', companyId, sign)
}

/** Creates a shop (no `companyId`) or changes one. */
export function saveCompany(record: CompanyRecord, sign = '') {
  return apiRequest<CompanyRecord>('/ruk/company/save', record, sign)
}

/** One page of the user's shops. */
export function fetchCompanyPage(request: PageRequest, options?: RequestOptions) {
  return apiRequest<PageAnswer<CompanyRecord>>('/ruk/company/find', request, '', options)
}

export function deleteCompany(companyId: number | string, sign = '') {
  return apiRequest<unknown>('/ruk/company/delete', companyId, sign)
}
