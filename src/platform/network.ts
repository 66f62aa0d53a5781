import { tempPathFor } from './media/tempFile'
import { fail, isRecord } from './records'
import { getNetworkType } from './system'

/**
 * HTTP of the simulated phone: requests with fetch, uploads and downloads with XHR (for their
 * progress). Any HTTP answer, whatever its status, resolves; only a missing answer rejects, with
 * `{ errMsg }` holding one of the texts of `NETWORK_FAILURE`.
 *
 * Every call takes an optional `signal`: aborting it stops the transfer and rejects with the
 * `aborted` text. A page that leaves during an upload or a download passes one and aborts it.
 */
export const NETWORK_FAILURE = {
  timeout: '网络请求超时，请稍后重试',
  offline: '网络不可用，请检查网络设置',
  unreachable: '无法连接服务器，请检查网络后重试',
  aborted: '请求已取消',
  unreadableFile: '无法读取要上传的文件',
} as const

export const DEFAULT_TIMEOUT = 60000

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS'

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod
  /** a record or list goes as JSON (or as a form when the header asks for one); GET puts a record in the query */
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  /** 'json' parses the body when it is JSON and hands back the text otherwise */
  responseType?: 'json' | 'text' | 'arraybuffer'
  signal?: AbortSignal
  /** the request outlives the page: it still goes out while the page closes (small bodies only) */
  keepalive?: boolean
}

export interface HttpResponse<T = unknown> {
  data: T
  statusCode: number
  /** answer headers, names in lower case */
  header: Record<string, string>
}

export interface UploadProgress { progress: number, totalBytesSent: number, totalBytesExpectedToSend: number }
export interface DownloadProgress { progress: number, totalBytesWritten: number, totalBytesExpectedToWrite: number }

export interface UploadOptions {
  url: string
  /** the file itself, or `filePath`: an address it can be fetched from (an object URL) */
  file?: Blob
  filePath?: string
  /** the multipart field that carries the file */
  name: string
  /** the file name sent with it; a File's own name, else one made from its type */
  fileName?: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: UploadProgress) => void
  signal?: AbortSignal
}

export interface UploadResult { data: string, statusCode: number, header: Record<string, string> }

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: DownloadProgress) => void
  signal?: AbortSignal
}

export interface DownloadResult {
  statusCode: number
  /** object URL of the downloaded body; revoke it when done */
  tempFilePath: string
  header: Record<string, string>
}

/** What the network calls use of the browser, so tests can pass fakes. */
export interface NetworkBackend {
  fetch: typeof fetch
  createXhr: () => XMLHttpRequest
  isOffline: () => boolean
  createObjectURL: (blob: Blob) => string
}

function browserNetwork(): NetworkBackend {
  return {
    fetch: (input, init) => globalThis.fetch(input, init),
    createXhr: () => new XMLHttpRequest(),
    isOffline: () => getNetworkType() === 'none',
    // registered, so later uploads of a downloaded file find it
    createObjectURL: blob => tempPathFor(blob),
  }
}

function headerValue(header: Record<string, string> | undefined, name: string): string | undefined {
  if (!header)
    return undefined
  const found = Object.keys(header).find(k => k.toLowerCase() === name)
  return found === undefined
    ? undefined
    : header[found]
}

function fieldText(value: unknown): string {
  return typeof value === 'string'
    ? value
    : JSON.stringify(value)
}

function withQuery(url: string, data: unknown): string {
  if (!isRecord(data))
    return url
  const query = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v !== undefined)
      query.append(k, fieldText(v))
  }
  const text = query.toString()
  if (!text)
    return url
  return url + (url.includes('?')
    ? '&'
    : '?') + text
}

function isRawBody(data: unknown): data is BodyInit {
  return typeof data === 'string' || data instanceof Blob || data instanceof ArrayBuffer || ArrayBuffer.isView(data)
    || data instanceof FormData || data instanceof URLSearchParams
}

function requestBody(data: unknown, header: Record<string, string>): BodyInit | undefined {
  if (data === undefined)
    return undefined
  if (isRawBody(data))
    return data
  const type = headerValue(header, 'content-type')
  if (type?.includes('application/x-www-form-urlencoded') && isRecord(data)) {
    const form = new URLSearchParams()
    for (const [k, v] of Object.entries(data)) form.append(k, fieldText(v))
    return form
  }
  if (type === undefined)
    header['content-type'] = 'application/json'
  return JSON.stringify(data)
}

function headersRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

function parseXhrHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':')
    if (colon > 0)
      out[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
  }
  return out
}

