// The user's bound Douyin accounts ("/ai/aidisdyuser/") and the AI assessments of the main one
// ("/ai/aidisdyuseranalysis/"): records and one function per call; one report is read through
// `fetchAssessReport` (api/assessReport.ts).
import type { RecordId } from './ids'
import type { PageAnswer, PageRequest, PaidCall } from './protocol'
import { apiRequest } from '@/utils/request'

/** One Douyin account bound to the user. */
export interface DouyinAccount {
  disDyUserId: RecordId
  /** "Y" the main account, which assessments and plans work on */
  isMain?: string
  nickName?: string
  /** the account number on Douyin */
  uniqueId?: string
}

/** One group of an assessed account's figures. */
export interface ReportMetricGroup {
  desc?: string
  /** only the first element is read */
  statistics?: Array<Record<string, unknown>> | null
  /** a number or a numeric text */
  new_fans_count?: number | string | null
}

/** One AI assessment of the main account. */
export interface AssessmentReport {
  disDyUserAnalysisId: RecordId
  /** "END" finished; anything else counts as unfinished */
  currentStatus?: string
  nickName?: string
  uniqueId?: string
  /** may be missing, empty or the text "null" */
  avatarThumb?: string | null
  /** 14 digits "YYYYMMDDHHmmss" (a number of those digits serves too) */
  analysisDate?: string | number
  /** seconds the running assessment has taken so far */
  analysisIngDate?: number
  /** percent of a running assessment */
  progress?: number
  /** the findings (the key is spelt so) */
  summarys?: string[]
  suggestion?: string[]
  analysisDataArr?: ReportMetricGroup[]
}

/** The binding sent for a new account: the share link and the account's purpose, untrimmed. */
export interface DouyinBinding {
  accountUrl: string
  /** the key is spelt so */
  purpurse: string
}

/** "Y" when the user has a bound account. */
export function checkDouyinBinding() {
  return apiRequest<unknown>('/ai/aidisdyuser/checkbinding', {})
}

export function postDouyinBinding(binding: DouyinBinding) {
  return apiRequest<unknown>('/ai/aidisdyuser/binding', binding)
}

export function fetchDouyinAccounts() {
  return apiRequest<DouyinAccount[] | null>('/ai/aidisdyuser/list', {})
}

/** Makes the account the main one; the server takes the bare id. */
export function transferMainAccount(disDyUserId: RecordId) {
  return apiRequest<unknown>('/ai/aidisdyuser/transfer', disDyUserId)
}

export function fetchReportPage(request: PageRequest<Record<string, never>>) {
  return apiRequest<PageAnswer<AssessmentReport> | null>('/ai/aidisdyuseranalysis/list', request)
}

/** Starts an assessment of the main account; the answer names the new report. */
export function orderAssessment(paid: PaidCall) {
  return apiRequest<{ disDyUserAnalysisId: RecordId } | null>('/ai/aidisdyuseranalysis/analysis', {}, '', paid)
}
