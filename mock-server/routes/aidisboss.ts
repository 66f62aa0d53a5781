// Prices and the compute-credit balance.
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context'
import { apiRoutes } from '../api'
import { creditOf } from '../store'

const bossRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)

  // prices are public: the price store loads them while the user may still be signed out
  api.post('/ai/aidisboss/videoprice', { auth: false }, () => structuredClone(ctx.store.state.prices))

  api.post('/ai/aidisboss/home', { auth: true }, ({ user }) => structuredClone(creditOf(ctx.store.state, user.employeeId)))
}

export default bossRoutes
