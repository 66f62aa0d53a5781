// Prices, compute credit, membership orders and the valid-assessment check. All five calls are
// silent: no toast, and a 401/403 answer never signs the user out.
import type { RequestOptions } from './protocol'
import type { BusinessCode } from '@/utils/enums'
import { apiRequest } from '@/utils/request'

/** One entry of the price list. */
export interface BusinessPrice {
  businessCode: BusinessCode | (string & {})
  /** compute credit (videos); absent or 0 means free */
  videoPrice?: number
}

/** The five counters of a credit record, in videos. */
export interface CreditCounters {
  /** total granted */
  buyVideo: number
  /** consumed */
  taskVideoEnd: number
  /** expired */
  expireVideo: number
  /** held by running tasks */
  taskVideoIng: number
  /** the balance the user can still spend */
  untaskVideo: number
}

export const CREDIT_COUNTERS = ['buyVideo', 'taskVideoEnd', 'expireVideo', 'taskVideoIng', 'untaskVideo'] as const satisfies readonly (keyof CreditCounters)[]

/** The counters as thousands-separated texts, written by the app. */
export type CreditCounterTexts = { [K in keyof CreditCounters as `${K}Str`]: string }

/** Counters with the texts the app adds to them. */
export type CreditCountersShown = CreditCounters & Partial<CreditCounterTexts>

/** `data` of "/ai/aidisboss/home". */
export interface CreditAmountRecord extends CreditCountersShown {
  /** free videos granted through the carrier channel */
  bossVideo?: CreditCountersShown
}

/** A membership order or a carrier-channel benefit order. */
export interface VipOrderRecord {
  /** "VIP", "VIP3", "VIP12", … */
  disProductCode: string
  /** 14-digit server time */
  validEndDate: string
  /** "YYYY年MM月DD日", added by the app */
  validEndDateStr?: string
  /** added by the app to membership orders */
  vipLevel?: string
}

/** One valid account assessment; the app only asks whether there is any. */
export interface ValidAnalysisRecord {
  [field: string]: unknown
}

const SILENT: RequestOptions = { forceSilent: true, showErrorToast: false }

export function fetchBusinessPrices() {
  return apiRequest<BusinessPrice[]>('/ai/aidisboss/videoprice', '', '', SILENT)
}

export function fetchCreditAmount() {
  return apiRequest<CreditAmountRecord>('/ai/aidisboss/home', '', '', SILENT)
}

export function fetchValidVipOrders() {
  return apiRequest<VipOrderRecord[]>('/ai/aidisorder/findvalidviporder', '', '', SILENT)
}

export function fetchValidUnicomOrders() {
  return apiRequest<VipOrderRecord[]>('/ai/aidisorder/findvalidunicomorder', '', '', SILENT)
}

export function fetchValidAnalysis() {
  return apiRequest<ValidAnalysisRecord[]>('/ai/aidisdyuseranalysis/getvaliddata', {}, '', SILENT)
}
