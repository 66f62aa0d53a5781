// Today's tasks of the user's smart plan ("/ai/aidisdyuseranalysisplan/today") and whether a new
// plan may be generated ("showadd"); the plans themselves are not kept by the stand-in yet.
// `/__mock/plan-today` sets a user's day.
import type { FastifyPluginAsync } from 'fastify'
import type { PlanTask } from '../../src/api/plan'
import type { RouteOptions } from '../context'
import { apiRoutes } from '../api'
import { validAnalysesOf } from './aidisdyuseranalysis'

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

  // a plan is made from a valid assessment, and one plan day at a time
  api.post('/ai/aidisdyuseranalysisplan/showadd', { auth: true }, ({ user }) => {
    const planned = ctx.store.state.planToday.has(user.employeeId)
    return !planned && validAnalysesOf(ctx, user.employeeId).length > 0 ? 'Y' : 'N'
  })
}

export default planRoutes
