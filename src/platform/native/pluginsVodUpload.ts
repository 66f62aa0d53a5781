import { readTempFile } from '../media/tempFile'
import { isRecord } from '../records'
import { nativeAnswer, recordNativeCall } from '../testHook'
import { wait } from './simulation'

/**
 * Web implementation of the cloud video-on-demand service's upload plug-in. The app's server
 * issues a voucher per file (`uploadAuth` + `uploadAddress`); the plug-in takes it in `init`
 * with its callbacks, `addFile` queues files, `start` uploads them one after another with XHR
 * multipart to the address the voucher names. The voucher format and the upload endpoint's
 * contract are in README-device.md. The plug-in only reports: a stalled upload is announced with
 * status `VOD_STATUS.stalled` and keeps waiting; time-outs are the app's to decide.
 */
export interface VodUploadConfig {
  type: 'voucher'
  uploadAuth: string
  uploadAddress: string
  /** bytes per part; the web upload sends the file in one request and only records it */
  partSize?: number
  vodHttpConfig?: {
    /** retries after a transport failure or a 5xx answer, 5 unless given */
    maxRetry?: number
    /** ms without a first progress report before a stall is announced, 15000 unless given */
    connect?: number
    /** ms without further progress before a stall is announced, 15000 unless given */
    socket?: number
  }
}

export interface VodUploadFile {
  title: string
  filePath: string
}

export interface VodProgressEvent {
  /** bytes sent so far */
  current: number
  /** bytes to send, 0 while unknown */
  total: number
  /** percentage 0 to 100 */
  progress: number
  title: string
  filePath: string
}

export interface VodStatusEvent {
  status: number
  message: string
  title?: string
  filePath?: string
}

export interface VodResultEvent {
  videoId: string
  title: string
  filePath: string
}

export interface VodUploadPlugin {
  init: (config: VodUploadConfig, onProgress: (e: VodProgressEvent) => void, onStatus: (e: VodStatusEvent) => void, onResult: (e: VodResultEvent) => void) => void
  addFile: (file: VodUploadFile) => void
  start: () => void
}

/** Status codes of the status callback. */
export const VOD_STATUS = {
  started: 101,
  succeeded: 102,
  /** the file could not be uploaded (unreadable, refused, retries used up) */
  failed: 103,
  /** the voucher has expired: the app must ask its server for a new one */
  expired: 104,
  /** the voucher cannot be read or the service does not know it */
  invalidVoucher: 105,
  /** no progress for the configured time; the upload goes on */
  stalled: 106,
  retrying: 107,
} as const

export const VOD_STATUS_TEXT = {
  started: '开始上传',
  succeeded: '上传完成',
  unreadable: '无法读取要上传的文件',
  refused: '上传被拒绝',
  network: '网络异常，上传失败',
  expired: '上传凭证已过期',
  invalidVoucher: '上传凭证无效',
  stalled: '上传停滞，等待网络恢复',
  retrying: '上传中断，正在重试',
  notStarted: '没有可上传的文件',
} as const

/** The voucher's address part: where the file goes and the video id it becomes. */
export interface VoucherAddress {
  url: string
  vodAliNum: string
}

/** The voucher's authorisation part. */
export interface VoucherAuth {
  token: string
  /** ms since the epoch */
  expireAt: number
}

