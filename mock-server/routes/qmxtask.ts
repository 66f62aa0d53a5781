// The task service ("/ai/qmxtask/"): the user's tasks with their making steps, and the progress
// of copy jobs. Tasks are addressed by the bare id and their sign.
import type { FastifyPluginAsync } from 'fastify'
import type { CreationPayload } from '../../src/api/task'
import type { StoredTask } from '../aiTasks'
import type { MockContext, RouteOptions } from '../context'
import type { UserRecord } from '../store'
import { installTasks, ownTask, placeOrder, taskSchedule, tasksOf, taskSteps, taskView } from '../aiTasks'
import { ApiError, apiRoutes, asRecord, boundedList, boundedText, checkTexts, textOf } from '../api'
import { filterOf, pageOf, pageWanted } from '../paging'
import { copySchedule, ownCopyJob } from './copywrite'

/** Whether a task is listed under the status asked for: "ING" lists every unfinished one. */
function hasStatus(task: StoredTask, wanted: string): boolean {
  if (wanted === '')
    return true
  if (wanted === 'ING')
    return task.taskStatus !== 'SUCCESS' && task.taskStatus !== 'FAIL'
  return task.taskStatus === wanted
}

/** A video the caller has uploaded to the video service (or one of its public samples). */
function isOwnUpload(ctx: MockContext, id: string, user: UserRecord): boolean {
  const video = ctx.store.state.vod.videos.get(id)
  return Boolean(video && !video.deleted && (video.employeeId === null || (video.employeeId === user.employeeId && (video.file !== null || Boolean(video.mediaPath)))))
}

/** A video of the public library, or of the caller's own library. */
function isLibraryVideo(ctx: MockContext, id: string, user: UserRecord): boolean {
  return ctx.store.state.materials.some(m => m.aliNum === id && m.materialType !== 'MUSIC' && m.subMaterialType !== 'MUSIC' && (m.employeeId === undefined || m.employeeId === user.employeeId))
}

/** What a produce or clip order may carry: the forms' own limits, and the sizes of its lists. */
export const ORDER_LIMITS = {
  /** the key points field */
  demand: 200,
  title: 100,
  storyboards: 50,
  /** scripts of a storyboard, and texts of a script */
  scripts: 20,
  texts: 50,
  /** a storyboard's text */
  text: 200,
  storyboardName: 50,
  videos: 50,
  /** ids and addresses */
  id: 128,
  address: 500,
} as const

/** An order's texts and lists within what the forms allow. */
function checkOrderSizes(order: Record<string, unknown>): unknown[] {
  const L = ORDER_LIMITS
  boundedText(order, 'demand', L.demand, '传播要点')
  boundedText(order, 'title', L.title, '标题')
  boundedText(order, 'logoUrl', L.address, 'logo地址')
  boundedText(order, 'bgmUrl', L.address, '音乐地址')
  boundedText(order, 'voiceId', L.id, '配音')
  boundedText(order, 'scriptIds', L.id * L.storyboards, '分镜')
  boundedText(order, 'productIds', L.id * L.storyboards, '商品')
  checkTexts(boundedList(order, 'keywords', L.scripts, '关键词'), L.title, '关键词')
  checkTexts(boundedList(order, 'bgmVodAliNums', L.scripts, '背景音乐'), L.id, '背景音乐')
  const materials = boundedList(order, 'scriptMaterials', L.storyboards, '分镜')
  for (const item of materials) {
    const material = asRecord(item)
    for (const texts of boundedList(material, 'describes', L.scripts, '分镜脚本')) {
      const list = Array.isArray(texts) ? texts : [texts]
      if (list.length > L.texts)
        throw new ApiError(`分镜文案不能超过${L.texts}段`)
      checkTexts(list, L.text, '分镜文案')
    }
    checkTexts(boundedList(material, 'titles', L.scripts, '标题'), L.title, '标题')
    boundedList(material, 'vodAliNums', L.videos, '视频素材')
    boundedText(material, 'scriptName', L.storyboardName, '分镜名称')
  }
  return materials
}

