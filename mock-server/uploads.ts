// Multipart uploads and the files they leave: parsing a form body, and serving a stored file
// back with byte ranges (video elements ask for them).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { statSync } from 'node:fs'
import { fileTypeFromBuffer } from 'file-type'
import { ApiError } from './api'

export interface StoredFile {
  name: string
  /** the type the client declared; never what the file is served as */
  type: string
  size: number
  data: Buffer
  /** what the first bytes show, when it is a raster image, a video or audio served as such */
  media: SniffedMedia | null
}

export interface SniffedMedia {
  ext: string
  type: string
}

// user files served with their own type: raster images, video and audio, told by their first bytes
const SERVED_MEDIA: ReadonlyMap<string, string> = new Map([
  ['png', 'image/png'],
  ['jpg', 'image/jpeg'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['mp4', 'video/mp4'],
  ['mov', 'video/quicktime'],
  ['m4a', 'audio/mp4'],
  ['mp3', 'audio/mpeg'],
  ['aac', 'audio/aac'],
])

/** The media type of a file by its first bytes, or null for anything not served as media. */
export async function sniffMedia(data: Uint8Array): Promise<SniffedMedia | null> {
  const found = await fileTypeFromBuffer(data).catch(() => undefined)
  const type = found && SERVED_MEDIA.get(found.ext)
  return found && type ? { ext: found.ext, type } : null
}

/** The longest file name and upload title taken. */
export const FILE_NAME_MAX = 100
export const TITLE_MAX = 100

/** Refuses a client's file name whose ending is not one of `allowed`. */
export function checkExtension(fileName: string, allowed: readonly string[], fault: (message: string) => Error = message => new ApiError(message)): void {
  const ext = /\.([^./\\]+)$/.exec(fileName)?.[1]?.toLowerCase() ?? ''
  if (!allowed.includes(ext))
    throw fault(`不支持的文件类型：${ext ? `.${ext}` : '无扩展名'}（可用 ${allowed.map(e => `.${e}`).join('、')}）`)
}

/** An unguessable key for a stored file's address. */
export function fileKey(): string {
  return randomBytes(16).toString('hex')
}

/** A parsed multipart body: the text fields, and what each file field carried (recorded as such). */
export interface UploadForm {
  fields: Record<string, string>
  files: Record<string, { name: string, type: string, size: number }>
}

const FILES = Symbol('files')
type ParsedForm = UploadForm & { [FILES]: Map<string, StoredFile> }

/** A client's fault in an upload, with the HTTP status it gets outside the API. */
export class UploadError extends Error {
  constructor(message: string, readonly statusCode = 400) {
    super(message)
  }
}

/**
 * Lets the routes of this plugin take multipart bodies (up to `bodyLimit` bytes). The body
 * becomes an `UploadForm`; the bytes stay out of recorded requests and are read with `formFile`.
 */
export function acceptMultipart(app: FastifyInstance, bodyLimit: number, fault: (message: string) => Error): void {
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit }, (request, body, done) => {
    const type = String(request.headers['content-type'] ?? '')
    new Response(new Uint8Array(body as Buffer), { headers: { 'content-type': type } }).formData().then(async (form) => {
      const parsed: UploadForm = { fields: {}, files: {} }
      const files = new Map<string, StoredFile>()
      for (const [field, value] of form.entries()) {
        if (typeof value === 'string') {
          parsed.fields[field] = value
          continue
        }
        const data = Buffer.from(await value.arrayBuffer())
        const file: StoredFile = { name: value.name || 'file', type: value.type || 'application/octet-stream', size: value.size, data, media: await sniffMedia(data) }
        files.set(field, file)
        parsed.files[field] = { name: file.name, type: file.type, size: file.size }
      }
      Object.defineProperty(parsed, FILES, { value: files, enumerable: false })
      done(null, parsed)
    }, () => done(fault('请求格式错误：不是有效的表单'), undefined))
  })
}

function isForm(body: unknown): body is ParsedForm {
  return typeof body === 'object' && body !== null && FILES in body
}

/** The parsed form of a request, or the fault when it was not a multipart upload. */
export function formOf(request: FastifyRequest, fault: (message: string) => Error): ParsedForm {
  if (!isForm(request.body))
    throw fault('请求格式错误：应为 multipart/form-data 表单')
  return request.body
}

