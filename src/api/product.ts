import type { RequestOptions } from './protocol'
import { fenToYuan } from '@/utils/format'
import { apiRequest } from '@/utils/request'

/** A purchasable package: a compute-credit package or a membership. */
export interface PackageRecord {
  /** the placeholders the pages show before the list arrives use -1 */
  disProductId: number
  /** sent back unchanged as the sign of the order */
  sign: string
  /** for memberships "VIP12", "VIP3" or "VIP" */
  disProductCode?: string
  disProductName?: string
  disProductDesc?: string
  /** compute credit the package grants */
  productCount?: number
  /** list price: fen on the wire, yuan once loaded */
  standardPrice?: number
  /** price charged: fen on the wire, yuan once loaded */
  sellingAmount?: number
  /** the count as display text, added by the top-up page */
  productCountStr?: string
}

/** Answer data of an order. */
export interface PayOrderRecord {
  /** the payment order number; an answer without it is a failed order */
  transPaymentNum?: string
  /** the payment vendor, passed on unchanged */
  vendorId?: string | number
}

/** A copy of the package with both prices in yuan (0 for a price that is not a number). */
export function withYuanPrices<T extends PackageRecord>(pkg: T): T {
  return { ...pkg, standardPrice: fenToYuan(pkg.standardPrice, 0), sellingAmount: fenToYuan(pkg.sellingAmount, 0) }
}

/** Toast of either package list when it could not be had. */
export const PACKAGES_FAILED = '获取套餐异常，请稍侯重试'

/** The compute-credit packages, prices in fen. */
export function fetchCreditPackages() {
  return apiRequest<PackageRecord[]>('/ai/aidisproduct/findcurrency', '')
}

/** The membership packages, prices in fen; open to signed-out users. */
export function fetchVipPackages(options: RequestOptions = {}) {
  return apiRequest<PackageRecord[]>('/ai/aidisproduct/anon/findvip', '', '', options)
}

/** Orders one package: its id is the bare data, its sign the request's sign. */
export function submitPackageOrder(disProductId: number, sign: string) {
  return apiRequest<PayOrderRecord>('/ai/aidisproduct/submit', disProductId, sign)
}
