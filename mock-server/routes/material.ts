// The material service: the common libraries (voices, footage, music), the user's own footage,
// the works of the user's tasks, deletion, and a work opened from a share link.
import type { FastifyPluginAsync } from 'fastify'
import type { MaterialRecord, SharedWork } from '../../src/api/material'
import type { StoredTask, WorkRecord } from '../aiTasks'
import type { MockContext, RouteOptions } from '../context'
import type { MaterialFixture } from '../fixtures/commonMaterials'
import type { VoiceFixture } from '../fixtures/voices'
import type { UserRecord } from '../store'
import { installTasks, ownerName, tasksOf, workView } from '../aiTasks'
import { ApiError, apiRoutes, asRecord, textListOf, textOf } from '../api'
import { materialFixtures } from '../fixtures/commonMaterials'
import { voiceFixtures } from '../fixtures/voices'
import { filterOf, pageOf, pageWanted } from '../paging'
import { CLIP_TEMPLATE_KIND } from './qmxtemplate'

declare module '../store' {
  interface StoreState {
    voices: VoiceFixture[]
    materials: MaterialFixture[]
  }
}

export const MATERIAL_KIND = 'material'
const VOICE_LIBRARY = 'PRO_UAT_COMMON'
const COMMON_LIBRARY = 'COMMON'

/** A work of any user's task, with its task. */
export function findWork(ctx: MockContext, materialId: number): { work: WorkRecord, task: StoredTask } | undefined {
  for (const task of ctx.store.state.aiTasks.tasks) {
    const work = task.works.find(w => w.materialId === materialId)
    if (work)
      return { work, task }
  }
  return undefined
}

function materialView(ctx: MockContext, m: MaterialFixture): MaterialRecord {
  const { employeeId: _owner, industry: _industry, tags: _tags, ...record } = m
  return { ...record, sign: ctx.signer.signRecord(MATERIAL_KIND, m.materialId) }
}

const materialRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)
  ctx.store.addSlice('voices', () => structuredClone(voiceFixtures))
  ctx.store.addSlice('materials', () => structuredClone(materialFixtures))
  installTasks(ctx)
  const state = () => ctx.store.state

  function voices(con: Record<string, unknown>): MaterialRecord[] {
    const ages = textListOf(con, 'ages')
    const gender = textOf(con, 'gender')
    const scene = textOf(con, 'scene')
    const input = textOf(con, 'input').toLowerCase()
    // a clip template's voice tags name scenes and ages
    const tags = textListOf(con, 'tags')
    return state().voices.filter(v =>
      (ages.length === 0 || ages.includes(v.age))
      && (tags.length === 0 || tags.includes(v.scene) || tags.includes(v.age))
      && (gender === '' || v.gender === gender)
      && (scene === '' || v.scene === scene)
      && (input === '' || v.title.toLowerCase().includes(input))).map(v => ({ ...v, materialType: VOICE_LIBRARY, subMaterialType: 'VOICE', sign: ctx.signer.signRecord(MATERIAL_KIND, v.materialId) }))
  }

  /** Footage or music of a library: the common one, or the user's own. */
  function library(con: Record<string, unknown>, owner: number | undefined): MaterialRecord[] {
    const sub = textOf(con, 'subMaterialType')
    const industry = textOf(con, 'industry')
    // the library sheet sends a tag chip's code, the automatic filling a shot's tag names
    const tagNames = new Map((state().lookups.LMV_TAG ?? []).map(t => [t.lookupCode, t.lookupName]))
    const tags = textListOf(con, 'tags').map(t => tagNames.get(t) ?? t)
    const input = textOf(con, 'input').toLowerCase()
    return state().materials.filter(m =>
      m.employeeId === owner
      && (owner !== undefined || m.subMaterialType === sub)
      && (industry === '' || m.industry === industry)
      && (tags.length === 0 || tags.some(t => m.tags.includes(t)))
      && (input === '' || (m.title ?? '').toLowerCase().includes(input) || m.tags.some(t => t.includes(input)))).map(m => materialView(ctx, m))
  }

  function works(user: UserRecord, taskId: string): MaterialRecord[] {
    const task = tasksOf(ctx, user.employeeId).find(t => String(t.taskId) === taskId)
    return (task?.works ?? []).filter(w => !w.deleted).map(w => workView(ctx, w))
  }

  // the common libraries are open; anyone's own materials need a sign-in
  api.post('/ai/qmxmaterial/find', { auth: false }, ({ data, user }) => {
    const request = asRecord(data)
    const con = filterOf(request)
    const page = pageWanted(request, 16)
    const materialType = textOf(con, 'materialType')
    const subMaterialType = textOf(con, 'subMaterialType')

    if (materialType === VOICE_LIBRARY)
      return pageOf(subMaterialType === 'VOICE' ? voices(con) : [], page)
    if (materialType === COMMON_LIBRARY)
      return pageOf(library(con, undefined), page)
    if (!user)
      throw new ApiError('请先登录', 401)
    const taskId = textOf(con, 'taskId')
    if (taskId !== '')
      return pageOf(works(user, taskId), page)
    if (materialType === 'VIDEO')
      return pageOf(library(con, user.employeeId), page)
    return pageOf<MaterialRecord>([], page)
  })

  // a list of { dataId, sign }: works of the user's tasks and the user's own footage
  api.post('/ai/qmxmaterial/delete', { auth: true }, ({ data, user }) => {
    if (!Array.isArray(data) || data.length === 0)
      throw new ApiError('请求参数错误')
    const targets = data.map((entry) => {
      const rec = asRecord(entry)
      const id = Number(rec.dataId)
      if (!ctx.signer.checkSign(MATERIAL_KIND, id, rec.sign))
        throw new ApiError('签名校验失败')
      const found = findWork(ctx, id)
      if (found) {
        if (found.task.employeeId !== user.employeeId)
          throw new ApiError('无权访问该记录')
        return () => {
          found.work.deleted = true
        }
      }
      const own = state().materials.find(m => m.materialId === id)
      if (!own || own.employeeId !== user.employeeId)
        throw new ApiError('素材不存在')
      return () => {
        state().materials = state().materials.filter(m => m !== own)
      }
    })
    // all or nothing
    for (const remove of targets)
      remove()
    return null
  })

  // a work opened from a share card: under its sign, with the sharer's display name and what
  // "做同款" needs, and nothing else of the sharer; a deleted work answers no data
  api.post('/ai/qmxmaterial/anon/get4share', { auth: false }, ({ data, sign }): SharedWork | null => {
    const id = Number(typeof data === 'string' || typeof data === 'number' ? data : Number.NaN)
    if (!Number.isSafeInteger(id) || id <= 0)
      throw new ApiError('请求参数错误')
    if (!ctx.signer.checkSign(MATERIAL_KIND, id, sign))
      throw new ApiError('签名校验失败')
    const found = findWork(ctx, id)
    if (!found || found.work.deleted || found.task.deleted)
      return null
    const { work, task } = found
    const pick = <K extends keyof WorkRecord>(...keys: K[]) => Object.fromEntries(keys.filter(k => work[k] !== undefined).map(k => [k, work[k]])) as Pick<WorkRecord, K>
    return {
      ...pick('materialId', 'title', 'coverUrl', 'visitUrl', 'width', 'height', 'duration', 'creationDate'),
      sign: ctx.signer.signRecord(MATERIAL_KIND, id),
      employeeName: ownerName(ctx, task.employeeId),
      webappName: task.webappName ?? '',
      subMaterialType: task.subTaskType || task.subMaterialType || '',
      ...(task.disRhProductId !== undefined ? { disRhProductId: task.disRhProductId } : {}),
      ...(task.templateId !== undefined ? { templateId: task.templateId, templateSign: ctx.signer.signRecord(CLIP_TEMPLATE_KIND, task.templateId) } : {}),
    }
  })
}

export default materialRoutes
