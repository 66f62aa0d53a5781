// What the material and video routes share: the uploaded videos, the works of the tasks, where a
// video plays and its published mark. Both routes use it; neither imports the other.
import type { UploadAuthRequest } from '../src/api/material'
import type { StoredTask, WorkRecord } from './aiTasks'
import type { MockContext } from './context'
import type { StoredFile } from './uploads'

export const MATERIAL_KIND = 'material'

export interface VodVideo {
  vodAliNum: string
  materialId: number
  /** null: a sample work anyone may play and publish */
  employeeId: number | null
  request: Omit<UploadAuthRequest, 'industry' | 'subIndustry'> & { industry?: string, subIndustry?: string }
  token: string
  expireAt: number
  /** what was uploaded; samples play a file of /media/ instead */
  file: StoredFile | null
  mediaPath?: string
  uploadedAt: number | null
  /** job time of the upload: the analysis runs from it */
  uploadedJobAt?: number | null
  /** seconds, read from the uploaded file when it tells */
  duration?: number
  publishStates: string[]
  publishFlag?: 'Y' | 'N'
  deleted?: boolean
}

/** A work of any user's task, with its task. */
export function findWork(ctx: MockContext, materialId: number): { work: WorkRecord, task: StoredTask } | undefined {
  for (const task of ctx.store.state.aiTasks.tasks) {
    const work = task.works.find(w => w.materialId === materialId)
    if (work)
      return { work, task }
  }
  return undefined
}

/** Where an uploaded video plays: under /vod/play/, a sample's file, or "" before the upload. */
export function playUrl(origin: string, video: VodVideo): string {
  if (video.mediaPath)
    return origin + video.mediaPath
  if (!video.file)
    return ''
  // the ending follows what the file is, not what the client called it
  return `${origin}/vod/play/${video.vodAliNum}.${video.file.media?.ext ?? 'bin'}`
}

/**
 * Sets whether a material has been published to Douyin: a work of a task, the user's own footage
 * or an upload. False when no material has the id.
 */
export function setPublishFlag(ctx: MockContext, materialId: number, flag: 'Y' | 'N'): boolean {
  const work = findWork(ctx, materialId)
  if (work) {
    work.work.publishFlag = flag
    return true
  }
  const upload = [...ctx.store.state.vod.videos.values()].find(v => v.materialId === materialId)
  if (upload) {
    upload.publishFlag = flag
    return true
  }
  const own = ctx.store.state.materials.find(m => m.materialId === materialId)
  if (own)
    own.publishFlag = flag
  return own !== undefined
}
