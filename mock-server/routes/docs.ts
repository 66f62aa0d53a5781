// Documents under the document address: the region tree of the shop form.
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context'
import { regionTree } from '../fixtures/regions'

const docsRoutes: FastifyPluginAsync<RouteOptions> = async (app) => {
  for (const path of ['/docs/region-tree.json', '/docs/regions']) {
    app.get(path, async (_request, reply) => {
      reply.header('access-control-allow-origin', '*')
      return regionTree
    })
  }
}

export default docsRoutes
