// The material service: the common libraries (voices, footage, music), the user's own footage,
// the works of the user's tasks, deletion, and a work opened from a share link.
import type { FastifyPluginAsync } from 'fastify'
import type { MaterialRecord, SharedWork } from '../../src/api/material'
import type { WorkRecord } from '../aiTasks'
import type { MockContext, RouteOptions } from '../context'
import type { MaterialFixture } from '../fixtures/commonMaterials'
import type { VoiceFixture } from '../fixtures/voices'
import type { UserRecord } from '../store'
import type { VodVideo } from '../vodLibrary'
import { installTasks, ownerName, tasksOf, workView } from '../aiTasks'
import { ApiError, apiRoutes, asRecord, requireSign, textListOf, textOf } from '../api'
import { formatServerTime } from '../clock'
import { materialFixtures } from '../fixtures/commonMaterials'
import { voiceFixtures } from '../fixtures/voices'
import { filterOf, pageOf, pageWanted } from '../paging'
import { originOf } from '../uploads'
import { findWork, MATERIAL_KIND, playUrl } from '../vodLibrary'
import { CLIP_TEMPLATE_KIND } from './qmxtemplate'

export { findWork, MATERIAL_KIND, playUrl, setPublishFlag } from '../vodLibrary'

/** How the service treats the user's uploads; `/__mock/material` changes it. */
export interface MaterialSettings {
  /** job time from an upload to the end of its analysis, after which it is in the library */
  analysisMs: number
}

declare module '../store' {
  interface StoreState {
    voices: VoiceFixture[]
    materials: MaterialFixture[]
    materialSettings: MaterialSettings
  }
}

/** A record of a footage or music library, built for an answer only when it is on the page sent. */
type LibraryItem = { fixture: MaterialFixture } | { upload: VodVideo }
export const DEFAULT_ANALYSIS_MS = 30_000
const VOICE_LIBRARY = 'PRO_UAT_COMMON'
const COMMON_LIBRARY = 'COMMON'

function materialView(ctx: MockContext, m: MaterialFixture): MaterialRecord {
  const { employeeId: _owner, industry: _industry, tags, ...record } = m
  return { publishFlag: 'N', ...record, tag: tags.join(','), sign: ctx.signer.signRecord(MATERIAL_KIND, m.materialId) }
}

/** The user's uploads of a material type whose analysis has ended, newest first. */
export function analysedUploads(ctx: MockContext, owner: number, materialType: string): VodVideo[] {
  const analysis = ctx.store.state.materialSettings.analysisMs
  return [...ctx.store.state.vod.videos.values()]
    .filter(v => v.employeeId === owner && !v.deleted && v.file !== null && typeof v.uploadedJobAt === 'number'
      && v.request.materialType === materialType && ctx.clock.jobNow() - (v.uploadedJobAt ?? 0) >= analysis)
    .reverse()
}

function uploadView(ctx: MockContext, v: VodVideo): MaterialRecord {
  return {
    materialId: v.materialId,
    sign: ctx.signer.signRecord(MATERIAL_KIND, v.materialId),
    title: v.request.title,
    materialType: v.request.materialType,
    subMaterialType: v.request.subMaterialType ?? '',
    materialStatus: 'SUCCESS',
    tag: v.request.tag ?? '',
    visitUrl: playUrl('', v),
    aliNum: v.vodAliNum,
    fileSize: v.file?.size ?? 0,
    ...(v.duration === undefined ? {} : { duration: v.duration }),
    creationDate: formatServerTime(v.uploadedAt ?? 0),
    publishFlag: v.publishFlag ?? 'N',
  }
}

const materialRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)
  ctx.store.addSlice('voices', () => structuredClone(voiceFixtures))
  ctx.store.addSlice('materials', () => structuredClone(materialFixtures))
  ctx.store.addSlice('materialSettings', () => ({ analysisMs: DEFAULT_ANALYSIS_MS }))
  installTasks(ctx)
  const state = () => ctx.store.state

  function voices(con: Record<string, unknown>): VoiceFixture[] {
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
      && (input === '' || v.title.toLowerCase().includes(input)))
  }

  const voiceView = (v: VoiceFixture): MaterialRecord => ({ ...v, materialType: VOICE_LIBRARY, subMaterialType: 'VOICE', sign: ctx.signer.signRecord(MATERIAL_KIND, v.materialId) })

  /** A library's record with its files' addresses on the service's host, as a CDN gives them. */
  function libraryView(origin: string) {
    return (item: LibraryItem): MaterialRecord => {
      const m = 'upload' in item ? uploadView(ctx, item.upload) : materialView(ctx, item.fixture)
      return m.visitUrl.startsWith('/') ? { ...m, visitUrl: origin + m.visitUrl } : m
    }
  }

  /** Footage or music of a library: the common one, or the user's own with the uploads first. */
  function library(con: Record<string, unknown>, owner: number | undefined): LibraryItem[] {
    const sub = textOf(con, 'subMaterialType')
    const industry = textOf(con, 'industry')
    // the library sheet sends a tag chip's code, the automatic filling a shot's tag names
    const tagNames = new Map((state().lookups.LMV_TAG ?? []).map(t => [t.lookupCode, t.lookupName]))
    const tags = textListOf(con, 'tags').map(t => tagNames.get(t) ?? t)
    // plain text, never a pattern
    const input = textOf(con, 'input').toLowerCase()
    const matches = (title: string | undefined, own: string[], itemIndustry?: string) =>
      (industry === '' || itemIndustry === industry)
      && (tags.length === 0 || tags.some(t => own.includes(t)))
      && (input === '' || (title ?? '').toLowerCase().includes(input) || own.some(t => t.toLowerCase().includes(input)))
    const fixtures = state().materials.filter(m =>
      m.employeeId === owner
      && (owner !== undefined || m.subMaterialType === sub)
      && matches(m.title, m.tags, m.industry)).map(fixture => ({ fixture }))
    if (owner === undefined)
      return fixtures
    // uploads have no industry: an industry filter leaves them out
    const uploads = analysedUploads(ctx, owner, 'VIDEO')
      .filter(v => matches(v.request.title, (v.request.tag ?? '').split(',').filter(Boolean), undefined))
      .map(upload => ({ upload }))
    return [...uploads, ...fixtures]
  }

  function works(user: UserRecord, taskId: string): WorkRecord[] {
    const task = tasksOf(ctx, user.employeeId).find(t => String(t.taskId) === taskId)
    return (task?.works ?? []).filter(w => !w.deleted)
  }
  const work = (w: WorkRecord) => workView(ctx, w)

  // the common libraries are open; anyone's own materials need a sign-in
  api.post('/ai/qmxmaterial/find', { auth: false }, ({ data, user, request: http }) => {
    const request = asRecord(data)
    const con = filterOf(request)
    const page = pageWanted(request, 16)
    const materialType = textOf(con, 'materialType')
    const subMaterialType = textOf(con, 'subMaterialType')

    if (materialType === VOICE_LIBRARY)
      return pageOf(subMaterialType === 'VOICE' ? voices(con) : [], page, voiceView)
    if (materialType === COMMON_LIBRARY)
      return pageOf(library(con, undefined), page, libraryView(originOf(http)))
    if (!user)
      throw new ApiError('请先登录', 401)
    const taskId = textOf(con, 'taskId')
    if (taskId !== '')
      return pageOf(works(user, taskId), page, work)
    if (materialType === 'VIDEO')
      return pageOf(library(con, user.employeeId), page, libraryView(originOf(http)))
    return pageOf([], page, work)
  })

  // the public libraries only
  api.post('/ai/qmxmaterial/anon/find', { auth: false }, ({ data, request: http }) => {
    const request = asRecord(data)
    const con = filterOf(request)
    const page = pageWanted(request, 16)
    const materialType = textOf(con, 'materialType')
    if (materialType === VOICE_LIBRARY)
      return pageOf(textOf(con, 'subMaterialType') === 'VOICE' ? voices(con) : [], page, voiceView)
    if (materialType === COMMON_LIBRARY)
      return pageOf(library(con, undefined), page, libraryView(originOf(http)))
    throw new ApiError('请求参数错误：materialType')
  })

  // one material under its sign: a work of the user's, the user's own footage or upload, or the common library's
  api.post('/ai/qmxmaterial/get', { auth: true }, ({ data, sign, user }): MaterialRecord => {
    if (typeof data !== 'string' && typeof data !== 'number')
      throw new ApiError('请求参数错误')
    requireSign(ctx, MATERIAL_KIND, data, sign)
    const id = Number(data)
    const found = findWork(ctx, id)
    if (found) {
      if (found.task.employeeId !== user.employeeId)
        throw new ApiError('无权访问该记录')
      if (found.work.deleted)
        throw new ApiError('素材不存在')
      return workView(ctx, found.work)
    }
    const upload = [...state().vod.videos.values()].find(v => v.materialId === id)
    if (upload) {
      if (upload.employeeId !== null && upload.employeeId !== user.employeeId)
        throw new ApiError('无权访问该记录')
      if (upload.deleted)
        throw new ApiError('素材不存在')
      return uploadView(ctx, upload)
    }
    const material = state().materials.find(m => m.materialId === id)
    if (!material)
      throw new ApiError('素材不存在')
    if (material.employeeId !== undefined && material.employeeId !== user.employeeId)
      throw new ApiError('无权访问该记录')
    return materialView(ctx, material)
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
      const upload = [...state().vod.videos.values()].find(v => v.materialId === id)
      if (upload) {
        if (upload.employeeId !== user.employeeId)
          throw new ApiError('无权访问该记录')
        return () => {
          upload.deleted = true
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
