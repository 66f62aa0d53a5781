// Shooting guides ("/ai/photoguide/").
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context'
import type { PhotoGuideFixture } from '../fixtures/photoGuides'
import { ApiError, apiRoutes, asRecord } from '../api'
import { photoGuideFixtures } from '../fixtures/photoGuides'
import { drawShuffle, installShuffle } from '../shuffle'

export const PHOTO_GUIDE_KIND = 'photoGuide'

declare module '../store' {
  interface StoreState {
    photoGuides: PhotoGuideFixture[]
  }
}

const photoGuideRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)
  ctx.store.addSlice('photoGuides', () => structuredClone(photoGuideFixtures))
  installShuffle(ctx)

  // a plain list
  api.post('/ai/photoguide/random', { auth: false }, ({ data }) => {
    const count = Number(asRecord(data).randomCount ?? 20)
    if (!Number.isInteger(count) || count < 1)
      throw new ApiError('请求参数错误：randomCount')
    return drawShuffle(ctx, ctx.store.state.photoGuides).slice(0, Math.min(count, 50)).map(g => ({ ...g, sign: ctx.signer.signRecord(PHOTO_GUIDE_KIND, g.disPhotoGuideId) }))
  })
}

export default photoGuideRoutes
