// Creative templates ("/ai/aidiscreative/"): listed recipes with a few free inputs.
import type { FastifyPluginAsync } from 'fastify'
import type { MockContext, RouteOptions } from '../context'
import { ApiError, apiRoutes, asRecord } from '../api'
import { filterOf, pageOf, pageWanted } from '../paging'

/**
 * Goes into both signing and checking. The two must use the same kind, or a signature handed out
 * by the list would fail in `get`.
 */
export const CREATIVE_KIND = 'disCreativeTemplate'
/**
 * Stays below `Number.MAX_SAFE_INTEGER`, so adding the index gives exact, distinct ids.
 */
const FIRST_ID = 6100000000000101

export interface CreativeFixture {
  disCreativeTemplateId: number
  templateName: string
  coverUrl: string
  sourceUrl: string
  sceneType: string
  sceneTypeName: string
  description: string
  unitPrice: number
  templateStatus: 'Y' | 'N'
  prams: Array<{ paramName: string, tip: string, paramType: string, defaultValue: string }>
}

declare module '../store' {
  interface StoreState {
    creativeTemplates: CreativeFixture[]
  }
}

/** ~25 templates: numbers and texts, defaults, one without inputs, one without a preview, one with only a scene code, one unlisted. */
function seed(): CreativeFixture[] {
  // `n` counts from 1 while ids and media use `i`: template 5 has `i` = 4, so it ends in 105 and
  // wraps round to cover 1.
  return Array.from({ length: 26 }, (_, i) => {
    const n = i + 1
    // Even-numbered templates carry default values and odd ones have empty defaults, so both kinds
    // of form appear.
    const prams = n === 3
      ? []
      : [
          { paramName: 'shopName', tip: '店铺名称', paramType: 'TEXT', defaultValue: n % 2 === 0 ? '老张小馆' : '' },
          { paramName: 'discount', tip: '优惠折扣', paramType: 'INT', defaultValue: n % 2 === 0 ? '8' : '' },
        ]
    return {
      disCreativeTemplateId: FIRST_ID + i,
      templateName: `创意模板${n}`,
      coverUrl: `/res/creative/cover-${(i % 4) + 1}.jpg`,
      sourceUrl: n === 2 ? '' : `/media/sample-${(i % 4) + 1}.mp4`,
      sceneType: 'FOOD',
      sceneTypeName: n === 4 ? '' : '餐饮美食',
      description: n === 5 ? '' : `适合门店促销的创意短片${n}`,
      unitPrice: 2,
      templateStatus: n === 26 ? 'N' : 'Y',
      prams,
    }
  })
}

/**
 * Compares as text, so an id matches whether it arrives as a number or as digits. Gives undefined
 * when the slice has not been added yet.
 */
export function creativeTemplateOf(ctx: MockContext, id: unknown): CreativeFixture | undefined {
  return ctx.store.state.creativeTemplates?.find(t => String(t.disCreativeTemplateId) === String(id))
}

const aidiscreativeRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)
  ctx.store.addSlice('creativeTemplates', seed)
  // Clones the record before adding the signature, so callers never hold the stored object.
  const view = (t: CreativeFixture) => ({ ...structuredClone(t), sign: ctx.signer.signRecord(CREATIVE_KIND, t.disCreativeTemplateId) })

  api.post('/ai/aidiscreative/list', { auth: true }, ({ data }) => {
    const request = asRecord(data)
    const status = String(filterOf(request).templateStatus ?? '')
    // Without a status filter both states are listed, 26 templates in a fresh store; 'Y' leaves
    // 25.
    const found = ctx.store.state.creativeTemplates.filter(t => status === '' || t.templateStatus === status)
    return pageOf(found, pageWanted(request, 10), view)
  })

  api.post('/ai/aidiscreative/get', { auth: true }, ({ data, sign }) => {
    // Here `data` is the bare id, not an object with fields.
    const t = creativeTemplateOf(ctx, data)
    if (!t)
      throw new ApiError('模板不存在')
    // The signature is checked against the stored id, after the lookup, so an unknown id is
    // reported as missing whatever its signature.
    if (!ctx.signer.checkSign(CREATIVE_KIND, t.disCreativeTemplateId, sign))
      throw new ApiError('签名校验失败')
    return view(t)
  })
}

export default aidiscreativeRoutes
