// The static-resource address: the pictures and videos the home, works, detail and copywriting
// pages name by path (home banners, category icons, audio thumbnails), played by the sample media.
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import { clipSubIndustryFixtures } from '../fixtures/clipTemplates'
import { negotiatePicture } from '../pictureFormats'
import { STATIC_RESOURCE_PREFIX } from './showcase'

const MEDIA = fileURLToPath(new URL('../media', import.meta.url))
const FOLDER = 'app/miniprograme/kelpa'

/** The home page's category icons, by file name. */
export const CREATIVITY_ICONS = ['szr', 'sptx', 'hb', 'tpcl', '3dm', 'pmsj', 'cywf', 'dscp', 'ypsc', 'spsc', 'ecy', 'fgzh', 'sy', 'ysyx', 'snwsj', 'fghz', 'api', 'spcl', 'sctp', 'other']

/** The sample file under /media/ that plays a resource of the folder, or null. */
export function pageResourceSample(path: string): string | null {
  const fixed: Record<string, string> = {
    'common/tabs_line_smile.png': 'tab-line.png',
    'copywrite/thumb/copy_write_genering.png': 'avatar.png',
    'videos/thumb_creavid_audio.jpg': 'video-4.jpg',
    'videos/poster_creavid_audio.png': 'avatar.png',
    'videos/task_ing.jpg': 'video-2.jpg',
    'home/dev_stamp.png': 'avatar.png',
    'common/dy-get-link.jpg': 'video-3.jpg',
    'common/robot.gif': 'avatar.png',
  }
  if (fixed[path])
    return fixed[path]
  // each in its banner's proportions: 375 x 200, the lead banner 375 x 354
  const banner = /^home\/banner\/banner_(?:([1-3])_200|(4)_354)\.(jpg|mp4)$/.exec(path)
  if (banner)
    return `home-banner-${banner[1] ?? banner[2]}.${banner[3]}`
  const icon = /^home\/creativity\/([\w-]+)\.png$/.exec(path)
  if (icon && CREATIVITY_ICONS.includes(icon[1]!))
    return 'avatar.png'
  // the template industry icons: "<type>_<code>" of a sub-industry
  const industry = /^LMV_INDUSTRY\/(\w+)\.png$/.exec(path)
  if (industry && Object.values(clipSubIndustryFixtures).flat().some(sub => `${sub.lookupType}_${sub.lookupCode}` === industry[1]))
    return 'avatar.png'
  return null
}

const pageResourceRoutes: FastifyPluginAsync<RouteOptions> = async (app) => {
  await app.register(fastifyStatic, { root: MEDIA, serve: false })

  app.get<{ Params: { '*': string } }>(`${STATIC_RESOURCE_PREFIX}/${FOLDER}/*`, async (request, reply) => {
    const path = request.params['*']
    const sample = pageResourceSample(path)
    if (!sample)
      return reply.code(404).send({ status: 404, message: `Not found: ${path}` })
    reply.header('access-control-allow-origin', '*')
    return reply.sendFile(negotiatePicture(request, reply, MEDIA, sample), MEDIA, { maxAge: 3_600_000 })
  })
}

export default pageResourceRoutes