/** Base64 of the UTF-8 JSON of a voucher part, as the server writes it. */
export function encodeVoucherPart(part: VoucherAddress | VoucherAuth): string {
  const bytes = new TextEncoder().encode(JSON.stringify(part))
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

function decodePart(text: string): Record<string, unknown> | null {
  try {
    const binary = atob(text)
    const bytes = Uint8Array.from(binary, c => c.charCodeAt(0))
    const value: unknown = JSON.parse(new TextDecoder().decode(bytes))
    return isRecord(value) ? value : null
  }
  catch {
    return null
  }
}

/** Reads a voucher; null when either part is malformed. */
export function decodeVoucher(uploadAuth: string, uploadAddress: string): { auth: VoucherAuth, address: VoucherAddress } | null {
  const auth = decodePart(uploadAuth)
  const address = decodePart(uploadAddress)
  if (!auth || !address)
    return null
  if (typeof auth.token !== 'string' || typeof auth.expireAt !== 'number' || typeof address.url !== 'string' || !address.url)
    return null
  const vodAliNum = typeof address.vodAliNum === 'string' || typeof address.vodAliNum === 'number' ? String(address.vodAliNum) : ''
  return { auth: { token: auth.token, expireAt: auth.expireAt }, address: { url: address.url, vodAliNum } }
}

export interface VodUploadBackend {
  createXhr: () => XMLHttpRequest
  readFile: (path: string) => Promise<Blob>
  now: () => number
  /** what a relative upload address is resolved against */
  baseUrl: () => string
}

export const browserVodUpload: VodUploadBackend = {
  createXhr: () => new XMLHttpRequest(),
  readFile: path => readTempFile(path),
  now: () => Date.now(),
  baseUrl: () => document.baseURI,
}

const DEFAULTS = { maxRetry: 5, connect: 15000, socket: 15000 }
const RETRY_STEP_MS = 1000

type SendOutcome
  = | { kind: 'ok', videoId: string }
    | { kind: 'expired' | 'invalid' | 'refused', message: string }
    | { kind: 'retry', message: string }

interface Session {
  config: VodUploadConfig
  onProgress: (e: VodProgressEvent) => void
  onStatus: (e: VodStatusEvent) => void
  onResult: (e: VodResultEvent) => void
  files: VodUploadFile[]
  started: boolean
}

function call<T>(fn: (e: T) => void, event: T): void {
  try {
    fn(event)
  }
  catch (error) {
    console.error('[vod-upload] callback failed', error)
  }
}

function answerBody(xhr: XMLHttpRequest): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(String(xhr.responseText ?? ''))
    return typeof value === 'object' && value !== null ? value as Record<string, unknown> : {}
  }
  catch {
    return {}
  }
}

function redacted(config: VodUploadConfig) {
  const voucher = decodeVoucher(config.uploadAuth, config.uploadAddress)
  // the token is a credential: calls keep where the upload goes, never the token
  return {
    type: config.type,
    partSize: config.partSize,
    vodHttpConfig: config.vodHttpConfig,
    uploadUrl: voucher?.address.url ?? null,
    vodAliNum: voucher?.address.vodAliNum ?? null,
    expireAt: voucher?.auth.expireAt ?? null,
  }
}

