// The user's smart plans ("/ai/aidisdyuseranalysisplan/"): generating one ("plan", followed by
// "info" on the job clock), the three plan lists ("list"), a plan's days ("listdetail"), whether a
// new one may be generated ("showadd"), today's day of the current plan ("today", set apart by
// `/__mock/plan-today`) and marking a day's task done or not ("transfertask4video" / "4comment").
import type { FastifyPluginAsync } from 'fastify'
import type { PlanTask } from '../../src/api/plan'
import type { RouteOptions } from '../context'
import type { ServerPlan } from '../plans'
import { apiRoutes, asRecord, bareId } from '../api'
import { filterOf, pageOf, pageWanted } from '../paging'
import { createPlanFromRequest, generatingPlansOf, planArea, planDaysOf, planGeneration, planRowOf, readyPlansOf, showAddPlan, todayPlanDayOf, transferTask } from '../plans'

/** One task of a plan day; types and statuses beyond the app's tables occur. */
export type PlanTaskRecord = PlanTask

declare module '../store' {
  interface StoreState {
    /** today's plan tasks set by the control, by employeeId (null: no plan day); others get the current plan's day */
    planToday: Map<number, PlanTaskRecord[] | null>
  }
}

function seed() {
  return new Map<number, PlanTaskRecord[] | null>()
}

const planRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)
  ctx.store.addSlice('planToday', seed)

  api.post('/ai/aidisdyuseranalysisplan/today', { auth: true }, ({ user }) => {
    const told = ctx.store.state.planToday
    if (told.has(user.employeeId)) {
      const tasks = told.get(user.employeeId)
      return tasks ? { taskTypeVos: structuredClone(tasks) } : null
    }
    return todayPlanDayOf(ctx, user.employeeId)
  })

  planArea(ctx)

  api.post('/ai/aidisdyuseranalysisplan/listdetail', { auth: true }, ({ data, user }) =>
    planDaysOf(ctx, user.employeeId, bareId(asRecord(data).disDyUserAnalysisPlanId)))

  // the app sends the day's bare id; the path says which of its tasks flips
  for (const taskType of ['video', 'comment']) {
    api.post(`/ai/aidisdyuseranalysisplan/transfertask4${taskType}`, { auth: true }, ({ data, user }) => {
      transferTask(ctx, user.employeeId, bareId(data), taskType)
      return null
    })
  }

  api.post('/ai/aidisdyuseranalysisplan/showadd', { auth: true }, ({ user }) => showAddPlan(ctx, user.employeeId) ? 'Y' : 'N')

  api.post('/ai/aidisdyuseranalysisplan/plan', { auth: true }, ({ user }) => createPlanFromRequest(ctx, user))

  api.post('/ai/aidisdyuseranalysisplan/info', { auth: true }, ({ data, user }) => planGeneration(ctx, user.employeeId, bareId(data)))

  api.post('/ai/aidisdyuseranalysisplan/list', { auth: true }, ({ data, user }) => {
    const request = asRecord(data)
    const con = filterOf(request)
    const wanted = pageWanted(request, 15)
    const row = (p: ServerPlan) => planRowOf(ctx, p)
    if (con.currentStatus === 'ING')
      return pageOf(generatingPlansOf(ctx, user.employeeId), wanted, row)
    const types = Array.isArray(con.planTimeTypes) ? con.planTimeTypes.map(Number) : []
    return pageOf(readyPlansOf(ctx, user.employeeId, types), wanted, row)
  })
}

export default planRoutes
