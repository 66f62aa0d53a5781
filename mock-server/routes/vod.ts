// The cloud video-on-demand service and the material calls around it: per-file upload vouchers
// ("/ai/qmxmaterial/createuploadvideo"), the service's upload endpoint (POST /vod/upload, the
// contract of src/platform/native/README-device.md), play addresses, the Douyin publish state,
// and the stored videos served under /vod/play/. Two sample works stand for finished videos.
import type { FastifyPluginAsync } from 'fastify'
import type { UploadAuth } from '../../src/api/material'
import type { RouteOptions } from '../context'
import type { UserRecord } from '../store'
import type { VodVideo } from '../vodLibrary'
import { randomBytes } from 'node:crypto'
import { ApiError, apiRoutes, asRecord, boundedText, requireSign, textOf } from '../api'
import { API_PREFIX } from '../context'
import { LIMIT_MESSAGES, overUploadQuota, takeCreation } from '../rateLimits'
import { randomToken, sameText } from '../sign'
import { acceptMultipart, checkExtension, FILE_NAME_MAX, formFile, formOf, mp4Duration, originOf, sendStoredFile, TITLE_MAX, UploadError, userFileHeaders } from '../uploads'
import { findWork, MATERIAL_KIND, playUrl, setPublishFlag } from '../vodLibrary'

export { playUrl }
export type { VodVideo }

/**
 * `videos` is keyed by vodAliNum, the id the upload and play routes receive. The material calls
 * know a video by its materialId instead and have to search the values.
 */
export interface VodState {
  videos: Map<string, VodVideo>
  /** the material each issued Douyin state was issued for */
  douyinStates: Map<string, number>
  /** ms a new voucher stays valid */
  voucherTtl: number
}

/**
 * Gives `ctx.store.state.vod` its type; the value itself is there once the plugin has called
 * addSlice.
 */
declare module '../store' {
  interface StoreState {
    vod: VodState
  }
}

/**
 * Used both for the address written into vouchers and for mounting the endpoint, so the two can't
 * drift apart.
 */
export const VOD_UPLOAD_PATH = '/vod/upload'
export const DEFAULT_VOUCHER_TTL = 60 * 60 * 1000
/** The largest video the service takes. */
export const VOD_MAX_BYTES = 200 * 1024 * 1024

/**
 * The ids stay below 20001, the number the voucher route hands to nextId, to keep them apart from
 * uploaded videos.
 */
const SAMPLES = [
  { materialId: 9001, vodAliNum: 'sample0000000000000000000000000001', title: '门店宣传样片', mediaPath: '/media/video-1.mp4' },
  { materialId: 9002, vodAliNum: 'sample0000000000000000000000000002', title: '商品展示样片', mediaPath: '/media/video-2.mp4' },
] as const

/**
 * Builds a new map on each call, so two stores never share records. A sample has a mediaPath and
 * no file, which lets it be published although nothing was uploaded. Its null employeeId opens it
 * to all signed-in users and also makes the upload endpoint refuse it.
 */
function seed(): VodState {
  const videos = new Map<string, VodVideo>()
  for (const s of SAMPLES) {
    videos.set(s.vodAliNum, {
      vodAliNum: s.vodAliNum,
      materialId: s.materialId,
      employeeId: null,
      request: { cateId: '', fileName: s.mediaPath.split('/').pop()!, materialType: 'VIDEO', title: s.title },
      token: randomToken(),
      expireAt: 0,
      file: null,
      mediaPath: s.mediaPath,
      uploadedAt: 0,
      publishStates: [],
    })
  }
  return { videos, douyinStates: new Map(), voucherTtl: DEFAULT_VOUCHER_TTL }
}

// the text members of a voucher request, each within a form's length
const VOUCHER_TEXTS = ['cateId', 'fileName', 'title', 'materialType', 'industry', 'subIndustry', 'relationDataId', 'relationType', 'subMaterialType', 'tag'] as const
/**
 * Names used in the message about a text that is too long; a member without a label is called by
 * its key.
 */