/** A video-upload plug-in object; each `init` starts a new session with its own callbacks. */
export function createVodUploadPlugin(backend: VodUploadBackend = browserVodUpload): VodUploadPlugin {
  let session: Session | null = null

  function send(s: Session, file: VodUploadFile, blob: Blob, voucher: NonNullable<ReturnType<typeof decodeVoucher>>, seen: { progress: number }): Promise<SendOutcome> {
    const http = { ...DEFAULTS, ...s.config.vodHttpConfig }
    return new Promise((resolve) => {
      const xhr = backend.createXhr()
      let stallTimer: ReturnType<typeof setTimeout> | undefined
      const arm = (ms: number) => {
        clearTimeout(stallTimer)
        stallTimer = setTimeout(() => call(s.onStatus, { status: VOD_STATUS.stalled, message: VOD_STATUS_TEXT.stalled, title: file.title, filePath: file.filePath }), ms)
      }
      const done = (outcome: SendOutcome) => {
        clearTimeout(stallTimer)
        resolve(outcome)
      }
      xhr.open('POST', new URL(voucher.address.url, backend.baseUrl()).href)
      xhr.setRequestHeader('x-vod-token', voucher.auth.token)
      xhr.upload.onprogress = (e: ProgressEvent) => {
        arm(http.socket)
        const total = e.lengthComputable ? e.total : 0
        const progress = total > 0 ? Math.min(100, Math.round(e.loaded / total * 100)) : 0
        seen.progress = progress
        call(s.onProgress, { current: e.loaded, total, progress, title: file.title, filePath: file.filePath })
      }
      xhr.onload = () => {
        const body = answerBody(xhr)
        const message = typeof body.message === 'string' && body.message ? body.message : `HTTP ${xhr.status}`
        if (body.code === 'VoucherExpired')
          done({ kind: 'expired', message })
        else if (body.code === 'VoucherInvalid')
          done({ kind: 'invalid', message })
        else if (xhr.status >= 200 && xhr.status < 300)
          done({ kind: 'ok', videoId: typeof body.videoId === 'string' && body.videoId ? body.videoId : voucher.address.vodAliNum })
        else if (xhr.status >= 500)
          done({ kind: 'retry', message })
        else
          done({ kind: 'refused', message })
      }
      xhr.onerror = () => done({ kind: 'retry', message: VOD_STATUS_TEXT.network })
      xhr.onabort = () => done({ kind: 'retry', message: VOD_STATUS_TEXT.network })
      const form = new FormData()
      form.append('vodAliNum', voucher.address.vodAliNum)
      form.append('title', file.title)
      const name = blob instanceof File && blob.name ? blob.name : `${voucher.address.vodAliNum || 'video'}.mp4`
      form.append('file', blob instanceof File ? blob : new File([blob], name, { type: blob.type }), name)
      arm(http.connect)
      xhr.send(form)
    })
  }

  /** Uploads one file; false when the session must stop. */
  async function uploadOne(s: Session, file: VodUploadFile): Promise<boolean> {
    const status = (code: number, message: string) => call(s.onStatus, { status: code, message, title: file.title, filePath: file.filePath })
    const voucher = decodeVoucher(s.config.uploadAuth, s.config.uploadAddress)
    if (s.config.type !== 'voucher' || !voucher) {
      status(VOD_STATUS.invalidVoucher, VOD_STATUS_TEXT.invalidVoucher)
      return false
    }
    const forced = nativeAnswer<unknown>('plugins.videoUpload', null)
    if (forced === 'expired' || voucher.auth.expireAt <= backend.now()) {
      status(VOD_STATUS.expired, VOD_STATUS_TEXT.expired)
      return false
    }
    if (forced === 'fail') {
      status(VOD_STATUS.failed, VOD_STATUS_TEXT.refused)
      return false
    }
    let blob: Blob
    try {
      blob = await backend.readFile(file.filePath)
    }
    catch {
      status(VOD_STATUS.failed, VOD_STATUS_TEXT.unreadable)
      return false
    }
    status(VOD_STATUS.started, VOD_STATUS_TEXT.started)
    const seen = { progress: -1 }
    const finish = (videoId: string) => {
      // a browser that could not measure the body ends on 100 all the same
      if (seen.progress < 100)
        call(s.onProgress, { current: blob.size, total: blob.size, progress: 100, title: file.title, filePath: file.filePath })
      status(VOD_STATUS.succeeded, VOD_STATUS_TEXT.succeeded)
      call(s.onResult, { videoId, title: file.title, filePath: file.filePath })
      return true
    }
    if (forced === 'success')
      return finish(voucher.address.vodAliNum)
    const maxRetry = Math.max(0, s.config.vodHttpConfig?.maxRetry ?? DEFAULTS.maxRetry)
    for (let attempt = 0; ; attempt++) {
      const outcome = await send(s, file, blob, voucher, seen)
      if (outcome.kind === 'ok')
        return finish(outcome.videoId)
      if (outcome.kind === 'expired') {
        status(VOD_STATUS.expired, VOD_STATUS_TEXT.expired)
        return false
      }
      if (outcome.kind === 'invalid') {
        status(VOD_STATUS.invalidVoucher, VOD_STATUS_TEXT.invalidVoucher)
        return false
      }
      if (outcome.kind === 'refused' || attempt >= maxRetry) {
        status(VOD_STATUS.failed, `${outcome.kind === 'refused' ? VOD_STATUS_TEXT.refused : VOD_STATUS_TEXT.network}: ${outcome.message}`)
        return false
      }
      status(VOD_STATUS.retrying, `${VOD_STATUS_TEXT.retrying} (${attempt + 1}/${maxRetry})`)
      await wait(RETRY_STEP_MS * (attempt + 1))
    }
  }

  async function run(s: Session): Promise<void> {
    // callbacks never run inside start()
    await Promise.resolve()
    if (s.files.length === 0) {
      call(s.onStatus, { status: VOD_STATUS.failed, message: VOD_STATUS_TEXT.notStarted })
      return
    }
    while (s.files.length > 0) {
      const file = s.files.shift()!
      if (!await uploadOne(s, file))
        return
    }
  }

  return {
    init(config, onProgress, onStatus, onResult) {
      recordNativeCall('plugins.videoUpload', { step: 'init', config: redacted(config) })
      session = { config, onProgress, onStatus, onResult, files: [], started: false }
    },
    addFile(file) {
      recordNativeCall('plugins.videoUpload', { step: 'addFile', title: file.title, filePath: file.filePath })
      session?.files.push({ title: file.title, filePath: file.filePath })
    },
    start() {
      recordNativeCall('plugins.videoUpload', { step: 'start' })
      const s = session
      if (!s || s.started)
        return
      s.started = true
      void run(s)
    },
  }
}