/** A produce or clip order whose every video is the caller's upload or a library video. */
function checkedOrder(ctx: MockContext, data: unknown, user: UserRecord): CreationPayload {
  const order = asRecord(data)
  const materials = checkOrderSizes(order)
  if (materials.length === 0)
    throw new ApiError('分镜脚本不能为空')
  const quantity = Number(order.targetQuantity)
  if (!Number.isInteger(quantity) || quantity < 1 || quantity > 20)
    throw new ApiError('视频数量错误')
  const ownGoods = new Set(ctx.store.state.goods.filter(g => g.employeeId === user.employeeId).map(g => String(g.productId)))
  const isOwnGoods = (id: unknown) => (typeof id === 'string' || typeof id === 'number') && ownGoods.has(String(id))
  for (const material of materials) {
    const goodsId = asRecord(material).productId
    if (goodsId !== undefined && !isOwnGoods(goodsId))
      throw new ApiError('商品不存在或已删除')
    const ids = asRecord(material).vodAliNums ?? []
    if (!Array.isArray(ids))
      throw new ApiError('请求参数错误')
    for (const id of ids) {
      if (typeof id !== 'string' || !(isOwnUpload(ctx, id, user) || isLibraryVideo(ctx, id, user)))
        throw new ApiError('视频素材不存在')
    }
  }
  const goodsIds = order.productIds
  if (goodsIds !== undefined && (typeof goodsIds !== 'string' || goodsIds.split(',').some(id => !isOwnGoods(id))))
    throw new ApiError('商品不存在或已删除')
  return order as unknown as CreationPayload
}

const qmxtaskRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)
  installTasks(ctx)

  function findPage(data: unknown, employeeId: number) {
    const request = asRecord(data)
    const con = filterOf(request)
    const taskType = textOf(con, 'taskType')
    const taskStatus = textOf(con, 'taskStatus')
    const taskId = textOf(con, 'taskId')
    const found = tasksOf(ctx, employeeId).filter(t =>
      (taskType === '' || t.taskType === taskType)
      && hasStatus(t, taskStatus)
      && (taskId === '' || String(t.taskId) === taskId))
    return pageOf(found, pageWanted(request, 10), t => taskView(ctx, t))
  }

  api.post('/ai/qmxtask/findmy', { auth: true }, ({ data, user }) => findPage(data, user.employeeId))

  // the shooting orders' list; the same filter
  api.post('/ai/qmxtask/find', { auth: true }, ({ data, user }) => findPage(data, user.employeeId))

  api.post('/ai/qmxtask/get', { auth: true }, ({ data, sign, user }) => taskView(ctx, ownTask(ctx, data, user, sign)))

  api.post('/ai/qmxtask/videoprocess', { auth: true }, ({ data, sign, user }) => taskSteps(ctx, ownTask(ctx, data, user, sign)))

  api.post('/ai/qmxtask/deletefail', { auth: true }, ({ data, sign, user }) => {
    const task = ownTask(ctx, data, user, sign)
    if (task.taskStatus !== 'FAIL')
      throw new ApiError('只能删除失败的任务')
    task.deleted = true
    return null
  })

  api.post('/ai/qmxtask/addcreationtask', { auth: true }, ({ data, user }) => placeOrder(ctx, user, checkedOrder(ctx, data, user)).taskId)

  // the bare id, unsigned: the caller's own tasks only
  api.post('/ai/qmxtask/getschedule', { auth: true }, ({ data, user }) => taskSchedule(ctx, ownTask(ctx, data, user)))

  api.post('/ai/qmxtask/retry', { auth: true }, ({ data, sign, user }) => {
    const task = ownTask(ctx, data, user, sign)
    if (task.taskStatus !== 'FAIL')
      throw new ApiError('只能重试失败的任务')
    if (!task.order || ctx.store.state.aiTasks.taskJob.retry === 'refuse')
      throw new ApiError('该任务暂不支持重新生成')
    return placeOrder(ctx, user, task.order, true).taskId
  })

  api.post('/ai/qmxtask/getasyncparam', { auth: true }, ({ data, sign, user }) => {
    const task = ownTask(ctx, data, user, sign)
    if (!task.order)
      throw new ApiError('任务参数不存在')
    return JSON.stringify(task.order)
  })

  api.post('/ai/qmxtask/getschedule4copywrite', { auth: true }, ({ data, user }) => copySchedule(ctx, ownCopyJob(ctx, data, user)))
}

export default qmxtaskRoutes
