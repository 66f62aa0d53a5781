// Shooting guides ("/ai/photoguide/").
import type { FastifyPluginAsync } from 'fastify'
import type { MockContext, RouteOptions } from '../context'
import type { PhotoGuideFixture } from '../fixtures/photoGuides'
import { ApiError, apiRoutes, asRecord, bareId, requireSign, textOf } from '../api'
import { photoGuideFixtures } from '../fixtures/photoGuides'
import { filterOf, pageOf, pageWanted } from '../paging'
import { drawShuffle, installShuffle } from '../shuffle'

/**
 * Signing and checking must use the same kind, or the signs handed out by the lists would fail in
 * the single lookup.
 */
export const PHOTO_GUIDE_KIND = 'photoGuide'

/**
 * Adds the slice to the store's type; its value comes from `addSlice` below.
 */
declare module '../store' {
  interface StoreState {
    photoGuides: PhotoGuideFixture[]
  }
}

/**
 * Answers a copy, so the stored guide stays untouched. The sign is made from the kind and id, not
 * from the guide's other fields.
 */
function signed(ctx: MockContext, g: PhotoGuideFixture) {
  return { ...structuredClone(g), sign: ctx.signer.signRecord(PHOTO_GUIDE_KIND, g.disPhotoGuideId) }
}

const photoGuideRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)
  // Each call of the factory copies the fixtures, so changes to the state never reach the shared
  // constant.
  ctx.store.addSlice('photoGuides', () => structuredClone(photoGuideFixtures))
  installShuffle(ctx)

  // a plain list
  api.post('/ai/photoguide/random', { auth: false }, ({ data }) => {
    const count = Number(asRecord(data).randomCount ?? 20)
    // Refuses 0, 2.5 and text that is no number; a numeric string such as "5" passes.
    if (!Number.isInteger(count) || count < 1)
      throw new ApiError('请求参数错误：randomCount')
    // At most 50 are answered: a count of 80 gives 50, and only those are signed.
    return drawShuffle(ctx, ctx.store.state.photoGuides).slice(0, Math.min(count, 50)).map(g => signed(ctx, g))
  })

  // `guideName` matches a part of the name as plain text (no pattern characters)
  api.post('/ai/photoguide/page', { auth: false }, ({ data }) => {
    const request = asRecord(data)
    const name = textOf(filterOf(request), 'guideName').toLowerCase()
    // An empty name keeps all guides; a guide without a name is found only that way.
    const found = ctx.store.state.photoGuides.filter(g => name === '' || (g.guideName ?? '').toLowerCase().includes(name))
    return pageOf(found, pageWanted(request, 10), g => signed(ctx, g))
  })

  api.post('/ai/photoguide/get', { auth: true }, ({ data, sign }) => {
    const id = bareId(data)
    // Checked before the lookup, so a wrong sign is refused whether or not the guide exists.
    requireSign(ctx, PHOTO_GUIDE_KIND, id, sign)
    const guide = ctx.store.state.photoGuides.find(g => g.disPhotoGuideId === id)
    if (!guide)
      throw new ApiError('拍摄指南不存在')
    return signed(ctx, guide)
  })
}

export default photoGuideRoutes