export function formFile(form: ParsedForm, field: string): StoredFile | undefined {
  return form[FILES].get(field)
}

/** The address the client reached the stand-in at, for the absolute addresses it hands out. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

/** Headers of every answer that carries a user's file, found or not. */
export function userFileHeaders(reply: FastifyReply): FastifyReply {
  // an uploaded page or picture never runs as a document of this origin, even opened directly
  return reply.header('x-content-type-options', 'nosniff').header('content-security-policy', 'sandbox; default-src \'none\'')
}

/** Sends a stored file, honouring one `Range: bytes=a-b`. */
export function sendStoredFile(request: FastifyRequest, reply: FastifyReply, file: StoredFile) {
  userFileHeaders(reply)
  if (file.media) {
    reply.header('content-type', file.media.type)
  }
  else {
    reply.header('content-type', 'application/octet-stream')
    reply.header('content-disposition', `attachment; filename="download"; filename*=UTF-8''${encodeURIComponent(file.name)}`)
  }
  reply.header('accept-ranges', 'bytes')
  reply.header('access-control-allow-origin', '*')
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? ''))
  if (!range || (range[1] === '' && range[2] === ''))
    return reply.code(200).send(file.data)
  const size = file.size
  let start = range[1] === '' ? size - Number(range[2]) : Number(range[1])
  let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2])
  start = Math.max(0, start)
  end = Math.min(end, size - 1)
  if (start > end || start >= size) {
    reply.header('content-range', `bytes */${size}`)
    return reply.code(416).send()
  }
  reply.header('content-range', `bytes ${start}-${end}/${size}`)
  return reply.code(206).send(file.data.subarray(start, end + 1))
}

/** A multipart body as a browser sends it, for injected requests in tests. */
export async function multipartBody(fields: Record<string, string | Blob>): Promise<{ payload: Buffer, headers: { 'content-type': string } }> {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  const req = new Request('http://stand-in/', { method: 'POST', body: form })
  return { payload: Buffer.from(await req.arrayBuffer()), headers: { 'content-type': req.headers.get('content-type') ?? '' } }
}

/**
 * Lets a static file answer a suffix range longer than the file with the whole file, as a range
 * of stored files does (the static sender refuses such a range).
 */
export function fitSuffixRange(request: FastifyRequest, file: string): void {
  const suffix = /^bytes=-(\d+)$/.exec(String(request.headers.range ?? ''))
  if (!suffix)
    return
  try {
    if (Number(suffix[1]) > statSync(file).size)
      delete request.headers.range
  }
  catch {
    // a missing file is the sender's to answer
  }
}

/** Seconds an MP4/MOV file lasts, from its movie header; undefined when the file has none. */
export function mp4Duration(data: Uint8Array): number | undefined {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength)
  // walks the boxes of one level; a size of 1 has a 64-bit size after the type, 0 runs to the end
  function find(type: string, start: number, end: number): { from: number, to: number } | undefined {
    let at = start
    while (at + 8 <= end) {
      let size = view.getUint32(at)
      let header = 8
      if (size === 1) {
        if (at + 16 > end)
          return undefined
        size = Number(view.getBigUint64(at + 8))
        header = 16
      }
      else if (size === 0) {
        size = end - at
      }
      if (size < header || at + size > end)
        return undefined
      const name = String.fromCharCode(data[at + 4]!, data[at + 5]!, data[at + 6]!, data[at + 7]!)
      if (name === type)
        return { from: at + header, to: at + size }
      at += size
    }
    return undefined
  }
  const moov = find('moov', 0, data.byteLength)
  const mvhd = moov && find('mvhd', moov.from, moov.to)
  if (!mvhd || mvhd.to - mvhd.from < 32)
    return undefined
  const version = data[mvhd.from]
  const scale = view.getUint32(mvhd.from + (version === 1 ? 20 : 12))
  const length = version === 1 ? Number(view.getBigUint64(mvhd.from + 24)) : view.getUint32(mvhd.from + 16)
  return scale > 0 ? Math.round(length / scale * 1000) / 1000 : undefined
}
