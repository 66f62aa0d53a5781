// Douyin account assessments ("/ai/aidisdyuseranalysis/"): an assessment of the caller's main
// account runs about a minute of job time ("ING"), then ends ("END") with findings, advice and
// three groups of figures. A finished one stays valid for 30 days. Reports are brought up to date
// when read. `/__mock/assessment` decides how a user's next assessments go.
import type { FastifyPluginAsync } from 'fastify'
import type { AssessmentReport, ReportMetricGroup } from '../../src/api/douyin'
import type { MockContext, RouteOptions } from '../context'
import type { UserRecord } from '../store'
import { chargeCredit } from '../aiTasks'
import { ApiError, apiRoutes, asRecord, bareId } from '../api'
import { DAY_MS, formatServerTime, parseServerTime } from '../clock'
import { pageOf, pageWanted } from '../paging'
import { mainAccountOf } from './aidisdyuser'

/** How an assessment ends: with figures, with none, or never. */
export type AssessmentOutcome = 'END' | 'EMPTY' | 'NEVER'

export interface AssessmentSettings {
  outcome: AssessmentOutcome
  /** job time an assessment runs */
  durationMs: number
}

/** An assessment as the stand-in keeps it. */
export interface ServerAnalysis {
  disDyUserAnalysisId: number
  employeeId: number
  nickName: string
  uniqueId: string
  avatarThumb: string
  /** 14-digit server times: the start, and the end of a finished one's validity */
  createTime: string
  validEndDate: string
  /** job time of the start */
  startedJob: number
  durationMs: number
  outcome: AssessmentOutcome
}

declare module '../store' {
  interface StoreState {
    analyses: ServerAnalysis[]
    /** how the next assessments of a user go, by employeeId */
    assessmentSettings: Map<number, AssessmentSettings>
  }
}

const REPORT_KIND = 'analysis'

/** How long a finished assessment stays valid. */
export const ANALYSIS_VALID_MS = 30 * DAY_MS

export const DEFAULT_ASSESSMENT: Readonly<AssessmentSettings> = Object.freeze({ outcome: 'END', durationMs: 60_000 })

/** 张伟's last assessment is older than the validity, so nobody holds a valid one at start. */
const FIXTURE_REPORT_AGE_MS = 35 * DAY_MS
/** below the ids handed out during a run (the id counter starts afresh on a reset) */
const FIXTURE_REPORT_ID = 7000

const FINDINGS = [
  '账号近30天共发布作品18条，平均每周4条，更新频率稳定。',
  '点赞主要来自门店招牌菜的特写视频，评论集中在价格与地址。',
  '粉丝增长集中在周末发布的作品，工作日作品的完播率偏低。',
]
const ADVICE = [
  '每周固定发布3到5条门店实拍视频，周五至周日晚间发布效果最好。',
  '开头3秒展示招牌菜特写，并在文案里写明门店位置。',
  '多回复评论区的价格和预约问题，引导顾客到店。',
]
const FIGURES: readonly ReportMetricGroup[] = [
  { desc: '近7日作品数据', statistics: [{ digg_count: 12_345, comment_count: 321, share_count: 88, collect_count: 240 }], new_fans_count: '156' },
  { desc: '近30日作品数据', statistics: [{ digg_count: 8600, comment_count: 1200, share_count: 430, collect_count: 980 }], new_fans_count: 620 },
  { desc: '爆款作品数据', statistics: [{ digg_count: 5400, comment_count: 760, share_count: 1200, collect_count: 2100 }], new_fans_count: 300 },
]

function settingsOf(ctx: MockContext, employeeId: number): AssessmentSettings {
  return ctx.store.state.assessmentSettings.get(employeeId) ?? DEFAULT_ASSESSMENT
}

export function setAssessmentSettings(ctx: MockContext, employeeId: number, settings: Partial<AssessmentSettings>): AssessmentSettings {
  const next = { ...settingsOf(ctx, employeeId), ...settings }
  ctx.store.state.assessmentSettings.set(employeeId, next)
  return { ...next }
}

function isFinished(ctx: MockContext, a: ServerAnalysis): boolean {
  return a.outcome !== 'NEVER' && ctx.clock.progress(a.startedJob, a.durationMs) >= 1
}

function newAnalysis(ctx: MockContext, employeeId: number, fields: { nickName: string, uniqueId: string, avatarThumb: string, startedAt: number, startedJob: number }, settings: AssessmentSettings, id = ctx.store.nextId('analysis', 7001)): ServerAnalysis {
  return {
    disDyUserAnalysisId: id,
    employeeId,
    nickName: fields.nickName,
    uniqueId: fields.uniqueId,
    avatarThumb: fields.avatarThumb,
    createTime: formatServerTime(fields.startedAt),
    validEndDate: formatServerTime(fields.startedAt + ANALYSIS_VALID_MS),
    startedJob: fields.startedJob,
    durationMs: settings.durationMs,
    outcome: settings.outcome,
  }
}

function seed(ctx: MockContext): ServerAnalysis[] {
  const startedAt = ctx.clock.now() - FIXTURE_REPORT_AGE_MS
  const report = newAnalysis(ctx, 10001, { nickName: '张伟的川菜馆', uniqueId: 'zw_chuancai', avatarThumb: 'null', startedAt, startedJob: ctx.clock.jobNow() - FIXTURE_REPORT_AGE_MS }, DEFAULT_ASSESSMENT, FIXTURE_REPORT_ID)
  return [report]
}

