// Mini-program codes of the messaging platform: a real QR picture of the scene it carries.
import type { FastifyPluginAsync } from 'fastify'
import type { QrCodeAnswer } from '../../src/api/invite'
import type { RouteOptions } from '../context'
import QRCode from 'qrcode'
import { ApiError, apiRoutes, asRecord, textOf } from '../api'

// the platform's own limits on unlimited codes
const MIN_WIDTH = 280
const MAX_WIDTH = 1280
/**
 * Used when the request has no width or a null one.
 */
const DEFAULT_WIDTH = 430
const MAX_SCENE_LENGTH = 32
const ENV_VERSIONS = new Set(['release', 'trial', 'develop'])

/** The picture a scan of the code reads the scene from, as a PNG data address. */
export function miniProgramCode(scene: string, width: number): Promise<string> {
  // The width is that of the whole picture, with the margin of two modules inside it.
  return QRCode.toDataURL(scene, { type: 'image/png', width, margin: 2, errorCorrectionLevel: 'M' })
}

const MAX_PAGE_LENGTH = 128
/**
 * Names joined by single slashes: "pages/home/home" passes, while a leading, trailing or doubled
 * slash, a dot or a query does not.
 */
const PAGE_PATH = /^[\w-]+(?:\/[\w-]+)*$/

const wechatCodeRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)

  // The checks run in a fixed order and the first to fail decides the message, so a request with
  // several faults reports one. The picture is drawn after all of them.
  api.post('/wechat/getqrcode', { auth: true }, async ({ data }): Promise<QrCodeAnswer> => {
    const request = asRecord(data)
    const page = textOf(request, 'page')
    const scene = textOf(request, 'scene')
    const envVersion = textOf(request, 'envVersion') || 'release'
    // Text is converted, so "400" counts as 400. What isn't a number becomes NaN and fails the
    // integer check below, and an empty text becomes 0 and is under the minimum.
    const width = request.width === undefined || request.width === null ? DEFAULT_WIDTH : Number(request.width)
    if (!page || page.startsWith('/') || !PAGE_PATH.test(page))
      throw new ApiError('小程序码生成失败：page 应为不以 / 开头的页面路径')
    if (page.length > MAX_PAGE_LENGTH)
      throw new ApiError(`小程序码生成失败：page 不能超过 ${MAX_PAGE_LENGTH} 个字符`)
    if (!scene || scene.length > MAX_SCENE_LENGTH)
      throw new ApiError(`小程序码生成失败：scene 应为 1 到 ${MAX_SCENE_LENGTH} 个字符`)
    if (!ENV_VERSIONS.has(envVersion))
      throw new ApiError('小程序码生成失败：envVersion 应为 release、trial 或 develop')
    // Both limits are themselves allowed.
    if (!Number.isInteger(width) || width < MIN_WIDTH || width > MAX_WIDTH)
      throw new ApiError(`小程序码生成失败：width 应为 ${MIN_WIDTH} 到 ${MAX_WIDTH} 的整数`)
    return { buffer: await miniProgramCode(scene, width) }
  })
}

export default wechatCodeRoutes
