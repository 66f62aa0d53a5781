// Douyin account assessments: for now only the check whether the user holds a valid one.
import type { FastifyPluginAsync } from 'fastify'
import type { MockContext, RouteOptions } from '../context'
import { apiRoutes } from '../api'
import { DAY_MS, formatServerTime, parseServerTime } from '../clock'

/** A finished assessment with the end of its validity. */
export interface ServerAnalysis {
  disDyUserAnalysisId: number
  employeeId: number
  /** 14-digit server times */
  createTime: string
  validEndDate: string
}

declare module '../store' {
  interface StoreState {
    analyses: ServerAnalysis[]
  }
}

/** How long a new assessment stays valid. */
export const ANALYSIS_VALID_MS = 30 * DAY_MS

/** Gives the user one valid assessment, or takes all of theirs away (test controls). */
export function setValidAnalysis(ctx: MockContext, employeeId: number, valid: boolean): ServerAnalysis[] {
  const state = ctx.store.state
  state.analyses = state.analyses.filter(a => a.employeeId !== employeeId)
  if (valid) {
    const now = ctx.clock.now()
    state.analyses.push({
      disDyUserAnalysisId: ctx.store.nextId('analysis', 7001),
      employeeId,
      createTime: formatServerTime(now),
      validEndDate: formatServerTime(now + ANALYSIS_VALID_MS),
    })
  }
  return validAnalysesOf(ctx, employeeId)
}

export function validAnalysesOf(ctx: MockContext, employeeId: number): ServerAnalysis[] {
  const now = ctx.clock.now()
  return ctx.store.state.analyses.filter(a => a.employeeId === employeeId && parseServerTime(a.validEndDate) > now).map(a => ({ ...a }))
}

const analysisRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)
  ctx.store.addSlice('analyses', () => [])

  api.post('/ai/aidisdyuseranalysis/getvaliddata', { auth: true }, ({ user }) => validAnalysesOf(ctx, user.employeeId))
}

export default analysisRoutes
