// One AI assessment report of the user's Douyin account ("/ai/aidisdyuseranalysis/info").
import type { RecordId } from './ids'
import { apiRequest } from '@/utils/request'

/** The report by its id, bare; its sign when the caller has one. The record type is the caller's. */
export function fetchAssessReport<T = Record<string, unknown>>(reportId: RecordId, sign = '') {
  return apiRequest<T | null>('/ai/aidisdyuseranalysis/info', reportId, sign)
}
