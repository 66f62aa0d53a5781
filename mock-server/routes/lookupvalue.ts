// Server lookup lists (industries, material tags, music tags).
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context'
import { ApiError, apiRoutes } from '../api'

const lookupRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)

  // the bare lookup type is the request data; open, since sheets load it before any sign-in
  api.post('/ruk/lookupvalue/findlookupvaluelist', { auth: false }, ({ data }) => {
    if (typeof data !== 'string' || data.trim() === '')
      throw new ApiError('请指定查询类型')
    return ctx.store.state.lookups[data.trim()] ?? []
  })
}

export default lookupRoutes
