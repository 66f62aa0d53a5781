// The AI template service ("/ai/aidisrh/"): the catalogue with its tag tree, favourites, and the
// runs with their status and retry inputs.
import type { FastifyPluginAsync } from 'fastify'
import type { AiTemplate, AiTemplateTag, NodeInfo } from '../../src/api/aiTemplate'
import type { MockContext, RouteOptions } from '../context'
import type { AiTemplateFixture } from '../fixtures/aiTemplates'
import type { UserRecord } from '../store'
import { installTasks, ownTask, startAiRun } from '../aiTasks'
import { ApiError, apiRoutes, asRecord, bareId, textListOf, textOf } from '../api'
import { aiTagTreeFixture, aiTemplateFavoriteFixtures, aiTemplateFixtures } from '../fixtures/aiTemplates'
import { filterOf, pageOf, pageWanted } from '../paging'
import { drawShuffle, installShuffle } from '../shuffle'

/**
 * Signing and checking must use the same kind; a sign made under a different one would not pass
 * the collect, uncollect and run calls.
 */
export const AI_TEMPLATE_KIND = 'aiTemplate'

/**
 * At most one entry per user and template is added by the collect route, which looks for an
 * existing one first.
 */
interface Favorite {
  employeeId: number
  disRhProductId: number
}

declare module '../store' {
  interface StoreState {
    aiTemplates: AiTemplateFixture[]
    aiTagTree: AiTemplateTag[]
    /** in the order collected */
    aiFavorites: Favorite[]
  }
}

/**
 * Splits a comma-separated tag text into whole names: "海报, 二次元," gives 海报 and 二次元, and an absent
 * text gives an empty list.
 */
const names = (text: string | undefined) => (text ?? '').split(',').map(s => s.trim()).filter(Boolean)

/** A template as the API answers it: signed, with the caller's favourite flag. */
export function aiTemplateView(ctx: MockContext, template: AiTemplateFixture, user: UserRecord | null): AiTemplate {
  // The rank only serves sorting here and is left out of the answer. Working on a clone lets a
  // caller change the view, as info4retry does, without touching the stored template.
  const { recommendRank: _rank, ...record } = structuredClone(template)
  const collected = user !== null && ctx.store.state.aiFavorites.some(f => f.employeeId === user.employeeId && f.disRhProductId === template.disRhProductId)
  // The sign is made from the kind and the id alone, so it still holds after the app has filled in
  // the template's inputs.
  return { ...record, sign: ctx.signer.signRecord(AI_TEMPLATE_KIND, template.disRhProductId), collectFlag: collected ? 'Y' : 'N' }
}

/** The filter of a page request as a test of one template; its keys are read once per request. */
function matcher(con: Record<string, unknown>): (template: AiTemplateFixture) => boolean {
  // An empty list or text means that the filter is not set and lets everything through; the
  // filters that are set must all hold.
  const statusArr = textListOf(con, 'statusArr')
  const search = textOf(con, 'webappName').toLowerCase()
  const bigtag = textOf(con, 'bigtag')
  const smalltag = textOf(con, 'smalltag')
  const bigtagArr = textListOf(con, 'bigtagArr')
  const recommendTypes = textListOf(con, 'recommendTypeArr')
  const recommendedOnly = textOf(con, 'recommendNull') === 'N'
  const byTag = bigtag !== '' || bigtagArr.length > 0
  // plain tests, no function made per template: this runs over the whole catalogue
  return (template) => {
    if (statusArr.length > 0 && !statusArr.includes(template.productStatus ?? ''))
      return false
    if (search !== '' && !(template.webappName ?? '').toLowerCase().includes(search))
      return false
    if (recommendedOnly && !template.recommendType)
      return false
    if (recommendTypes.length > 0 && !recommendTypes.includes(template.recommendType ?? ''))
      return false
    if (smalltag !== '' && !names(template.tag).includes(smalltag))
      return false
    if (!byTag)
      return true
    const bigTags = names(template.bigTag)
    // A single tag and a tag list are both required when both are sent, but one hit in the list is
    // enough. With bigtag 海报 and the list 音频生成, 二次元, a template tagged "海报,二次元" passes and one
    // tagged only 海报 does not.
    return (bigtag === '' || bigTags.includes(bigtag)) && (bigtagArr.length === 0 || bigtagArr.some(n => bigTags.includes(n)))
  }
}

