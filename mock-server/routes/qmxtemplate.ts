// The video template service ("/ai/qmxtemplate/"): clip and case templates, their favourites,
// the sorted wall, the template of a copy style and the industry tree.
import type { FastifyPluginAsync } from 'fastify'
import type { ClipTemplate } from '../../src/api/clipTemplate'
import type { MockContext, RouteOptions } from '../context'
import type { ClipTemplateFixture } from '../fixtures/clipTemplates'
import type { UserRecord } from '../store'
import { CLIP_TEMPLATE_KIND } from '../aiTasks'
import { ApiError, apiRoutes, asRecord, bareId, textOf } from '../api'
import { clipIndustryFixtures, clipSubIndustryFixtures, clipTemplateFavoriteFixtures, clipTemplateFixtures } from '../fixtures/clipTemplates'
import { filterOf, pageOf, pageWanted } from '../paging'
import { installShuffle, listingShuffle } from '../shuffle'

export { CLIP_TEMPLATE_KIND }

interface Favorite {
  employeeId: number
  templateId: number
}

declare module '../store' {
  interface StoreState {
    clipTemplates: ClipTemplateFixture[]
    /** in the order collected */
    clipFavorites: Favorite[]
  }
}

/** A template as the API answers it: signed, with the caller's favourite flag. */
export function clipTemplateView(ctx: MockContext, t: ClipTemplateFixture, user: UserRecord | null): ClipTemplate {
  const { sortRank: _rank, copywriteStyleId: _style, ...record } = structuredClone(t)
  const collected = user !== null && ctx.store.state.clipFavorites.some(f => f.employeeId === user.employeeId && f.templateId === t.templateId)
  return { ...record, sign: ctx.signer.signRecord(CLIP_TEMPLATE_KIND, t.templateId), collectFlag: collected ? 'Y' : 'N' }
}

/** The filter of a list request as a test of one template; its keys are read once per request. */
function matcher(con: Record<string, unknown>): (t: ClipTemplateFixture) => boolean {
  const input = textOf(con, 'input').toLowerCase()
  const wanted = (['templateType', 'subTemplateType', 'industry', 'subIndustry'] as const)
    .map(key => [key, textOf(con, key)] as const)
    .filter(([, value]) => value !== '')
  // plain tests, no function made per template: this runs over the whole catalogue
  return (t) => {
    for (const [key, value] of wanted) {
      if (t[key] !== value)
        return false
    }
    return input === '' || (t.templateName ?? '').toLowerCase().includes(input) || (t.industryName ?? '').includes(input)
  }
}

const qmxtemplateRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)
  ctx.store.addSlice('clipTemplates', () => structuredClone(clipTemplateFixtures))
  ctx.store.addSlice('clipFavorites', () => structuredClone(clipTemplateFavoriteFixtures))
  installShuffle(ctx)
  const state = () => ctx.store.state

  /** A template named by its bare id and sign. */
  function signedTemplate(data: unknown, sign: string): ClipTemplateFixture {
    const id = bareId(data)
    if (!ctx.signer.checkSign(CLIP_TEMPLATE_KIND, id, sign))
      throw new ApiError('签名校验失败')
    const t = state().clipTemplates.find(x => x.templateId === id)
    if (!t)
      throw new ApiError('模板不存在')
    return t
  }

  function listPage(data: unknown, user: UserRecord | null) {
    const request = asRecord(data)
    const con = filterOf(request)
    const matches = matcher(con)
    let found = state().clipTemplates.filter(t => t.templateStatus === 'Y' && matches(t))
    const wanted = pageWanted(request, 10)
    // a first page comes in a new order each time; the pages after it follow that order, also
    // when another list (another template type, another caller) asked for its first page meanwhile
    if (textOf(con, 'orderByRandFlag') === 'Y') {
      const listing = JSON.stringify([user?.employeeId ?? null, wanted.pageSize, Object.entries(con).sort(([a], [b]) => a.localeCompare(b))])
      found = listingShuffle(ctx, listing, found, wanted.pageNo === 1)
    }
    return pageOf(found, wanted, t => clipTemplateView(ctx, t, user))
  }

  api.post('/ai/qmxtemplate/findauto', { auth: true }, ({ data, user }) => listPage(data, user))
  api.post('/ai/qmxtemplate/anon/findauto', { auth: false }, ({ data, user }) => listPage(data, user))

  api.post('/ai/qmxtemplate/findsort', { auth: true }, ({ data, user }) => {
    const request = asRecord(data)
    const con = filterOf(request)
    const matches = matcher(con)
    const found = state().clipTemplates.filter(t => t.templateStatus === 'Y' && matches(t)).sort((a, b) => a.sortRank - b.sortRank)
    return pageOf(found, pageWanted(request, 5), t => clipTemplateView(ctx, t, user))
  })

  api.post('/ai/qmxtemplate/get', { auth: true }, ({ data, sign, user }) => clipTemplateView(ctx, signedTemplate(data, sign), user))

  // the produce forms' check before an order: only a published template may be ordered
  api.post('/ai/qmxtemplate/check', { auth: true }, ({ data }) => {
    const id = bareId(data)
    const t = state().clipTemplates.find(x => x.templateId === id)
    if (!t)
      throw new ApiError('案例模板不存在，请重新选择')
    if (t.templateStatus !== 'Y')
      throw new ApiError('该案例模板已下架，请重新选择')
    return null
  })

  // the share link's and the fill page's read: the sign must hold; templates carry no one's data
  api.post('/ai/qmxtemplate/anon/get', { auth: false }, ({ data, sign, user }) => clipTemplateView(ctx, signedTemplate(data, sign), user))

  api.post('/ai/qmxtemplate/collect', { auth: true }, ({ data, sign, user }) => {
    const t = signedTemplate(data, sign)
    if (!state().clipFavorites.some(f => f.employeeId === user.employeeId && f.templateId === t.templateId))
      state().clipFavorites.push({ employeeId: user.employeeId, templateId: t.templateId })
    return null
  })

  api.post('/ai/qmxtemplate/uncollect', { auth: true }, ({ data, sign, user }) => {
    const t = signedTemplate(data, sign)
    state().clipFavorites = state().clipFavorites.filter(f => !(f.employeeId === user.employeeId && f.templateId === t.templateId))
    return null
  })

  api.post('/ai/qmxtemplate/findcollect', { auth: true }, ({ data, user }) => {
    const request = asRecord(data)
    const con = filterOf(request)
    const matches = matcher(con)
    const collected = state().clipFavorites.filter(f => f.employeeId === user.employeeId).reverse().map(f => state().clipTemplates.find(t => t.templateId === f.templateId)).filter((t): t is ClipTemplateFixture => t !== undefined && matches(t))
    return pageOf(collected, pageWanted(request, 10), t => clipTemplateView(ctx, t, user))
  })

  // the template made for a copy style; none for a style without one
  api.post('/ai/qmxtemplate/getbycopywritestyle', { auth: true }, ({ data, user }) => {
    const style = bareId(data)
    const t = state().clipTemplates.find(x => x.copywriteStyleId === style && x.templateStatus === 'Y')
    return t ? clipTemplateView(ctx, t, user) : null
  })

  api.post('/ai/qmxtemplate/anon/findindustry', { auth: false }, ({ data }) => {
    if (!Array.isArray(data))
      throw new ApiError('请求参数错误')
    if (data.length === 0)
      return structuredClone(clipIndustryFixtures)
    return data.flatMap(code => structuredClone(clipSubIndustryFixtures[String(code)] ?? []))
  })
}

export default qmxtemplateRoutes