function parseJsonLoosely(text: string): unknown {
  if (text === '')
    return text
  try {
    return JSON.parse(text)
  }
  catch {
    return text
  }
}

/**
 * Ties a time-out and the caller's signal to one AbortController and tells afterwards which of
 * them ended the transfer.
 */
function transferGuard(timeout: number, signal: AbortSignal | undefined, onAbort: () => void) {
  let cause: 'timeout' | 'aborted' | null = null
  const stop = (why: 'timeout' | 'aborted') => {
    if (cause)
      return
    cause = why
    onAbort()
  }
  const timer = timeout > 0
    ? setTimeout(stop, timeout, 'timeout')
    : undefined
  const abort = () => stop('aborted')
  signal?.addEventListener('abort', abort)
  return {
    failureText(isOffline: boolean): string {
      if (cause === 'timeout')
        return NETWORK_FAILURE.timeout
      if (cause === 'aborted')
        return NETWORK_FAILURE.aborted
      return isOffline ? NETWORK_FAILURE.offline : NETWORK_FAILURE.unreachable
    },
    done() {
      clearTimeout(timer)
      signal?.removeEventListener('abort', abort)
    },
  }
}

// A transfer cut off because the page is going away (reload, closing the tab) is not a network
// failure: like a phone killing the process, it must not run the caller's failure handling (which
// could, say, sign the user out while the app restarts).
let pageLeaving = false
if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', () => {
    pageLeaving = true
  })
  window.addEventListener('pageshow', () => {
    pageLeaving = false
  })
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

/** One HTTP request; resolves with any HTTP answer, rejects `{ errMsg }` when none arrives. */
export async function httpRequest<T = unknown>(options: HttpRequestOptions, backend: NetworkBackend = browserNetwork()): Promise<HttpResponse<T>> {
  const { method = 'POST', timeout = DEFAULT_TIMEOUT, responseType = 'json', signal } = options
  if (signal?.aborted)
    throw fail(NETWORK_FAILURE.aborted)
  if (backend.isOffline())
    throw fail(NETWORK_FAILURE.offline)

  const header = { ...options.header }
  const bodyless = method === 'GET' || method === 'HEAD'
  const url = bodyless
    ? withQuery(options.url, options.data)
    : options.url
  const body = bodyless
    ? undefined
    : requestBody(options.data, header)
  const controller = new AbortController()
  const guard = transferGuard(timeout, signal, () => controller.abort())
  try {
    const res = await backend.fetch(url, {
      method,
      headers: header,
      body,
      signal: controller.signal,
      ...(options.keepalive ? { keepalive: true } : {}),
    })
    // the time-out also covers reading the body
    let data: unknown
    if (responseType === 'arraybuffer')
      data = await res.arrayBuffer()
    else if (responseType === 'text')
      data = await res.text()
    else
      data = parseJsonLoosely(await res.text())
    return {
      data: data as T,
      statusCode: res.status,
      header: headersRecord(res.headers),
    }
  }
  catch {
    if (pageLeaving)
      return never()
    throw fail(guard.failureText(backend.isOffline()))
  }
  finally {
    guard.done()
  }
}

/** Whether the server at `url` answers now (any HTTP status counts); never rejects. */
export async function serverAnswers(url: string, timeout = 10_000, backend: NetworkBackend = browserNetwork()): Promise<boolean> {
  try {
    await httpRequest({ url, method: 'HEAD', timeout, responseType: 'text', header: { 'cache-control': 'no-cache' } }, backend)
    return true
  }
  catch {
    return false
  }
}

/** A GET request; the answer as `httpRequest` gives it. */
export function httpGet<T = unknown>(url: string, options: Omit<HttpRequestOptions, 'url' | 'method'> = {}, backend: NetworkBackend = browserNetwork()): Promise<HttpResponse<T>> {
  return httpRequest<T>({ ...options, url, method: 'GET' }, backend)
}

interface XhrCall {
  method: 'GET' | 'POST'
  url: string
  header?: Record<string, string>
  timeout: number
  signal?: AbortSignal
  responseType?: XMLHttpRequestResponseType
  body?: XMLHttpRequestBodyInit
  onUpload?: (loaded: number, total: number) => void
  onDownload?: (loaded: number, total: number) => void
}

