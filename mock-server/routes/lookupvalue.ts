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
    // a type is a key of the lists themselves, never a member every object has ("constructor")
    const lookups = ctx.store.state.lookups
    const type = data.trim()
    return Object.hasOwn(lookups, type) ? lookups[type] : []
  })
}

export default lookupRoutes
