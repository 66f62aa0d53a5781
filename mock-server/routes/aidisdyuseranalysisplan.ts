// Today's tasks of the user's smart plan ("/ai/aidisdyuseranalysisplan/today"); the plans
// themselves are not kept by the stand-in yet. `/__mock/plan-today` sets a user's day.
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context'
import { apiRoutes } from '../api'

/** One task of a plan day. */
export interface PlanTaskRecord {
  /** "video" or "comment"; others occur */
  taskType: string
  /** ING, END, WAIT, WAITTING; others occur */
  currentStatus: string
  [field: string]: unknown
}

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
}

export default planRoutes