function sendXhr(call: XhrCall, backend: NetworkBackend): Promise<XMLHttpRequest> {
  if (call.signal?.aborted)
    return Promise.reject(fail(NETWORK_FAILURE.aborted))
  if (backend.isOffline())
    return Promise.reject(fail(NETWORK_FAILURE.offline))
  return new Promise((resolve, reject) => {
    const xhr = backend.createXhr()
    // our own timer rather than xhr.timeout, so that a time-out reads the same on every road
    const guard = transferGuard(call.timeout, call.signal, () => xhr.abort())
    const settle = (ok: boolean) => {
      guard.done()
      if (ok)
        resolve(xhr)
      else
        reject(fail(guard.failureText(backend.isOffline())))
    }
    xhr.open(call.method, call.url)
    if (call.responseType)
      xhr.responseType = call.responseType
    for (const [k, v] of Object.entries(call.header ?? {})) xhr.setRequestHeader(k, v)
    xhr.onload = () => settle(true)
    xhr.onerror = () => settle(false)
    xhr.onabort = () => settle(false)
    if (call.onUpload) {
      const report = call.onUpload
      xhr.upload.onprogress = e => report(e.loaded, e.lengthComputable ? e.total : 0)
    }
    if (call.onDownload) {
      const report = call.onDownload
      xhr.onprogress = e => report(e.loaded, e.lengthComputable ? e.total : 0)
    }
    xhr.send(call.body ?? null)
  })
}

function percent(loaded: number, total: number): number {
  return total > 0
    ? Math.min(100, Math.round((loaded / total) * 100))
    : 0
}

function fileNameFor(file: Blob, given: string | undefined): string {
  if (given)
    return given
  if (typeof File !== 'undefined' && file instanceof File && file.name)
    return file.name
  const ext = /^[a-z]+\/([\w.-]+)/i.exec(file.type)?.[1]
  return ext
    ? `file.${ext === 'quicktime'
      ? 'mov'
      : ext === 'jpeg'
        ? 'jpg'
        : ext}`
    : 'file'
}

async function uploadBlob(options: UploadOptions, backend: NetworkBackend): Promise<Blob> {
  if (options.file)
    return options.file
  try {
    if (!options.filePath)
      throw new Error('no file')
    return await (await backend.fetch(options.filePath)).blob()
  }
  catch {
    throw fail(NETWORK_FAILURE.unreadableFile)
  }
}

/** Multipart upload of one file; resolves with the answer's text and status. */
export async function uploadFile(options: UploadOptions, backend: NetworkBackend = browserNetwork()): Promise<UploadResult> {
  const file = await uploadBlob(options, backend)
  const form = new FormData()
  for (const [k, v] of Object.entries(options.formData ?? {})) {
    if (v !== undefined)
      form.append(k, fieldText(v))
  }
  // a File of its own, as not every FormData takes the name given next to a bare Blob
  form.append(options.name, new File([file], fileNameFor(file, options.fileName), { type: file.type }))
  // the browser writes the multipart type with its boundary; a caller's own would break it
  const header = Object.fromEntries(Object.entries(options.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'))
  const { onProgress } = options
  const xhr = await sendXhr({
    method: 'POST',
    url: options.url,
    header,
    timeout: options.timeout ?? DEFAULT_TIMEOUT,
    signal: options.signal,
    body: form,
    onUpload: onProgress && ((loaded, total) => onProgress({
      progress: percent(loaded, total),
      totalBytesSent: loaded,
      totalBytesExpectedToSend: total,
    })),
  }, backend)
  return {
    data: String(xhr.responseText ?? ''),
    statusCode: xhr.status,
    header: parseXhrHeaders(xhr.getAllResponseHeaders()),
  }
}

/** Downloads into a temporary file (an object URL), reporting progress; any HTTP answer resolves. */
export async function downloadFile(options: DownloadOptions, backend: NetworkBackend = browserNetwork()): Promise<DownloadResult> {
  const { onProgress } = options
  let reported = -1
  const report = onProgress && ((p: DownloadProgress) => {
    reported = p.progress
    onProgress(p)
  })
  const xhr = await sendXhr({
    method: 'GET',
    url: options.url,
    header: options.header,
    timeout: options.timeout ?? DEFAULT_TIMEOUT,
    signal: options.signal,
    responseType: 'blob',
    onDownload: report && ((loaded, total) => report({
      progress: percent(loaded, total),
      totalBytesWritten: loaded,
      totalBytesExpectedToWrite: total,
    })),
  }, backend)
  const blob = xhr.response instanceof Blob
    ? xhr.response
    : new Blob([xhr.response ?? ''])
  // without a length the browser reports no percentage: end on 100 all the same
  if (report && reported < 100)
    report({ progress: 100, totalBytesWritten: blob.size, totalBytesExpectedToWrite: blob.size })
  return {
    statusCode: xhr.status,
    tempFilePath: backend.createObjectURL(blob),
    header: parseXhrHeaders(xhr.getAllResponseHeaders()),
  }
}
