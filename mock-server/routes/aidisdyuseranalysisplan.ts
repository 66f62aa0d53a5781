// The user's smart plans ("/ai/aidisdyuseranalysisplan/"): generating one ("plan", followed by
// "info" on the job clock), the three plan lists ("list"), whether a new one may be generated
// ("showadd"), and today's tasks ("today", set apart by `/__mock/plan-today`).
import type { FastifyPluginAsync } from 'fastify'
import type { PlanTask } from '../../src/api/plan'
import type { RouteOptions } from '../context'
import { apiRoutes, asRecord, bareId } from '../api'
import { filterOf, pageOf, pageWanted } from '../paging'
import { createPlanFromRequest, generatingPlansOf, planArea, planGeneration, planRowsOf, showAddPlan } from '../plans'

/** One task of a plan day; types and statuses beyond the app's tables occur. */
export type PlanTaskRecord = PlanTask

declare module '../store' {
  interface StoreState {
    /** today's plan tasks by employeeId; a user without an entry has no plan day */
    planToday: Map<number, PlanTaskRecord[]>
  }
}

function seed() {
  return new Map<number, PlanTaskRecord[]>([[10001, [
    { taskType: 'video', currentStatus: 'ING', taskName: '发布一条门店探店视频' },
    { taskType: 'comment', currentStatus: 'WAIT', taskName: '给同城美食视频点赞评论' },
    { taskType: 'live', currentStatus: 'PAUSE', taskName: '开一场午市直播' },
  ]]])
}

const planRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)
  ctx.store.addSlice('planToday', seed)

  api.post('/ai/aidisdyuseranalysisplan/today', { auth: true }, ({ user }) => {
    const tasks = ctx.store.state.planToday.get(user.employeeId)
    return tasks ? { taskTypeVos: structuredClone(tasks) } : null
  })

  planArea(ctx)

  api.post('/ai/aidisdyuseranalysisplan/showadd', { auth: true }, ({ user }) => showAddPlan(ctx, user.employeeId) ? 'Y' : 'N')

  api.post('/ai/aidisdyuseranalysisplan/plan', { auth: true }, ({ user }) => createPlanFromRequest(ctx, user))

  api.post('/ai/aidisdyuseranalysisplan/info', { auth: true }, ({ data, user }) => planGeneration(ctx, user.employeeId, bareId(data)))

  api.post('/ai/aidisdyuseranalysisplan/list', { auth: true }, ({ data, user }) => {
    const request = asRecord(data)
    const con = filterOf(request)
    const wanted = pageWanted(request, 15)
    if (con.currentStatus === 'ING')
      return pageOf(generatingPlansOf(ctx, user.employeeId), wanted)
    const types = Array.isArray(con.planTimeTypes) ? con.planTimeTypes.map(Number) : []
    return pageOf(planRowsOf(ctx, user.employeeId, types), wanted)
  })
}

export default planRoutes
