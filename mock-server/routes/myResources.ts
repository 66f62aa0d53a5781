// The static-resource address: the pictures of the "我的" tab.
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import { negotiatePicture } from '../pictureFormats'
import { fitSuffixRange } from '../uploads'
import { STATIC_RESOURCE_PREFIX } from './showcase'

export const MY_FOLDER = 'app/miniprograme/kelpa/my'
const FILES = new Set(['membership_vip.png'])
const ROOT = fileURLToPath(new URL('../media/my', import.meta.url))

const myResourceRoutes: FastifyPluginAsync<RouteOptions> = async (app) => {
  // `serve: false` adds `reply.sendFile` without any routes of the plugin's own, so the handler
  // below alone decides which names go out.
  await app.register(fastifyStatic, { root: ROOT, serve: false })

  app.get<{ Params: { file: string } }>(`${STATIC_RESOURCE_PREFIX}/${MY_FOLDER}/:file`, async (request, reply) => {
    // The name must be in the set before any path is built from it: `membership_vip.png` passes,
    // `other.png` ends here.
    if (!FILES.has(request.params.file))
      return reply.code(404).send({ status: 404, message: `Not found: ${request.params.file}` })
    reply.header('access-control-allow-origin', '*')
    const file = negotiatePicture(request, reply, ROOT, request.params.file)
    // Runs after the negotiation because it needs the path of the file that will be sent, which
    // may differ from the name requested.
    fitSuffixRange(request, join(ROOT, file))
    // `maxAge` is in milliseconds: 3,600,000 is one hour.
    return reply.sendFile(file, ROOT, { maxAge: 3_600_000 })
  })
}

export default myResourceRoutes