/** The inputs a run sent: the template's nodes, with the values and extra fields of the request. */
function runInputs(data: Record<string, unknown>, template: AiTemplateFixture): NodeInfo[] {
  const nodes = data.nodeInfoList
  // Absent inputs are allowed and give an empty list; info4retry then keeps the template's own
  // inputs.
  if (nodes === undefined || nodes === null)
    return []
  if (!Array.isArray(nodes) || nodes.some(n => typeof n !== 'object' || n === null || Array.isArray(n)))
    throw new ApiError('请求参数错误：nodeInfoList')
  // the template's own inputs, no more, each of a size a form can fill
  if (nodes.length > (template.nodeInfoList?.length ?? 0))
    throw new ApiError('输入项数量与模板不符')
  for (const node of nodes as NodeInfo[]) {
    // Spreading the text counts code points, so an emoji outside the basic plane counts as one
    // character rather than two.
    if (typeof node.fieldValue === 'string' && [...node.fieldValue].length > RUN_INPUT_MAX)
      throw new ApiError(`输入内容不能超过${RUN_INPUT_MAX}个字`)
    if (JSON.stringify(node).length > RUN_NODE_BYTES_MAX)
      throw new ApiError('输入项过大')
  }
  return nodes as NodeInfo[]
}

/** A run's text input, and one input with the template's own description and options. */
export const RUN_INPUT_MAX = 2000
/**
 * Limits the JSON text of one whole node to 32768 characters, well above the text limit because
 * descriptions and options are counted too.
 */
const RUN_NODE_BYTES_MAX = 32 * 1024

const aidisrhRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)
  // Seeds are functions returning clones, so each seeding starts from the fixtures as written,
  // whatever earlier requests changed in the store.
  ctx.store.addSlice('aiTemplates', () => structuredClone(aiTemplateFixtures))
  ctx.store.addSlice('aiTagTree', () => structuredClone(aiTagTreeFixture))
  ctx.store.addSlice('aiFavorites', () => structuredClone(aiTemplateFavoriteFixtures))
  installTasks(ctx)
  installShuffle(ctx)
  // Read at each use: uncollect replaces the favourites array, and a reference kept from
  // registration would still show the old one.
  const state = () => ctx.store.state

  // Finds withdrawn templates as well; a route that needs a published one has to test
  // productStatus itself, as run does.
  function templateById(id: number): AiTemplateFixture {
    const template = state().aiTemplates.find(t => t.disRhProductId === id)
    if (!template)
      throw new ApiError('模板不存在')
    return template
  }

  /** The template a favourite call names, under its sign. */
  function signedTemplate(data: unknown, sign: string): AiTemplateFixture {
    const id = bareId(data)
    if (!ctx.signer.checkSign(AI_TEMPLATE_KIND, id, sign))
      throw new ApiError('签名校验失败')
    return templateById(id)
  }

  api.post('/ai/aidisrh/tagtree', { auth: false }, () => structuredClone(state().aiTagTree))

  api.post('/ai/aidisrh/page', { auth: false }, ({ data, user }) => {
    const request = asRecord(data)
    const con = filterOf(request)
    let found = state().aiTemplates.filter(matcher(con))
    // Templates without a rank sort last, and equal ranks keep their catalogue order: ranks 2,
    // none, 1 come out as 1, 2, none.
    if (textOf(con, 'recommendOrder') === 'Y')
      found = [...found].sort((a, b) => (a.recommendRank ?? Number.MAX_SAFE_INTEGER) - (b.recommendRank ?? Number.MAX_SAFE_INTEGER))
    return pageOf(found, pageWanted(request, 10), t => aiTemplateView(ctx, t, user))
  })

  api.post('/ai/aidisrh/info', { auth: false }, ({ data, user }) => aiTemplateView(ctx, templateById(bareId(data)), user))

  // a plain list, not a page
  api.post('/ai/aidisrh/random', { auth: false }, ({ data, user }) => {
    // A missing count means 20. Zero, fractions and non-numbers are refused, while a large count
    // is cut to 50 rather than refused.
    const count = Number(asRecord(data).randomCount ?? 20)
    if (!Number.isInteger(count) || count < 1)
      throw new ApiError('请求参数错误：randomCount')
    const published = state().aiTemplates.filter(t => t.productStatus === 'END')
    return drawShuffle(ctx, published).slice(0, Math.min(count, 50)).map(t => aiTemplateView(ctx, t, user))
  })

  api.post('/ai/aidisrh/collect', { auth: true }, ({ data, sign, user }) => {
    const template = signedTemplate(data, sign)
    const favorites = state().aiFavorites
    // Collecting again changes nothing and still succeeds, so the favourite keeps its original
    // place in the order.
    if (!favorites.some(f => f.employeeId === user.employeeId && f.disRhProductId === template.disRhProductId))
      favorites.push({ employeeId: user.employeeId, disRhProductId: template.disRhProductId })
    return null
  })

  api.post('/ai/aidisrh/uncollect', { auth: true }, ({ data, sign, user }) => {
    const template = signedTemplate(data, sign)
    state().aiFavorites = state().aiFavorites.filter(f => !(f.employeeId === user.employeeId && f.disRhProductId === template.disRhProductId))
    return null
  })

  api.post('/ai/aidisrh/findcollect', { auth: true }, ({ data, user }) => {
    const request = asRecord(data)
    // filter() returns a new array, so reversing it for newest first leaves the stored order
    // alone. Favourites whose template is gone from the catalogue are dropped before paging and do
    // not count in the totals.
    const collected = state().aiFavorites.filter(f => f.employeeId === user.employeeId).reverse().map(f => state().aiTemplates.find(t => t.disRhProductId === f.disRhProductId)).filter((t): t is AiTemplateFixture => t !== undefined)
    return pageOf(collected, pageWanted(request, 10), t => aiTemplateView(ctx, t, user))
  })

  // the whole template goes back with its filled inputs; its own sign travels inside
  api.post('/ai/aidisrh/run', { auth: true }, ({ data, user }) => {
    const record = asRecord(data)
    const id = bareId(record.disRhProductId)
    if (!ctx.signer.checkSign(AI_TEMPLATE_KIND, id, record.sign))
      throw new ApiError('签名校验失败')
    const template = templateById(id)
    // Checked at run time because info also hands out withdrawn templates with a valid sign.
    if (template.productStatus !== 'END')
      throw new ApiError('该模板已下架')
    // The arguments are built first, so bad inputs throw before startAiRun is entered. Apart from
    // the id and the inputs, the values come from the stored template, not from the record sent.
    return startAiRun(ctx, user, {
      disRhProductId: id,
      webappName: template.webappName ?? '',
      nodeInfoList: runInputs(record, template),
      workSample: {
        visitUrl: template.sourceUrl ?? template.visitUrl ?? '',
        ...(template.coverUrl ? { coverUrl: template.coverUrl } : {}),
        ...(template.width ? { width: template.width, height: template.height } : {}),
      },
    })
  })

  api.post('/ai/aidisrh/status', { auth: true }, ({ data, user }) => {
    const task = ownTask(ctx, asRecord(data).taskId, user)
    if (task.taskStatus === 'SUCCESS')
      return 'SUCCESS'
    // A queued task is reported as RUNNING too, since only the two end states are told apart.
    return task.taskStatus === 'FAIL' ? 'FAILED' : 'RUNNING'
  })

  // the template with the inputs of an earlier run of it
  api.post('/ai/aidisrh/info4retry', { auth: true }, ({ data, user }) => {
    const request = asRecord(data)
    const task = ownTask(ctx, request.taskId, user)
    const id = bareId(request.disRhProductId)
    // Compared as text, so an id held as a number and the same id held as a string count as equal.
    if (String(task.disRhProductId) !== String(id))
      throw new ApiError('任务与模板不符')
    const view = aiTemplateView(ctx, templateById(id), user)
    // Replaces the inputs on the view only; a run that stored none leaves the template's defaults
    // in place.
    if (task.nodeInfoList && task.nodeInfoList.length > 0)
      view.nodeInfoList = structuredClone(task.nodeInfoList)
    return view
  })
}

export default aidisrhRoutes