/** Gives the user one valid (finished) assessment, or takes all of theirs away (test controls). */
export function setValidAnalysis(ctx: MockContext, employeeId: number, valid: boolean): ServerAnalysis[] {
  const state = ctx.store.state
  state.analyses = state.analyses.filter(a => a.employeeId !== employeeId)
  if (valid) {
    const main = mainAccountOf(ctx, employeeId)
    state.analyses.push(newAnalysis(ctx, employeeId, {
      nickName: main?.nickName ?? '',
      uniqueId: main?.uniqueId ?? '',
      avatarThumb: '',
      startedAt: ctx.clock.now(),
      startedJob: ctx.clock.jobNow(),
    }, { outcome: 'END', durationMs: 0 }))
  }
  return validAnalysesOf(ctx, employeeId)
}

/** The user's finished assessments that are still valid. */
export function validAnalysesOf(ctx: MockContext, employeeId: number): ServerAnalysis[] {
  const now = ctx.clock.now()
  return ctx.store.state.analyses
    .filter(a => a.employeeId === employeeId && isFinished(ctx, a) && parseServerTime(a.validEndDate) > now)
    .map(a => ({ ...a }))
}

/** A report as the app reads it, brought up to the job clock. */
function reportView(ctx: MockContext, a: ServerAnalysis): AssessmentReport & { sign: string } {
  const base = {
    disDyUserAnalysisId: a.disDyUserAnalysisId,
    sign: ctx.signer.signRecord(REPORT_KIND, a.disDyUserAnalysisId),
    nickName: a.nickName,
    uniqueId: a.uniqueId,
    avatarThumb: a.avatarThumb,
    analysisDate: a.createTime,
  }
  if (!isFinished(ctx, a)) {
    const share = ctx.clock.progress(a.startedJob, a.durationMs)
    return {
      ...base,
      currentStatus: 'ING',
      progress: Math.min(99, Math.floor(share * 100)),
      analysisIngDate: Math.max(0, Math.floor((ctx.clock.jobNow() - a.startedJob) / 1000)),
    }
  }
  return {
    ...base,
    currentStatus: 'END',
    progress: 100,
    analysisIngDate: Math.floor(a.durationMs / 1000),
    summarys: [...FINDINGS],
    suggestion: [...ADVICE],
    analysisDataArr: a.outcome === 'EMPTY' ? [] : structuredClone([...FIGURES]),
  }
}

function ownAnalysis(ctx: MockContext, id: number, user: UserRecord): ServerAnalysis {
  const found = ctx.store.state.analyses.find(a => a.disDyUserAnalysisId === id)
  if (!found || found.employeeId !== user.employeeId)
    throw new ApiError('无权访问该记录')
  return found
}

function priceOf(ctx: MockContext, code: string): number {
  return ctx.store.state.prices.find(p => p.businessCode === code)?.videoPrice ?? 0
}

const analysisRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)
  ctx.store.addSlice('analyses', () => seed(ctx))
  ctx.store.addSlice('assessmentSettings', () => new Map())

  api.post('/ai/aidisdyuseranalysis/getvaliddata', { auth: true }, ({ user }) => validAnalysesOf(ctx, user.employeeId))

  // newest first
  api.post('/ai/aidisdyuseranalysis/list', { auth: true }, ({ data, user }) => {
    const own = ctx.store.state.analyses.filter(a => a.employeeId === user.employeeId).reverse()
    return pageOf(own, pageWanted(asRecord(data), 10), a => reportView(ctx, a))
  })

  // the app sends the bare id; a sign is checked when one comes
  api.post('/ai/aidisdyuseranalysis/info', { auth: true }, ({ data, sign, user }) => {
    const id = bareId(data)
    if (sign !== '' && !ctx.signer.checkSign(REPORT_KIND, id, sign))
      throw new ApiError('签名校验失败')
    return reportView(ctx, ownAnalysis(ctx, id, user))
  })

  api.post('/ai/aidisdyuseranalysis/analysis', { auth: true }, ({ user }) => {
    const main = mainAccountOf(ctx, user.employeeId)
    if (!main)
      throw new ApiError('请先关联抖音账号')
    if (ctx.store.state.analyses.some(a => a.employeeId === user.employeeId && !isFinished(ctx, a)))
      throw new ApiError('您有报告正在生成中，请生成后再评估')
    chargeCredit(ctx, user, priceOf(ctx, 'AI_ACCOUNT_ANALYSIS'), '账号评估', `评估账号：${main.nickName ?? ''}`)
    const report = newAnalysis(ctx, user.employeeId, {
      nickName: main.nickName ?? '',
      uniqueId: main.uniqueId ?? '',
      avatarThumb: '',
      startedAt: ctx.clock.now(),
      startedJob: ctx.clock.jobNow(),
    }, settingsOf(ctx, user.employeeId))
    ctx.store.state.analyses.push(report)
    return { disDyUserAnalysisId: report.disDyUserAnalysisId }
  })
}

export default analysisRoutes