const VOUCHER_LABELS: Partial<Record<typeof VOUCHER_TEXTS[number], string>> = { fileName: '文件名', title: '标题', tag: '标签' }
/** Endings of the files the service takes. */
const VIDEO_EXTENSIONS = ['mp4', 'mov', 'm4a', 'mp3', 'aac'] as const

function base64Json(part: object): string {
  return Buffer.from(JSON.stringify(part)).toString('base64')
}

/** Douyin's notice to the operator's server that a publication carrying a state went through. */
export const DOUYIN_NOTICE_PATH = '/__provider/douyin-publish'

/**
 * Adds the state slice before the handlers that read it. The material calls sit in a child scope
 * under API_PREFIX and need a sign-in. The upload, notice and play routes are mounted on `app`
 * itself without that prefix, and an upload is admitted by its voucher's token instead of a
 * session.
 */
const vodRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  ctx.store.addSlice('vod', seed)
  // A function and not a stored reference, so handlers see the slice the store holds at the time
  // of the call.
  const vod = () => ctx.store.state.vod

  // Takes the id as number or text: 9001 and "9001" find the same sample. Text that is no number
  // becomes NaN, which equals nothing, so the result is undefined.
  function byMaterialId(id: unknown): VodVideo | undefined {
    const n = Number(id)
    return [...vod().videos.values()].find(v => v.materialId === n)
  }

  /** The material a signed call names: its sign must hold and it must be the user's or a sample. */
  function ownMaterial(data: unknown, sign: string, user: UserRecord): VodVideo | undefined {
    // Without this an array could pass as an id, since Number([9001]) is 9001.
    if (typeof data !== 'string' && typeof data !== 'number')
      throw new ApiError('请求参数错误')
    // The sign is checked before the lookup, so a bad one is refused alike whether or not the
    // material exists.
    requireSign(ctx, MATERIAL_KIND, data, sign)
    const video = byMaterialId(data)
    // Ownership comes before the deleted check, so another user's deleted video is reported as not
    // accessible and not as gone.
    if (video && video.employeeId !== null && video.employeeId !== user.employeeId)
      throw new ApiError('无权访问该记录')
    if (video?.deleted)
      throw new ApiError('素材不存在')
    // Undefined means that the sign holds but no video has this id. The callers then look among
    // other kinds of material.
    return video
  }

  await app.register(async (api) => {
    const routes = apiRoutes(api, ctx)

    routes.post('/ai/qmxmaterial/createuploadvideo', { auth: true }, ({ data, user, request }) => {
      const req = asRecord(data)
      // Stops at the first empty text, so the message names one member even if several are
      // missing.
      for (const key of ['cateId', 'fileName', 'title'] as const) {
        if (!textOf(req, key))
          throw new ApiError(`请求参数错误：${key}`)
      }
      // File names have a limit of their own; the other texts share the one for titles.
      for (const key of VOUCHER_TEXTS)
        boundedText(req, key, key === 'fileName' ? FILE_NAME_MAX : TITLE_MAX, VOUCHER_LABELS[key] ?? key)
      checkExtension(textOf(req, 'fileName'), VIDEO_EXTENSIONS)
      // Comes after the checks on the texts, so a malformed request is turned away before it
      // reaches this call.
      takeCreation(ctx, user)
      // The record exists before any bytes do: `file` and `uploadedAt` stay null until the upload.
      // 16 random bytes give an id of 32 hex digits. The expiry is fixed here, so a later change
      // of voucherTtl leaves this voucher alone. The four relation members are copied just when
      // the request has them, so an absent one stays absent instead of turning into an empty text.
      const video: VodVideo = {
        vodAliNum: randomBytes(16).toString('hex'),
        materialId: ctx.store.nextId('vodMaterial', 20001),
        employeeId: user.employeeId,
        request: {
          cateId: textOf(req, 'cateId'),
          fileName: textOf(req, 'fileName'),
          title: textOf(req, 'title'),
          materialType: textOf(req, 'materialType') || 'TEMP_VIDEO',
          industry: textOf(req, 'industry'),
          subIndustry: textOf(req, 'subIndustry'),
          ...Object.fromEntries(['relationDataId', 'relationType', 'subMaterialType', 'tag'].filter(k => req[k] !== undefined).map(k => [k, textOf(req, k)])),
        },
        token: randomToken(),
        expireAt: ctx.clock.now() + vod().voucherTtl,
        file: null,
        uploadedAt: null,
        publishStates: [],
      }
      vod().videos.set(video.vodAliNum, video)
      // The client gets two base64 JSON texts: one with the token to send back as x-vod-token, the
      // other with the address to send the file to.
      const answer: UploadAuth = {
        uploadAuth: base64Json({ token: video.token, expireAt: video.expireAt }),
        uploadAddress: base64Json({ url: originOf(request) + VOD_UPLOAD_PATH, vodAliNum: video.vodAliNum }),
        vodAliNum: video.vodAliNum,
      }
      return answer
    })

    routes.post('/ai/qmxmaterial/getplayurl', { auth: true }, ({ data, sign, user, request }) => {
      // Videos are tried first, then voices, works and materials. The later kinds resolve visitUrl
      // against the request's origin, so a relative address becomes absolute and an absolute one
      // keeps its host.
      const video = ownMaterial(data, sign, user)
      if (video)
        return playUrl(originOf(request), video)
      const voice = ctx.store.state.voices.find(v => v.materialId === Number(data))
      if (voice)
        return new URL(voice.visitUrl, originOf(request)).href
      const work = findWork(ctx, Number(data))
      // Another user's work or a deleted one isn't refused here; the search goes on and ends in
      // the "not found" error unless a material has the id.
      if (work && work.task.employeeId === user.employeeId && !work.work.deleted)
        return new URL(work.work.visitUrl, originOf(request)).href
      // A material without an employeeId is open to all users.
      const material = ctx.store.state.materials.find(m => m.materialId === Number(data) && (m.employeeId === undefined || m.employeeId === user.employeeId))
      if (material)
        return new URL(material.visitUrl, originOf(request)).href
      throw new ApiError('素材不存在')
    })

    routes.post('/ai/qmxmaterial/publish4dy', { auth: true }, ({ data, sign, user }) => {
      const video = ownMaterial(data, sign, user)
      if (!video) {
        // a work of one of the user's tasks is published from its own address
        const work = findWork(ctx, Number(data))
        if (work && work.task.employeeId === user.employeeId && !work.work.deleted) {
          // A work has no publishStates list in this path; the map entry alone ties the state to
          // it.
          const state = `dy-${randomToken(12)}`
          vod().douyinStates.set(state, work.work.materialId)
          return state
        }
        throw new ApiError('该素材不能发布到抖音')
      }
      // An upload has `file` and a sample has `mediaPath`. With neither, the voucher was issued
      // but nothing has been sent yet.
      if (!video.file && !video.mediaPath)
        throw new ApiError('视频尚未上传完成')
      // Each call issues a new state and leaves the older ones in the map, so a late notice for an
      // earlier publication still finds its material.
      const state = `dy-${randomToken(12)}`
      video.publishStates.push(state)
      vod().douyinStates.set(state, video.materialId)
      return state
    })
  }, { prefix: API_PREFIX })

  // the service's own endpoint: JSON answers with a `code` the upload plug-in reads
  acceptMultipart(app, VOD_MAX_BYTES + 64 * 1024, message => new UploadError(message))

  // A browser sends this preflight before a cross-origin POST because x-vod-token is not a plain
  // header. Without the allowance it would never send the upload.
  app.options(VOD_UPLOAD_PATH, async (_request, reply) => {
    reply.header('access-control-allow-origin', '*')
    reply.header('access-control-allow-methods', 'POST')
    reply.header('access-control-allow-headers', 'x-vod-token')
    return reply.code(204).send()
  })

  app.post(VOD_UPLOAD_PATH, async (request, reply) => {
    // Set before the checks, so a page on another origin can read the `code` of the refusals below
    // too.
    reply.header('access-control-allow-origin', '*')
    const form = formOf(request, message => new UploadError(message))
    const video = vod().videos.get(form.fields.vodAliNum ?? '')
    const token = request.headers['x-vod-token']
    // Unknown id, sample work, absent token and wrong token share one answer, so the caller
    // doesn't learn which it was. The typeof test also narrows the header, which may be undefined
    // or an array, for sameText.
    if (!video || video.employeeId === null || typeof token !== 'string' || !sameText(token, video.token))
      return reply.code(403).send({ code: 'VoucherInvalid', message: '上传凭证无效' })
    if (ctx.clock.now() > video.expireAt)
      return reply.code(403).send({ code: 'VoucherExpired', message: '上传凭证已过期' })
    const file = formFile(form, 'file')
    // A file of zero bytes counts as missing; storing it would make the video look uploaded.
    if (!file || file.size === 0)
      return reply.code(400).send({ code: 'MissingFile', message: '缺少要上传的文件' })
    // Spreading counts code points: a character outside the basic plane counts as one, where
    // `.length` would give two.
    if ([...file.name].length > FILE_NAME_MAX || [...(form.fields.title ?? '')].length > TITLE_MAX)
      return reply.code(400).send({ code: 'InvalidParameter', message: `文件名不能超过${FILE_NAME_MAX}个字，标题不能超过${TITLE_MAX}个字` })
    // The last argument is the size already stored under this voucher, 0 at first, because a retry
    // replaces that file and doesn't add to it.
    if (overUploadQuota(ctx, video.employeeId, file.size, video.file?.size ?? 0))
      return reply.code(403).send({ code: 'QuotaExceeded', message: LIMIT_MESSAGES.uploadQuota })
    // a retry after a lost answer sends the same file again: the last one is kept
    video.file = file
    video.uploadedAt = ctx.clock.now()
    video.uploadedJobAt = ctx.clock.jobNow()
    video.duration = mp4Duration(file.data)
    // videoId is the same for every retry, requestId is new for each answer.
    return { videoId: video.vodAliNum, requestId: randomBytes(8).toString('hex') }
  })

  // not a test control: Douyin's server tells of a publication under the state the app got from
  // "publish4dy"; the simulated plug-in sends it for a publication it reports as done
  app.post(DOUYIN_NOTICE_PATH, async (request, reply) => {
    // The body may be null or plain text; the empty object stands in for it, so `state` is
    // undefined and the answer is 400 instead of a thrown error.
    const state = (typeof request.body === 'object' && request.body !== null ? request.body as Record<string, unknown> : {}).state
    if (typeof state !== 'string' || state === '')
      return reply.code(400).send({ message: 'a notice carries the state' })
    const materialId = vod().douyinStates.get(state)
    // The state stays in the map afterwards, so a repeated notice is looked up like the first. A
    // known state still gets 404 when setPublishFlag reports no success.
    if (materialId === undefined || !setPublishFlag(ctx, materialId, 'Y'))
      return reply.code(404).send({ message: 'no material was issued this state' })
    return { received: true }
  })

  app.get<{ Params: { name: string } }>('/vod/play/:name', async (request, reply) => {
    // Drops the ending: "abc.mp4" looks up "abc", and a name without an ending works as well.
    const video = vod().videos.get(request.params.name.replace(/\.\w+$/, ''))
    // Covers unknown ids, vouchers whose file was never sent, and samples, which are served from
    // their mediaPath. The 404 carries the same headers as a stored file.
    if (!video?.file)
      return userFileHeaders(reply).code(404).send({ status: 404, message: '视频不存在' })
    return sendStoredFile(request, reply, video.file)
  })
}

export default vodRoutes
