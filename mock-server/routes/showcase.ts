// The static-resource address: the membership page's showcase covers and videos, named by the
// slide's title (percent-encoded) + "_cover.png" / "_video.mp4", played by the sample media.
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import { negotiatePicture } from '../pictureFormats'
import { fitSuffixRange } from '../uploads'

/** Mount point of the static resources; the app's static-resource address of a local build. */
export const STATIC_RESOURCE_PREFIX = '/res'
export const SHOWCASE_FOLDER = 'app/miniprograme/kelpa/membership'

/** The deployment's showcase slides, in the page's order. */
export const SHOWCASE_TITLES = ['数字人', '视频生成', '影视游戏', '视频特效', '二次元', '创意玩法', '视频处理', '其他'] as const

const MEDIA = fileURLToPath(new URL('../media', import.meta.url))
const SAMPLE_VIDEOS = 4

/** The sample file that plays a showcase file, or null for a name that is none. */
export function showcaseSample(fileName: string): string | null {
  const m = /^(.+)_(cover\.png|video\.mp4)$/.exec(fileName)
  const at = m ? SHOWCASE_TITLES.indexOf(m[1] as typeof SHOWCASE_TITLES[number]) : -1
  if (!m || at < 0)
    return null
  const n = (at % SAMPLE_VIDEOS) + 1
  // the covers are the first frames of the videos
  return m[2] === 'cover.png' ? `video-${n}.jpg` : `video-${n}.mp4`
}

const showcaseRoutes: FastifyPluginAsync<RouteOptions> = async (app) => {
  await app.register(fastifyStatic, { root: MEDIA, serve: false })

  app.get<{ Params: { file: string } }>(`${STATIC_RESOURCE_PREFIX}/${SHOWCASE_FOLDER}/:file`, async (request, reply) => {
    // the router has decoded the name once
    const sample = showcaseSample(request.params.file)
    if (!sample)
      return reply.code(404).send({ status: 404, message: `Not found: ${request.params.file}` })
    reply.header('access-control-allow-origin', '*')
    const file = negotiatePicture(request, reply, MEDIA, sample)
    fitSuffixRange(request, join(MEDIA, file))
    return reply.sendFile(file, MEDIA, { maxAge: 3_600_000 })
  })
}

export default showcaseRoutes
