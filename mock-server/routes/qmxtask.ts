// The task service ("/ai/qmxtask/"): the user's tasks with their making steps, and the progress
// of copy jobs. Tasks are addressed by the bare id and their sign.
import type { FastifyPluginAsync } from 'fastify'
import type { StoredTask } from '../aiTasks'
import type { RouteOptions } from '../context'
import { installTasks, ownTask, tasksOf, taskSteps, taskView } from '../aiTasks'
import { ApiError, apiRoutes, asRecord, textOf } from '../api'
import { filterOf, pageOf, pageWanted } from '../paging'
import { copySchedule, ownCopyJob } from './copywrite'

/** Whether a task is listed under the status asked for: "ING" lists every unfinished one. */
function hasStatus(task: StoredTask, wanted: string): boolean {
  if (wanted === '')
    return true
  if (wanted === 'ING')
    return task.taskStatus !== 'SUCCESS' && task.taskStatus !== 'FAIL'
  return task.taskStatus === wanted
}

const qmxtaskRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)
  installTasks(ctx)

  function findPage(data: unknown, employeeId: number) {
    const request = asRecord(data)
    const con = filterOf(request)
    const taskType = textOf(con, 'taskType')
    const taskStatus = textOf(con, 'taskStatus')
    const taskId = textOf(con, 'taskId')
    const found = tasksOf(ctx, employeeId).filter(t =>
      (taskType === '' || t.taskType === taskType)
      && hasStatus(t, taskStatus)
      && (taskId === '' || String(t.taskId) === taskId))
    return pageOf(found.map(t => taskView(ctx, t)), pageWanted(request, 10))
  }

  api.post('/ai/qmxtask/findmy', { auth: true }, ({ data, user }) => findPage(data, user.employeeId))

  // the shooting orders' list; the same filter
  api.post('/ai/qmxtask/find', { auth: true }, ({ data, user }) => findPage(data, user.employeeId))

  api.post('/ai/qmxtask/get', { auth: true }, ({ data, sign, user }) => taskView(ctx, ownTask(ctx, data, user, sign)))

  api.post('/ai/qmxtask/videoprocess', { auth: true }, ({ data, sign, user }) => taskSteps(ctx, ownTask(ctx, data, user, sign)))

  api.post('/ai/qmxtask/deletefail', { auth: true }, ({ data, sign, user }) => {
    const task = ownTask(ctx, data, user, sign)
    if (task.taskStatus !== 'FAIL')
      throw new ApiError('只能删除失败的任务')
    task.deleted = true
    return null
  })

  api.post('/ai/qmxtask/getschedule4copywrite', { auth: true }, ({ data, user }) => copySchedule(ctx, ownCopyJob(ctx, data, user)))
}

export default qmxtaskRoutes
