// The AI template queue ("/ai/airhqueue/"): the wait of a queued run and the paid jump. Both
// take the bare task id; the task must be the caller's.
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context'
import { installTasks, jumpQueue, ownTask, queueSchedule } from '../aiTasks'
import { apiRoutes } from '../api'

const airhqueueRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)
  installTasks(ctx)

  api.post('/ai/airhqueue/getSchedule', { auth: true }, ({ data, user }) => queueSchedule(ctx, ownTask(ctx, data, user)))

  api.post('/ai/airhqueue/jump', { auth: true }, ({ data, user }) => {
    jumpQueue(ctx, user, ownTask(ctx, data, user))
    return null
  })
}

export default airhqueueRoutes
