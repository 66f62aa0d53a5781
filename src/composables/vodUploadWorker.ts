// The background upload of local videos: the produce forms and the clip editor hand their footage
// over with an app event and move on; the result pages read the `uploadWorker` record of
// vodCreateStore until the cloud video ids are there. Two listeners, registered once at start-up.
import type { LocalVideoFile, UploadedVideo, UploadVodOptions } from './useVodAssets'
import type { BusListener } from '@/platform/bus'
import type { UploadVideoFile, UploadWorkerState } from '@/store/vodCreateStore'
import { emitEvent, onEvent } from '@/platform/bus'
import { isPlatformFailure } from '@/platform/records'
import { useVodCreateStore } from '@/store/vodCreateStore'

export const UPLOAD_VOD_DATA = 'UPLOAD_VOD_DATA'
export const REUPLOAD_VOD_DATA = 'REUPLOAD_VOD_DATA'
export const VOD_UPLOAD_FAILED = '视频上传失败'
const MATERIAL_TYPE = 'TEMP_VIDEO'

/** What a start hands over: one list, or one list per product or shot (an empty list keeps its place). */
export interface VodUploadRequest {
  vodData?: UploadVideoFile[]
  vodDatas?: UploadVideoFile[][]
}

/** What the worker uses of the upload service. */
export interface VodUploader {
  uploadVodAssets: (items: LocalVideoFile[], materialType: string, relation: undefined, options: UploadVodOptions) => Promise<UploadedVideo[]>
  terminateCurrentUploader: () => void
}

export interface VodUploadWorkerOptions {
  /** the shared record; the store's by default */
  state?: () => UploadWorkerState
  /** the upload service, loaded with the first run so that the start-up code stays small */
  loadUploader?: () => Promise<VodUploader>
  subscribe?: (name: string, fn: BusListener) => () => void
}

/** Starts a new upload run of the given videos; the state is reset before this returns. */
export function startVodUpload(request: VodUploadRequest): void {
  emitEvent(UPLOAD_VOD_DATA, request)
}

/** Uploads the videos of the last start again, all of them. */
export function restartVodUpload(): void {
  emitEvent(REUPLOAD_VOD_DATA)
}

async function loadUploadService(): Promise<VodUploader> {
  const { useVodAssets } = await import('./useVodAssets')
  return useVodAssets()
}

function failureText(cause: unknown): string {
  if (cause instanceof Error)
    return cause.message
  if (isPlatformFailure(cause))
    return cause.errMsg
  return typeof cause === 'string' ? cause : ''
}

const copyList = (list: UploadVideoFile[] | undefined) => (list ?? []).map(file => ({ ...file }))

/**
 * Adds the worker's two listeners; returns their remover. Each start or restart is a new run
 * and supersedes the one before: from then on an older run writes nothing more, so the record
 * always tells of the newest run and an old run's ids never land in a newer order.
 */
export function registerVodUploadWorker(options: VodUploadWorkerOptions = {}): () => void {
  const state = options.state ?? (() => useVodCreateStore().uploadWorker)
  const loadUploader = options.loadUploader ?? loadUploadService
  const subscribe = options.subscribe ?? onEvent
  let uploader: Promise<VodUploader> | null = null
  let loaded: VodUploader | null = null
  // a restored record keeps its run number, so a new run never takes an old number
  let latest: number | null = null

  function uploadService(): Promise<VodUploader> {
    uploader ??= loadUploader().then((service) => {
      loaded = service
      return service
    }, (error) => {
      uploader = null
      throw error
    })
    return uploader
  }

  /** One run over the lists joined; `single` stores the ids as `result`, else cut back per list. */
  async function run(ticket: number, lists: UploadVideoFile[][], single: boolean): Promise<void> {
    const record = state()
    const current = () => ticket === latest
    const sizes = lists.map(list => list.length)
    // copies: the upload service writes its vouchers into the records it is given
    const files: LocalVideoFile[] = lists.flat().map(file => ({ ...file }))
    const finish = (ids: string[]) => {
      if (single) {
        record.result = ids
      }
      else {
        let at = 0
        record.results = sizes.map(n => ids.slice(at, at += n))
      }
      record.progress = 100
    }
    if (files.length === 0) {
      finish([])
      return
    }
    const percents = files.map(() => 0)
    try {
      const service = await uploadService()
      if (!current())
        return
      const answers = await service.uploadVodAssets(files, MATERIAL_TYPE, undefined, {
        onUploadProgress: (item, _sent, percent) => {
          const i = files.indexOf(item)
          if (!current() || i < 0)
            return
          percents[i] = percent
          record.progress = Math.round(percents.reduce((a, b) => a + b, 0) / files.length)
        },
      })
      if (current())
        finish(answers.map(answer => answer.videoId))
    }
    catch (error) {
      if (!current())
        return
      console.error('[vodUploadWorker] upload failed', error)
      record.errMsg = failureText(error) || VOD_UPLOAD_FAILED
    }
  }

  function begin(request: VodUploadRequest): void {
    const record = state()
    const ticket = (latest ?? record.run ?? 0) + 1
    latest = ticket
    record.run = ticket
    if (request.vodData)
      void run(ticket, [request.vodData], true)
    else if (request.vodDatas)
      void run(ticket, request.vodDatas, false)
  }

  function onStart(request: VodUploadRequest | undefined): void {
    loaded?.terminateCurrentUploader()
    const record = state()
    record.progress = 0
    record.errMsg = ''
    record.result = []
    record.results = []
    const given: VodUploadRequest = {
      vodData: request?.vodData ? copyList(request.vodData) : undefined,
      vodDatas: request?.vodDatas ? request.vodDatas.map(copyList) : undefined,
    }
    record.vodData = given.vodData ?? []
    record.vodDatas = given.vodDatas ?? []
    begin(given)
  }

  function onRestart(): void {
    loaded?.terminateCurrentUploader()
    const record = state()
    record.progress = 0
    record.errMsg = ''
    const vodData = copyList(record.vodData)
    const vodDatas = (record.vodDatas ?? []).map(copyList)
    // with nothing stored nothing runs, but an older run still ends here
    begin(vodData.length > 0 ? { vodData } : vodDatas.length > 0 ? { vodDatas } : {})
  }

  const offs = [subscribe(UPLOAD_VOD_DATA, onStart), subscribe(REUPLOAD_VOD_DATA, onRestart)]
  return () => offs.forEach(off => off())
}
